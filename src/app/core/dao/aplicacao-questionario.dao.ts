import { Injectable } from '@angular/core';

/** Data access to the applications database of the current user. */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioDAO {
  /** The stored application; rejects with status 404 when there is none. */
  get(_id: string): Promise<Record<string, unknown>> {
    return Promise.reject({ status: 404 });
  }
}
