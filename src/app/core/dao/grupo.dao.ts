import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of the user's groups. */
@Injectable({ providedIn: 'root' })
export class GrupoDAO extends NookDAO {
  protected readonly entity = 'grupo';
}
