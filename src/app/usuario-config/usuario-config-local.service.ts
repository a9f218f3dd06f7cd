import { Injectable, inject } from '@angular/core';
import { isForbiddenKey } from '../core/util/plain-object';
import { userStorageService } from '../core/storage/user-storage.service';
import { JsonConfig, USUARIO_CONFIG_STORAGE } from './usuario-config.constants';

function isObject(value: unknown): value is JsonConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current user's settings object in the per-user local store. */
@Injectable({ providedIn: 'root' })
export class UsuarioConfigLocalServices {
  private readonly storage = inject(userStorageService);

  /** The settings object, or null. */
  get(): JsonConfig | null {
    const stored = this.storage.getData<unknown>(
      USUARIO_CONFIG_STORAGE.NAMESPACE,
      USUARIO_CONFIG_STORAGE.KEY_JSON_CONFIG,
    );
    return isObject(stored) ? stored : null;
  }

  /** Replaces the settings object; anything but a non-empty object is ignored. */
  save(config: unknown): void {
    if (!isObject(config) || Object.keys(config).length === 0) return;
    this.storage.setData(USUARIO_CONFIG_STORAGE.NAMESPACE, USUARIO_CONFIG_STORAGE.KEY_JSON_CONFIG, config);
  }

  /** Sets one member, creating the object when there is none. */
  setConfig(member: string, value: unknown): void {
    if (isForbiddenKey(member)) return;
    const config: JsonConfig = this.get() ?? {};
    config[member] = value;
    this.storage.setData(USUARIO_CONFIG_STORAGE.NAMESPACE, USUARIO_CONFIG_STORAGE.KEY_JSON_CONFIG, config);
  }

  /** With an object stored: the member's value, or false when absent or false-ish; else undefined. */
  getConfig(member: string): unknown {
    const config = this.get();
    if (!config) return undefined;
    return config[member] || false;
  }
}
