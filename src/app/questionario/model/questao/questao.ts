// One question of a questionnaire document: the template inside a definition and, inside an
// application (a deep copy of it), the holder of the answer and of its validation state.

import { LOGENTRIES } from '../../../core/constants';
import { assignSafe } from '../../../core/util/plain-object';
import { Dependencia } from './dependencia';
import { QUESTAO_AVISOS, QUESTAO_ERROS, QUESTION_TYPE, QUESTION_TYPE_LABEL, NOME_NOVA_QUESTAO } from './questao.constants';
import type { QuestionTypeCode } from './questao.constants';
import { questaoContext } from './questao-context';
import { proximoTurno } from './proximo-turno';
import { copiaProfunda } from './questao-copia';
import { valueAtPath } from '../../../core/util/object-path';
import { avaliarFormula, carregarAvaliadorFormulasSemFalha, prepararFormula } from './formula';
import type { ParticipanteFormula } from './formula';
import {
  arredondar,
  casasDecimaisDe,
  encontrarRange,
  getNumeroCasasDecimais,
  isNumero,
  isTextoInteiro,
  isValidJavaIntegerLimit,
  limiteObrigatorio,
  maxlengthComCasasDecimais,
  retornarMensagemLimites,
  withinTheLimit,
} from './questao-limites';
import type {
  AnexoQuestao,
  CasasDecimais,
  DependenciaLegada,
  FotoQuestao,
  GrupoQuestao,
  GrupoResultado,
  HelpQuestao,
  MapaFlags,
  OpcaoQuestao,
  QuestaoJSON,
  RangeNota,
  RespostaQuestao,
  ResultadoPercentual,
  ResultadoPercentualAgrupado,
  ValidacaoQuestao,
} from './questao.types';

const T = QUESTION_TYPE;
const CHOICE: readonly string[] = [
  T.SIMPLE_CHOICE,
  T.MULTIPLE_CHOICE,
  T.SIMPLE_CHOICE_OPEN,
  T.MULTIPLE_CHOICE_OPEN,
  T.SIMPLE_CHOICE_ACTION_PLAN,
  T.MULTIPLE_CHOICE_ACTION_PLAN,
];
const CHOICE_APLICACAO: readonly string[] = [T.SIMPLE_CHOICE, T.SIMPLE_CHOICE_OPEN, T.MULTIPLE_CHOICE, T.MULTIPLE_CHOICE_OPEN];
const CHOICE_PLANO_DE_ACAO: readonly string[] = [T.SIMPLE_CHOICE_ACTION_PLAN, T.MULTIPLE_CHOICE_ACTION_PLAN];
const CHOICE_CLOSED: readonly string[] = [T.SIMPLE_CHOICE, T.MULTIPLE_CHOICE];
const SIMPLE_CHOICE: readonly string[] = [T.SIMPLE_CHOICE, T.SIMPLE_CHOICE_OPEN];
const MULTIPLE_KNOCKOUT: readonly string[] = [T.MULTIPLE_CHOICE, T.MULTIPLE_CHOICE_OPEN];
const NUMERIC: readonly string[] = [T.INTEGER, T.PERCENTUAL, T.DECIMAL];
const WITH_NOTE: readonly string[] = [...NUMERIC, T.CALCULO, T.PERCENTUAL_CALCULED_GROUPED];
const WITH_LIMITE_ACEITAVEL: readonly string[] = [...NUMERIC, T.PERCENTUAL_CALCULED_GROUPED, T.DATE, T.CALCULO];
const GERA_PLANO_DE_ACAO: readonly string[] = [...NUMERIC, T.DATE, ...CHOICE_APLICACAO, T.CALCULO];
const NUMERIC_VALIDATION: readonly string[] = [...NUMERIC, T.CALCULO];
const SAMPLING_SEPARATED = 'separated';
const DATABASE_FIELDS = ['_id', '_rev'] as const;

export interface ResultadoValidacao {
  warnings?: MapaFlags;
  errors?: MapaFlags;
}

