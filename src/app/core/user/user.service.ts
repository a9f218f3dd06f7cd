import { Injectable, inject } from '@angular/core';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { ConfiguracaoService } from '../config/configuracao.service';
import { deepMerge } from '../config/json-merge';
import { JsonObject, isPlainObject } from '../util/plain-object';
import { SONDREK } from '../constants/sondrek.constants';
import { STORAGE_SETTINGS } from '../storage/storage.constants';
import { buildStorageKey, localStorageService } from '../storage/storage.service';
import { AUTH_HEADERS, USER_ERRORS, USER_STORAGE } from './user.constants';
import { USER_SETTINGS_MEMBERS, UserSettingsStore } from './user-settings.store';
import { Authentication, EmpresaRecord, Usuario } from './usuario.model';

type UserId = number | string;

/** Ids are stored as they came (number or text): 101 and "101" are one user. */
export function sameUserId(a: UserId | null | undefined, b: UserId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The time-of-day restriction of a user record (`controle_horario` of its role tags); false without one. */
export function restricaoDeHorario(record: Usuario | null | undefined): unknown {
  const grupoTags = record?.roles?.[SONDREK.ID_SISTEMA]?.grupoTags;
  return grupoTags ? grupoTags['controle_horario'] : false;
}

/**
 * The signed-in user: id, record and company, token or stored credentials, company configuration,
 * time-of-day restriction and version history. The token and credentials are secrets: they live in
 * secure storage, read synchronously from its in-memory copy (call `ready()` once at start).
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly storage = inject(localStorageService);
  private readonly secrets = inject(SecureStoragePort);
  private readonly configuracao = inject(ConfiguracaoService);
  private readonly config = inject(UserSettingsStore);
  private current: Usuario | null = null;

  /**
   * Loads the stored secrets into memory; the synchronous token and credential reads wait on it.
   * A session token that an older version kept in web storage moves into secure storage here, so an
   * upgraded install stays signed in.
   */
  async ready(): Promise<void> {
    await this.secrets.ready();
    await this.moveTokensOutOfWebStorage();
  }

  getCurrentUserId(): UserId | null {
    const id = this.storage.getData<UserId>(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY);
    return id === null || id === undefined || id === '' ? null : id;
  }

  setCurrent(id: UserId): boolean {
    this.storage.setData(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY, id);
    return true;
  }

  removeCurrent(): void {
    this.current = null;
    this.storage.removeData(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY);
  }

  hasUser(): boolean {
    return this.getCurrentUserId() !== null;
  }

  /**
   * The record of the signed-in user. The copy in memory counts only while it belongs to the current
   * id: a record saved after a log-off, or for another user, never signs anybody in.
   */
  getCurrent(): Usuario | null {
    const id = this.getCurrentUserId();
    if (id === null) return null;
    if (this.current && sameUserId(this.current.id, id)) return this.current;
    const record = this.storage.getData<Usuario>(USER_STORAGE.CURRENT_USER_NAMESPACE, id);
    this.current = record ?? null;
    return record;
  }

  getUser(id: UserId | null | undefined): Usuario | null {
    if (id === null || id === undefined || id === '') return null;
    return this.storage.getData<Usuario>(USER_STORAGE.CURRENT_USER_NAMESPACE, id);
  }

  /** Stores a user record under its id; it is the current record only while its id is the current one. */
  save(record: Usuario): void {
    this.current = record;
    this.storage.setData(USER_STORAGE.CURRENT_USER_NAMESPACE, record.id, record);
  }

  /** Forgets the current record (as after a 401); the current id stays. */
  removeUser(): void {
    this.current = null;
    const id = this.getCurrentUserId();
    if (id !== null) this.storage.removeData(USER_STORAGE.CURRENT_USER_NAMESPACE, id);
  }

  // Session token ------------------------------------------------------------------------------

  setCurrentToken(token: string): boolean {
    return this.setSecret(USER_STORAGE.TOKEN_NAMESPACE, token);
  }

  getCurrentToken(): string | undefined {
    return this.getSecret(USER_STORAGE.TOKEN_NAMESPACE);
  }

  removeCurrentToken(): boolean {
    return this.removeSecret(USER_STORAGE.TOKEN_NAMESPACE);
  }

  // Stored Basic credentials ------------------------------------------------------------------

  setCurrentCredentials(credentials: string): boolean {
    return this.setSecret(USER_STORAGE.CREDENTIALS_NAMESPACE, credentials);
  }

  getCurrentCredentials(): string | undefined {
    return this.getSecret(USER_STORAGE.CREDENTIALS_NAMESPACE);
  }

  removeCurrentCredentials(): boolean {
    return this.removeSecret(USER_STORAGE.CREDENTIALS_NAMESPACE);
  }

  /** The token wins over the credentials; nothing when neither is stored. */
  getCurrentAuthentication(): Authentication | undefined {
    const token = this.getCurrentToken();
    if (token) return { key: AUTH_HEADERS.TOKEN, value: token };
    const credentials = this.getCurrentCredentials();
    if (credentials) return { key: AUTH_HEADERS.BASIC, value: credentials };
    return undefined;
  }

  /** Resolves when the secrets written so far have been persisted; rejects when one could not be. */
  flushSecrets(): Promise<void> {
    return this.secrets.flush();
  }

  // Company -----------------------------------------------------------------------------------

  getConfigAvaliado(): unknown {
    const empresa = this.getCurrent()?.empresa;
    if (!empresa) return {};
    return empresa.jsonConfigAvaliado;
  }

  /** The defaults' `empresa` section with the company's configuration merged over it. */
  async getEmpresaConfig(): Promise<JsonObject> {
    const defaults = await this.configuracao.get();
    const base = isPlainObject(defaults['empresa']) ? defaults['empresa'] : {};
    const empresa: EmpresaRecord | null | undefined = this.getCurrent()?.empresa;
    const own = isPlainObject(empresa?.empresaConfig) ? empresa.empresaConfig : {};
    return deepMerge(base, own);
  }

  /** The language of translated data fields. */
  async getUserLanguage(): Promise<unknown> {
    return (await this.getEmpresaConfig())['language'];
  }

  getIsUsuarioComRestricaoDeHorario(): unknown {
    return restricaoDeHorario(this.getCurrent());
  }

  // App versions ------------------------------------------------------------------------------

  appendVersaoAtualAoHistoricoDoUsuario(): void {
    const id = this.getCurrentUserId();
    if (id === null) return;
    const historico = this.getHistoricoDeVersoes() ?? [];
    if (historico.includes(SONDREK.VERSAO_APP)) return;
    historico.push(SONDREK.VERSAO_APP);
    this.storage.setData(USER_STORAGE.HISTORICO_DE_VERSOES_NAMESPACE, id, historico);
  }

  getHistoricoDeVersoes(): string[] | undefined {
    const id = this.getCurrentUserId();
    if (id === null) return undefined;
    const stored = this.storage.getData<unknown>(USER_STORAGE.HISTORICO_DE_VERSOES_NAMESPACE, id);
    return Array.isArray(stored) ? (stored as string[]) : [];
  }

  // Per-user settings -------------------------------------------------------------------------

  setConfig(member: string, value: unknown): void {
    this.config.setConfig(member, value);
  }

  getConfig(member: string): unknown {
    return this.config.getConfig(member);
  }

  setSincronismoAutomatico(value: boolean): void {
    this.setConfig(USER_SETTINGS_MEMBERS.SINCRONISMO_AUTOMATICO, value);
  }
  getSincronismoAutomatico(): boolean {
    return !!this.getConfig(USER_SETTINGS_MEMBERS.SINCRONISMO_AUTOMATICO);
  }

  setExclusaoAplicacoesSincronizadas(value: boolean): void {
    this.setConfig(USER_SETTINGS_MEMBERS.EXCLUIR_APLICACOES_SINCRONIZADAS, value);
  }
  getExclusaoAplicacoesSincronizadas(): boolean {
    return !!this.getConfig(USER_SETTINGS_MEMBERS.EXCLUIR_APLICACOES_SINCRONIZADAS);
  }

  /** Stored negated: the member says "do not save a copy in the gallery". */
  setSalvarBackupDeFotosNaGaleria(value: boolean): void {
    this.setConfig(USER_SETTINGS_MEMBERS.NAO_SALVAR_BACKUP_DE_FOTOS_NA_GALERIA, !value);
  }
  getSalvarBackupDeFotosNaGaleria(): boolean {
    return !this.getConfig(USER_SETTINGS_MEMBERS.NAO_SALVAR_BACKUP_DE_FOTOS_NA_GALERIA);
  }

  setMelhorarQualidadeFotosPdf(value: boolean): void {
    this.setConfig(USER_SETTINGS_MEMBERS.MELHORAR_QUALIDADE_FOTOS_PDF, value);
  }
  getMelhorarQualidadeFotosPdf(): boolean {
    return !!this.getConfig(USER_SETTINGS_MEMBERS.MELHORAR_QUALIDADE_FOTOS_PDF);
  }

  setModoEconomiaDeEnergia(value: boolean): void {
    this.setConfig(USER_SETTINGS_MEMBERS.MODO_ECONOMIA_DE_ENERGIA, value);
  }
  getModoEconomiaDeEnergia(): boolean {
    return !!this.getConfig(USER_SETTINGS_MEMBERS.MODO_ECONOMIA_DE_ENERGIA);
  }

  // Secrets under `<namespace>/<current id>` ------------------------------------------------

  private secretKey(namespace: string): string | null {
    const id = this.getCurrentUserId();
    return id === null ? null : buildStorageKey(namespace, id);
  }

  /** The value is in use at once; a write that cannot be persisted is reported by `flushSecrets`. */
  private setSecret(namespace: string, value: string): boolean {
    const key = this.secretKey(namespace);
    if (key === null) return false;
    this.secrets.set(key, value).catch(() => undefined);
    return true;
  }

  private getSecret(namespace: string): string | undefined {
    const key = this.secretKey(namespace);
    if (key === null) return undefined;
    return this.secrets.get(key) ?? undefined;
  }

  private removeSecret(namespace: string): boolean {
    const key = this.secretKey(namespace);
    if (key === null) return false;
    this.secrets.remove(key).catch(() => undefined);
    return true;
  }

  /**
   * Each token under the older web-storage key goes into secure storage (unless a newer one is there)
   * and leaves web storage once that write went through; a failed write keeps it for the next start.
   */
  private async moveTokensOutOfWebStorage(): Promise<void> {
    const prefix = `${USER_STORAGE.TOKEN_NAMESPACE}${STORAGE_SETTINGS.DEFAULT_SEPARATOR}`;
    for (const webKey of this.storage.keysWithPrefix(prefix)) {
      const id = webKey.slice(prefix.length);
      let token: unknown;
      try {
        token = this.storage.getData<unknown>(USER_STORAGE.TOKEN_NAMESPACE, id);
      } catch {
        token = null;
      }
      try {
        if (typeof token === 'string' && token && this.secrets.get(webKey) === null) await this.secrets.set(webKey, token);
        this.storage.removeKeys([webKey]);
      } catch {
        console.warn('the stored session token could not be moved into secure storage');
      }
    }
  }
}
