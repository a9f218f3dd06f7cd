import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { INTEGRACAO } from '../core/util/util.constants';
import { IdIntegracao, ItemIntegracao } from './integracao.model';

/** Integrations on the backend. */
@Injectable({ providedIn: 'root' })
export class IntegracaoService {
  private readonly fetch = inject(BackendResources).resource<ItemIntegracao[], Record<string, never>>(INTEGRACAO.FETCH_RESOURCE_PATH, 'POST');

  /** Runs one integration now; resolves its items. */
  async fetchData(idIntegracao: IdIntegracao): Promise<ItemIntegracao[]> {
    return (await this.fetch.query({ idIntegracao }, {})).data;
  }
}
