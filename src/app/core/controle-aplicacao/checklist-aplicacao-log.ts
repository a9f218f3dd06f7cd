/** The answered shares of an application, as the questionnaire document figures them. */
export interface PercentuaisRespondidos {
  percentualQuestoesRespondidas?: number | null;
  percentualQuestoesVisiveisRespondidas?: number | null;
}

/** The data of an event-log record about an application. */
export class ChecklistAplicacaoLog {
  questionario?: string;
  dataAplicacao?: unknown;
  uuidAplicacao?: string;
  uuidQuestionario?: string;
  percentualQuestoesRespondidas?: number | null;
  percentualQuestoesVisiveisRespondidas?: number | null;
  /** The answered topics. */
  progresso?: unknown;
  /** Share of the app's storage in use. */
  percentualDeMemoriaUtilizado?: number | null;
  /** What went wrong, for the entries of a failed step. */
  erro?: unknown;

  init(
    questionario: string | undefined,
    dataAplicacao: unknown,
    uuidAplicacao: string | undefined,
    uuidQuestionario: string | undefined,
    percentuais: PercentuaisRespondidos | null | undefined,
    progresso: unknown,
    percentualDeMemoriaUtilizado: number | null | undefined,
  ): this {
    this.questionario = questionario;
    this.dataAplicacao = dataAplicacao;
    this.uuidAplicacao = uuidAplicacao;
    this.uuidQuestionario = uuidQuestionario;
    this.percentualQuestoesRespondidas = percentuais?.percentualQuestoesRespondidas;
    this.percentualQuestoesVisiveisRespondidas = percentuais?.percentualQuestoesVisiveisRespondidas;
    this.progresso = progresso;
    this.percentualDeMemoriaUtilizado = percentualDeMemoriaUtilizado;
    return this;
  }
}
