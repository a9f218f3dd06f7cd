import { Injectable, inject } from '@angular/core';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { UserObjectSessionStorage } from '../../../core/storage/user-object-storage';
import { Questionario, QuestionarioJSON } from '../questionario';

export const QUESTIONARIO_LOCAL_STORAGE = {
  /** Session namespace of the editor's working copy of a definition. */
  SESSION_NAMESPACE: 'questionario',
} as const;

/**
 * The user's questionnaire definitions on the device, with the editor's working copy in session
 * storage. So far it offers the reads that screens need before they open: one definition, the
 * working copy, and every definition without its topics.
 */
@Injectable({ providedIn: 'root' })
export class QuestionarioServiceLocal {
  private readonly dao = inject(QuestionarioDAO);
  private readonly session = new UserObjectSessionStorage<QuestionarioJSON>(QUESTIONARIO_LOCAL_STORAGE.SESSION_NAMESPACE);

  /** The stored definition; rejects (404) when it is not stored. */
  async get(id: string): Promise<Questionario> {
    return new Questionario().restoreFromJSON(await this.dao.get<QuestionarioJSON>(id));
  }

  /** The editor's working copy, or nothing when there is none. */
  async getFromSession(id: string): Promise<Questionario | undefined> {
    const copy = this.session.get(id);
    return copy ? new Questionario().restoreFromJSON(copy) : undefined;
  }

  /** Every stored definition without its topics, in the database's listing order. */
  async getAllFlat(): Promise<Questionario[]> {
    const all = await this.dao.list<QuestionarioJSON>();
    return all.map((record) => new Questionario().restoreFlatFromJSON(record));
  }
}
