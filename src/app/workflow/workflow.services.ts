import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { listOf, replaceStore } from '../core/data-sources/rest-resource';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { WORKFLOW } from './workflow.constants';
import { Workflow } from './workflow.model';

/** Downloads the company's workflows into the local store. */
@Injectable({ providedIn: 'root' })
export class WorkflowServices {
  private readonly dao = inject(WorkflowDAO);
  private readonly workflows = inject(BackendResources).resource<Workflow[]>(WORKFLOW.RESOURCE_WORKFLOW_PATH, 'GET');

  /** The store is replaced only once the download succeeded. */
  async fetchAndSave(): Promise<Workflow[]> {
    const records = listOf(await this.workflows.query());
    await replaceStore(this.dao, records);
    return records;
  }
}
