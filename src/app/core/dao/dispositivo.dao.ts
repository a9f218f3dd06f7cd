import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of the device's push registration. */
@Injectable({ providedIn: 'root' })
export class DispositivoDAO extends NookDAO {
  protected readonly entity = 'dispositivo';
}
