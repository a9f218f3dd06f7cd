import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { listOf } from '../core/dao/store-replace';
import { INTEGRACAO } from '../core/util/util.constants';
import { IdIntegracao, ItemIntegracao } from './integracao.model';

/** Integrations on the backend. */
@Injectable({ providedIn: 'root' })
export class IntegracaoService {
  private readonly fetch = inject(BackendResources).resource<ItemIntegracao[], Record<string, never>>(INTEGRACAO.FETCH_RESOURCE_PATH, 'POST');

  /** Runs one integration now; resolves its items. A reply that carries no list is a failed fetch. */
  async fetchData(idIntegracao: IdIntegracao): Promise<ItemIntegracao[]> {
    return listOf<ItemIntegracao>(await this.fetch.query({ idIntegracao }, {}));
  }
}
