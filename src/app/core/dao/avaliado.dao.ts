import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of evaluated parties. */
@Injectable({ providedIn: 'root' })
export class AvaliadoDAO extends NookDAO {
  protected readonly entity = 'avaliado';
}
