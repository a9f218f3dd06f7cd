import { MIL_QUESTOES, TODOS_OS_TIPOS, questionarioMilQuestoes, questionarioTodosOsTipos } from '../../../server/demo/questionarios';
import { ALL_QUESTION_TYPE_CODES } from './model/questao/questao.constants';
import { Questao } from './model/questao/questao';
import { QuestaoComparacao } from './model/questao/questao-comparacao';
import { QuestaoDate } from './model/questao/questao-date';
import { QuestaoLeituraDeCodigo } from './model/questao/questao-leitura-de-codigo';
import { QuestaoPercentualCalculedGrouped } from './model/questao/questao-percentual-calculed-grouped';
import type { GrupoResultado, OpcaoQuestao, ResultadoPercentualAgrupado } from './model/questao/questao.types';
import { Questionario } from './model/questionario/questionario';

const { TOPICOS: T, QUESTOES: Q, OPCOES: O, PLANOS: P, TAGS } = TODOS_OS_TIPOS;

function questoes(documento: Questionario): Questao[] {
  return Object.values(documento.topics).flatMap((topico) => Object.values(topico.questions));
}

function questao(documento: Questionario, topico: string, id: string): Questao {
  return documento.topics[topico].questions[id];
}

function opcaoDe(q: Questao, id: string): OpcaoQuestao {
  const opcao = (q.items ?? []).find((item) => item.id === id);
  if (!opcao) throw new Error(`no option ${id}`);
  return { ...opcao };
}

/** The application screen's start: hidden dependents, prepared values. */
async function aplicacao(): Promise<Questionario> {
  const documento = await new Questionario().restorePromisseFromJSON(questionarioTodosOsTipos());
  documento.initDependency();
  for (const q of questoes(documento)) await q.initValue(documento);
  return documento;
}

/** Answers every shown required question well (and a few optional ones). */
function responderBem(documento: Questionario): void {
  const at = (topico: string, id: string) => questao(documento, topico, id);
  at(T.IDENTIFICACAO, Q.RESPONSAVEL).value = 'Ana Souza';
  at(T.IDENTIFICACAO, Q.EMAIL).value = 'qualidade@fornecedor.test';
  at(T.IDENTIFICACAO, Q.NOTA_FISCAL).value = '35240512345678000190550010000012341000012345';
  at(T.IDENTIFICACAO, Q.DATA_RECEBIMENTO).value = new Date('2024-05-10T09:30:00-03:00');
  at(T.IDENTIFICACAO, Q.HORA_DESCARGA).value = 9 * 3600 + 45 * 60;
  at(T.IDENTIFICACAO, Q.VALIDADE).value = { init: new Date('2024-05-01'), end: new Date('2024-08-01') };
  const documentacao = at(T.IDENTIFICACAO, Q.DOCUMENTACAO);
  documentacao.value = opcaoDe(documentacao, documentacao.items?.[0].id ?? '');
  const embalagem = at(T.PRODUTO, Q.EMBALAGEM);
  embalagem.value = opcaoDe(embalagem, O.EMBALAGEM_SIM);
  const lacre = at(T.PRODUTO, Q.LACRE);
  lacre.value = opcaoDe(lacre, O.LACRE_SIM);
  lacre.images = [{ url: `/${documento.id}/1715344200000.jpg` }];
  const defeitos = at(T.PRODUTO, Q.DEFEITOS);
  defeitos.value = [opcaoDe(defeitos, defeitos.items?.[0].id ?? '')];
  at(T.MEDICOES, Q.VOLUMES).value = 20;
  at(T.MEDICOES, Q.PESO_VOLUME).value = 12.5;
  at(T.MEDICOES, Q.TEMPERATURA).value = 4.5;
  at(T.MEDICOES, Q.UMIDADE).value = 90;
  const amostragem = at(T.MEDICOES, Q.AMOSTRAGEM).value as ResultadoPercentualAgrupado;
  amostragem.total = 50;
  const [graves, leves] = amostragem.results as GrupoResultado[];
  // One rotten fruit (with its photo) in 50; no mould counted.
  const [podridao, mofo] = graves.items ?? [];
  graves.items = [{ ...podridao, amount: 1, images: [{ url: `/${documento.id}/1715344300000.jpg` }] }, { ...mofo }];
  leves.items = (leves.items ?? []).map((item) => ({ ...item, amount: 2 }));
}

async function validar(documento: Questionario): Promise<void> {
  await documento.calcularCamposDoTipoCalculoComFormula();
  for (const topico of Object.values(documento.topics)) topico.validateQuestoes();
}

