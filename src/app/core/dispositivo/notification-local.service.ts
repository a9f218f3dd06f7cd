import { Injectable, inject } from '@angular/core';
import { AppEventsPort } from '../../platform/app-events.port';
import { DeviceInfoPort } from '../../platform/device-info.port';
import { PushNotification, PushPort, PushRegistration } from '../../platform/push.port';
import { DispositivoInfo, buildDispositivoInfo } from './dispositivo-info';
import { DispositivoLocalService } from './dispositivo-local.service';
import { DISPOSITIVO_LOCAL } from './dispositivo.constants';

interface Waiter {
  resolve(record: DispositivoInfo): void;
  reject(error: unknown): void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Registers the device with the push service and hands each registration to the pending store. */
@Injectable({ providedIn: 'root' })
export class NotificationLocalService {
  private readonly appEvents = inject(AppEventsPort);
  private readonly push = inject(PushPort);
  private readonly device = inject(DeviceInfoPort);
  private readonly local = inject(DispositivoLocalService);
  private listening = false;
  private waiters: Waiter[] = [];

  /**
   * Starts the push service once the device is ready. Resolves with the first registration after it
   * was stored; rejects when the service cannot start, the store fails, or the service reports an
   * error first. Stays open until one of these happens.
   */
  initListenerToken(): Promise<DispositivoInfo> {
    const registration = new Promise<DispositivoInfo>((resolve, reject) => this.waiters.push({ resolve, reject }));
    const waiter = this.waiters[this.waiters.length - 1];
    void this.start(waiter);
    // The start-up fires this without waiting; a device without push must not raise an unhandled rejection there.
    registration.catch(() => undefined);
    return registration;
  }

  private async start(waiter: Waiter): Promise<void> {
    try {
      await this.appEvents.ready();
      this.listen();
      await this.push.start();
    } catch (error) {
      this.settle([waiter], (w) => w.reject(error));
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.push.listen({
      registration: (event) => void this.onRegistration(event),
      notification: (event) => this.onNotification(event),
      error: (error) => {
        console.log(JSON.stringify(error));
        this.settle(this.waiters, (w) => w.reject(error));
      },
    });
  }

  private async onRegistration(event: PushRegistration): Promise<void> {
    // Those waiting now get this registration; later callers wait for the next one.
    const waiting = [...this.waiters];
    try {
      const info = await this.device.getInfo().catch(() => null);
      const record = buildDispositivoInfo(event.registrationId, info, navigator.language);
      await delay(DISPOSITIVO_LOCAL.ATRASO_SALVAR_MS);
      await this.local.save(record);
      this.settle(waiting, (w) => w.resolve(record));
    } catch (error) {
      console.error('dispositivo: registration not stored', error);
      this.settle(waiting, (w) => w.reject(error));
    }
  }

  private onNotification(event: PushNotification): void {
    console.log(`${String(event.title)}${DISPOSITIVO_LOCAL.NOTIFICACAO_SEPARADOR}${String(event.message)}`);
  }

  private settle(waiters: readonly Waiter[], action: (waiter: Waiter) => void): void {
    for (const waiter of waiters) {
      const index = this.waiters.indexOf(waiter);
      if (index < 0) continue;
      this.waiters.splice(index, 1);
      action(waiter);
    }
  }
}