/** One sampling of a separated sampling question, as far as the base class reads it. */
export interface AmostragemResumo {
  id?: string;
  total?: number;
  results?: GrupoResultado[];
  order?: number;
  [extra: string]: unknown;
}

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function temChaves(map: object | null | undefined): boolean {
  return !!map && Object.keys(map).length > 0;
}

function temFotos(images: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(images) && images.length > 0;
}

// Fields are declared only: a restored question holds exactly the fields of its record.
export class Questao {
  declare id: string;
  declare name?: string;
  declare name_i18n?: Record<string, string>;
  declare help?: HelpQuestao;
  declare order?: number | null;
  type: QuestionTypeCode | string = T.TEXT;
  declare items?: OpcaoQuestao[];
  declare groups?: GrupoQuestao[];
  declare validation?: ValidacaoQuestao;
  declare required?: boolean;
  declare points?: number | null;
  declare score?: number;
  declare dependency?: DependenciaLegada;
  declare dependencias?: Record<string, Dependencia> | Dependencia[];
  declare dependenciasSelecionadas?: Record<string, boolean>;
  declare isHide?: boolean | null;
  declare configuration?: Record<string, unknown>;
  declare isPreConfigured?: boolean;
  declare originalQuestion?: QuestaoJSON & { items?: OpcaoQuestao[] };
  declare hideCamera?: boolean;
  declare hideObservacao?: boolean;
  declare hideAjuda?: boolean;
  declare photo_required?: boolean;
  declare decimalPlaces?: number | string | null;
  declare decimal_places?: number | string | null;
  declare calcularNota?: boolean;
  declare rangesNota?: RangeNota[];
  declare rangeAtingido?: RangeNota;
  declare possui_limite_aceitavel?: boolean;
  declare possui_limite_obrigatorio?: boolean;
  declare possui_limite_multiplo?: boolean;
  declare possuiLimite?: boolean;
  declare multipleValidation?: unknown;
  declare importacao_doc?: unknown;
  declare formula?: string;
  declare questoesParticipantesFormula?: ParticipanteFormula[];
  declare defaultValue?: { value?: number };
  declare erro_calculo_formula?: boolean;
  declare gera_plano_de_acao?: boolean;
  declare planosDeAcao?: unknown[];
  /** Sampling questions: "grouped" (default) or "separated", and the samplings of the latter. */
  declare mode?: string;
  declare samplings?: Record<string, AmostragemResumo>;
  declare value?: RespostaQuestao;
  declare images?: FotoQuestao[];
  declare observation?: string;
  declare anexos?: AnexoQuestao[];
  declare errors?: MapaFlags;
  declare warnings?: MapaFlags;
  declare valid?: boolean;

  init(): void {
    this.id = questaoContext().uuid();
    this.name = NOME_NOVA_QUESTAO;
    this.name_i18n = {};
    this.help = {};
    this.order = null;
    this.type = T.TEXT;
    this.items = [];
    this.groups = [];
    this.validation = { messages_acceptable: {}, messages_mandatory: {} };
    this.required = true;
    this.points = null;
    this.dependency = {};
    this.configuration = {};
    this.isPreConfigured = false;
    this.hideCamera = false;
    this.hideObservacao = false;
    this.hideAjuda = false;
  }

  /**
   * Prepares the answer when an application starts; the base has nothing to prepare. A subtype
   * whose preparation runs a formula returns the promise of that run.
   */
  initValue(_documento?: unknown): void | Promise<void> {}

  getIsPreConfigured(): boolean | undefined {
    return this.isPreConfigured;
  }

  setIsPreConfigured(flag: boolean): void {
    this.isPreConfigured = flag;
  }

  setName(name: string): void {
    this.name = name;
  }

  getOrder(): number | null | undefined {
    return this.order;
  }

  setOrder(order: number | null): void {
    this.order = order;
  }

  getPoints(): number | null | undefined {
    return this.points;
  }

  setPoints(points: number | null): void {
    this.points = points;
  }

  getHideCamera(): boolean | undefined {
    return this.hideCamera;
  }

  getHideObservacao(): boolean | undefined {
    return this.hideObservacao;
  }

  getHideAjuda(): boolean | undefined {
    return this.hideAjuda;
  }

