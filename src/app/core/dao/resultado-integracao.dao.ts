import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of integration results. */
@Injectable({ providedIn: 'root' })
export class ResultadoIntegracaoDAO extends NookDAO {
  protected readonly entity = 'resultadointegracao';
}
