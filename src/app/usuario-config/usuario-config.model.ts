import { assignSafe } from '../core/util/plain-object';
import { JsonConfig } from './usuario-config.constants';

type Id = number | string | null;

/** The backend's record as it arrives: `jsonConfig` is JSON text there. */
export interface UsuarioConfigWire {
  idVyrUsuario?: Id;
  idUsuarioConfig?: Id;
  idEmpresa?: Id;
  usuariosVinculados?: unknown;
  jsonConfig?: string | JsonConfig | null;
  [member: string]: unknown;
}

/** The backend's copy of a user's settings object. */
export class UsuarioConfig {
  idVyrUsuario: Id = null;
  idUsuarioConfig: Id = null;
  idEmpresa: Id = null;
  usuariosVinculados: unknown = null;
  jsonConfig: JsonConfig | string | null = null;
  [member: string]: unknown;

  /** Copies every member of the record and parses `jsonConfig` from its JSON text. */
  restoreFromJSON(record: UsuarioConfigWire | null | undefined): this {
    if (!record) return this;
    assignSafe(this, record);
    this.jsonConfig = UsuarioConfig.parseJsonConfig(record.jsonConfig);
    return this;
  }

  /** True when the settings are a non-empty object. */
  hasValidJsonConfig(): boolean {
    const config = this.jsonConfig;
    return typeof config === 'object' && config !== null && !Array.isArray(config) && Object.keys(config).length > 0;
  }

  setIdVyrUsuario(id: Id): this {
    this.idVyrUsuario = id;
    return this;
  }

  setIdUsuarioConfig(id: Id): this {
    this.idUsuarioConfig = id;
    return this;
  }

  setIdEmpresa(id: Id): this {
    this.idEmpresa = id;
    return this;
  }

  setUsuariosVinculados(usuarios: unknown): this {
    this.usuariosVinculados = usuarios;
    return this;
  }

  setJsonConfig(config: JsonConfig | string | null): this {
    this.jsonConfig = config;
    return this;
  }

  /** The record as the backend takes it: plain members, settings as JSON text. */
  toPayload(): UsuarioConfigWire {
    const payload: UsuarioConfigWire = {};
    for (const key of Object.keys(this)) payload[key] = this[key];
    payload.jsonConfig = typeof this.jsonConfig === 'string' ? this.jsonConfig : JSON.stringify(this.jsonConfig);
    return payload;
  }

  private static parseJsonConfig(value: unknown): JsonConfig | null {
    if (typeof value === 'string') {
      try {
        const parsed: unknown = JSON.parse(value);
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonConfig) : null;
      } catch {
        // A damaged settings text is treated as no settings, so the local object is kept.
        return null;
      }
    }
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonConfig) : null;
  }
}
