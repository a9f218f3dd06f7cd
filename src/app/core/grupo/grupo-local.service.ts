import { Injectable, inject } from '@angular/core';
import { GrupoDAO } from '../dao/grupo.dao';
import { Grupo } from './grupo.model';

/** The user's groups as last downloaded. */
@Injectable({ providedIn: 'root' })
export class GrupoLocalService {
  private readonly dao = inject(GrupoDAO);

  list(): Promise<Grupo[]> {
    return this.dao.list() as Promise<Grupo[]>;
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