describe('the demo questionnaire of every question type', () => {
  it('restores every one of the 24 question types into its class, with valid points', async () => {
    const documento = await new Questionario().restorePromisseFromJSON(questionarioTodosOsTipos());
    const todas = questoes(documento);
    expect(new Set(todas.map((q) => q.type))).toEqual(new Set(ALL_QUESTION_TYPE_CODES));
    const classe = (id: string) => todas.find((q) => q.id === id)?.constructor;
    expect(classe(Q.DATA_RECEBIMENTO)).toBe(QuestaoDate);
    expect(classe(Q.CODIGO_RASTREAMENTO)).toBe(QuestaoLeituraDeCodigo);
    expect(classe(Q.TEMPERATURA_NO_PADRAO)).toBe(QuestaoComparacao);
    expect(classe(Q.AMOSTRAGEM)).toBe(QuestaoPercentualCalculedGrouped);
    expect(documento.isSomatorioValido()).toBe(true);
    expect(Object.values(documento.topics).every((topico) => topico.isSomatorioValido())).toBe(true);
    // The synchronous restore gives the same document.
    expect(JSON.parse(JSON.stringify(new Questionario().restoreFromJSON(questionarioTodosOsTipos())))).toEqual(JSON.parse(JSON.stringify(documento)));
    // Its files are named on the files base it is given.
    expect(questionarioTodosOsTipos({ arquivos: 'https://arquivos.test/s3' }).reference_doc).toEqual({
      server_path: `https://arquivos.test/s3/questionario/${TODOS_OS_TIPOS.ID}/reference-doc/Manual%20de%20recebimento.pdf`,
      name: 'Manual de recebimento.pdf',
    });
  });

  it('answered well, validates, grades 100 into the top band, fills its tags and raises no plan', async () => {
    const documento = await aplicacao();
    expect(questao(documento, T.PRODUTO, Q.DESCRICAO_AVARIA).isShow()).toBe(false);
    responderBem(documento);
    await validar(documento);
    const invalidas = questoes(documento).filter((q) => !q.isValid()).map((q) => [q.name, q.errors]);
    expect(invalidas).toEqual([]);
    expect(Object.values(documento.topics).every((topico) => topico.isValid())).toBe(true);
    expect(questao(documento, T.MEDICOES, Q.PESO_TOTAL).value).toBe(250);
    expect(questao(documento, T.MEDICOES, Q.TEMPERATURA_NO_PADRAO).value).toBe(true);
    expect(documento.hasWarning()).toBe(false);
    const nota = documento.calculaResultado();
    expect(nota).toBe(100);
    expect(documento.getClassificacao(nota)?.name).toBe('Aprovado');
    documento.calcularResultadosTags();
    expect(documento.tags?.[TAGS.EMBALAGEM].value).toBe(100);
    expect(documento.getActionPlansToBeSent()).toEqual([]);
  });

  it('answered badly, asks for the dependent question, the photos and the observation, warns on limits and raises both plans', async () => {
    const documento = await aplicacao();
    responderBem(documento);
    const embalagem = questao(documento, T.PRODUTO, Q.EMBALAGEM);
    embalagem.value = opcaoDe(embalagem, O.EMBALAGEM_NAO);
    // What the dependency manager does when "Não" is chosen.
    const descricao = questao(documento, T.PRODUTO, Q.DESCRICAO_AVARIA);
    descricao.dependenciasSelecionadas = { [O.EMBALAGEM_NAO]: true };
    descricao.isHide = false;
    questao(documento, T.PRODUTO, Q.LACRE).images = [];
    questao(documento, T.MEDICOES, Q.TEMPERATURA).value = 9;
    await validar(documento);

    expect(embalagem.errors).toEqual({ photoRequired: true, observacaoRequired: true });
    expect(descricao.errors).toEqual({ required: true });
    expect(questao(documento, T.PRODUTO, Q.LACRE).errors).toEqual({ photo_required: true });
    expect(questao(documento, T.MEDICOES, Q.TEMPERATURA).warnings).toEqual({ out_of_limit: true });
    expect(questao(documento, T.MEDICOES, Q.TEMPERATURA_NO_PADRAO).warnings).toEqual({ not_acceptable: true });
    expect(documento.topics[T.PRODUTO].isValid()).toBe(false);
    const nota = documento.calculaResultado();
    expect(nota).toBeCloseTo(30 + 70 * 0.6, 5);
    expect(documento.getClassificacao(nota)?.name).toBe('Aprovado com ressalvas');
    expect(documento.getActionPlansToBeSent().map((plano) => plano.uuidPlanoDeAcao)).toEqual([P.AVARIA, P.TEMPERATURA]);
  });

  it('a serious defect counted without its photo is an error of the sample', async () => {
    const documento = await aplicacao();
    responderBem(documento);
    const amostragem = questao(documento, T.MEDICOES, Q.AMOSTRAGEM);
    const [graves] = (amostragem.value as ResultadoPercentualAgrupado).results as GrupoResultado[];
    const [podridao, mofo] = graves.items ?? [];
    graves.items = [{ ...podridao, images: [] }, { ...mofo, amount: 0 }];
    await validar(documento);
    expect(graves.items.map((item) => item.errors)).toEqual([{ photo_required: true }, { photo_required: true }]);
    expect(documento.topics[T.MEDICOES].isValid()).toBe(false);
  });
});

describe('the demo questionnaire of 1,000 questions', () => {
  it('restores 20 topics of 50 questions with valid points and validates once answered', async () => {
    const documento = await new Questionario().restorePromisseFromJSON(questionarioMilQuestoes());
    expect(documento.id).toBe(MIL_QUESTOES.ID);
    const topicos = Object.values(documento.topics);
    expect(topicos).toHaveLength(20);
    expect(topicos.every((topico) => Object.keys(topico.questions).length === 50)).toBe(true);
    expect(documento.isSomatorioValido()).toBe(true);
    expect(topicos.every((topico) => topico.isSomatorioValido())).toBe(true);
    expect(new Set(questoes(documento).map((q) => q.id)).size).toBe(1000);

    documento.initDependency();
    expect(questoes(documento).filter((q) => !q.isShow())).toHaveLength(100);
    for (const q of questoes(documento)) {
      if (!q.isShow() || !q.required) continue;
      q.value = q.type === 'multiple_choice' ? [opcaoDe(q, q.items?.[0].id ?? ''), opcaoDe(q, q.items?.[1].id ?? '')] : opcaoDe(q, q.items?.[0].id ?? '');
    }
    for (const topico of topicos) topico.validateQuestoes();
    expect(topicos.every((topico) => topico.isValid())).toBe(true);
    expect(documento.calculaResultado()).toBe(100);
  });
});
