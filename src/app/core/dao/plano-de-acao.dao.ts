import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of action plans. */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoDAO extends NookDAO {
  protected readonly entity = 'planodeacao';
}
