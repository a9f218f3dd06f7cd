import { Injectable } from '@angular/core';
import dayjs from 'dayjs';

/** The body the backend receives for an application. */
export type AplicacaoQuestionarioPayload = Record<string, unknown>;

/** Members the application screen keeps while working that the backend does not take. */
const WORKING_MEMBERS = ['percentualQuestoesRespondidas', 'percentualQuestoesVisiveisRespondidas', 'needFallback'] as const;
const DATE_TYPES = new Set(['date', 'datetime']);
export const WIRE_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

interface WireQuestion {
  type?: string;
  value?: unknown;
  dataAplicacaoQuestao?: unknown;
}

function asWireDate(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const date = dayjs(value as string | number | Date);
  return date.isValid() ? date.format(WIRE_DATE_FORMAT) : value;
}

/**
 * Turns an application into its wire payload. Grades, tags and classification are computed by the
 * questionnaire model; until it provides them the payload carries what the application holds.
 * Nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioMounterService {
  mountObjToServer(aplicacao: object): Promise<AplicacaoQuestionarioPayload> {
    // A JSON copy: the payload is JSON, and a questionnaire document carries methods a clone refuses.
    const payload = JSON.parse(JSON.stringify(aplicacao)) as AplicacaoQuestionarioPayload;
    for (const member of WORKING_MEMBERS) delete payload[member];
    const topics = (payload['topics'] ?? {}) as Record<string, { questions?: Record<string, WireQuestion> }>;
    for (const topic of Object.values(topics)) {
      for (const question of Object.values(topic?.questions ?? {})) {
        if (!question || !DATE_TYPES.has(question.type ?? '')) continue;
        if (question.value !== null && question.value !== undefined && question.value !== '') {
          question.value = asWireDate(question.value);
          if (question.dataAplicacaoQuestao) question.dataAplicacaoQuestao = asWireDate(question.dataAplicacaoQuestao);
        }
      }
    }
    return Promise.resolve(payload);
  }
}
