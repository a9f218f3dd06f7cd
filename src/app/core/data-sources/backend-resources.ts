import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { ResourceMethod, RestResource, sondrekApi } from '../http/rest-resource';

/** Builds resources of the backend API: the configured `sondrekV2.api` address and the user's authentication at each call. */
@Injectable({ providedIn: 'root' })
export class BackendResources {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  resource<T, B = unknown>(template: string, method: ResourceMethod): RestResource<T, B> {
    return new RestResource<T, B>(
      this.http,
      () => sondrekApi(this.configuration.fetchEndpoints()),
      template,
      method,
      undefined,
      () => this.headers.applyCurrentAuthentication(),
    );
  }
}
