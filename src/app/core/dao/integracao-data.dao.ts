import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of the data fetched per integration. */
@Injectable({ providedIn: 'root' })
export class IntegracaoDataDAO extends NookDAO {
  protected readonly entity = 'integracaodata';
}
