import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of check imports. */
@Injectable({ providedIn: 'root' })
export class ImportacaoConferenciaDAO extends NookDAO {
  protected readonly entity = 'importacaoconferencia';
}
