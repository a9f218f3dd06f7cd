// Times the code search and the text filter of the check screens over 4 active imports of 5,000 items
// (parsed as the service keeps them), against a plain loop over the same parsed items, and prints the
// times and their ratios (goal: at most 2). The code handler is left out: it runs in the isolated
// evaluator, once per import and read, whatever the number of items. Run by `npm run bench`.

import { performance } from 'node:perf_hooks';
import { formatoMs, mediana } from './bench-support';

const IMPORTACOES = 4;
const ITENS = 5_000;
const REPETICOES = 41;

export async function benchConferencia(): Promise<void> {
  const { parseImportacaoConferencia, itensComCodigo } = await import('../src/app/conferencia/importacao-conferencia.model');
  const { filtrarImportacoesPorTexto } = await import('../src/app/conferencia/views/filtros-importacoes');
  const mapeamento = {
    codigo: { id: 'codigo', udid: 'udid-codigo-produto', label: 'Código' },
    descricao: { id: 'descricao', udid: 'udid-produto', label: 'Descrição', field: 'produto' },
    fornecedor: { id: 'fornecedor', udid: 'campo_nome', label: 'Fornecedor', field: 'nome' },
    lote: { id: 'lote', label: 'Lote' },
  };
  const configuracoes = { visibilidadeCampos: { descricao: { id: 'descricao', visible: true, order: 1 }, codigo: { id: 'codigo', visible: true, order: 2 }, lote: { id: 'lote', visible: true, order: 3 } } };
  const importacoes = Array.from({ length: IMPORTACOES }, (_, i) =>
    parseImportacaoConferencia({
      idImportacaoConferencia: i + 1,
      status: 'ativo',
      finalizada: false,
      dataCriacao: `2024-05-0${i + 1}T08:00:00Z`,
      jsonConferencia: JSON.stringify({ nome: `Conferência ${i}`, mapeamentoCampos: JSON.stringify(mapeamento), configuracoes: JSON.stringify(configuracoes) }),
      itens: Array.from({ length: ITENS }, (_, n) => ({
        idItemImportacaoConferencia: i * ITENS + n,
        dados: JSON.stringify({ codigo: String(7_891_000_000_000 + n), descricao: `Produto ${n} lote especial`, fornecedor: `Fornecedor ${n % 50}`, lote: `L${n}` }),
        uuidsAplicacoesQuestionarios: [],
      })),
    }),
  );
  const codigo = String(7_891_000_000_000 + 4_321);
  const texto = 'lote especial 432';

  const busca = () => importacoes.flatMap((importacao) => itensComCodigo(importacao, codigo));
  const buscaSimples = () => {
    const achados: unknown[] = [];
    for (const importacao of importacoes) for (const item of importacao.itens) if (item.dados['codigo'] === codigo) achados.push({ ...item, importacaoConferencia: { ...importacao, itens: null } });
    return achados;
  };
  const filtro = () => filtrarImportacoesPorTexto(importacoes, texto);
  const filtroSimples = () => {
    const resultado: unknown[] = [];
    for (const importacao of importacoes) {
      const itens = importacao.itens.filter((item) => ['descricao', 'codigo', 'lote'].some((c) => item.dados[c] !== undefined && String(item.dados[c]).toLowerCase().includes(texto)));
      if (itens.length > 0) resultado.push({ ...importacao, itens });
    }
    return resultado;
  };
  if (busca().length !== buscaSimples().length || filtro().length !== filtroSimples().length) throw new Error('the bench compares different results');

  const medir = (passo: () => unknown) => {
    for (let i = 0; i < 5; i++) passo();
    const tempos: number[] = [];
    for (let i = 0; i < REPETICOES; i++) {
      const inicio = performance.now();
      passo();
      tempos.push(performance.now() - inicio);
    }
    return mediana(tempos);
  };
  console.log(`\nchecks: ${IMPORTACOES} imports of ${ITENS} items           app       plain loop   ratio`);
  for (const [nome, app, simples] of [
    ['code search', busca, buscaSimples],
    ['text filter', filtro, filtroSimples],
  ] as const) {
    const a = medir(app);
    const b = medir(simples);
    console.log(`${nome.padEnd(38)} ${formatoMs(a, 2)} ${formatoMs(b, 2)}   ${(a / b).toFixed(2)}`);
  }
}
