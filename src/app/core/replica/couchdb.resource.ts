import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { configurationService } from '../config/configuration.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { ACESSO_EXTERNO_API } from './replica.constants';
import type { Envelope } from '../http/envelope';

/** The access service's replica login: PUT of the replica database names, reply the password. */
@Injectable({ providedIn: 'root' })
export class CouchDBResourceApi {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly defaultHeaders = inject(DefaultHeadersService);

  readonly loginResource = {
    update: (databaseNames: string[]): Promise<Envelope<string | undefined>> => {
      this.defaultHeaders.applyCurrentAuthentication();
      return firstValueFrom(this.http.put<Envelope<string | undefined>>(this.url(), databaseNames));
    },
  };

  private url(): string {
    const endpoints = this.configuration.fetchEndpoints() as { acesso?: { api?: string } };
    return `${endpoints.acesso?.api ?? ''}${ACESSO_EXTERNO_API.RESOURCE_BASE_PATH}${ACESSO_EXTERNO_API.RESOURCE_PATH_LOGIN_BY_USER}`;
  }
}
