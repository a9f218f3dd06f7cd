import { Difference } from './deep-difference';

/** A change as the log keeps it: a deep difference stamped when it entered the log. */
export type LogChange = Difference & { updateDate?: Date | string };

/**
 * The changes of one questionnaire definition not yet sent, keyed by a random UUID. The whole
 * record travels to the backend as it stands, so its field names are part of the wire format.
 */
export class LogQuestionario {
  id: string;
  /** Set when the log is created and whenever a given log is stored again. */
  update_date: Date | string;
  diff: Record<string, LogChange>;

  constructor(id: string, updateDate: Date | string = new Date(), diff: Record<string, LogChange> = {}) {
    this.id = id;
    this.update_date = updateDate;
    this.diff = diff;
  }

  /** A stored record (its date as JSON text) back as a log. */
  static fromJSON(json: { id: string; update_date: Date | string; diff?: Record<string, LogChange> | null }): LogQuestionario {
    return new LogQuestionario(json.id, json.update_date, json.diff ?? {});
  }
}
