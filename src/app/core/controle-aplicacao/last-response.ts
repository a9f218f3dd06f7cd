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

/** What the candidate list reads of a definition's question. */
export interface QuestaoDaDefinicao {
  name?: unknown;
  order?: number | null;
  dependencias?: Record<string, unknown> | unknown[] | null;
  dependency?: { id?: unknown } | null;
}

/** What the candidate list reads of a definition: its topics and their questions. */
export interface DefinicaoParaUltimaResposta {
  topics?: Record<string, { order?: number | null; questions?: Record<string, QuestaoDaDefinicao> | null }> | null;
}

/** A remembered question that the definition still has, as the quick-fill screen offers it. */
export interface CandidatoPreenchimentoRapido {
  /** The numbered name: topic order, a dot, question order, " - " and the name. */
  name: string;
  /** 1000 × topic order + question order. */
  order: number;
  uuidQuestao: string;
  /** Ids of the questions it depends on. */
  dependencias: string[];
  isHide: boolean;
  useToPreenchimentoRapido?: boolean;
  type?: unknown;
  properties?: unknown;
  [campo: string]: unknown;
}

function temValor(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function dependenciasDe(questao: QuestaoDaDefinicao): string[] {
  const lista = questao.dependencias;
  const entradas = Array.isArray(lista) ? lista : Object.values(lista ?? {});
  const ids = entradas.map((d) => (d as { idQuestao?: unknown } | null)?.idQuestao).filter(temValor).map(String);
  if (temValor(questao.dependency?.id)) ids.push(String(questao.dependency?.id));
  return ids;
}

/**
 * The dependency rule of the quick fill: a candidate that depends on others is shown only when one
 * of those is among the candidates and chosen; one without dependencies always is. One pass over
 * the candidates with a lookup by id, so that long lists stay linear.
 */
export function verificarDependencias<T extends CandidatoPreenchimentoRapido>(candidatos: readonly T[]): readonly T[] {
  const porId = new Map<string, T>();
  for (const candidato of candidatos) if (!porId.has(candidato.uuidQuestao)) porId.set(candidato.uuidQuestao, candidato);
  for (const candidato of candidatos) {
    if (candidato.dependencias.length === 0) continue;
    candidato.isHide = true;
    for (const id of candidato.dependencias) {
      const outro = porId.get(id);
      if (outro) candidato.isHide = candidato.isHide && !outro.useToPreenchimentoRapido;
    }
  }
  return candidatos;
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

  /**
   * The remembered questions the definition still has, each a copy of its stored answer with the
   * question's numbered name, order and dependencies; ids no longer in the definition are left out.
   * The definition is indexed once, so the lookup does not grow with topics × questions.
   */
  getMatchQuestions(definicao: DefinicaoParaUltimaResposta): CandidatoPreenchimentoRapido[] {
    const indice = new Map<string, { topico: { order?: number | null }; questao: QuestaoDaDefinicao }>();
    for (const topico of Object.values(definicao.topics ?? {})) {
      if (!topico) continue;
      for (const [id, questao] of Object.entries(topico.questions ?? {})) if (questao && !indice.has(id)) indice.set(id, { topico, questao });
    }
    const candidatos: CandidatoPreenchimentoRapido[] = [];
    for (const [uuidQuestao, resposta] of Object.entries(this.questions ?? {})) {
      const achada = indice.get(uuidQuestao);
      if (!achada) continue;
      const { topico, questao } = achada;
      candidatos.push({
        // A shallow copy: the screen changes only the candidate's own fields.
        ...(typeof resposta === 'object' && resposta !== null ? (resposta as Record<string, unknown>) : {}),
        name: `${topico.order}.${questao.order} - ${questao.name}`,
        order: 1000 * (topico.order ?? 0) + (questao.order ?? 0),
        uuidQuestao,
        isHide: false,
        dependencias: dependenciasDe(questao),
      });
    }
    return candidatos;
  }

  setValued(aplicacao: AplicacaoParaUltimaResposta): void {
    this.valued = cleanJson(aplicacao.valued ?? {});
  }

  setUuidQuestionario(aplicacao: AplicacaoParaUltimaResposta): void {
    this.uuidQuestionario = aplicacao.uuidQuestionario ?? null;
  }
}
