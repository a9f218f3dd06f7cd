// Times restore, validation and grading of large questionnaires (1,000 and 2,000 questions of mixed
// types) and prints the times and the 2,000/1,000 ratio, which stays near 2 when every step is linear;
// then times the first read of the application history cache (bench/historico.bench.ts), the
// opening of the start by party over many parties (bench/avaliados.bench.ts), the opening chain
// of the application screen (bench/aplicacao.bench.ts), the editor's save steps on the stand-in's
// 1,000-question questionnaire and a 2,000-question one (bench/editor.bench.ts), the application
// sender against a plain script (bench/sincronismo.bench.ts), the code readers' transformation
// (bench/leitura-aplicacao.bench.ts), and the code search and text filter of the checks
// (bench/conferencia.bench.ts).
// Run with `npm run bench`; it is not part of the test run. One bench alone: `npm run bench:one -- <name>`.

import { performance } from 'node:perf_hooks';
import { Questionario } from '../src/app/questionario/model/questionario/questionario';
import { benchAvaliados } from './avaliados.bench';
import { benchAberturaAplicacao } from './aplicacao.bench';
import { benchEditor } from './editor.bench';
import { benchHistorico } from './historico.bench';
import { benchPreenchimentoRapido } from './preenchimento-rapido.bench';
import { benchSincronismo } from './sincronismo.bench';
import { benchLeituraAplicacao } from './leitura-aplicacao.bench';
import { benchConferencia } from './conferencia.bench';
import { formatoMs, mediana } from './bench-support';

const QUESTOES_POR_TOPICO = 50;
const REPETICOES = 21;
const AMOSTRA_MS = 20;

type Registro = Record<string, unknown>;

function opcoes(prefixo: string): Registro[] {
  return [
    { id: `${prefixo}-a`, label: 'Conforme', points: 100, conformidade: 'conforme' },
    { id: `${prefixo}-b`, label: 'Parcial', points: 50, gera_plano_de_acao: true, planosDeAcao: [{ uuidPlanoDeAcao: 'plano-1' }] },
    { id: `${prefixo}-c`, label: 'Falha', points: 0, conformidade: 'nao_conforme', gera_plano_de_acao: true },
  ];
}

/** One question of the n-th kind, answered for most kinds. */
function questao(id: string, order: number, n: number, anterior: string | undefined): Registro {
  const base = { id, name: `Questão ${order}`, order, required: true };
  const itens = opcoes(id);
  switch (n % 8) {
    case 0:
      return { ...base, type: 'simple_choice', points: 25, items: itens, value: itens[n % 3] };
    case 1:
      return { ...base, type: 'multiple_choice', points: 25, items: itens, value: [itens[0], itens[1]] };
    case 2:
      return {
        ...base,
        type: 'integer',
        points: 25,
        calcularNota: true,
        possui_limite_aceitavel: true,
        validation: { minimum_acceptable: 10, maximum_acceptable: 50 },
        rangesNota: [
          { order: 1, rangeMinimo: 0, rangeMaximo: 20, peso: 50, calcularNota: true },
          { order: 2, rangeMinimo: 21, rangeMaximo: 100, peso: 100, calcularNota: true },
        ],
        value: n % 60,
      };
    case 3:
      return { ...base, type: 'decimal', decimalPlaces: "'2'", possui_limite_aceitavel: true, validation: { minimum_acceptable: 1 }, value: 0.5 };
    case 4:
      return { ...base, type: 'text', validation: { minimum: 2, maximum: 40 }, value: 'observado' };
    case 5:
      return { ...base, type: 'date', value: '2026-03-10T12:00:00.000Z', dataAplicacaoQuestao: '2026-03-09T08:00:00.000Z' };
    case 6:
      return {
        ...base,
        type: 'percentual_calculed_grouped',
        points: 25,
        calcularNota: true,
        possui_limite_aceitavel: true,
        groups: [{ id: `${id}-g`, items: [{ id: `${id}-i1` }, { id: `${id}-i2` }], validation: { maximum_acceptable: 10 } }],
        rangesNota: [{ order: 1, rangeMinimo: 0, rangeMaximo: 100, peso: 80, calcularNota: true }],
        value: { total: 20, results: [{ id: `${id}-g`, items: [{ id: `${id}-i1`, amount: 2 }, { id: `${id}-i2`, amount: 1 }] }] },
      };
    default:
      // Waits for an option of the question before it, which may sit in another topic.
      return {
        ...base,
        type: 'simple_choice',
        points: 25,
        items: itens,
        dependencias: anterior ? { [`${anterior}-a`]: { idQuestao: anterior, idItem: `${anterior}-a` } } : undefined,
      };
  }
}

