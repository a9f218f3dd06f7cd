import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { ModelQuestionario, Questionario } from '../../questionario/model/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';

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

/** Grade, band and tag results, written into the application as the backend reads them. */
function completarResultados(documento: ModelQuestionario): void {
  if (documento.calculate_note) {
    const nota = documento.calculaResultado();
    if (documento.classification_active) {
      const faixa = documento.getClassificacao(nota);
      if (faixa) documento.classification = faixa;
      else delete documento.classification;
    }
  } else {
    for (const topico of Object.values(documento.topics ?? {})) topico.note = null;
  }
  if (documento.tags) documento.tags = documento.calcularResultadosTags();
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * Turns an application into its wire payload. The application gets its grade (or, ungraded, topics
 * without notes), its band when classification is on and its tag results, as the backend reads them
 * from it. Nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioMounterService {
  private readonly questionarios = inject(QuestionarioServiceLocal);

  /** Takes the application as a questionnaire document; a stored record is restored into one first. */
  async mountObjToServer(aplicacao: object): Promise<AplicacaoQuestionarioPayload> {
    await this.fillIdQuestionario(aplicacao as WithQuestionario);
    const documento = aplicacao instanceof ModelQuestionario ? aplicacao : new Questionario().restoreFromJSON(aplicacao as QuestionarioJSON);
    completarResultados(documento);
    // A JSON copy: the payload is JSON, and a questionnaire document carries methods a clone refuses.
    const payload = JSON.parse(JSON.stringify(documento)) as AplicacaoQuestionarioPayload;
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
      // Without its topics: only the backend id is read, and a large questionnaire restores slowly.
      const questionario = await this.questionarios.getFlat(String(aplicacao.uuidQuestionario));
      if (!isMissing(questionario.idQuestionario)) aplicacao.idQuestionario = questionario.idQuestionario;
    } catch (error) {
      console.error('questionnaire of the application not found', aplicacao.uuidQuestionario, (error as { status?: unknown })?.status);
    }
  }
}

