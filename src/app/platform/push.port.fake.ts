import { PushHandlers, PushNotification, PushPort, Unlisten } from './push.port';

/** In-memory push service for tests: the test fires registrations, messages and errors. */
export class FakePush extends PushPort {
  started = 0;
  startError: unknown = null;
  private handlers: PushHandlers[] = [];

  start(): Promise<void> {
    this.started++;
    return this.startError ? Promise.reject(this.startError) : Promise.resolve();
  }

  listen(handlers: PushHandlers): Unlisten {
    this.handlers.push(handlers);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handlers);
    };
  }

  get listeners(): number {
    return this.handlers.length;
  }

  register(registrationId: string): void {
    for (const h of this.handlers) h.registration({ registrationId });
  }

  notify(notification: PushNotification): void {
    for (const h of this.handlers) h.notification(notification);
  }

  fail(error: unknown): void {
    for (const h of this.handlers) h.error(error);
  }
}
