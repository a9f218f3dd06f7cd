import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../data-sources/backend-resources';
import { GRUPOS } from './grupo.constants';
import { Grupo } from './grupo.model';

/** REST resources of the user's groups on the backend API. */
@Injectable({ providedIn: 'root' })
export class GrupoResource {
  private readonly resources = inject(BackendResources);

  readonly grupos = this.resources.resource<Grupo[]>(GRUPOS.RESOURCE_PATH, 'GET');
  readonly relacionamento = this.resources.resource<Grupo>(GRUPOS.INSERT_RELACIONAMENTO_PATH, 'POST');
}
