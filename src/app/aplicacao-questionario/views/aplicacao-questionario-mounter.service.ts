import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';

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

interface WithQuestionario {
  idQuestionario?: unknown;
  uuidQuestionario?: unknown;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Turns an application into its wire payload. Grades, tags and classification are computed by the
 * questionnaire model; until it provides them the payload carries what the application holds.
 * Nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioMounterService {
  private readonly questionarios = inject(QuestionarioDAO);

  async mountObjToServer(aplicacao: object): Promise<AplicacaoQuestionarioPayload> {
    await this.fillIdQuestionario(aplicacao as WithQuestionario);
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
    return payload;
  }

  /**
   * The backend knows the questionnaire by its own id: an application without it takes it from the
   * stored questionnaire it was made from. Without one stored, the application goes as it is.
   */
  private async fillIdQuestionario(aplicacao: WithQuestionario): Promise<void> {
    if (!isMissing(aplicacao.idQuestionario) || isMissing(aplicacao.uuidQuestionario)) return;
    try {
      const questionario = await this.questionarios.get<WithQuestionario>(String(aplicacao.uuidQuestionario));
      if (!isMissing(questionario.idQuestionario)) aplicacao.idQuestionario = questionario.idQuestionario;
    } catch (error) {
      console.error('questionnaire of the application not found', aplicacao.uuidQuestionario, (error as { status?: unknown })?.status);
    }
  }
}

