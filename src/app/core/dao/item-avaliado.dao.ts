import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of evaluated items (GS1, EAN and PLU codes). */
@Injectable({ providedIn: 'root' })
export class ItemAvaliadoDAO extends NookDAO {
  protected readonly entity = 'itemavaliado';
}
