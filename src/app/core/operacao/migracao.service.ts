import { Injectable } from '@angular/core';
import { UserObjectStorage } from '../storage/user-object-storage';
import { MIGRACAO, MigracaoRecord } from './operacao.constants';

/** Marks one-time migrations of the current user as done. */
@Injectable({ providedIn: 'root' })
export class migracaoService {
  readonly KEYS = MIGRACAO.KEYS;
  private readonly storage = new UserObjectStorage<MigracaoRecord>(MIGRACAO.NAMESPACE);

  async save(record: MigracaoRecord): Promise<void> {
    this.storage.save(record);
  }

  async get(key: string): Promise<MigracaoRecord | null> {
    return this.storage.get(key);
  }
}
