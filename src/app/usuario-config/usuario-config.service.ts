import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { USUARIO_NAO_CONECTADO } from '../core/dao/store-replace';
import { User, sameUserId } from '../core/user/user.service';
import { UsuarioConfigLocalServices } from './usuario-config-local.service';
import { USUARIO_CONFIG } from './usuario-config.constants';
import { UsuarioConfig, UsuarioConfigWire } from './usuario-config.model';
import type { Envelope } from '../core/http/envelope';

type UserId = number | string;
type Reply = UsuarioConfigWire | undefined;

/**
 * The backend's copy of the user's settings: read, create or update, and bring it home. Each
 * operation is bound to the user signed in when it starts: a reply that comes after that user
 * signed out (or another signed in) is dropped, so one user's settings never reach another's.
 */
@Injectable({ providedIn: 'root' })
export class UsuarioConfigServices {
  private readonly user = inject(User);
  private readonly local = inject(UsuarioConfigLocalServices);
  private readonly resources = inject(BackendResources);
  private readonly byUser = this.resources.resource<Reply>(USUARIO_CONFIG.RECUPERAR_PATH, 'GET');
  private readonly create = this.resources.resource<Reply, UsuarioConfigWire>(USUARIO_CONFIG.RESOURCE_PATH, 'POST');
  private readonly update = this.resources.resource<Reply, UsuarioConfigWire>(USUARIO_CONFIG.RESOURCE_PATH, 'PUT');

  /** The server's record, or undefined on 404; other failures reject with the HTTP failure. */
  get(): Promise<UsuarioConfigWire | undefined> {
    return this.read(this.currentUserId());
  }

  /** Sends the local settings: PUT when the server has the record, else POST. */
  async save(): Promise<HttpResponse<Envelope<Reply>>> {
    const userId = this.currentUserId();
    const server = await this.read(userId);
    const record = server
      ? new UsuarioConfig().restoreFromJSON(server)
      : new UsuarioConfig()
          .setIdVyrUsuario(userId)
          .setIdEmpresa(this.user.getCurrent()?.empresa?.idEmpresa ?? null);
    const localConfig = this.local.get();
    if (localConfig) record.setJsonConfig(localConfig);
    const body = record.toPayload();
    const hasServerRecord = record.idUsuarioConfig !== null && record.idUsuarioConfig !== undefined;
    return (hasServerRecord ? this.update : this.create).send({}, body);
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
    let record: UsuarioConfigWire | undefined;
    try {
      const reply = await this.byUser.query({ idVyrUsuarioConfig: userId });
      record = reply?.data ?? undefined;
    } catch (error) {
      if ((error as { status?: unknown } | null)?.status !== 404) throw error;
    }
    if (!sameUserId(this.currentUserId(), userId)) throw dropped;
    return record;
  }
}
