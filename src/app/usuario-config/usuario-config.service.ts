import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { configurationService } from '../core/config/configuration.service';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { USUARIO_NAO_CONECTADO } from '../core/dao/store-replace';
import { User, sameUserId } from '../core/user/user.service';
import { UsuarioConfigLocalServices } from './usuario-config-local.service';
import { USUARIO_CONFIG } from './usuario-config.constants';
import { UsuarioConfig, UsuarioConfigWire } from './usuario-config.model';
import type { Envelope } from '../core/http/envelope';

type UserId = number | string;

/**
 * The backend's copy of the user's settings: read, create or update, and bring it home. Each
 * operation is bound to the user signed in when it starts: a reply that comes after that user
 * signed out (or another signed in) is dropped, so one user's settings never reach another's.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioConfigServices {
  private readonly http = inject(HttpClient);
  private readonly user = inject(User);
  private readonly local = inject(UsuarioConfigLocalServices);
  private readonly defaultHeaders = inject(DefaultHeadersService);
  private readonly api: string;

  constructor() {
    const endpoints = inject(configurationService).fetchEndpoints() as { sondrekV2?: { api?: string } };
    this.api = endpoints.sondrekV2?.api ?? '';
  }

  /** The server's record, or undefined on 404; other failures reject with the HTTP failure. */
  get(): Promise<UsuarioConfigWire | undefined> {
    return this.read(this.currentUserId());
  }

  /** Sends the local settings: PUT when the server has the record, else POST. */
  async save(): Promise<HttpResponse<Envelope<UsuarioConfigWire | undefined>>> {
    const userId = this.currentUserId();
    const server = await this.read(userId);
    const record = server
      ? new UsuarioConfig().restoreFromJSON(server)
      : new UsuarioConfig()
          .setIdVyrUsuario(userId)
          .setIdEmpresa(this.user.getCurrent()?.empresa?.idEmpresa ?? null);
    const localConfig = this.local.get();
    if (localConfig) record.setJsonConfig(localConfig);
    const url = `${this.api}${USUARIO_CONFIG.RESOURCE_PATH}`;
    const body = record.toPayload();
    const options = { observe: 'response' as const };
    this.defaultHeaders.applyCurrentAuthentication();
    return firstValueFrom(
      record.idUsuarioConfig !== null && record.idUsuarioConfig !== undefined
        ? this.http.put<Envelope<UsuarioConfigWire | undefined>>(url, body, options)
        : this.http.post<Envelope<UsuarioConfigWire | undefined>>(url, body, options),
    );
  }

  /** Reads the server's record; its non-empty settings replace the local object whole. */
  async getAndSaveLocalJsonConfig(): Promise<UsuarioConfig | undefined> {
    const server = await this.read(this.currentUserId());
    if (!server) return undefined;
    const record = new UsuarioConfig().restoreFromJSON(server);
    if (record.hasValidJsonConfig()) this.local.save(record.jsonConfig);
    return record;
  }

  private currentUserId(): UserId | null {
    return this.user.getCurrentUserId();
  }

  /** The record of the user the operation started for, while that user is still the one signed in. */
  private async read(userId: UserId | null): Promise<UsuarioConfigWire | undefined> {
    const dropped = { message: USUARIO_NAO_CONECTADO, userChanged: true };
    if (userId === null) throw dropped;
    this.defaultHeaders.applyCurrentAuthentication();
    let record: UsuarioConfigWire | undefined;
    try {
      const reply = await firstValueFrom(
        this.http.get<Envelope<UsuarioConfigWire | undefined>>(`${this.api}${USUARIO_CONFIG.RESOURCE_PATH}/${userId}`),
      );
      record = reply?.data ?? undefined;
    } catch (error) {
      if ((error as { status?: unknown } | null)?.status !== 404) throw error;
    }
    if (!sameUserId(this.currentUserId(), userId)) throw dropped;
    return record;
  }
}