  isValid(): boolean {
    return !temChaves(this.errors);
  }

  setIsValid(flag: boolean): void {
    this.valid = flag;
  }

  hasError(): boolean {
    return temChaves(this.errors);
  }

  // ---- type predicates ----

  isTypeChoice(): boolean {
    return CHOICE.includes(this.type);
  }

  isTypeChoiceAplicacao(): boolean {
    return CHOICE_APLICACAO.includes(this.type);
  }

  isTypeWithConformidade(): boolean {
    return CHOICE_APLICACAO.includes(this.type);
  }

  isTypeChoicePlanoDeAcao(): boolean {
    return CHOICE_PLANO_DE_ACAO.includes(this.type);
  }

  isTypeChoiceClosed(): boolean {
    return CHOICE_CLOSED.includes(this.type);
  }

  isTypeValued(): boolean {
    return CHOICE_CLOSED.includes(this.type);
  }

  isKnockoutPossible(): boolean {
    return CHOICE_APLICACAO.includes(this.type);
  }

  isSimpleChoise(): boolean {
    return SIMPLE_CHOICE.includes(this.type);
  }

  isTypeWithVinculoIntegracao(): boolean {
    return this.type === T.SIMPLE_CHOICE;
  }

  isTypeNumeric(): boolean {
    return NUMERIC.includes(this.type);
  }

  isTypeWithNote(): boolean {
    return WITH_NOTE.includes(this.type);
  }

  isTypeWithLimiteAceitavel(): boolean {
    return WITH_LIMITE_ACEITAVEL.includes(this.type);
  }

  isTypeGeraPlanoDeAcao(): boolean {
    return GERA_PLANO_DE_ACAO.includes(this.type);
  }

  isTypeLeituraDeCodigo(): boolean {
    return this.type === T.LEITURA_DE_CODIGO;
  }

  isTypePercentualCalculedGrouped(): boolean {
    return this.type === T.PERCENTUAL_CALCULED_GROUPED;
  }

  isTypeDate(): boolean {
    return this.type === T.DATE;
  }

  isTypeCalculo(): boolean {
    return this.type === T.CALCULO;
  }

  isTypeSimpleChoice(): boolean {
    return this.type === T.SIMPLE_CHOICE;
  }

  isTypeSimpleChoiceOpen(): boolean {
    return this.type === T.SIMPLE_CHOICE_OPEN;
  }

  isTypeSimpleChoiceActionPlan(): boolean {
    return this.type === T.SIMPLE_CHOICE_ACTION_PLAN;
  }

  isTypeMultipleChoice(): boolean {
    return this.type === T.MULTIPLE_CHOICE;
  }

  isTypeMultipleChoiceOpen(): boolean {
    return this.type === T.MULTIPLE_CHOICE_OPEN;
  }

  isTypeMultipleChoiceActionPlan(): boolean {
    return this.type === T.MULTIPLE_CHOICE_ACTION_PLAN;
  }

  // ---- answer ----

  /** Whether the question holds an answer ("" is none; 0 and false are answers). */
  isAwsered(): boolean {
    const value = this.value;
    if (this.isTypeChoice()) {
      return Array.isArray(value) ? value.length > 0 : isRegistro(value) && Object.keys(value).length > 0;
    }
    if (this.type === T.PERCENTUAL_CALCULED) {
      const total = isRegistro(value) ? (value as ResultadoPercentual).total : undefined;
      return isNumero(total) && total > 0;
    }
    return value !== undefined && value !== null && value !== '';
  }

  isShow(): boolean {
    return this.isHide === undefined || this.isHide === null || this.isHide === false;
  }

  isRequiredOrHasValidation(): boolean {
    return this.isShow() && (this.required === true || temChaves(this.validation));
  }

  isVisibleAndRequired(): boolean {
    return (this.isShow() && this.required === true) || (this.isShow() && !this.isValid());
  }

  participaDaNota(): boolean {
    return this.isTypeChoiceClosed() || this.participaDaNotaComIntervalos();
  }

  participaDaNotaComIntervalos(): boolean {
    return this.isTypeWithNote() && this.calcularNota === true;
  }

