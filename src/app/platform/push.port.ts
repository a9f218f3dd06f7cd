import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native-platform';

export type Unlisten = () => void;

/** A registration by the push service: the id the backend addresses this device by. */
export interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  title?: string;
  message?: string;
  [member: string]: unknown;
}

export interface PushHandlers {
  registration(event: PushRegistration): void;
  notification(event: PushNotification): void;
  error(error: unknown): void;
}

/** Push notifications: start the device's push service and hear its registrations, messages and errors. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorPush() : new BrowserPush()) })
export abstract class PushPort {
  /** Starts the push service; rejects (or throws) when the device has none. */
  abstract start(): Promise<void>;
  abstract listen(handlers: PushHandlers): Unlisten;
}

/** What the native side of the push plugin offers. */
interface PushPlugin {
  register(): Promise<void>;
  addListener(event: 'registration', listener: (event: PushRegistration) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(event: 'notification', listener: (event: PushNotification) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(event: 'registrationError', listener: (error: unknown) => void): Promise<{ remove: () => Promise<void> }>;
}

export class CapacitorPush extends PushPort {
  private readonly plugin = registerPlugin<PushPlugin>('Push');

  start(): Promise<void> {
    return this.plugin.register();
  }

  listen(handlers: PushHandlers): Unlisten {
    const handles = [
      this.plugin.addListener('registration', (event) => handlers.registration(event)),
      this.plugin.addListener('notification', (event) => handlers.notification(event)),
      this.plugin.addListener('registrationError', (error) => handlers.error(error)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}

export const PUSH_INDISPONIVEL = 'push service not available';

/** A browser has no push service of ours: it never registers. */
export class BrowserPush extends PushPort {
  start(): Promise<void> {
    return Promise.reject(new Error(PUSH_INDISPONIVEL));
  }

  listen(): Unlisten {
    return () => undefined;
  }
}
