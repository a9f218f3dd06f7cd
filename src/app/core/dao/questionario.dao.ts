import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of the user's questionnaire documents. */
@Injectable({ providedIn: 'root' })
export class QuestionarioDAO extends NookDAO {
  protected readonly entity = 'questionario';
}