function registroQuestionario(total: number): Registro {
  const topics: Record<string, Registro> = {};
  const tagQuestoes: Record<string, Registro> = {};
  const tagTopicos: Record<string, Registro> = {};
  let anterior: string | undefined;
  for (let n = 0; n < total; n++) {
    const topicoId = `t${Math.floor(n / QUESTOES_POR_TOPICO)}`;
    const topico = (topics[topicoId] ??= { id: topicoId, name: `Tópico ${topicoId}`, order: Object.keys(topics).length + 1, questions: {} });
    const id = `q${n}`;
    (topico['questions'] as Record<string, Registro>)[id] = questao(id, n % QUESTOES_POR_TOPICO + 1, n, anterior);
    if (n % 4 === 0) tagQuestoes[id] = { id, path: `topics.${topicoId}.questions.${id}` };
    tagTopicos[topicoId] = { id: topicoId, path: `topics.${topicoId}` };
    anterior = id;
  }
  const quantidadeTopicos = Object.keys(topics).length;
  for (const topico of Object.values(topics)) topico['points'] = 100 / quantidadeTopicos;
  return {
    id: `doc-${total}`,
    name: `Questionário de ${total} questões`,
    calculate_note: true,
    classification_active: true,
    limits: [
      { id: 'f1', min: 0, max: 49, name: 'Ruim' },
      { id: 'f2', min: 50, max: 79, name: 'Regular' },
      { id: 'f3', min: 80, max: 100, name: 'Bom' },
    ],
    questionario_config: { modoConfiguracaoNotas: 'pontos', nota: { modo: 'default' } },
    tags: { tag1: { consideraKnockout: true, questions: tagQuestoes, topics: tagTopicos } },
    planosDeAcao: [{ uuidPlanoDeAcao: 'plano-1', limiteMinimoNota: 90, questoes_questionario: {} }],
    plano_de_acao: { id: 'legado', questoes_questionario: {} },
    topics,
  };
}

/** A step measured on a document: it returns what it awaits, if anything. */
type Passo = (caso: Caso) => unknown;

interface Caso {
  registro: Registro;
  documento: Questionario;
}

const PASSOS: [string, Passo][] = [
  ['restore', ({ registro }) => void new Questionario().restoreFromJSON(registro)],
  ['restore, yielding', ({ registro }) => new Questionario().restorePromisseFromJSON(registro)],
  [
    'validation',
    ({ documento }) => {
      for (const topico of Object.values(documento.topics)) {
        topico.validateQuestoes();
        topico.isValid();
      }
    },
  ],
  // What the payload builder does: the grade, the tag results and the band.
  [
    'grading',
    ({ documento }) => {
      const nota = documento.calculaResultado();
      documento.calcularResultadosTags();
      documento.getClassificacao(nota);
    },
  ],
  // What the save does for the plans: the listed plans to send (grading again) and the older plan.
  [
    'action plans',
    ({ documento }) => {
      documento.getActionPlansToBeSent();
      documento.configPlanoDeAcao();
    },
  ],
  ['copy', ({ documento }) => documento.duplicar()],
];

/** The mean time of one run over enough runs to last a few milliseconds. */
async function amostra(passo: Passo, caso: Caso, vezes: number): Promise<number> {
  const inicio = performance.now();
  for (let i = 0; i < vezes; i++) {
    await passo(caso);
  }
  return (performance.now() - inicio) / vezes;
}

/**
 * Median time of one run of the step on each document. The sizes are sampled in turn, so that
 * whatever else the machine does weighs on both alike.
 */
async function medir(passo: Passo, casos: Caso[]): Promise<number[]> {
  const vezes = await Promise.all(
    casos.map(async (caso) => Math.max(1, Math.ceil(AMOSTRA_MS / Math.max(await amostra(passo, caso, 1), 0.01)))),
  );
  const tempos: number[][] = casos.map(() => []);
  for (let r = 0; r < REPETICOES; r++) {
    for (let c = 0; c < casos.length; c++) {
      tempos[c].push(await amostra(passo, casos[c], vezes[c]));
    }
  }
  return tempos.map(mediana);
}

function caso(total: number): Caso {
  const registro = JSON.parse(JSON.stringify(registroQuestionario(total))) as Registro;
  return { registro, documento: new Questionario().restoreFromJSON(registro) };
}

const formato = (ms: number): string => formatoMs(ms, 2);

async function main(): Promise<void> {
  const casos = [caso(1000), caso(2000)];
  // Warm-up, so that neither size pays for compilation.
  for (const [, passo] of PASSOS) {
    await amostra(passo, caso(500), 5);
  }
  console.log('step                     1,000 q      2,000 q    ratio');
  let total1000 = 0;
  let total2000 = 0;
  for (const [nome, passo] of PASSOS) {
    const [mil, doisMil] = await medir(passo, casos);
    if (nome === 'restore' || nome === 'validation' || nome === 'grading') {
      total1000 += mil;
      total2000 += doisMil;
    }
    console.log(`${nome.padEnd(20)} ${formato(mil)} ${formato(doisMil)}   ${(doisMil / mil).toFixed(2)}`);
  }
  console.log(`${'restore+valid+grade'.padEnd(20)} ${formato(total1000)} ${formato(total2000)}   ${(total2000 / total1000).toFixed(2)}`);
  await benchEditor();
  await benchHistorico();
  await benchAvaliados();
  await benchAberturaAplicacao();
  await benchSincronismo();
  await benchLeituraAplicacao();
  await benchConferencia();
  await benchPreenchimentoRapido();
}

void main();