  isCalculateNoteTag(): boolean {
    const value = this.value;
    const semPontos = isRegistro(value) && !!(value as OpcaoQuestao).notCalculatePoints;
    return (
      (this.isTypeValued() || (this.isTypeNumeric() && this.calcularNota === true)) &&
      this.isShow() &&
      !semPontos
    );
  }

  /** The chosen options: the option of a simple choice, the list of a multiple choice. */
  private opcoesEscolhidas(): OpcaoQuestao[] {
    const value = this.value;
    if (Array.isArray(value)) {
      return value.filter(isRegistro) as OpcaoQuestao[];
    }
    return isRegistro(value) ? [value as OpcaoQuestao] : [];
  }

  isKnockoutQuestion(): boolean {
    if (!this.isKnockoutPossible() || this.value === undefined || this.value === null) {
      return false;
    }
    const escolhidas = this.opcoesEscolhidas();
    if (MULTIPLE_KNOCKOUT.includes(this.type)) {
      return Array.isArray(this.value) && escolhidas.some((opcao) => !!opcao.knockout_topico);
    }
    return !Array.isArray(this.value) && escolhidas.some((opcao) => !!opcao.knockout_topico);
  }

  hasPlanoDeAcao(): boolean {
    if (!this.isTypeGeraPlanoDeAcao()) {
      return false;
    }
    if (!this.isTypeChoiceAplicacao()) {
      return !!this.gera_plano_de_acao;
    }
    return (this.items ?? []).some((opcao) => !!opcao.gera_plano_de_acao);
  }

  hasConformidade(): boolean {
    return this.isTypeWithConformidade() && (this.items ?? []).some((opcao) => !!opcao.conformidade);
  }

  resetValue(): void {
    delete this.value;
  }

  /** Hidden questions lose their answer when the application is saved. */
  processValue(): void {
    if (this.isHide === true) {
      this.resetValue();
    }
  }

  // ---- photos and files ----

  /** Photos held inside the answer; the question's own images are collected by the topic. */
  getFotosAplicacao(): FotoQuestao[] {
    const value = this.value;
    if (this.type === T.PERCENTUAL_CALCULED_GROUPED) {
      const fotos: FotoQuestao[] = [];
      const results = isRegistro(value) ? (value as ResultadoPercentualAgrupado).results : undefined;
      for (const result of Array.isArray(results) ? results : []) {
        fotos.push(...(Array.isArray(result?.images) ? result.images : []));
        for (const item of Array.isArray(result?.items) ? result.items : []) {
          fotos.push(...(Array.isArray(item?.images) ? item.images : []));
        }
      }
      return fotos;
    }
    if (this.type === T.DIGITAL_SIGNATURE && isRegistro(value) && (value as FotoQuestao).url) {
      return [value as FotoQuestao];
    }
    return [];
  }

  getFilesAplicacao(): AnexoQuestao[] {
    return this.anexos ?? [];
  }

  /** Some counted item of a group that asks for photos has none. */
  hasPhotosRequiredItems(): boolean {
    const results = isRegistro(this.value) ? (this.value as ResultadoPercentualAgrupado).results : undefined;
    if (!Array.isArray(results)) {
      return false;
    }
    return results.some(
      (result) =>
        !!result?.images_required &&
        (result.items ?? []).some((item) => Number.isFinite(item?.amount) && !temFotos(item.images)),
    );
  }

  // ---- labels and ids ----

  getTypeLabel(): string {
    const key = QUESTION_TYPE_LABEL[this.type as QuestionTypeCode];
    if (!key) {
      return '';
    }
    const texto = questaoContext().translate(key);
    return texto.charAt(0).toUpperCase() + texto.slice(1);
  }

  getPathQuestionsDefault(topicId: string): Record<string, { path: string }> {
    if (!this.isPreConfigured) {
      return {};
    }
    return { [this.id]: { path: `topics.${topicId}.questions.${this.id}` } };
  }

  getMaxlengthWithDecimalPlaces(): number {
    return maxlengthComCasasDecimais(this.decimalPlaces);
  }

