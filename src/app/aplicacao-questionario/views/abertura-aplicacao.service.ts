// The opening chain of the application screen without its view: where the application comes
// from, the two reference copies, the defaults a new application receives, the integration data
// of linked questions and the log record of the screen's events. The screen (and the bench) call
// these steps in their order.
import { Injectable, inject } from '@angular/core';
import { FEATURES, LOGENTRIES, STATUS_APLICACAO_QUESTIONARIO } from '../../core/constants';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { ChecklistAplicacaoLog } from '../../core/controle-aplicacao/checklist-aplicacao-log';
import { FallBackNookDBService } from '../../core/fallback/fallback-nookdb.service';
import { LogentriesService } from '../../core/log/logentries.service';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { setValueAtPath, valueAtPath } from '../../core/util/object-path';
import { cleanJson, isForbiddenKey, isPlainObject } from '../../core/util/plain-object';
import { IntegracaoDataServiceLocal } from '../../integracoes/integracao-data.service-local';
import type { IdIntegracao, IntegracaoData, ItemIntegracao } from '../../integracoes/integracao.model';
import { Questao } from '../../questionario/model/questao/questao';
import { Questionario } from '../../questionario/model/questionario/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario/questionario.types';
import { VinculoQuestaoIntegracao } from '../../questionario/model/questionario/vinculo-questao-integracao';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import type { OpcaoIntegracao, QuestaoIntegracaoData } from '../directives/field-directive/field-scope';
import { APLICACAO_TEXTS } from './aplicacao-questionario-ctrl.constants';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';
import { aplicarRespostasQrCode } from './respostas-qrcode';
import { VERSAO_RESPOSTAS_QUESTIONS } from './aplicacao-questionario-ctrl.constants';

const TRUE = 'true';

/** A finite number, or a text that is one; NaN for anything else. */
function numeroOuNada(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return Number.NaN;
}

/** The state parameters of the application screen (flags arrive as the texts "true" and "false"). */
export interface ParametrosAplicacao {
  id?: unknown;
  history?: unknown;
  fromlast?: unknown;
  code?: unknown;
  aplicacao?: unknown;
  goBack?: unknown;
  avaliadoGS1?: unknown;
  avaliado?: unknown;
}

/** Where the application came from. */
export interface AplicacaoCarregada {
  /** The id under which it is saved. */
  uuid: string;
  questionario: Questionario;
}

/** What the opening decided about the application, once its fields are set. */
export interface AplicacaoPreparada {
  uuid: string;
  uuidQuestionario: string | undefined;
  idQuestionario: number | undefined;
  questionario: Questionario;
  questionarioCopy: Questionario;
  questionarioOld: Questionario;
  existente: boolean;
  blockEditionBySync: boolean;
  blockAutoSave: boolean;
  /** The quick fill's answers, which land once the stored selection was read (nothing to wait for without quick fill). */
  preenchimentoRapido: Promise<void>;
}

/** An entry of the event log (`LOGENTRIES.APLICACAO_LOG`). */
export interface EntradaLog {
  readonly NOME: string;
  readonly METODO: string;
}

export type Vinculos = Record<string, VinculoQuestaoIntegracao>;

/** A value changed by the question's custom handler on its way in (the value itself when it has none). */
export type TransformarValor = (questao: Questao, value: unknown) => unknown | Promise<unknown>;

const semTransformacao: TransformarValor = (_questao, value) => value;

export function isTrue(value: unknown): boolean {
  return value === TRUE || value === true;
}

