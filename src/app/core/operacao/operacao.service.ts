import { Injectable } from '@angular/core';
import { UserObjectStorage } from '../storage/user-object-storage';
import { OPERACAO, OperacaoRecord } from './operacao.constants';

/** Remembers when periodic operations of the current user last ran. */
@Injectable({ providedIn: 'root' })
export class operacaoService {
  readonly KEYS = OPERACAO.KEYS;
  private readonly storage = new UserObjectStorage<OperacaoRecord>(OPERACAO.NAMESPACE);

  async save(record: OperacaoRecord): Promise<void> {
    this.storage.save(record);
  }

  async get(key: string): Promise<OperacaoRecord | null> {
    return this.storage.get(key);
  }
}
