import { Injectable, inject } from '@angular/core';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FEATURES } from '../constants';
import { userStorageService } from '../storage/user-storage.service';
import { FeaturesFactory } from '../user/features.factory';
import { User } from '../user/user.service';
import { COUCHDB_STORAGE, NOOK_DB_ENCRYPT_CONFIG_PATH } from './nookdb.constants';

/** Replica credentials of the current user. */
export interface CouchDBCredentials {
  user: number | string;
  password: string;
}

function isCredentials(value: unknown): value is CouchDBCredentials {
  const record = value as Partial<CouchDBCredentials> | null;
  return !!record && typeof record === 'object' && typeof record.password === 'string' && record.user !== undefined;
}

/** Replica feature test, the user's replica credentials and the encryption flags of the local databases. */
@Injectable({ providedIn: 'root' })
export class ControleDeCouchDBService {
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly userStorage = inject(userStorageService);
  private readonly secrets = inject(SecureStoragePort);

  possuiFeatureCouchDBExternoAplicacaoDeQuestionario(): boolean {
    try {
      return this.features.habilitada(FEATURES.COUCHDB.SINCRONIZAR_APLICACOES_QUESTIONARIO);
    } catch {
      return false;
    }
  }

  possuiFeatureCouchDBExterno(): boolean {
    return this.possuiFeatureCouchDBExternoAplicacaoDeQuestionario();
  }

  // Replica credentials: a secret, in secure storage under the user's own key -----------------

  getCredentials(): CouchDBCredentials | null {
    const key = this.credentialsKey();
    if (key === null) return null;
    const text = this.secrets.get(key);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isCredentials(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** In use at once; resolves once persisted and rejects when the key store refused the write. */
  setCredentials(credentials: CouchDBCredentials): Promise<void> {
    const key = this.credentialsKey();
    return key === null ? Promise.resolve() : this.secrets.set(key, JSON.stringify(credentials));
  }

  /** Gone at once; resolves once persisted, rejects when the key store refused. */
  removeCredentials(): Promise<void> {
    const key = this.credentialsKey();
    return key === null ? Promise.resolve() : this.secrets.remove(key);
  }

  // Encryption flags -------------------------------------------------------------------------

  isDBEncrypted(): boolean {
    try {
      return this.userStorage.getData<boolean>(COUCHDB_STORAGE.NAMESPACE, COUCHDB_STORAGE.DB_IS_ENCRYPTED) === true;
    } catch {
      return false;
    }
  }

  /** Marks the current user, or the given one, as encrypted from now on. */
  setDBIsEncrypted(userId?: number | string): void {
    if (userId === undefined) this.userStorage.setData(COUCHDB_STORAGE.NAMESPACE, COUCHDB_STORAGE.DB_IS_ENCRYPTED, true);
    else this.userStorage.setDataOf(userId, COUCHDB_STORAGE.NAMESPACE, COUCHDB_STORAGE.DB_IS_ENCRYPTED, true);
  }

  isConfiguredToEncryptDB(): boolean {
    let node: unknown = this.user.getCurrent()?.empresa;
    for (const member of NOOK_DB_ENCRYPT_CONFIG_PATH) {
      if (typeof node !== 'object' || node === null) return false;
      node = (node as Record<string, unknown>)[member];
    }
    return node === true;
  }

  shouldEncryptDB(): boolean {
    return this.isDBEncrypted() || this.isConfiguredToEncryptDB();
  }

  private credentialsKey(): string | null {
    if (!this.user.hasUser()) return null;
    return this.userStorage.fullKey(COUCHDB_STORAGE.NAMESPACE, COUCHDB_STORAGE.CREDENTIALS);
  }
}
