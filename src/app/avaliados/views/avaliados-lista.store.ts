import { Injectable, inject } from '@angular/core';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { UserObjectStorage } from '../../core/storage/user-object-storage';
import { AvaliadoServiceLocal, AvaliadoSimples } from '../avaliado.service-local';
import { AVALIADOS_STORAGE } from './avaliados.constants';

/** A party removed on the device that the backend knows: the next sync deletes it there. */
export interface AvaliadoExcluido {
  id: string;
  idAvaliado: number | string;
}

/** The change log of one party (its entries are added by the registration form). */
export interface LogAvaliado {
  id: string;
  update_date: string;
  diff: Record<string, unknown>;
}

/**
 * What the party list needs of the party store and of its change log: `getAllSimple`,
 * `AvaliadoServiceLocal.deleteAndSaveAsDeleted` and `LogSyncAvaliado.setLog`. The last two are
 * not in the party store yet; until they are, they are kept here over the same database and the
 * same per-user collections (`deletedAvaliados`, `avaliado-log`), so that what they write is
 * what the store and the sync read. Once the store has them, this forwards to it.
 */
@Injectable({ providedIn: 'root' })
export class AvaliadosListaStore {
  private readonly store = inject(AvaliadoServiceLocal);
  private readonly dao = inject(AvaliadoDAO);
  private readonly deleted = new UserObjectStorage<AvaliadoExcluido>(AVALIADOS_STORAGE.DELETED);
  private readonly logs = new UserObjectStorage<LogAvaliado>(AVALIADOS_STORAGE.LOG);

  getAllSimple(): Promise<AvaliadoSimples[]> {
    return this.store.getAllSimple();
  }

  /**
   * Removes the stored party (a missing id rejects and nothing changes) and, when the backend
   * knows it, records it for the next sync. The record is read first, so that a failed read
   * leaves everything as it was.
   */
  async deleteAndSaveAsDeleted(id: string): Promise<void> {
    const stored = await this.dao.get<{ id: string; idAvaliado?: number | string | null }>(id);
    await this.dao.remove(id);
    if (stored.idAvaliado !== null && stored.idAvaliado !== undefined && stored.idAvaliado !== '') {
      this.deleted.save({ id: stored.id, idAvaliado: stored.idAvaliado });
    }
  }

  /** Opens the change log of a party before it is edited: a stored log keeps its entries. */
  setLog(id: string): void {
    const log = this.logs.get(id);
    this.logs.save(log ? { ...log, update_date: new Date().toISOString() } : { id, update_date: new Date().toISOString(), diff: {} });
  }
}