  /** Whether the options (or groups) of a definition are complete. */
  isItemsValids(): boolean {
    if (this.type === T.PERCENTUAL_CALCULED_GROUPED) {
      return !(this.groups ?? []).some(
        (grupo) => !!grupo.errors || !grupo.items || grupo.items.length === 0 || grupo.items.some((item) => !!item.errors),
      );
    }
    if (this.type === T.PERCENTUAL_CALCULED) {
      return !(this.items ?? []).some((item) => !!item.errors || !item.label);
    }
    return !(this.items ?? []).some((opcao) => {
      const points = opcao.points;
      const semPontos =
        points === undefined || points === null || points === '' || Number.isNaN(Number(points));
      return !opcao.label || semPontos;
    });
  }

  // ---- copying ----

  getMapItemsDependency(): Record<string, string> {
    const uuid = questaoContext().uuid;
    const originais = new Set((this.originalQuestion?.items ?? []).map((opcao) => opcao.id));
    const map: Record<string, string> = {};
    for (const opcao of this.items ?? []) {
      if (opcao.id === undefined) {
        continue;
      }
      map[opcao.id] = this.isPreConfigured && originais.has(opcao.id) ? opcao.id : uuid();
    }
    return map;
  }

  retirarValoresInseridosIncorretamente(copia: Questao): void {
    delete copia.errors;
    delete copia.value;
  }

  retirarLimiteMultiploEImportacao(copia: Questao): void {
    copia.possuiLimite = false;
    copia.possui_limite_multiplo = false;
    delete copia.importacao_doc;
    delete copia.multipleValidation;
  }

  /**
   * A copy of the question. With maps (a topic or questionnaire copy) ids and dependencies are
   * moved to the copy's ids; a preconfigured question keeps its inner ids.
   */
  duplicar(mapQuestoes?: Record<string, string>, mapItems?: Record<string, string>, questionarioInteiro = false): Promise<Questao> {
    const uuid = questaoContext().uuid;
    const copia = copiaProfunda(this);
    if (!mapQuestoes) {
      copia.id = uuid();
    } else {
      copia.id = mapQuestoes[this.id];
      if (copia.dependency?.id) {
        copia.dependency.id = mapQuestoes[copia.dependency.id];
        if (copia.dependency.idItem && mapItems) {
          copia.dependency.idItem = mapItems[copia.dependency.idItem];
        }
      } else if (copia.dependencias && mapItems) {
        copia.dependencias = this.refazerDependencias(copia.dependencias, mapQuestoes, mapItems, questionarioInteiro);
      }
    }
    if (this.type === T.PERCENTUAL_CALCULED_GROUPED && this.possui_limite_multiplo) {
      this.retirarLimiteMultiploEImportacao(copia);
    }
    this.retirarValoresInseridosIncorretamente(copia);
    if (!this.isPreConfigured) {
      for (const opcao of copia.items ?? []) {
        if (opcao.id) {
          opcao.id = (mapItems && mapItems[opcao.id]) || uuid();
        }
      }
      if (this.type === T.PERCENTUAL_CALCULED_GROUPED) {
        for (const grupo of copia.groups ?? []) {
          grupo.id = uuid();
          for (const item of grupo.items ?? []) {
            item.id = uuid();
          }
        }
      }
    }
    return Promise.resolve(copia);
  }

  /**
   * Re-files the dependency entries under the copy's option ids. An entry whose question or
   * option the maps do not know cannot be addressed in the copy and is dropped.
   */
  private refazerDependencias(
    dependencias: Record<string, Dependencia> | Dependencia[],
    mapQuestoes: Record<string, string>,
    mapItems: Record<string, string>,
    questionarioInteiro: boolean,
  ): Record<string, Dependencia> | Dependencia[] {
    const entradas = Array.isArray(dependencias) ? dependencias.map((d) => d) : Object.values(dependencias);
    const resultado: Record<string, Dependencia> = Array.isArray(dependencias) ? {} : { ...dependencias };
    for (const dependencia of entradas) {
      const idItem = dependencia?.idItem;
      if (idItem === undefined) {
        continue;
      }
      const novoItem = mapItems[idItem];
      const novaQuestao = dependencia.idQuestao === undefined ? undefined : mapQuestoes[dependencia.idQuestao];
      if (novoItem === undefined || novaQuestao === undefined) {
        delete resultado[idItem];
        continue;
      }
      resultado[novoItem] = new Dependencia(novaQuestao, novoItem);
      if (!(questionarioInteiro && novoItem === idItem)) {
        delete resultado[idItem];
      }
      if (!questionarioInteiro && novoItem !== idItem && novaQuestao === dependencia.idQuestao) {
        delete resultado[novoItem];
      }
    }
    return Array.isArray(dependencias) ? Object.values(resultado) : resultado;
  }

