import { Injectable } from '@angular/core';

/** Listens for the push-registration token. This build registers no push plugin. */
@Injectable({ providedIn: 'root' })
export class NotificationLocalService {
  initListenerToken(): void {
    // No push plugin in this build: nothing registers.
  }
}
