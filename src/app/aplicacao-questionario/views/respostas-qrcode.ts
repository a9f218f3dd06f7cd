// The answers payload (`RespostasQrCode`) of a read code or of the quick-fill selection, in its two
// forms: `{ v: 1, questions }`, or `{ topics: { <t>: { questions } } }` whose topics are merged
// into one map. Each entry answers the question of its id when the types agree. Everything here
// comes from outside: keys that could reach a prototype are skipped, and an entry writes only at or
// under the question's `value`, or at a path the question's own quick-fill mappings write.
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { setValueAtPath } from '../../core/util/object-path';
import { cleanJson, isForbiddenKey, isPlainObject, safeKeys } from '../../core/util/plain-object';
import type { Questao } from '../../questionario/model/questao/questao';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import { RESPOSTAS_QRCODE_TEXTS, VERSAO_RESPOSTAS_QUESTIONS } from './aplicacao-questionario-ctrl.constants';

/** One answer of the payload. */
export interface RespostaQrCode {
  type?: unknown;
  value?: unknown;
  /** A list, or a map keyed by any id, of { dst, value }. */
  properties?: unknown;
}

/** The payload's first form. */
export interface RespostasQrCodeQuestions {
  v: typeof VERSAO_RESPOSTAS_QUESTIONS;
  questions: Record<string, unknown>;
}

/** The payload's second form. */
export interface RespostasQrCodeTopics {
  v?: unknown;
  topics: Record<string, { questions?: Record<string, unknown> }>;
}

export type RespostasQrCode = RespostasQrCodeQuestions | RespostasQrCodeTopics;

const CAMPO_VALOR = 'value';

export function isFormaQuestions(payload: unknown): payload is RespostasQrCodeQuestions {
  return isPlainObject(payload) && payload['v'] === VERSAO_RESPOSTAS_QUESTIONS;
}

function propriedades(entrada: RespostaQrCode): { dst?: unknown; value?: unknown }[] {
  const lista = entrada.properties;
  if (Array.isArray(lista)) return lista.filter(isPlainObject);
  if (isPlainObject(lista)) return Object.values(lista).filter(isPlainObject);
  return [];
}

/** The paths the question's quick-fill mappings write (`preenchimentoRapidoConfig.properties[*].dst`). */
function destinosDoPreenchimentoRapido(questao: Questao): Set<string> {
  const config = (questao as unknown as Record<string, unknown>)['preenchimentoRapidoConfig'];
  const mapeamentos = isPlainObject(config) ? config['properties'] : undefined;
  const destinos = new Set<string>();
  if (!isPlainObject(mapeamentos)) return destinos;
  for (const mapeamento of Object.values(mapeamentos)) {
    if (isPlainObject(mapeamento) && typeof mapeamento['dst'] === 'string') destinos.add(mapeamento['dst']);
  }
  return destinos;
}

/** A payload may write the answer (and inside it) or where the question's own mappings write; nothing else. */
export function destinoPermitido(questao: Questao, dst: unknown): dst is string {
  if (typeof dst !== 'string' || dst === '') return false;
  if (dst === CAMPO_VALOR || dst.startsWith(`${CAMPO_VALOR}.`)) return true;
  return destinosDoPreenchimentoRapido(questao).has(dst);
}

/**
 * The merge of the topics' `questions` maps into one: entries of the same question id are merged
 * field by field, later topics winning. Own keys are copied into fresh objects, those that could
 * reach a prototype skipped.
 */
export function mesclarQuestoesDosTopicos(topics: unknown): Record<string, unknown> {
  const mescla: Record<string, unknown> = {};
  if (!isPlainObject(topics)) return mescla;
  for (const chaveTopico of safeKeys(topics)) {
    const topico = topics[chaveTopico];
    if (!isPlainObject(topico) || !isPlainObject(topico['questions'])) continue;
    const questions = topico['questions'];
    for (const id of safeKeys(questions)) mescla[id] = mesclaProfunda(mescla[id], questions[id]);
  }
  return mescla;
}

function mesclaProfunda(destino: unknown, fonte: unknown): unknown {
  if (!isPlainObject(fonte)) return cleanJson(fonte);
  const resultado: Record<string, unknown> = isPlainObject(destino) ? { ...destino } : {};
  for (const chave of safeKeys(fonte)) resultado[chave] = mesclaProfunda(resultado[chave], fonte[chave]);
  return resultado;
}

/**
 * Writes the entries of `questions` into the application. An id the application lacks is skipped;
 * an entry whose type differs from its question's is skipped too, and once every entry was seen
 * the application rejects them with a rule error; the entries written stay. The answers are not
 * validated here.
 */
export function aplicarRespostasQuestions(questionario: Questionario, questions: unknown): void {
  if (!isPlainObject(questions)) return;
  let tipoDiferente = false;
  for (const [id, entrada] of Object.entries(questions)) {
    if (isForbiddenKey(id) || !isPlainObject(entrada)) continue;
    const questao = questionario.pickDeepQuestion(id);
    if (!questao) continue;
    const resposta = entrada as RespostaQrCode;
    if (resposta.type !== questao.type) {
      tipoDiferente = true;
      continue;
    }
    const lista = propriedades(resposta);
    if (lista.length > 0) {
      for (const propriedade of lista) {
        if (destinoPermitido(questao, propriedade.dst)) setValueAtPath(questao, propriedade.dst, cleanJson(propriedade.value));
      }
    } else {
      questao.value = cleanJson(resposta.value) as never;
    }
  }
  if (tipoDiferente) throw new BusinessError(RESPOSTAS_QRCODE_TEXTS.TIPO_DIFERENTE);
}

/**
 * Applies a payload of either form. The second form needs the definition id of the screen and a
 * `topics` map, else nothing is applied and it fails with "not matching this application".
 */
export function aplicarRespostasQrCode(questionario: Questionario, payload: unknown, uuidQuestionario: unknown): void {
  if (isFormaQuestions(payload)) {
    aplicarRespostasQuestions(questionario, payload.questions);
    return;
  }
  const topics = isPlainObject(payload) ? payload['topics'] : undefined;
  if (uuidQuestionario === undefined || uuidQuestionario === null || uuidQuestionario === '' || !isPlainObject(topics)) {
    throw new BusinessError(RESPOSTAS_QRCODE_TEXTS.NAO_CORRESPONDE);
  }
  aplicarRespostasQuestions(questionario, mesclarQuestoesDosTopicos(topics));
}

/** A read text that parses as a JSON object or list is an answers payload; anything else is a plain code. */
export function payloadDoTexto(texto: string): { payload: unknown } | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  return typeof valor === 'object' && valor !== null ? { payload: valor } : null;
}
