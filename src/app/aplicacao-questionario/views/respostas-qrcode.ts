// The answers payload in its first form ({ v: 1, questions }), as a read code or the quick-fill
// selection carries it: each entry answers the question of its id when the types agree. Field
// paths come from outside, so they are written through the safe path writer only.
import { BusinessError } from '../../core/controle-aplicacao/business-error';
import { setValueAtPath } from '../../core/util/object-path';
import { isForbiddenKey, isPlainObject } from '../../core/util/plain-object';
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

export function isFormaQuestions(payload: unknown): payload is RespostasQrCodeQuestions {
  return isPlainObject(payload) && payload['v'] === VERSAO_RESPOSTAS_QUESTIONS;
}

function propriedades(entrada: RespostaQrCode): { dst?: unknown; value?: unknown }[] {
  const lista = entrada.properties;
  if (Array.isArray(lista)) return lista.filter(isPlainObject);
  if (isPlainObject(lista)) return Object.values(lista).filter(isPlainObject);
  return [];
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
      for (const propriedade of lista) setValueAtPath(questao, propriedade.dst, propriedade.value);
    } else {
      questao.value = resposta.value as never;
    }
  }
  if (tipoDiferente) throw new BusinessError(RESPOSTAS_QRCODE_TEXTS.TIPO_DIFERENTE);
}
