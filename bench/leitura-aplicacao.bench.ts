// Times one reading of the history tab's code reader over 5,000 listed applications that all carry
// the same transformation text, against the same reading over applications without one, and prints
// both times and their ratio (goal: at most 2). The text runs in the isolated evaluator, once per
// reading however many applications share it. Run by `npm run bench`; not part of the test run.

import { performance } from 'node:perf_hooks';
import { candidatasDaLeitura, AplicacaoLida } from '../src/app/aplicacao-questionario/leitura/candidatas-da-leitura';
import { formatoMs, mediana } from './bench-support';

const APLICACOES = 5_000;
const REPETICOES = 15;
const LIDO = '7891234567895';
const TEXTO = 'function (value) { return value.replace(/^0+/, ""); }';

function aplicacoes(texto: string | undefined): AplicacaoLida[] {
  return Array.from({ length: APLICACOES }, (_, i) => ({
    id: `app-${i}`,
    name: 'Recebimento',
    version: '1',
    mode: 'valued',
    status: i % 3 === 0 ? 'complete' : 'incomplete',
    sync: { complete: i % 5 === 0 },
    questionario_config: { itensAvaliado: [i % 50 === 1 ? LIDO : `789${String(i).padStart(10, '0')}`], ...(texto ? { qrcodeCustomHandler: texto } : {}) },
  }));
}

/** The reader's transformation as the app runs it: the shared isolated evaluator, the value kept on a failure. */
async function transformacaoDoApp(): Promise<(texto: string, valor: string) => Promise<unknown>> {
  await import('@angular/compiler');
  const { AvaliadorIsoladoService } = await import('../src/app/core/avaliador/avaliador-isolado.service');
  const avaliador = new AvaliadorIsoladoService();
  return async (texto, valor) => {
    const resultado = await avaliador.avaliar(texto, valor);
    return resultado.ok ? resultado.valor : valor;
  };
}

export async function benchLeituraAplicacao(): Promise<void> {
  const transformar = await transformacaoDoApp();
  const semTexto = aplicacoes(undefined);
  const comTexto = aplicacoes(TEXTO);
  const opcoes = { reenviarIncompletas: false, transformar };
  const medir = async (lista: AplicacaoLida[]): Promise<number> => {
    const tempos: number[] = [];
    for (let i = 0; i < REPETICOES; i++) {
      const inicio = performance.now();
      await candidatasDaLeitura(lista, LIDO, null, opcoes);
      tempos.push(performance.now() - inicio);
    }
    return mediana(tempos);
  };
  // Warm-up: the evaluator's engine loads once per run of the app.
  await candidatasDaLeitura(comTexto, LIDO, null, opcoes);
  const [sem, com] = [await medir(semTexto), await medir(comTexto)];
  const achadas = (await candidatasDaLeitura(comTexto, LIDO, null, opcoes)).length;
  console.log(`history reader, ${APLICACOES} applications (${achadas} found)`);
  console.log(`  without a text        ${formatoMs(sem, 2)}`);
  console.log(`  one shared text       ${formatoMs(com, 2)}`);
  console.log(`  ratio                 ${(com / sem).toFixed(2)}   (goal at most 2)`);
}
