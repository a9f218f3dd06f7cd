import { Injectable, inject } from '@angular/core';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { STATUS_WORKFLOW } from './workflow.constants';
import { Workflow } from './workflow.model';

function quando(workflow: Workflow): number {
  const time = workflow.dataAtualizacao ? Date.parse(workflow.dataAtualizacao) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** The stored workflows a user can start. */
@Injectable({ providedIn: 'root' })
export class WorkflowLocalServices {
  private readonly dao = inject(WorkflowDAO);

  /** Active workflows, newest change first; equal dates keep the store's order. */
  async list(): Promise<Workflow[]> {
    const all = (await this.dao.list()) as Workflow[];
    return all.filter((w) => w.status === STATUS_WORKFLOW.ATIVO).sort((a, b) => quando(b) - quando(a));
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
