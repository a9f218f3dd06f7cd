import { Injectable, inject } from '@angular/core';
import { ImportacaoConferenciaDAO } from '../core/dao/importacao-conferencia.dao';

/** The check imports of the current user. */
@Injectable({ providedIn: 'root' })
export class ImportacaoConferenciaServices {
  private readonly dao = inject(ImportacaoConferenciaDAO);

  /** A new handle of the check-import database for the signed-in user. */
  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
