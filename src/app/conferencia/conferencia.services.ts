import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { listOf, replaceStore } from '../core/dao/store-replace';
import { ConferenciaDAO } from '../core/dao/conferencia.dao';
import { CONFERENCIA } from './conferencia.constants';
import { Conferencia } from './conferencia.model';

/** Downloads the company's check types into the local store. */
@Injectable({ providedIn: 'root' })
export class ConferenciaServices {
  private readonly dao = inject(ConferenciaDAO);
  private readonly conferencias = inject(BackendResources).resource<Conferencia[]>(CONFERENCIA.RESOURCE_CONFERENCIA_PATH, 'GET');

  /**
   * The store is replaced only by a downloaded list, in the database of the user who started the
   * download; each check type is keyed by its integration id.
   */
  async fetchAndSave(): Promise<Conferencia[]> {
    const store = this.dao.bind();
    const reply = await this.conferencias.query();
    store.assertCurrentUser();
    const records = listOf<Conferencia>(reply).map((c) => ({ ...c, id: String(c.idIntegracao) }));
    await replaceStore(store, records);
    return records;
  }
}
