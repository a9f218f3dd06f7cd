import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of integrations. */
@Injectable({ providedIn: 'root' })
export class IntegracaoDAO extends NookDAO {
  protected readonly entity = 'integracao';
}
