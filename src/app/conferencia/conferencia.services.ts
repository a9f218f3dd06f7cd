import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { listOf, replaceStore } from '../core/data-sources/rest-resource';
import { ConferenciaDAO } from '../core/dao/conferencia.dao';
import { CONFERENCIA } from './conferencia.constants';
import { Conferencia } from './conferencia.model';

/** Downloads the company's check types into the local store. */
@Injectable({ providedIn: 'root' })
export class ConferenciaServices {
  private readonly dao = inject(ConferenciaDAO);
  private readonly conferencias = inject(BackendResources).resource<Conferencia[]>(CONFERENCIA.RESOURCE_CONFERENCIA_PATH, 'GET');

  /** The store is replaced only once the download succeeded; each check type is keyed by its integration id. */
  async fetchAndSave(): Promise<Conferencia[]> {
    const records = listOf(await this.conferencias.query()).map((c) => ({ ...c, id: String(c.idIntegracao) }));
    await replaceStore(this.dao, records);
    return records;
  }
}
