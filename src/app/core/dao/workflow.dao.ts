import { Injectable } from '@angular/core';
import { NookDAO } from './nook-dao';

/** Local store of workflows. */
@Injectable({ providedIn: 'root' })
export class WorkflowDAO extends NookDAO {
  protected readonly entity = 'workflow';
}
