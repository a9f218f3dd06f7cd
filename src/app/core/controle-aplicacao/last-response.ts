import { cleanJson, isForbiddenKey } from '../util/plain-object';
import { valueAtPath } from '../util/object-path';
import { PreenchimentoRapidoConfig, QuestaoComPreenchimentoRapido } from './preenchimento-rapido-config';
import { QuestaoIncremental } from './questao-incremental';

/** What a stored last response holds. */
export interface LastResponseData {
  /** Quick-fill entries by question id. */
  questions?: Record<string, unknown>;
  valued?: unknown;
  uuidQuestionario?: string | null;
  /** Incremental entries by question id. */
  incrementalQuestions?: Record<string, unknown>;
}

const MEMBERS = ['questions', 'valued', 'uuidQuestionario', 'incrementalQuestions'] as const;

/** What the last response reads of an answered question. */
export interface QuestaoParaUltimaResposta extends QuestaoComPreenchimentoRapido {
  id?: string;
  type?: string;
  isHide?: boolean | null;
  value?: unknown;
  preenchimento_incremental?: unknown;
  incremental_value?: unknown;
  isAwsered(): boolean;
}

/** What the last response reads of the application it remembers. */
export interface AplicacaoParaUltimaResposta {
  valued?: unknown;
  uuidQuestionario?: string | null;
}

function temIdETipo(questao: QuestaoParaUltimaResposta): questao is QuestaoParaUltimaResposta & { id: string; type: string } {
  return typeof questao.id === 'string' && questao.id !== '' && !isForbiddenKey(questao.id) && typeof questao.type === 'string' && questao.type !== '';
}

/**
 * The last response of a questionnaire, which the quick fill starts a new application from.
 * Built from a parsed object it takes the four members as they are, and a member the object lacks
 * stays absent; built from nothing it is empty.
 */
export class LastResponse implements LastResponseData {
  declare questions?: Record<string, unknown>;
  declare valued?: unknown;
  declare uuidQuestionario?: string | null;
  declare incrementalQuestions?: Record<string, unknown>;

  constructor(source?: LastResponseData | null) {
    if (source === undefined || source === null) {
      this.questions = {};
      this.valued = {};
      this.incrementalQuestions = {};
      this.uuidQuestionario = null;
      return;
    }
    if (typeof source !== 'object') return;
    for (const member of MEMBERS) {
      if (Object.hasOwn(source, member)) (this as LastResponseData)[member] = source[member] as never;
    }
  }

  /**
   * Remembers an answered, shown question whose quick fill is on: each mapping's value read at
   * its `src`; mappings whose value is missing are dropped, and a question left with none is not
   * remembered.
   */
  addIfValidQuestion(questao: QuestaoParaUltimaResposta): void {
    if (!temIdETipo(questao) || !questao.isAwsered() || questao.isHide === true) return;
    const config = new PreenchimentoRapidoConfig().init(questao);
    if (!config.isEnabled()) return;
    const properties: Record<string, { id: string; dst: string; value: unknown }> = {};
    for (const { id, src, dst } of Object.values(config.getProperties())) {
      if (typeof id !== 'string' || isForbiddenKey(id)) continue;
      const value = valueAtPath(questao, src);
      if (value === null || value === undefined) continue;
      properties[id] = { id, dst, value: cleanJson(value) };
    }
    if (Object.keys(properties).length === 0) return;
    this.questions = { ...(this.questions ?? {}), [questao.id]: { type: questao.type, properties } };
  }

  /** Remembers an answered question that increments by a non-zero step, with its topic. */
  addIfValidIncrementalQuestion(questao: QuestaoParaUltimaResposta, topico: { id: string }): void {
    if (!temIdETipo(questao) || !questao.isAwsered()) return;
    const passo = Number(questao.incremental_value);
    if (!questao.preenchimento_incremental || !Number.isFinite(passo) || passo === 0) return;
    const registro = new QuestaoIncremental().init({ id: questao.id, value: questao.value, incremental_value: questao.incremental_value }, topico);
    this.incrementalQuestions = { ...(this.incrementalQuestions ?? {}), [questao.id]: registro };
  }

  setValued(aplicacao: AplicacaoParaUltimaResposta): void {
    this.valued = cleanJson(aplicacao.valued ?? {});
  }

  setUuidQuestionario(aplicacao: AplicacaoParaUltimaResposta): void {
    this.uuidQuestionario = aplicacao.uuidQuestionario ?? null;
  }
}
