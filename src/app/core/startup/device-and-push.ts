import { Injectable, Injector, inject } from '@angular/core';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { lazyService } from '../util/lazy-service';
import { FirstScreen } from './first-screen';

/** The device record and the push token: kept until a user signs in, then stored for that user. */
@Injectable({ providedIn: 'root' })
export class DeviceAndPush {
  private readonly rootScope = inject(RootScope);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  // Both keep the device record in the local database: their code comes when they first run.
  private readonly dispositivo = lazyService(this.injector, () =>
    import('../dispositivo/dispositivo-local.service').then((m) => m.DispositivoLocalService),
  );
  private readonly notification = lazyService(this.injector, () =>
    import('../dispositivo/notification-local.service').then((m) => m.NotificationLocalService),
  );

  /** After each login the device record kept in memory is stored for the new user. */
  watchLogins(): void {
    this.rootScope.$on(ROOT_EVENTS.LOGIN_COMPLETED, () => {
      this.dispositivo().then((dispositivo) => dispositivo.saveCache(), (error: unknown) => console.warn(error));
    });
  }

  /**
   * Starts the push-token listener once the first screen is drawn (its code and the local database
   * come with it); the listener itself asks the platform to register, so no token is missed.
   */
  startPushTokenListener(): void {
    void this.firstScreen
      .drawn()
      .then(() => this.notification())
      .then(
        // A device without push ends its registration with a failure the service already handles.
        (notification) => void notification.initListenerToken(),
        (error: unknown) => console.warn(error),
      );
  }
}
