import { Injectable, inject } from '@angular/core';
import { ConferenciaDAO } from '../core/dao/conferencia.dao';
import { Conferencia } from './conferencia.model';

/** The check types as last downloaded. */
@Injectable({ providedIn: 'root' })
export class ConferenciaServicesLocal {
  private readonly dao = inject(ConferenciaDAO);

  list(): Promise<Conferencia[]> {
    return this.dao.list() as Promise<Conferencia[]>;
  }

  /** The check type of an integration id; rejects with status 404 when there is none. */
  get(id: string | number): Promise<Conferencia> {
    return this.dao.get(String(id)) as Promise<Conferencia>;
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
