// The questionnaire document: a definition and an application are the same structure. It holds
// topics keyed by id, each holding questions keyed by id; any of them is addressed from the document
// by its dotted path. This base class holds the fields, restore, copy, counts, topic structure and
// scoring; `Questionario` adds the collectors and the older action-plan information.

import { ESTADO_APLICACAO_QUESTIONARIO, FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../../../core/constants';
import { capitalize } from '../../../core/filters/filters';
import { valueAtPath } from '../../../core/util/object-path';
import { assignSafe, isForbiddenKey } from '../../../core/util/plain-object';
import { Questao } from '../questao/questao';
import { QUESTION_TYPE } from '../questao/questao.constants';
import { questaoContext } from '../questao/questao-context';
import { copiaProfunda } from '../questao/questao-copia';
import { arredondar } from '../questao/questao-limites';
import { MODOS_NOTA, MODOS_TAG } from '../questionario.constants';
import { renumerar, reordenar, ultimaOrdem } from '../ordenacao';
import { Topico, mapaDeOpcoes } from '../topico/topico';
import type { TopicoJSON } from '../topico/topico';
import { getClassificacao } from './classificacao';
import {
  CAMINHO,
  CASAS_PONTOS_DOCUMENTO,
  NOME_NOVO_QUESTIONARIO,
  PREFIXO_NOME_NOVO_TOPICO,
  STATUS_APLICACAO_LABEL,
  TOTAL_PONTOS_QUESTIONARIO,
  VERSAO_INICIAL,
  caminhoQuestao,
  caminhoTopico,
} from './documento.constants';
import * as notaPadrao from './nota-padrao';
import * as tags from './notas-tags';
import * as planos from './planos-de-acao';
import type {
  FaixaClassificacao,
  PlanoDeAcaoLegado,
  PlanoDeAcaoQuestionario,
  QuestionarioConfig,
  QuestionarioJSON,
  RespostaPreConfigurada,
  ResultadoTagTopico,
  Tag,
} from './questionario.types';
import { VinculoQuestaoIntegracao } from './vinculo-questao-integracao';
import type { RastreamentoData } from '../questao/questao-leitura-de-codigo';

const DATABASE_FIELDS = ['_id', '_rev'] as const;

export interface InfoQuestoesRespondidas {
  percentualQuestoesRespondidas: number;
  percentualQuestoesVisiveisRespondidas: number;
}

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function temChaves(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

/** A share in percent; 0 when there is nothing to share (no question, no visible question). */
function percentual(parte: number, total: number): number {
  return total === 0 ? 0 : (100 * parte) / total;
}

/** The stored topics as [key, record] pairs, in the record's order; what is no object is skipped. */
function topicosGuardados(record: QuestionarioJSON | ModelQuestionario): [string, TopicoJSON][] {
  const topics = (record as QuestionarioJSON).topics;
  if (!isRegistro(topics)) {
    return [];
  }
  return Object.entries(topics).filter(
    (entrada): entrada is [string, TopicoJSON] => !isForbiddenKey(entrada[0]) && isRegistro(entrada[1]),
  );
}

/** The integration links indexed by the question they link; a later link of a question wins. */
function restaurarVinculos(vinculos: unknown): Record<string, VinculoQuestaoIntegracao> | undefined {
  if (!isRegistro(vinculos) && !Array.isArray(vinculos)) {
    return undefined;
  }
  const porQuestao: Record<string, VinculoQuestaoIntegracao> = {};
  for (const registro of Object.values(vinculos)) {
    if (!isRegistro(registro)) {
      continue;
    }
    const vinculo = new VinculoQuestaoIntegracao().restoreFromJSON(registro);
    if (vinculo.uuidQuestao !== null && vinculo.uuidQuestao !== undefined && !isForbiddenKey(String(vinculo.uuidQuestao))) {
      porQuestao[String(vinculo.uuidQuestao)] = vinculo;
    }
  }
  return porQuestao;
}

export abstract class ModelQuestionario {
  declare id: string;
  declare idQuestionario?: number;
  declare server_id: unknown;
  declare name: string;
  declare name_i18n?: Record<string, string>;
  declare version: string;
  declare date_update: Date | string;
  declare idEmpresa: number | null;
  declare mode: string | null;
  declare valued: Record<string, unknown>;
  declare reference_doc: { server_path?: string; local_path?: string; name?: string; [extra: string]: unknown };
  declare calculate_note: boolean;
  declare classification_active: boolean;
  declare limits?: FaixaClassificacao[];
  declare cloned_from: Record<string, unknown>;
  declare user_id: number | null;
  declare questionario_config: QuestionarioConfig;
  declare topics: Record<string, Topico>;
  declare enviar_email: boolean;
  declare enviar_email_avaliado: boolean;
  declare rastreamento_data: RastreamentoData;
  declare capture_geo_location: boolean;
  declare uuidAplicacaoWorkflowFase: string | null;
  declare idItemImportacaoConferencia: number | null;
  declare idImportacaoConferencia: number | null;
  declare avaliadosCompartilhados?: { id?: unknown }[];
  declare vinculosQuestaoIntegracao?: Record<string, VinculoQuestaoIntegracao>;
  declare tags?: Record<string, Tag>;
  declare plano_de_acao?: PlanoDeAcaoLegado;
  declare planosDeAcao?: PlanoDeAcaoQuestionario[];
  declare isSincronizavel?: boolean;
  declare permitirAnexarDocumentos?: boolean;
  // Application fields.
  declare uuidQuestionario?: string;
  declare status?: string;
  declare estado?: string;
  declare application_date?: Date | string;
  declare percentualQuestoesRespondidas?: number;
  declare percentualQuestoesVisiveisRespondidas?: number;
  declare needFallback?: boolean;
  declare classification?: FaixaClassificacao;
  declare aplicacoesPlanosDeAcao?: Record<string, PlanoDeAcaoQuestionario>;
  [field: string]: unknown;

  constructor() {
    this.init();
  }

  /** The action-plan operations ask whether the document has a plan list. */
  abstract hasPlanosDeAcao(): boolean;

  init(): void {
    this.id = questaoContext().uuid();
    this.server_id = null;
    this.name = String(capitalize(questaoContext().translate(NOME_NOVO_QUESTIONARIO)));
    this.version = VERSAO_INICIAL;
    this.date_update = new Date();
    this.idEmpresa = null;
    this.mode = null;
    this.valued = {};
    this.reference_doc = {};
    this.calculate_note = true;
    this.classification_active = false;
    this.cloned_from = {};
    this.user_id = null;
    this.questionario_config = {};
    this.topics = {};
    this.enviar_email = true;
    this.enviar_email_avaliado = true;
    this.rastreamento_data = { capacidade: [], unidade: [], fornecedor: [], fornecedoresObj: [], quantidade: [] };
    this.capture_geo_location = false;
    this.uuidAplicacaoWorkflowFase = null;
    this.idItemImportacaoConferencia = null;
    this.idImportacaoConferencia = null;
  }

  protected listaTopicos(): Topico[] {
    return Object.values(this.topics ?? {});
  }

  /** Every question of every topic with its topic, in map order. */
  protected *questoesComTopico(): Generator<[Questao, Topico]> {
    for (const topico of this.listaTopicos()) {
      for (const questao of Object.values(topico.questions ?? {})) {
        yield [questao, topico];
      }
    }
  }

  protected *questoes(): Generator<Questao> {
    for (const [questao] of this.questoesComTopico()) {
      yield questao;
    }
  }

  // ---- counts ----

  /** "<topic name>: <answered visible>/<visible>" per topic, joined by ",". */
  getTopicosRespondidos(): string {
    return this.listaTopicos()
      .map((topico) => `${topico.name}: ${topico.getQuantidadeQuestoesRespondidasVisiveis()}/${topico.getQuantidadeQuestoesVisiveis()}`)
      .join(',');
  }

  /**
   * Percentages of answered questions and of answered visible questions: stored unrounded, returned
   * rounded. A document without (visible) questions has 0 %.
   */
  getInfoQuestoesRespondidas(): InfoQuestoesRespondidas {
    let respondidas = 0;
    let total = 0;
    let respondidasVisiveis = 0;
    let visiveis = 0;
    for (const questao of this.questoes()) {
      const respondida = questao.isAwsered();
      const visivel = questao.isShow();
      total++;
      if (respondida) respondidas++;
      if (visivel) visiveis++;
      if (respondida && visivel) respondidasVisiveis++;
    }
    const percentualRespondidas = percentual(respondidas, total);
    const percentualVisiveis = percentual(respondidasVisiveis, visiveis);
    if (questaoContext().featureEnabled(FEATURES.FALLBACK.SALVAR_PROGRESSO) && percentualVisiveis !== 0) {
      this.needFallback = this.percentualQuestoesVisiveisRespondidas !== percentualVisiveis;
    }
    this.percentualQuestoesRespondidas = percentualRespondidas;
    this.percentualQuestoesVisiveisRespondidas = percentualVisiveis;
    return {
      percentualQuestoesRespondidas: Math.round(percentualRespondidas),
      percentualQuestoesVisiveisRespondidas: Math.round(percentualVisiveis),
    };
  }

  getStatusAplicacaoStr(): string {
    switch (this.status) {
      case STATUS_APLICACAO_QUESTIONARIO.COMPLETO:
        return STATUS_APLICACAO_LABEL.complete;
      case STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO:
        return STATUS_APLICACAO_LABEL.incomplete;
      default:
        return STATUS_APLICACAO_LABEL.aguardando_inicio;
    }
  }

  /** Removes answers and their state from every question, so that none reaches a stored definition. */
  apagarAtributosDesnecessariosDasQuestoes(): void {
    for (const questao of this.questoes()) {
      delete questao.isHide;
      delete questao.value;
      delete questao.errors;
    }
  }

  // ---- topic structure ----

  /** A new topic with its first question, placed last; returns its id. */
  criarTopico(): string {
    const quantidade = this.getQuantidadeTopicos();
    const total = this.calcularTotalPontosTopicos();
    const topico = new Topico();
    topico.criarQuestao();
    topico.setName(`${PREFIXO_NOME_NOVO_TOPICO}${quantidade + 1}`);
    topico.setOrder(this.getTopicsLastOrder() + 1);
    if (quantidade === 0) {
      topico.setPoints(TOTAL_PONTOS_QUESTIONARIO);
    } else if (total > 0) {
      topico.setPoints(total < TOTAL_PONTOS_QUESTIONARIO ? arredondar(TOTAL_PONTOS_QUESTIONARIO - total, CASAS_PONTOS_DOCUMENTO) : 0);
    }
    this.topics[topico.id] = topico;
    return topico.id;
  }

  /** The answers of the preconfigured questions, by question id. */
  getPreConfigQuestions(): Record<string, RespostaPreConfigurada> {
    const respostas: Record<string, RespostaPreConfigurada> = {};
    for (const entrada of Object.values(this.questionario_config?.questoes_default ?? {})) {
      const questao = valueAtPath(this, entrada?.path);
      if (!(questao instanceof Questao)) {
        continue;
      }
      // Only the answer's own fields are copied: the history reads this for every stored application.
      const { id, name, type, value, valueStr, valueColor } = questao as Questao & { valueStr?: unknown; valueColor?: unknown };
      respostas[id] = {
        id,
        name,
        type,
        value: copiaProfunda(value),
        valueStr: copiaProfunda(valueStr),
        valueColor: copiaProfunda(valueColor),
      };
    }
    return respostas;
  }

  adicionarTopico(topico: Topico): void {
    topico.setOrder(this.getTopicsLastOrder() + 1);
    this.topics[topico.id] = topico;
  }

  recalculateTopicsOrder(map: Record<string, Topico>): void {
    renumerar(Object.values(map ?? {}));
  }

  removerTopico(id: string): void {
    delete this.topics[id];
    this.recalculateTopicsOrder(this.topics);
  }

  getQuantidadeTopicos(): number {
    return Object.keys(this.topics ?? {}).length;
  }

  getCasasDecimais(): number {
    return notaPadrao.getCasasDecimais(this.questionario_config);
  }

  getTopicsLastOrder(): number {
    return ultimaOrdem(this.listaTopicos());
  }

  /**
   * Moves a question to another topic, with 0 points. The source topic's automatic points are
   * recomputed unless some of them were edited by hand.
   */
  moverQuestao(questaoId: string, origemId: string, destinoId: string): void {
    const origem = this.topics[origemId];
    const destino = this.topics[destinoId];
    if (!origem || !destino || origem === destino || !Object.hasOwn(origem.questions, questaoId)) {
      return;
    }
    const questao = origem.questions[questaoId];
    const alteradaAMao = origem.existeQuestaoComNotaAlterada();
    questao.setPoints(0);
    destino.adicionarQuestao(questao);
    origem.removerQuestao(questaoId);
    if (!alteradaAMao) {
      origem.calcularNotaQuestoesAutomaticamente();
    }
  }

  reordenarTopicos(de: number, para: number): void {
    reordenar(this.listaTopicos(), de, para);
  }

  calcularTotalPontosTopicos(): number {
    return notaPadrao.calcularTotalPontosTopicos(this.listaTopicos());
  }

  /** Gives every date question the application's date as its day zero. */
  setDataAplicacaoQuestoes(): void {
    for (const questao of this.questoes()) {
      const data = questao as Questao & { setDataAplicacaoQuestao?: (documento: unknown) => void };
      if (questao.type === QUESTION_TYPE.DATE && typeof data.setDataAplicacaoQuestao === 'function') {
        data.setDataAplicacaoQuestao(this);
      }
    }
  }

  calcularNotas(): void {
    notaPadrao.calcularNotas(this.listaTopicos());
  }

  isSomatorioValido(): boolean {
    return notaPadrao.isSomatorioValido(this.listaTopicos());
  }

  resolveConformidades(): void {
    notaPadrao.resolveConformidades(this.listaTopicos());
  }

  // ---- action plans ----

  getActionPlansToBeSent(): PlanoDeAcaoQuestionario[] {
    return this.hasPlanosDeAcao() ? planos.getActionPlansToBeSent(this) : [];
  }

  updateActionPlansApplications(): void {
    planos.updateActionPlansApplications(this);
  }

  updatePlanoDeAcao(): void {
    planos.updatePlanoDeAcao(this);
  }

  updatePlanoDeAcaoByQuestion(questao: Questao): void {
    planos.updatePlanoDeAcaoByQuestion(this, questao);
  }

  // ---- copying ----

  /**
   * A copy of a definition with new ids: preconfigured questions keep theirs. One option map over
   * the whole document, so that a dependency on an option of another topic follows its copy.
   */
  async duplicar(): Promise<this> {
    const uuid = questaoContext().uuid;
    const copia = Object.create(Object.getPrototypeOf(this) as object) as this;
    for (const [campo, valor] of Object.entries(this)) {
      if (campo !== 'topics') {
        (copia as Record<string, unknown>)[campo] = copiaProfunda(valor);
      }
    }
    copia.id = uuid();
    delete copia.idQuestionario;
    if (copia.plano_de_acao) {
      copia.plano_de_acao.id = uuid();
      copia.plano_de_acao.questoes_questionario = {};
    }
    const mapQuestoes: Record<string, string> = {};
    for (const questao of this.questoes()) {
      mapQuestoes[questao.id] = questao.getIsPreConfigured() ? questao.id : uuid();
    }
    const mapItems = mapaDeOpcoes(this.questoes());
    const mapTopicos: Record<string, string> = {};
    copia.topics = {};
    for (const topico of this.listaTopicos()) {
      const topicoCopia = await topico.duplicar(mapQuestoes, true, mapItems);
      copia.topics[topicoCopia.id] = topicoCopia;
      mapTopicos[topico.id] = topicoCopia.id;
      for (const questao of Object.values(topicoCopia.questions)) {
        copia.updatePlanoDeAcaoByQuestion(questao);
      }
    }
    copia.renovarPathQuestionsDefault();
    if (copia.tags) {
      copia.tags = renovarIdsEPathsTags(copia.tags, mapQuestoes, mapTopicos);
    }
    return copia;
  }

  /** Rebuilds the paths of the preconfigured questions from where they are now. */
  renovarPathQuestionsDefault(): void {
    const caminhos: Record<string, { path: string }> = {};
    for (const topico of this.listaTopicos()) {
      Object.assign(caminhos, topico.getPathQuestionsDefault());
    }
    this.questionario_config ??= {};
    this.questionario_config.questoes_default = caminhos;
  }

  isNomeTopicosValidos(): boolean {
    return this.listaTopicos().every((topico) => typeof topico.name === 'string' && topico.name !== '');
  }

  hasError(): boolean {
    return this.listaTopicos().some((topico) => topico.hasError());
  }

  hasWarning(): boolean {
    return this.listaTopicos().some((topico) => topico.hasWarning());
  }

  /** Hides the questions that wait for an answer of another question; never shows one. */
  initDependency(): void {
    for (const questao of this.questoes()) {
      const legada = !!questao.dependency?.id;
      const aguarda = temChaves(questao.dependencias) && !temChaves(questao.dependenciasSelecionadas);
      if (legada || aguarda) {
        questao.isHide = true;
      }
    }
  }

  // ---- grading ----

  /** The grade: the standard grade, or in tag mode the chosen average of the grading tag. */
  calculaResultado(): number {
    const padrao = this.calcularNotaPadrao();
    const nota = this.questionario_config?.nota;
    const tagUuid = nota?.tagUuid;
    if (nota?.modo !== MODOS_NOTA.TAG.modo || typeof tagUuid !== 'string' || !this.tags || !Object.hasOwn(this.tags, tagUuid)) {
      return padrao;
    }
    const tag = this.tags[tagUuid];
    const porTopicos = nota.modoTag?.config === MODOS_TAG.topicoMediaSimples.config;
    if (!isRegistro(tag) || !tags.isTagCarregada(tag, this, porTopicos)) {
      return padrao;
    }
    tag.isWithKnockout = this.isTagWithKnockout(tag, this);
    let resultado: number | null;
    if (porTopicos) {
      resultado = this.getResultadoTagTopico(tag, this).notaTotalTagSimples;
    } else if (nota.modoTag?.path === MODOS_TAG.questaoMediaPonderada.path) {
      resultado = this.getResultadoTagQuestaoPonderada(tag, this);
    } else {
      resultado = this.getResultadoTagQuestaoSimples(tag, this);
    }
    return resultado || 0;
  }

  /** Lets every calculation and comparison question compute its formula over the document. */
  async calcularCamposDoTipoCalculoComFormula(): Promise<void> {
    for (const questao of [...this.questoes()]) {
      await questao.calcularFormula(this);
    }
  }

  calcularNotaPadrao(): number {
    return notaPadrao.calcularNotaPadrao(this.listaTopicos());
  }

  getResultOfQuestionToTag(questao: Questao): number {
    return tags.getResultOfQuestionToTag(questao);
  }

  isValidQuestionValue(questao: Questao): boolean {
    return tags.isValidQuestionValue(questao);
  }

  getResultOfQuestionToTagPonderado(questao: Questao): number {
    return tags.getResultOfQuestionToTagPonderado(questao);
  }

  getValueTagToTopicAverageWeighted(topico: Topico, pesoTotal: number): number {
    return tags.getValueTagToTopicAverageWeighted(topico, pesoTotal);
  }

  getValueTagToTopicAverageSimple(topico: Topico): number {
    return tags.getValueTagToTopicAverageSimple(topico);
  }

  getWeightTotalTopicos(tag: Tag, documento: ModelQuestionario = this): number {
    return tags.getWeightTotalTopicos(tag, documento);
  }

  isTagWithKnockout(tag: Tag, documento: ModelQuestionario = this): boolean {
    return tags.isTagWithKnockout(tag, documento);
  }

  getResultadoTagTopico(tag: Tag, documento: ModelQuestionario = this): ResultadoTagTopico {
    return tags.getResultadoTagTopico(tag, documento);
  }

  getResultadoTagQuestaoSimples(tag: Tag, documento: ModelQuestionario = this): number | null {
    return tags.getResultadoTagQuestaoSimples(tag, documento);
  }

  getResultadoTagQuestaoPonderada(tag: Tag, documento: ModelQuestionario = this): number | null {
    return tags.getResultadoTagQuestaoPonderada(tag, documento);
  }

  /** Every tag's results: the averages, then the acceptable-limit counts. */
  calcularResultadosTags(): Record<string, Tag> | undefined {
    this.calcularNotasTags();
    this.calcularLimitesAceitaveisTags();
    return this.tags;
  }

  calcularNotasTags(): void {
    tags.calcularNotasTags(this);
  }

  calcularLimitesAceitaveisTags(): void {
    tags.calcularLimitesAceitaveisTags(this);
  }

  getClassificacao(nota: number | null | undefined): FaixaClassificacao | undefined {
    return getClassificacao(this.limits, nota, this.getCasasDecimais());
  }

  // ---- restoring ----

  /** Copies the record's fields over the defaults and rebuilds its topics and questions in their classes. */
  restoreFromJSON(record: QuestionarioJSON | ModelQuestionario): this {
    const topicos = this.copiarCampos(record);
    const rastreamento = this.rastreamento_data;
    if (isRegistro(rastreamento) && !rastreamento.fornecedoresObj) {
      this.rastreamento_data = { ...rastreamento, fornecedoresObj: [] };
    }
    for (const [chave, registro] of topicos) {
      this.guardarTopico(chave, registro, new Topico().restoreFromJSON(registro));
    }
    return this;
  }

  /** The same, restoring one topic after another and yielding between questions. */
  async restorePromisseFromJSON(record: QuestionarioJSON | ModelQuestionario): Promise<this> {
    const topicos = this.copiarCampos(record);
    for (const [chave, registro] of topicos) {
      this.guardarTopico(chave, registro, await new Topico().restorePromisseFromJSON(registro));
    }
    return this;
  }

  /** Names and dates only: the record's topics are removed from the record itself and not rebuilt. */
  restoreFlatFromJSON(record: QuestionarioJSON): this {
    if (isRegistro(record) && 'topics' in record) {
      delete record.topics;
    }
    assignSafe(this, record);
    this.topics = {};
    return this;
  }

  private copiarCampos(record: QuestionarioJSON | ModelQuestionario): [string, TopicoJSON][] {
    const topicos = record ? topicosGuardados(record) : [];
    assignSafe(this, record);
    const registro = this as Record<string, unknown>;
    for (const campo of DATABASE_FIELDS) {
      delete registro[campo];
    }
    if (this.vinculosQuestaoIntegracao !== undefined && this.vinculosQuestaoIntegracao !== null) {
      this.vinculosQuestaoIntegracao = restaurarVinculos(this.vinculosQuestaoIntegracao);
    }
    this.topics = {};
    return topicos;
  }

  /** Topics are kept under their own id; a stored topic without one takes its key. */
  private guardarTopico(chave: string, registro: TopicoJSON, topico: Topico): void {
    if (typeof registro.id !== 'string' || registro.id === '') {
      topico.id = chave;
    }
    this.topics[topico.id] = topico;
  }

  isComplete(): boolean {
    return this.status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO;
  }

  isAguardandoInicio(): boolean {
    return this.status === STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO;
  }

  isInativo(): boolean {
    return this.estado === ESTADO_APLICACAO_QUESTIONARIO.INATIVO;
  }

  isModoConfiguracaoNotasPontos(): boolean {
    return tags.isModoConfiguracaoNotasPontos(this);
  }
}

interface EntradaComCaminho {
  id?: string;
  path?: string;
}

/**
 * Moves the entries whose id the map renews to the key of the new id, with the path `caminho` gives;
 * an entry that keeps its id stays under its key. Entries without a mapping stay as they were.
 */
function renovarEntradas<E extends EntradaComCaminho>(
  entradas: Record<string, E>,
  mapa: Record<string, string>,
  caminho: (entrada: E, novoId: string) => string,
): Record<string, E> {
  const renovadas: Record<string, E> = {};
  for (const [chave, entrada] of Object.entries(entradas)) {
    const id = entrada?.id;
    if (typeof id !== 'string' || !Object.hasOwn(mapa, id)) {
      renovadas[chave] = entrada;
      continue;
    }
    const novoId = mapa[id];
    entrada.path = caminho(entrada, novoId);
    entrada.id = novoId;
    renovadas[novoId === id ? chave : novoId] = entrada;
  }
  return renovadas;
}

/**
 * Moves the tag entries of copied questions and topics to the ids of their copies and rebuilds
 * their paths (a question's topic is the second part of its old path). Order of the entries is kept.
 */
export function renovarIdsEPathsTags(
  tagsMap: Record<string, Tag>,
  mapQuestoes: Record<string, string>,
  mapTopicos: Record<string, string>,
): Record<string, Tag> {
  const novoTopico = (topicoId: string): string => (Object.hasOwn(mapTopicos, topicoId) ? mapTopicos[topicoId] : topicoId);
  for (const tag of Object.values(tagsMap)) {
    if (!isRegistro(tag)) {
      continue;
    }
    if (isRegistro(tag.questions)) {
      tag.questions = renovarEntradas(tag.questions, mapQuestoes, (entrada, novoId) =>
        caminhoQuestao(novoTopico(String(entrada.path ?? '').split(CAMINHO.SEPARADOR)[1]), novoId),
      );
    }
    if (isRegistro(tag.topics)) {
      tag.topics = renovarEntradas(tag.topics, mapTopicos, (_entrada, novoId) => caminhoTopico(novoId));
    }
  }
  return tagsMap;
}
