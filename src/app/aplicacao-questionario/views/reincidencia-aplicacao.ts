// The recurrence lookup of the application screen without its view: the query of the earlier
// results of the same questions for the same party, the reply as the screen keeps it (dates parsed,
// newest first) and the entry of each question that carries a conformity.
import dayjs from 'dayjs';
import { cleanJson, isForbiddenKey, isPlainObject } from '../../core/util/plain-object';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import { APLICACAO_QUESTIONARIO_REINCIDENCIA, REINCIDENCIA } from './aplicacao-questionario.constants';

/** The wire's date form. */
const FORMATO_DATA = 'YYYY-MM-DDTHH:mm:ssZ';

export type Conformidade = (typeof REINCIDENCIA.CONFORMIDADE)[keyof typeof REINCIDENCIA.CONFORMIDADE];

export interface ConsultaReincidencia {
  idAvaliado: number;
  idQuestionario: number;
  dataAplicacao_BEGIN: string;
  dataAplicacao_END: string;
  uuidQuestoes: string[];
  limit: number;
  idAplicacaoQuestionarioNotIn?: number;
}

/** One earlier application as the screen keeps it. */
export interface AplicacaoAnterior {
  idAplicacaoQuestionario: unknown;
  dataAplicacao: Date;
  questoes: Record<string, Record<string, unknown>>;
}

/** One earlier result of a question. */
export interface ResultadoAnterior {
  idAplicacaoQuestionario: unknown;
  dataAplicacao: Date;
  value?: unknown;
  enumConformidade?: unknown;
  [campo: string]: unknown;
}

export interface ReincidenciaQuestao {
  uuidQuestao: string;
  show: boolean;
  enumConformidade: unknown;
  reincidencias?: ResultadoAnterior[];
}

/** The reply was not a list of earlier applications. */
export class RespostaReincidenciaInvalida extends Error {
  readonly status = 500;
  constructor() {
    super('recurrence reply without a list');
  }
}

/** The ids of the questions that carry a conformity, topic by topic in their order. */
export function uuidsComConformidade(aplicacao: Questionario): string[] {
  const topicos = Object.values(aplicacao.topics ?? {}).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return topicos.flatMap((topico) => topico.getUUIDsQuestoesWithConformidade());
}

/** The application date minus `meses` calendar months (31 August minus 6 is the last day of February). */
export function inicioDoPeriodo(dataAplicacao: Date, meses: number): Date {
  return dayjs(dataAplicacao).subtract(meses, 'month').toDate();
}

export function montarConsultaReincidencia(aplicacao: Questionario, meses: unknown): ConsultaReincidencia {
  const data = new Date(aplicacao.application_date as string | Date);
  const valued = (isPlainObject(aplicacao.valued) ? aplicacao.valued : {}) as Record<string, unknown>;
  const consulta: ConsultaReincidencia = {
    idAvaliado: Number(valued['idAvaliado']),
    idQuestionario: Number(aplicacao.idQuestionario),
    dataAplicacao_BEGIN: dayjs(inicioDoPeriodo(data, Number(meses) || 0)).format(FORMATO_DATA),
    dataAplicacao_END: dayjs(data).format(FORMATO_DATA),
    uuidQuestoes: uuidsComConformidade(aplicacao),
    limit: APLICACAO_QUESTIONARIO_REINCIDENCIA.LIMIT,
  };
  const id = (aplicacao as unknown as Record<string, unknown>)['id_aplicacao_questionario'];
  if (id !== undefined && id !== null && id !== '') consulta.idAplicacaoQuestionarioNotIn = Number(id);
  return consulta;
}

/**
 * The reply (or the cached list) as the screen keeps it: its dates parsed, newest first. Anything
 * but a list is refused, so a wrong reply never stands for "no earlier results".
 */
export function lerReincidencias(resposta: unknown): AplicacaoAnterior[] {
  if (!Array.isArray(resposta)) throw new RespostaReincidenciaInvalida();
  return (cleanJson(resposta) as unknown[])
    .filter(isPlainObject)
    .map((registro) => ({
      ...registro,
      idAplicacaoQuestionario: registro['idAplicacaoQuestionario'],
      dataAplicacao: new Date(registro['dataAplicacao'] as string),
      questoes: (isPlainObject(registro['questoes']) ? registro['questoes'] : {}) as Record<string, Record<string, unknown>>,
    }))
    .sort((a, b) => b.dataAplicacao.getTime() - a.dataAplicacao.getTime());
}

/**
 * One entry per question that carries a conformity: `nao_existente` unless earlier results exist,
 * then the newest one's conformity when it has one.
 */
export function montarReincidenciasQuestoes(aplicacao: Questionario, anteriores: readonly AplicacaoAnterior[]): Record<string, ReincidenciaQuestao> {
  const entradas: Record<string, ReincidenciaQuestao> = {};
  for (const uuid of uuidsComConformidade(aplicacao)) {
    if (isForbiddenKey(uuid)) continue;
    const entrada: ReincidenciaQuestao = { uuidQuestao: uuid, show: true, enumConformidade: REINCIDENCIA.CONFORMIDADE.NAO_EXISTENTE };
    const resultados: ResultadoAnterior[] = [];
    for (const anterior of anteriores) {
      if (!Object.hasOwn(anterior.questoes, uuid) || !isPlainObject(anterior.questoes[uuid])) continue;
      // The application's own id and date stand over the result's fields, so the order holds.
      resultados.push({ ...anterior.questoes[uuid], idAplicacaoQuestionario: anterior.idAplicacaoQuestionario, dataAplicacao: anterior.dataAplicacao });
    }
    resultados.sort((a, b) => b.dataAplicacao.getTime() - a.dataAplicacao.getTime());
    if (resultados.length > 0) {
      entrada.reincidencias = resultados;
      const conformidade = resultados[0].enumConformidade;
      if (conformidade !== undefined && conformidade !== null && conformidade !== '') entrada.enumConformidade = conformidade;
    }
    entradas[uuid] = entrada;
  }
  return entradas;
}

/** A failed lookup without a connection (status 0 or below) stays silent until a button is tapped. */
export function semConexao(erro: unknown): boolean {
  const status = (erro as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status <= 0;
}
