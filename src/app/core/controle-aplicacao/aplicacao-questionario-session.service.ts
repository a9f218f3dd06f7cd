import { Injectable } from '@angular/core';
import { UserObjectSessionStorage } from '../storage/user-object-storage';
import { HISTORICO_QUESTIONARIO_SESSION as SESSION } from './controle-aplicacao.constants';
import { LastResponse } from './last-response';

/** A session entry: the JSON text of what it keeps. */
interface SessionEntry {
  id: string;
  value: string;
}

/**
 * The current user's session copy of the last response and of the quick-fill answers chosen. It
 * lasts until the app is closed or the user is logged off.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioServiceSession {
  private readonly store = new UserObjectSessionStorage<SessionEntry>(SESSION.NAMESPACE);

  async save(json: string): Promise<void> {
    this.store.save({ id: SESSION.LAST_RESPONSE, value: json });
  }

  async saveQuestoesSelecionadas(json: string): Promise<void> {
    this.store.save({ id: SESSION.RESPOSTAS_SELECIONADAS, value: json });
  }

  /** The stored last response; an empty record (no members at all) when nothing is stored. */
  async getLastResponse(): Promise<LastResponse> {
    const entry = this.store.get(SESSION.LAST_RESPONSE);
    return new LastResponse(entry?.value ? (JSON.parse(entry.value) as object) : {});
  }

  /** The quick-fill answers chosen, by question id; {} when nothing is stored. */
  async getQuestoesSelecionadas(): Promise<Record<string, unknown>> {
    const entry = this.store.get(SESSION.RESPOSTAS_SELECIONADAS);
    return entry?.value ? (JSON.parse(entry.value) as Record<string, unknown>) : {};
  }
}
