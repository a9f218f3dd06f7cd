import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { RestResource, sondrekApi } from '../data-sources/rest-resource';
import { DefaultHeadersService } from '../http/default-headers.service';
import { DISPOSITIVO } from '../util/util.constants';
import { DispositivoInfo } from './dispositivo-info';

/** The backend's record of the devices it pushes to. */
@Injectable({ providedIn: 'root' })
export class DispositivoService {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  constructor() {
    this.headers.applyCurrentAuthentication();
  }

  /** Registers this device for the signed-in user; resolves the reply's data. */
  async send(record: DispositivoInfo): Promise<unknown> {
    this.headers.applyCurrentAuthentication();
    return (await this.resource('POST').query({}, record)).data;
  }

  /** Tells the backend this device no longer takes the user's notifications. */
  async inativar(): Promise<unknown> {
    this.headers.applyCurrentAuthentication();
    return (await this.resource('DELETE').query()).data;
  }

  private resource(method: 'POST' | 'DELETE'): RestResource<unknown, DispositivoInfo> {
    return new RestResource(this.http, sondrekApi(this.configuration.fetchEndpoints()), DISPOSITIVO.RESOURCE_PATH, method);
  }
}