  // ---- restoring ----

  restoreFromJSON(data: QuestaoJSON | Questao): this {
    return assignSafe(this, data);
  }

  restorePromiseFromJSON(data: QuestaoJSON | Questao): Promise<this> {
    assignSafe(this, data);
    const registro = this as unknown as Record<string, unknown>;
    for (const campo of DATABASE_FIELDS) {
      delete registro[campo];
    }
    // Resolve on a later turn so that a topic restoring many questions yields between them.
    return proximoTurno().then(() => this);
  }

  // ---- validation ----

  addError(key: string, value = true): void {
    this.errors ??= {};
    this.errors[key] = value;
  }

  removeError(key: string): void {
    if (this.errors) {
      delete this.errors[key];
    }
  }

  addWarning(key: string, value = true): void {
    this.warnings ??= {};
    this.warnings[key] = value;
  }

  removeWarning(key: string): void {
    if (this.warnings) {
      delete this.warnings[key];
    }
  }

  possuiLimiteAceitavel(): boolean {
    return !!this.possui_limite_aceitavel;
  }

  hasLimitesAceitaveis(): boolean {
    return !!this.possui_limite_aceitavel || !!this.possui_limite_multiplo;
  }

  hasLimitesObrigatorios(): boolean {
    return !!this.possui_limite_obrigatorio;
  }

  withinTheLimit(validation: ValidacaoQuestao | null | undefined, value: unknown): boolean {
    return withinTheLimit(validation, value);
  }

  retornarMensagemLimites(minimum: unknown, maximum: unknown, ambosLimites: unknown): string {
    return retornarMensagemLimites(minimum, maximum, ambosLimites);
  }

  isValidJavaIntegerLimit(value: number): boolean {
    return isValidJavaIntegerLimit(value);
  }

  /** The chosen option of a simple choice question; options of other types ask for nothing. */
  private opcaoEscolhida(): OpcaoQuestao | undefined {
    return this.isSimpleChoise() && isRegistro(this.value) ? (this.value as OpcaoQuestao) : undefined;
  }

  isItemPhotoRequired(): boolean {
    return !!this.opcaoEscolhida()?.photoRequired;
  }

  isItemObservacaoRequired(): boolean {
    return !!this.opcaoEscolhida()?.observacaoRequired;
  }

  isItemPhotoOrObsRequired(): boolean {
    return this.isItemPhotoRequired() || this.isItemObservacaoRequired();
  }

  private temObservacao(): boolean {
    return typeof this.observation === 'string' && this.observation !== '';
  }

  /** The photo and observation that the question or its chosen option asks for are there. */
  hasPhotoAndObsRequiredWriten(): boolean {
    const foto = this.isItemPhotoRequired();
    const observacao = this.isItemObservacaoRequired();
    if (foto && observacao) {
      return temFotos(this.images) && this.temObservacao();
    }
    if (foto) {
      return temFotos(this.images);
    }
    if (observacao) {
      return this.temObservacao();
    }
    return temFotos(this.images);
  }

  addErrorItemPhotoObsRequired(): void {
    if (this.isItemPhotoRequired() && !temFotos(this.images)) {
      this.addError(QUESTAO_ERROS.PHOTO_REQUIRED_ITEM, true);
    }
    if (this.isItemObservacaoRequired() && !this.temObservacao()) {
      this.addError(QUESTAO_ERROS.OBSERVACAO_REQUIRED_ITEM, true);
    }
  }

