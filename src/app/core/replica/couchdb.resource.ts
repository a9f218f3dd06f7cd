import { Injectable, inject } from '@angular/core';
import { ENDPOINT_BASES } from '../http/http.constants';
import { ServiceResources } from '../http/service-resources';
import { ACESSO_EXTERNO_API } from './replica.constants';
import type { Envelope } from '../http/envelope';

/** The access service's replica login: PUT of the replica database names, reply the password. */
@Injectable({ providedIn: 'root' })
export class CouchDBResourceApi {
  private readonly put = inject(ServiceResources).resource<string | undefined, string[]>(
    ENDPOINT_BASES.ACESSO_API,
    `${ACESSO_EXTERNO_API.RESOURCE_BASE_PATH}${ACESSO_EXTERNO_API.RESOURCE_PATH_LOGIN_BY_USER}`,
    'PUT',
    { authenticated: true },
  );

  readonly loginResource = {
    update: (databaseNames: string[]): Promise<Envelope<string | undefined>> => this.put.query({}, databaseNames),
  };
}
