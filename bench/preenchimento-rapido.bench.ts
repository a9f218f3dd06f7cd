// The quick-fill candidates as the start screens build them: the remembered questions matched in
// the definition and the dependency rule, for 1,000 and 2,000 remembered questions (topics grow
// with them, every other question depends on the one before). Prints the 2,000/1,000 ratio, near 2
// while no lookup is quadratic.

import { performance } from 'node:perf_hooks';
import { LastResponse, verificarDependencias } from '../src/app/core/controle-aplicacao/last-response';
import { formatoMs, mediana } from './bench-support';

const QUESTOES_POR_TOPICO = 10;
const REPETICOES = 21;

function caso(total: number): { ultima: LastResponse; definicao: Record<string, unknown> } {
  const topics: Record<string, { id: string; order: number; questions: Record<string, unknown> }> = {};
  const questions: Record<string, unknown> = {};
  for (let n = 0; n < total; n++) {
    const t = Math.floor(n / QUESTOES_POR_TOPICO);
    const topico = (topics[`t${t}`] ??= { id: `t${t}`, order: t + 1, questions: {} });
    const id = `q${n}`;
    topico.questions[id] = { id, name: `Questão ${n}`, order: (n % QUESTOES_POR_TOPICO) + 1, ...(n % 2 === 1 ? { dependencias: [{ idQuestao: `q${n - 1}` }] } : {}) };
    questions[id] = { type: 'text', properties: { p: { id: 'p', dst: 'value', value: `resposta ${n}` } } };
  }
  return { ultima: new LastResponse({ questions }), definicao: { topics } };
}

function candidatos({ ultima, definicao }: ReturnType<typeof caso>): number {
  const lista = ultima.getMatchQuestions(definicao as never);
  for (const candidato of lista) candidato.useToPreenchimentoRapido = true;
  return verificarDependencias(lista).filter((c) => !c.isHide).length;
}

/** Median times of both sizes, sampled in turn so that whatever else the machine does weighs on both alike. */
function medir(casos: ReturnType<typeof caso>[]): number[] {
  const tempos: number[][] = casos.map(() => []);
  for (let r = 0; r < REPETICOES; r++) {
    casos.forEach((dados, c) => {
      const inicio = performance.now();
      candidatos(dados);
      tempos[c].push(performance.now() - inicio);
    });
  }
  return tempos.map(mediana);
}

export async function benchPreenchimentoRapido(): Promise<void> {
  const mil = caso(1000);
  const doisMil = caso(2000);
  // Warm-up, so that neither size pays for compilation.
  for (let i = 0; i < 5; i++) {
    candidatos(mil);
    candidatos(doisMil);
  }
  if (candidatos(mil) !== 1000 || candidatos(doisMil) !== 2000) throw new Error('the candidates are not all shown');
  const [a, b] = medir([mil, doisMil]);
  console.log('');
  console.log('quick-fill candidates    1,000 q      2,000 q    ratio');
  console.log(`${'match + dependencies'.padEnd(20)} ${formatoMs(a, 2)} ${formatoMs(b, 2)}   ${(b / a).toFixed(2)}`);
}
