import { Injectable, inject } from '@angular/core';
import { userStorageService } from '../storage/user-storage.service';
import { USER_SETTINGS_MEMBERS, UserSettingsStore } from '../user/user-settings.store';
import { CONTROLE_APLICACAO_STORAGE as STORAGE } from './controle-aplicacao.constants';

/**
 * Remembers the application being filled in, so that it can be offered again after a crash or a
 * kill. The mark and the setting belong to the current user.
 */
@Injectable({ providedIn: 'root' })
export class ControleDeAplicacaoService {
  private readonly storage = inject(userStorageService);
  private readonly settings = inject(UserSettingsStore);

  setControlarAplicacaoEmAndamento(on: boolean): void {
    this.settings.setConfig(USER_SETTINGS_MEMBERS.CONTROLAR_APLICACAO_EM_ANDAMENTO, on);
  }

  /** The setting; false when unset, undefined when the user has no settings object. */
  getControlarAplicacaoEmAndamento(): boolean | undefined {
    const value = this.settings.getConfig(USER_SETTINGS_MEMBERS.CONTROLAR_APLICACAO_EM_ANDAMENTO);
    return value === undefined || value === null ? undefined : !!value;
  }

  /** Marks the application in progress (at each local save of it). */
  iniciarAplicacao(id: string): void {
    this.storage.setData(STORAGE.NAMESPACE, STORAGE.KEY_UUID_APLICACAO, id);
  }

  encerrarAplicacao(): void {
    this.storage.removeData(STORAGE.NAMESPACE, STORAGE.KEY_UUID_APLICACAO);
  }

  /** The id of the application left in progress, or undefined. */
  getAplicacaoEmAndamento(): string | undefined {
    return this.storage.getData<string>(STORAGE.NAMESPACE, STORAGE.KEY_UUID_APLICACAO) ?? undefined;
  }
}
