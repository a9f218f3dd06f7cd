import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { AVALIADOS } from './avaliados.constants';

/** A party as the backend sends and receives it; fields this app does not read travel untouched. */
export interface AvaliadoServidor {
  idAvaliado?: number | string | null;
  uuid?: string;
  id?: string;
  nome?: string | null;
  idEmpresa?: number | string | null;
  jsonConfig?: string | null;
  [campo: string]: unknown;
}

/** The party REST resources of the backend API; each call copies the user's authentication in first. */
@Injectable({ providedIn: 'root' })
export class AvaliadoResource {
  private readonly resources = inject(BackendResources);

  /** "/avaliado/:id": list, create, `update` (PUT) and delete. */
  readonly avaliadoResource = {
    query: this.resources.resource<AvaliadoServidor[]>(AVALIADOS.RESOURCE_PATH, 'GET'),
    save: this.resources.resource<AvaliadoServidor, AvaliadoServidor>(AVALIADOS.RESOURCE_PATH, 'POST'),
    update: this.resources.resource<AvaliadoServidor, AvaliadoServidor>(AVALIADOS.RESOURCE_PATH, 'PUT'),
    delete: this.resources.resource<unknown>(AVALIADOS.RESOURCE_PATH, 'DELETE'),
  } as const;

  /** "/avaliado/empresa": the company's parties by name. */
  readonly avaliadoEmpresaResource = this.resources.resource<AvaliadoServidor[]>(AVALIADOS.EMPRESA_RESOURCE_PATH, 'GET');

  /** "/usuario-avaliado/:id": links the current user to a party. */
  readonly usuarioAvaliadoResource = this.resources.resource<unknown>(AVALIADOS.USUARIO_AVALIADO_PATH, 'POST');
}
