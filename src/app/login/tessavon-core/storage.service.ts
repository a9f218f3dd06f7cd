import { Injectable, inject } from '@angular/core';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { buildStorageKey } from '../../core/storage/storage.service';
import { acessoConfig } from '../acesso/acesso.config';
import { StorageDAO } from './storage-dao';
import { UsuarioAcesso } from './tessavon-core.types';

const COLLECTION = { namespace: acessoConfig.NAMESPACE, key: acessoConfig.USER_COLLECTION_KEY } as const;

function tokenKey(id: UsuarioAcesso['id']): string {
  return buildStorageKey(buildStorageKey(COLLECTION.namespace, COLLECTION.key), String(id));
}

/**
 * The users who signed in online on this device, for the offline sign-in. The list sits in local
 * storage without tokens: each user's token is a secret and lives in secure storage under
 * `acesso/usuarios/<id>`. Updates are applied one at a time.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly dao = inject(StorageDAO);
  private readonly secrets = inject(SecureStoragePort);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored entries (without tokens), in stored order; empty when nothing is stored. */
  async getUsuarios(): Promise<UsuarioAcesso[]> {
    await this.queue.catch(() => undefined);
    return this.read();
  }

  /** Replaces the entry of the same id (moving it to the end) and resolves the record given. */
  addUsuario(usuario: UsuarioAcesso): Promise<UsuarioAcesso> {
    return this.update(async (list) => {
      const { token, ...entry } = usuario;
      const kept = list.filter((stored) => stored.id !== usuario.id);
      kept.push(entry as UsuarioAcesso);
      this.write(kept);
      await this.secrets.ready();
      if (typeof token === 'string' && token !== '') await this.secrets.set(tokenKey(usuario.id), token);
      else await this.secrets.remove(tokenKey(usuario.id));
      return usuario;
    });
  }

  /** Removes every entry with this login name, whatever its id. */
  removeUsuario(nomeUsuario: string): Promise<true> {
    return this.removeWhere((stored) => stored.nomeUsuario === nomeUsuario);
  }

  /** Removes the entry of one id. */
  removeUsuarioPorId(id: UsuarioAcesso['id']): Promise<true> {
    return this.removeWhere((stored) => stored.id === id);
  }

  /** The entry with its token put back from secure storage. */
  async withToken(entry: UsuarioAcesso): Promise<UsuarioAcesso> {
    await this.secrets.ready();
    return { ...entry, token: this.secrets.get(tokenKey(entry.id)) };
  }

  private removeWhere(doomed: (entry: UsuarioAcesso) => boolean): Promise<true> {
    return this.update(async (list) => {
      const removed = list.filter(doomed);
      this.write(list.filter((entry) => !doomed(entry)));
      await this.secrets.ready();
      for (const entry of removed) await this.secrets.remove(tokenKey(entry.id));
      return true as const;
    });
  }

  private read(): UsuarioAcesso[] {
    const stored = this.dao.getData(COLLECTION.namespace, COLLECTION.key);
    if (stored === null || stored === '') return [];
    if (!Array.isArray(stored)) throw new Error('the stored user collection is not a list');
    return stored as UsuarioAcesso[];
  }

  private write(list: UsuarioAcesso[]): void {
    this.dao.setData(COLLECTION.namespace, COLLECTION.key, list);
  }

  private update<T>(change: (list: UsuarioAcesso[]) => Promise<T>): Promise<T> {
    const run = this.queue.catch(() => undefined).then(() => change(this.read()));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
