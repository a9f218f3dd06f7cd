import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of check types. */
@Injectable({ providedIn: 'root' })
export class ConferenciaDAO extends NookDAO {
  protected readonly entity = 'conferencia';
}
