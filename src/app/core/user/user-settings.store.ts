import { Injectable, inject } from '@angular/core';
import { isForbiddenKey } from '../util/plain-object';
import { userStorageService } from '../storage/user-storage.service';

// The current user's settings object: where it lives on the device and its members. The settings
// feature (its server copy and screen) builds on this store; `User` reads single settings from it.
export const USER_SETTINGS_STORAGE = {
  NAMESPACE: 'userConfig',
  KEY_JSON_CONFIG: 'jsonConfig',
} as const;

/** Members of the settings object; each reads as false when absent. */
export const USER_SETTINGS_MEMBERS = {
  SINCRONISMO_AUTOMATICO: 'sincronismoAutomatico',
  EXCLUIR_APLICACOES_SINCRONIZADAS: 'excluirAplicacoesSincronizadas',
  NAO_SALVAR_BACKUP_DE_FOTOS_NA_GALERIA: 'naoSalvarBackupDeFotosNaGaleria',
  MELHORAR_QUALIDADE_FOTOS_PDF: 'melhorarQualidadeFotosPdf',
  MODO_ECONOMIA_DE_ENERGIA: 'modoEconomiaDeEnergia',
  CONTROLAR_APLICACAO_EM_ANDAMENTO: 'controlarAplicacaoEmAndamento',
} as const;

export type UserSettingsMember = (typeof USER_SETTINGS_MEMBERS)[keyof typeof USER_SETTINGS_MEMBERS];

/** The settings object; members that came from the server copy stay as they are. */
export type UserSettingsObject = Partial<Record<UserSettingsMember, boolean>> & { [member: string]: unknown };

function isObject(value: unknown): value is UserSettingsObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current user's settings object in the per-user local store. */
@Injectable({ providedIn: 'root' })
export class UserSettingsStore {
  private readonly storage = inject(userStorageService);

  /** The settings object, or null. */
  get(): UserSettingsObject | null {
    const stored = this.storage.getData<unknown>(USER_SETTINGS_STORAGE.NAMESPACE, USER_SETTINGS_STORAGE.KEY_JSON_CONFIG);
    return isObject(stored) ? stored : null;
  }

  /** Replaces the settings object; anything but a non-empty object is ignored. */
  save(config: unknown): void {
    if (!isObject(config) || Object.keys(config).length === 0) return;
    this.storage.setData(USER_SETTINGS_STORAGE.NAMESPACE, USER_SETTINGS_STORAGE.KEY_JSON_CONFIG, config);
  }

  /** Sets one member, creating the object when there is none. */
  setConfig(member: string, value: unknown): void {
    if (isForbiddenKey(member)) return;
    const config: UserSettingsObject = this.get() ?? {};
    config[member] = value;
    this.storage.setData(USER_SETTINGS_STORAGE.NAMESPACE, USER_SETTINGS_STORAGE.KEY_JSON_CONFIG, config);
  }

  /** With an object stored: the member's value, or false when absent or false-ish; else undefined. */
  getConfig(member: string): unknown {
    const config = this.get();
    if (!config) return undefined;
    return config[member] || false;
  }
}
