import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { SINCRONISMO } from './sincronismo-sessao.constants';

/** What the backend answers about a run. */
export interface SincronismoWire {
  idSincronismo?: string;
  [member: string]: unknown;
}

/** The server-side sync run: opened before a manual sync sends anything, closed after its last step. */
@Injectable({ providedIn: 'root' })
export class SincronismoResource {
  private readonly resources = inject(BackendResources);

  readonly iniciar = this.resources.resource<SincronismoWire, { idSincronismo: string }>(SINCRONISMO.RESOURCE_RESINCRONISMO_INICIAR_PATH, 'POST');
  readonly finalizar = this.resources.resource<SincronismoWire, { idSincronismo: string }>(SINCRONISMO.RESOURCE_RESINCRONISMO_FINALIZAR_PATH, 'POST');
}
