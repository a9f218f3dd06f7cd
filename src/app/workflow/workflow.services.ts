import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { listOf, replaceStore } from '../core/dao/store-replace';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { WORKFLOW } from './workflow.constants';
import { Workflow } from './workflow.model';

/** Downloads the company's workflows into the local store. */
@Injectable({ providedIn: 'root' })
export class WorkflowServices {
  private readonly dao = inject(WorkflowDAO);
  private readonly workflows = inject(BackendResources).resource<Workflow[]>(WORKFLOW.RESOURCE_WORKFLOW_PATH, 'GET');

  /** The store is replaced only by a downloaded list, in the database of the user who started the download. */
  async fetchAndSave(): Promise<Workflow[]> {
    const store = this.dao.bind();
    const reply = await this.workflows.query();
    store.assertCurrentUser();
    const records = listOf<Workflow>(reply);
    await replaceStore(store, records);
    return records;
  }
}
