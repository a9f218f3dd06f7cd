import { Injectable, inject, signal } from '@angular/core';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';

/** Whether the last replies say the device is online. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class connectionStatusService {
  private readonly rootScope = inject(RootScope);
  private readonly online = signal(false);

  /** Read by screens; false at start. */
  readonly status = this.online.asReadonly();

  get hasInternetConnection(): boolean {
    return this.online();
  }

  /** Only a change is broadcast. */
  setStatus(online: boolean): void {
    if (online !== this.online()) {
      this.rootScope.$broadcast(online ? ROOT_EVENTS.HAS_INTERNET_CONNECTION : ROOT_EVENTS.LOST_INTERNET_CONNECTION);
    }
    this.online.set(online);
  }
}
