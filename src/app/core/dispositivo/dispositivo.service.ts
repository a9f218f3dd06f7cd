import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../data-sources/backend-resources';
import { DefaultHeadersService } from '../http/default-headers.service';
import { DISPOSITIVO } from '../util/util.constants';
import { DispositivoInfo } from './dispositivo-info';

/** The backend's record of the devices it pushes to. */
@Injectable({ providedIn: 'root' })
export class DispositivoService {
  private readonly resources = inject(BackendResources);
  private readonly register = this.resources.resource<unknown, DispositivoInfo>(DISPOSITIVO.RESOURCE_PATH, 'POST');
  private readonly inactivate = this.resources.resource<unknown>(DISPOSITIVO.RESOURCE_PATH, 'DELETE');

  constructor() {
    inject(DefaultHeadersService).applyCurrentAuthentication();
  }

  /** Registers this device for the signed-in user; resolves the reply's data. */
  async send(record: DispositivoInfo): Promise<unknown> {
    return (await this.register.query({}, record)).data;
  }

  /** Tells the backend this device no longer takes the user's notifications. */
  async inativar(): Promise<unknown> {
    return (await this.inactivate.query()).data;
  }
}