function temValor(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function temChaves(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function isNotFound(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

/** Two copies that share nothing with the document or each other. */
export function copiaIndependente(documento: Questionario): Questionario {
  return new Questionario().restoreFromJSON(JSON.parse(JSON.stringify(documento)) as QuestionarioJSON);
}

/** Every question of the document, with its topic id. */
function* questoesDe(documento: Questionario): Generator<Questao> {
  for (const topico of Object.values(documento.topics ?? {})) {
    for (const questao of Object.values(topico.questions ?? {})) yield questao;
  }
}

/** The integration item as an option of the linked question. */
function opcaoDoItem(item: ItemIntegracao): OpcaoIntegracao {
  let camposAdicionais: unknown = null;
  const texto = item['camposAdicionais'];
  if (typeof texto === 'string' && texto !== '') {
    try {
      camposAdicionais = cleanJson(JSON.parse(texto));
    } catch {
      camposAdicionais = null;
    }
  }
  return {
    id: item['uuidItemAvaliado'] as string,
    label: item['nome'] as string,
    codigo: item['codigo'] as string | number | null,
    camposAdicionais: camposAdicionais as OpcaoIntegracao['camposAdicionais'],
  };
}

function entrada(itens: OpcaoIntegracao[], success: boolean): OpcaoIntegracao[] & { success: boolean } {
  return Object.assign(itens, { success });
}

/**
 * The links of the application (else those of its stored definition), each restored and indexed
 * by the question it links; links whose question id could reach a prototype are left out.
 */
export function vinculosDe(aplicacao: Questionario, local: Questionario | null | undefined): Vinculos {
  const proprios = aplicacao.vinculosQuestaoIntegracao;
  const fonte = temChaves(proprios) ? proprios : local?.vinculosQuestaoIntegracao;
  const vinculos: Vinculos = {};
  if (!fonte || typeof fonte !== 'object') return vinculos;
  for (const registro of Object.values(fonte)) {
    if (typeof registro !== 'object' || registro === null) continue;
    const vinculo = new VinculoQuestaoIntegracao().restoreFromJSON(registro);
    const uuid = vinculo.uuidQuestao;
    if (!temValor(uuid) || isForbiddenKey(String(uuid))) continue;
    vinculos[String(uuid)] = vinculo;
  }
  return vinculos;
}

/**
 * The entries of the linked questions: for each link whose question exists and takes a link, the
 * items of its integration's record; a link whose record is missing gives an empty entry that
 * failed, so that the question offers its refresh.
 */
export function montarIntegracao(aplicacao: Questionario, vinculos: readonly VinculoQuestaoIntegracao[], registros: ReadonlyMap<string, IntegracaoData | null>): QuestaoIntegracaoData {
  const dados: QuestaoIntegracaoData = {};
  for (const vinculo of vinculos) {
    const chave = String(vinculo.getIdIntegracao());
    if (!registros.has(chave)) continue;
    const questao = valueAtPath(aplicacao, vinculo.getQuestaoPath());
    if (!(questao instanceof Questao) || !questao.isTypeWithVinculoIntegracao() || isForbiddenKey(questao.id)) continue;
    const registro = registros.get(chave);
    dados[questao.id] = registro
      ? entrada((Array.isArray(registro.items) ? registro.items : []).filter(isPlainObject).map(opcaoDoItem), registro.success === true)
      : entrada([], false);
  }
  return dados;
}

/** The distinct integration ids of the links, in link order. */
function idsDe(vinculos: readonly VinculoQuestaoIntegracao[]): IdIntegracao[] {
  const ids: IdIntegracao[] = [];
  const vistos = new Set<string>();
  for (const vinculo of vinculos) {
    const id = vinculo.getIdIntegracao();
    if (id === null || id === undefined || vistos.has(String(id))) continue;
    vistos.add(String(id));
    ids.push(id);
  }
  return ids;
}

@Injectable({ providedIn: 'root' })
export class AberturaAplicacaoService {
  private readonly historico = inject(AplicacaoQuestionarioServiceLocal);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly sessao = inject(AplicacaoQuestionarioServiceSession);
  private readonly integracoes = inject(IntegracaoDataServiceLocal);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly logentries = inject(LogentriesService);
  private readonly fallback = inject(FallBackNookDBService);

  /** The application counts as one already started: opened from the history, or with a place to go back to. */
  isExistente(params: ParametrosAplicacao): boolean {
    return isTrue(params.history) || temValor(params.goBack);
  }

  /** Step 3: the load source, the first rule that applies. */
  async carregar(params: ParametrosAplicacao): Promise<AplicacaoCarregada> {
    if (temValor(params.aplicacao) && typeof params.aplicacao === 'object') {
      const aplicacao = params.aplicacao instanceof Questionario ? params.aplicacao : new Questionario().restoreFromJSON(cleanJson(params.aplicacao) as QuestionarioJSON);
      return { uuid: crypto.randomUUID(), questionario: aplicacao };
    }
    const id = String(params.id ?? '');
    if (this.isExistente(params)) {
      const guardada = id === '' ? undefined : await this.historico.getFromCache(id);
      if (!guardada) throw new BusinessError(APLICACAO_TEXTS.APLICACAO_NAO_ENCONTRADA);
      return { uuid: id, questionario: guardada };
    }
    const uuid = crypto.randomUUID();
    if (isTrue(params.fromlast)) {
      const ultima = await this.sessao.getLastResponse();
      if (temValor(ultima.uuidQuestionario) && temChaves(ultima.valued)) {
        const definicao = await this.questionarios.get(String(ultima.uuidQuestionario));
        definicao.valued = cleanJson(ultima.valued) as Record<string, unknown>;
        return { uuid, questionario: definicao };
      }
    }
    return { uuid, questionario: await this.questionarios.get(id) };
  }

  /** Step 4 without the view: copies, read code, flags, dates and the defaults of a new application. */
  async preparar(params: ParametrosAplicacao, carregada: AplicacaoCarregada, transformar: TransformarValor = semTransformacao): Promise<AplicacaoPreparada> {
    const { uuid, questionario } = carregada;
    const questionarioCopy = copiaIndependente(questionario);
    const questionarioOld = copiaIndependente(questionario);
    const code = params.code;
    if (temValor(code) && isPlainObject(questionario.valued) && !temValor(questionario.valued['code'])) {
      questionario.valued['code'] = code;
    }
    questionario.user_id = this.user.getCurrentUserId() as number | null;
    const blockEditionBySync =
      (questionario['sync'] as { complete?: unknown } | null | undefined)?.complete === true &&
      !this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    const blockAutoSave = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.BLOQUEAR_AUTO_SAVE);
    if (!temValor(questionario['inicioAplicacaoSistema'])) questionario['inicioAplicacaoSistema'] = new Date();

    const existente = this.isExistente(params);
    let uuidQuestionario: string | undefined;
    let preenchimentoRapido: Promise<void> = Promise.resolve();
    if (existente) {
      uuidQuestionario = questionario.uuidQuestionario;
      if (questionario.status === STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO) {
        questionario['inicioAplicacao'] = new Date(questionario.application_date as string | Date);
        ({ preenchimentoRapido } = await this.aplicarDefaults(questionario, transformar));
      }
    } else {
      if (isTrue(params.fromlast)) {
        uuidQuestionario = questionario.id;
        await this.aplicarIncrementais(questionario);
      } else {
        uuidQuestionario = temValor(params.id) ? String(params.id) : undefined;
      }
      const agora = new Date();
      questionario.application_date = agora;
      questionario['inicioAplicacao'] = agora;
      ({ preenchimentoRapido } = await this.aplicarDefaults(questionario, transformar));
    }
    questionario.setDataAplicacaoQuestoes();
    return {
      uuid,
      uuidQuestionario,
      idQuestionario: questionario.idQuestionario,
      questionario,
      questionarioCopy,
      questionarioOld,
      existente,
      blockEditionBySync,
      blockAutoSave,
      preenchimentoRapido,
    };
  }

  /**
   * The initial defaults, in their order: hidden dependents, mapped values, the quick fill (whose
   * read ends later: its promise is returned, not awaited), then every question's starting value.
   */
  async aplicarDefaults(questionario: Questionario, transformar: TransformarValor = semTransformacao): Promise<{ preenchimentoRapido: Promise<void> }> {
    questionario.initDependency();
    await this.aplicarPropriedadesDefault(questionario, transformar);
    const rapido = questionario.questionario_config?.['preenchimento_rapido'] ? this.preenchimentoRapido(questionario) : Promise.resolve();
    for (const questao of questoesDe(questionario)) await questao.initValue(questionario);
    return { preenchimentoRapido: rapido };
  }

  /**
   * Application to question: every question field named in `properties` takes the value at the
   * mapped application path; the shown questions touched are validated. Paths from the definition
   * never reach a prototype.
   */
  async aplicarPropriedadesDefault(questionario: Questionario, transformar: TransformarValor = semTransformacao): Promise<void> {
    for (const questao of questoesDe(questionario)) {
      const propriedades = (questao as unknown as Record<string, unknown>)['properties'];
      if (!isPlainObject(propriedades) || Object.keys(propriedades).length === 0) continue;
      let tocou = false;
      for (const [caminhoQuestao, caminhoAplicacao] of Object.entries(propriedades)) {
        if (typeof caminhoAplicacao !== 'string') continue;
        const valor = valueAtPath(questionario, caminhoAplicacao);
        if (valor === undefined) continue;
        if (setValueAtPath(questao, caminhoQuestao, await transformar(questao, valor))) tocou = true;
      }
      if (tocou && questao.isShow()) questao.validate();
    }
  }

  /**
   * Question to application, when the application is left: for every question that allows it
   * (`isPropertiesBidirecional`), each mapped application path that exists takes the question's
   * field value. Paths from the definition never reach a prototype.
   */
  async aplicarPropriedadesBackwards(questionario: Questionario, transformar: TransformarValor = semTransformacao): Promise<void> {
    for (const questao of questoesDe(questionario)) {
      const registro = questao as unknown as Record<string, unknown>;
      const propriedades = registro['properties'];
      if (!registro['isPropertiesBidirecional'] || !isPlainObject(propriedades)) continue;
      for (const [caminhoQuestao, caminhoAplicacao] of Object.entries(propriedades)) {
        if (typeof caminhoAplicacao !== 'string' || valueAtPath(questionario, caminhoAplicacao) === undefined) continue;
        setValueAtPath(questionario, caminhoAplicacao, await transformar(questao, valueAtPath(questao, caminhoQuestao)));
      }
    }
  }

  /** Reads the stored selection, stores an empty one in its place, then answers from it (another type is skipped silently). */
  private async preenchimentoRapido(questionario: Questionario): Promise<void> {
    try {
      const selecionadas = await this.sessao.getQuestoesSelecionadas();
      await this.sessao.saveQuestoesSelecionadas(JSON.stringify({}));
      aplicarRespostasQrCode(questionario, { v: VERSAO_RESPOSTAS_QUESTIONS, questions: selecionadas }, questionario.id);
    } catch (error) {
      if (!(error instanceof BusinessError)) console.error('quick fill not applied', error);
    }
  }

  /** From the last response: each incremental question gets its value plus its step; a question gone is skipped. */
  private async aplicarIncrementais(questionario: Questionario): Promise<void> {
    if (!questionario['preenchimento_sequencial']) return;
    const ultima = await this.sessao.getLastResponse();
    for (const registro of Object.values(ultima.incrementalQuestions ?? {})) {
      if (!isPlainObject(registro)) continue;
      const { topicId, questionId, value, increment } = registro as Record<string, unknown>;
      const topico = typeof topicId === 'string' && Object.hasOwn(questionario.topics ?? {}, topicId) ? questionario.topics[topicId] : undefined;
      const questao = topico && typeof questionId === 'string' && Object.hasOwn(topico.questions ?? {}, questionId) ? topico.questions[questionId] : undefined;
      if (!questao) continue;
      // Numbers are added, also when stored as text ("5" and 1 give 6); anything else (empty, a
      // flag, a list) is no number and leaves the question as a new application sets it.
      const soma = numeroOuNada(value) + numeroOuNada(increment);
      if (Number.isFinite(soma)) questao.value = soma;
    }
  }

  /** Step 5: the stored definition, or nothing when it cannot be read. */
  async definicaoLocal(uuidQuestionario: string | undefined): Promise<Questionario | null> {
    if (!temValor(uuidQuestionario)) return null;
    return this.questionarios.get(String(uuidQuestionario));
  }

  /**
   * Step 6: the linked questions' data, one integration after another. A missing record no longer
   * stops the opening: its questions get an empty entry that failed. Other store failures do.
   */
  async carregarIntegracao(aplicacao: Questionario, local: Questionario | null | undefined): Promise<QuestaoIntegracaoData> {
    const vinculos = Object.values(vinculosDe(aplicacao, local));
    if (vinculos.length === 0) return {};
    const registros = new Map<string, IntegracaoData | null>();
    for (const id of idsDe(vinculos)) {
      try {
        registros.set(String(id), await this.integracoes.get(id));
      } catch (error) {
        if (!isNotFound(error)) throw error;
        registros.set(String(id), null);
      }
    }
    return montarIntegracao(aplicacao, vinculos, registros);
  }

  /**
   * The refresh of one question: its integrations fetched again (the others' records kept), its
   * entry rebuilt; a new map in which only its entry changed, or the same map when nothing came.
   */
  async recarregarIntegracao(aplicacao: Questionario, local: Questionario | null | undefined, questao: Questao, atual: QuestaoIntegracaoData): Promise<QuestaoIntegracaoData> {
    if (aplicacao.status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO) return atual;
    const vinculos = Object.values(vinculosDe(aplicacao, local)).filter((vinculo) => String(vinculo.uuidQuestao) === questao.id);
    const ids = idsDe(vinculos);
    if (ids.length === 0) return atual;
    const baixados = (await this.integracoes.fetchAndSave(ids, true)) ?? [];
    const registros = new Map<string, IntegracaoData | null>(baixados.map((registro) => [String(registro.idIntegracao), registro]));
    const novos = montarIntegracao(aplicacao, vinculos, registros);
    if (!Object.hasOwn(novos, questao.id)) return atual;
    return { ...atual, [questao.id]: novos[questao.id] };
  }

  /**
   * Logs an event of the screen with the application's record built now (which recomputes its
   * answered shares); when that asks for it, a copy goes to the backend's fallback, not awaited.
   */
  log(
    entrada: EntradaLog,
    aplicacao: Questionario,
    uuid: string,
    uuidQuestionario: string | undefined,
    percentualDeMemoriaUtilizado: number | null | undefined,
    erro?: unknown,
  ): ChecklistAplicacaoLog {
    const registro = new ChecklistAplicacaoLog().init(
      aplicacao.name,
      aplicacao.application_date,
      uuid,
      uuidQuestionario,
      aplicacao.getInfoQuestoesRespondidas(),
      aplicacao.getTopicosRespondidos(),
      percentualDeMemoriaUtilizado,
    );
    if (erro !== undefined) registro.erro = erro instanceof Error ? `${erro.name}: ${erro.message}` : erro;
    if (aplicacao.needFallback) {
      void this.fallback
        .saveNookDBFallbackData({ obj: aplicacao as unknown as Record<string, unknown>, err: {} })
        .catch((error: unknown) => console.error('progress copy not sent', error));
    }
    void this.logentries.log(registro, entrada.NOME, entrada.METODO);
    return registro;
  }

  /** The log entry of the opening: an edit, a new one from the last response, or a new one. */
  entradaAbertura(existente: boolean, params: ParametrosAplicacao): EntradaLog {
    const L = LOGENTRIES.APLICACAO_LOG;
    if (existente) return L.EDICAO;
    return isTrue(params.fromlast) ? L.NOVO_DA_ULTIMA : L.NOVO;
  }
}
