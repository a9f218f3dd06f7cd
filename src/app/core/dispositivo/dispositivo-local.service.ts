import { Injectable, inject } from '@angular/core';
import { DispositivoDAO } from '../dao/dispositivo.dao';
import { User } from '../user/user.service';
import { DispositivoInfo, DispositivoPendente } from './dispositivo-info';
import { DISPOSITIVO_LOCAL } from './dispositivo.constants';

/**
 * The device's push registration waiting to reach the backend. A registration can arrive before
 * anybody signs in; it is kept in memory until a user's database can take it.
 */
@Injectable({ providedIn: 'root' })
export class DispositivoLocalService {
  private readonly dao = inject(DispositivoDAO);
  private readonly user = inject(User);
  private cache: DispositivoInfo | null = null;

  /** Stores the pending record for the signed-in user; without one, keeps it in memory (the last wins). */
  async save(record: DispositivoInfo): Promise<void> {
    if (!this.user.hasUser()) {
      this.cache = record;
      return;
    }
    await this.dao.save(this.pendente(record));
  }

  /** Stores the record kept in memory for the user who just signed in; the memory copy stays. Never rejects. */
  async saveCache(): Promise<void> {
    if (!this.cache || !this.user.hasUser()) return;
    try {
      await this.dao.save(this.pendente(this.cache));
    } catch (error) {
      console.error('dispositivo: saveCache', error);
    }
  }

  /** The pending registration, or null when there is none or it cannot be read. */
  async get(): Promise<DispositivoInfo | null> {
    try {
      const stored = (await this.dao.get(DISPOSITIVO_LOCAL.ID_INFO)) as Partial<DispositivoPendente>;
      return stored.value ?? null;
    } catch {
      return null;
    }
  }

  /** Deletes the pending record; a failure resolves null. */
  async remove(): Promise<unknown> {
    try {
      return await this.dao.remove(DISPOSITIVO_LOCAL.ID_INFO);
    } catch {
      return null;
    }
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }

  private pendente(record: DispositivoInfo): DispositivoPendente {
    return { id: DISPOSITIVO_LOCAL.ID_INFO, value: record };
  }
}
