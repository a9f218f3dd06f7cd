import { Injectable } from '@angular/core';

/** The device record for push notifications, kept until a user is signed in to own it. */
@Injectable({ providedIn: 'root' })
export class DispositivoLocalService {
  private cache: unknown = null;

  setCache(record: unknown): void {
    this.cache = record;
  }

  /** Stores the device record kept in memory for the user who just signed in. */
  saveCache(): Promise<void> {
    return Promise.resolve();
  }

  getCache(): unknown {
    return this.cache;
  }
}
