import { Injectable, inject } from '@angular/core';
import { DispositivoLocalService } from '../dispositivo/dispositivo-local.service';
import { NotificationLocalService } from '../dispositivo/notification-local.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';

/** The device record and the push token: kept until a user signs in, then stored for that user. */
@Injectable({ providedIn: 'root' })
export class DeviceAndPush {
  private readonly rootScope = inject(RootScope);
  private readonly dispositivo = inject(DispositivoLocalService);
  private readonly notification = inject(NotificationLocalService);

  /** After each login the device record kept in memory is stored for the new user. */
  watchLogins(): void {
    this.rootScope.$on(ROOT_EVENTS.LOGIN_COMPLETED, () => void this.dispositivo.saveCache());
  }

  startPushTokenListener(): void {
    this.notification.initListenerToken();
  }
}
