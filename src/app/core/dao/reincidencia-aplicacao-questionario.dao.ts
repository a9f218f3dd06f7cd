import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Recurrence answers cached per application. */
@Injectable({ providedIn: 'root' })
export class ReincidenciaAplicacaoQuestionarioDAO extends NookDAO {
  protected readonly entity = 'reincidenciaaplicacaoquestionario';
}
