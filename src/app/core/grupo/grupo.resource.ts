import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { RestResource, sondrekApi } from '../data-sources/rest-resource';
import { DefaultHeadersService } from '../http/default-headers.service';
import { GRUPOS } from './grupo.constants';
import { Grupo } from './grupo.model';

/** REST resources of the user's groups on the backend API. */
@Injectable({ providedIn: 'root' })
export class GrupoResource {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  readonly grupos = this.resource<Grupo[]>(GRUPOS.RESOURCE_PATH, 'GET');
  readonly relacionamento = this.resource<Grupo>(GRUPOS.INSERT_RELACIONAMENTO_PATH, 'POST');

  private resource<T>(template: string, method: 'GET' | 'POST'): RestResource<T> {
    return new RestResource<T>(
      this.http,
      () => sondrekApi(this.configuration.fetchEndpoints()),
      template,
      method,
      undefined,
      () => this.headers.applyCurrentAuthentication(),
    );
  }
}