  removeErrorItemPhotoObsRequired(): void {
    if (this.isItemPhotoRequired()) {
      this.removeError(QUESTAO_ERROS.PHOTO_REQUIRED_ITEM);
    }
    if (this.isItemObservacaoRequired()) {
      this.removeError(QUESTAO_ERROS.OBSERVACAO_REQUIRED_ITEM);
    }
  }

  /** Whether the question holds any warning at all (the subtypes that report every warning). */
  protected temAvisos(): boolean {
    return temChaves(this.warnings);
  }

  /** Whether the screens have warnings to report for this question. */
  hasWarning(): boolean {
    if (this.type === T.PERCENTUAL_CALCULED_GROUPED) {
      if (!this.hasLimitesAceitaveis() || this.value === undefined || this.value === null) {
        return false;
      }
      const conjuntos: (GrupoResultado[] | undefined)[] =
        this.mode === SAMPLING_SEPARATED
          ? Object.values(this.samplings ?? {}).map((amostragem) => amostragem?.results)
          : [isRegistro(this.value) ? (this.value as ResultadoPercentualAgrupado).results : undefined];
      return conjuntos.some((results) =>
        (results ?? []).some(
          (result) => temChaves(result?.warnings) || (result?.items ?? []).some((item) => temChaves(item?.warnings)),
        ),
      );
    }
    if (NUMERIC_VALIDATION.includes(this.type)) {
      return temChaves(this.warnings);
    }
    return false;
  }

  /** Rebuilds errors, warnings and valid; a hidden question is valid. */
  validate(_documento?: unknown): ResultadoValidacao | true {
    delete this.errors;
    delete this.warnings;
    if (!this.isShow()) {
      this.valid = true;
      return true;
    }
    const respondida = this.isAwsered();
    if (this.required === true && !respondida) {
      this.addError(QUESTAO_ERROS.REQUIRED, true);
    }
    if (this.erro_calculo_formula) {
      this.addWarning(QUESTAO_AVISOS.ERRO_CALCULO_FORMULA, true);
    }
    const pedeFotoOuObs = this.isItemPhotoOrObsRequired();
    if ((this.photo_required === true || pedeFotoOuObs) && respondida && !this.hasPhotoAndObsRequiredWriten()) {
      if (pedeFotoOuObs) {
        this.addErrorItemPhotoObsRequired();
      } else {
        this.addError(QUESTAO_ERROS.PHOTO_REQUIRED, true);
      }
    }
    this.validarPorTipo();
    this.valid = this.isValid();
    return { warnings: this.warnings, errors: this.errors };
  }

  private validarPorTipo(): void {
    const validation = this.validation ?? {};
    const value = this.value;
    // The empty text is no answer: it gets "required" at most, never a length error.
    if (this.type === T.TEXT && typeof value === 'string' && value !== '') {
      const minimo = limiteObrigatorio(validation.minimum);
      const maximo = limiteObrigatorio(validation.maximum);
      if (minimo !== undefined && value.length < minimo) {
        this.addError(QUESTAO_ERROS.TEXT_MIN, true);
      }
      if (maximo !== undefined && value.length > maximo) {
        this.addError(QUESTAO_ERROS.TEXT_MAX, true);
      }
      return;
    }
    if (!NUMERIC_VALIDATION.includes(this.type)) {
      return;
    }
    if (isNumero(value)) {
      if (this.hasLimitesAceitaveis() && !withinTheLimit(this.validation, value)) {
        this.addWarning(QUESTAO_AVISOS.OUT_OF_LIMIT, true);
      }
      const minimo = limiteObrigatorio(validation.minimum);
      const maximo = limiteObrigatorio(validation.maximum);
      if (minimo !== undefined && value < minimo) {
        this.addError(QUESTAO_ERROS.NUMBER_MIN, true);
      }
      if (maximo !== undefined && value > maximo) {
        this.addError(QUESTAO_ERROS.NUMBER_MAX, true);
      }
      if (!isValidJavaIntegerLimit(value)) {
        this.addError(QUESTAO_ERROS.MAX_MIN_JAVA, true);
      }
    }
    // Any answer given to an integer question must be whole, required or not.
    const presente = value !== undefined && value !== null && value !== '';
    if (this.type === T.INTEGER && presente && !isTextoInteiro(value)) {
      this.addError(QUESTAO_ERROS.INVALID_NUMBER, true);
    }
  }

