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
}
