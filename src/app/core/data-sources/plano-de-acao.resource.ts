import { Injectable, inject } from '@angular/core';
import { BackendResources } from './backend-resources';
import { PLANO_DE_ACAO_API } from './plano-de-acao.constants';

/** A plan as the backend lists and updates it. */
export interface PlanoDeAcaoWire {
  uuidAplicacaoPlanoDeAcao?: string;
  status?: string;
  [member: string]: unknown;
}

/**
 * REST resources of the action plans. A path parameter not given drops out with its slash; every
 * other parameter goes into the query string (a list once per entry).
 */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoResourceApi {
  private readonly resources = inject(BackendResources);

  readonly planoDeAcaoResource = this.resources.resource<PlanoDeAcaoWire[]>(PLANO_DE_ACAO_API.RESOURCE_PATH, 'GET');
  readonly planoDeAcaoResourceUpdate = this.resources.resource<PlanoDeAcaoWire, PlanoDeAcaoWire>(PLANO_DE_ACAO_API.RESOURCE_PATH_UPDATE, 'PUT');
  readonly planoDeAcaoResourceNotification = this.resources.resource<unknown>(PLANO_DE_ACAO_API.RESOURCE_PATH_NOTIFICATION, 'GET');
}