  // ---- formula ----

  /**
   * Computes a shown calculation question from the answers the participant paths address in the
   * document; other types of the base class have nothing to compute. It resolves once the value is
   * written and validated: the first run loads the evaluator, so callers await it.
   */
  async calcularFormula(documento?: unknown): Promise<void> {
    if (this.type !== T.CALCULO || !this.isShow()) {
      return;
    }
    const participantes = Array.isArray(this.questoesParticipantesFormula) ? this.questoesParticipantesFormula : [];
    if (participantes.length === 0) {
      this.erro_calculo_formula = true;
      return;
    }
    const avaliador = await carregarAvaliadorFormulasSemFalha();
    this.erro_calculo_formula = false;
    this.value = 0;
    const formula = prepararFormula(this.formula);
    const variaveis = new Map<string, number>();
    for (const participante of participantes) {
      const variavel = participante?.id === undefined ? undefined : formula.variavelDe.get(participante.id);
      if (variavel === undefined) {
        continue;
      }
      const questao = valueAtPath(documento, participante.path);
      const numero = valueAtPath(questao, participante.path_value || 'value');
      const valor = isNumero(numero) ? numero : this.defaultValue?.value;
      if (isNumero(valor)) {
        variaveis.set(variavel, valor);
      }
    }
    const resultado = avaliador ? avaliarFormula(avaliador, formula, variaveis) : undefined;
    if (typeof resultado === 'number' && Number.isFinite(resultado)) {
      this.value = resultado;
    } else {
      this.erro_calculo_formula = true;
      this.value = null;
    }
    this.validate(documento);
  }

  // ---- decimal places and score ranges ----

  getCasasDecimais(): CasasDecimais | undefined {
    return casasDecimaisDe(this.decimalPlaces, this.decimal_places);
  }

  getNumeroCasasDecimais(value: unknown): CasasDecimais | undefined {
    return getNumeroCasasDecimais(value);
  }

  /** The value a sampling question is scored on; only the sampling subtype has one. */
  getValorAmostragem(): number | undefined {
    return undefined;
  }

  /** Points a value earns through the score ranges; undefined when it earns none. */
  getNotaQuestaoFromRange(value: unknown): number | undefined {
    if (value === undefined || value === null) {
      return 0;
    }
    const casas = this.getCasasDecimais();
    const numero = typeof value === 'number' ? value : Number.NaN;
    const range = Number.isFinite(numero) ? encontrarRange(arredondar(numero, casas), this.rangesNota ?? [], casas) : undefined;
    if (!range) {
      delete this.rangeAtingido;
      const entrada = LOGENTRIES.APLICACAO_LOG.ERRO_RANGE_NOTA_UNDEFINED;
      try {
        questaoContext().log(
          { message: entrada.MENSAGEM, idQuestao: this.id, value, rangesNota: this.rangesNota },
          entrada.NOME,
          entrada.METODO,
        );
      } catch {
        // The event log must never stop the scoring of the other questions.
      }
      return undefined;
    }
    this.rangeAtingido = range;
    if (range.calcularNota !== true) {
      return undefined;
    }
    return (range.peso ?? 0) * (this.points ?? 0);
  }

  /** Points of a ranged question: undefined when it earns none, null for a type without ranges. */
  getNotaQuestoesComRanges(): number | null | undefined {
    if (!this.isShow() || !this.rangesNota || this.rangesNota.length === 0) {
      return undefined;
    }
    if (NUMERIC_VALIDATION.includes(this.type)) {
      return this.getNotaQuestaoFromRange(this.value);
    }
    if (this.type === T.PERCENTUAL_CALCULED_GROUPED) {
      const valor = this.getValorAmostragem();
      return isNumero(valor) ? this.getNotaQuestaoFromRange(valor) : 0;
    }
    return null;
  }
}
