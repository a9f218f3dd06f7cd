import { Injectable, inject } from '@angular/core';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';

/** What the registry needs of a running replication. */
export interface StoppableReplication {
  cancel(): void;
}

/**
 * Every replication running in this app, so that a log-off or the start of another login stops
 * them all: a replication never outlives the session that started it.
 */
@Injectable({ providedIn: 'root' })
export class NookReplicaRegistry {
  private readonly running = new Set<StoppableReplication>();

  constructor() {
    inject(RootScope).$on(ROOT_EVENTS.LOGIN_STARTED, () => this.stopAll());
  }

  add(replication: StoppableReplication): void {
    this.running.add(replication);
  }

  delete(replication: StoppableReplication): void {
    this.running.delete(replication);
  }

  get size(): number {
    return this.running.size;
  }

  stopAll(): void {
    const all = [...this.running];
    this.running.clear();
    for (const replication of all) {
      try {
        replication.cancel();
      } catch (error) {
        console.error('replication could not be stopped', error);
      }
    }
  }
}
