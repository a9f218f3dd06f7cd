import { Injectable, inject } from '@angular/core';
import { DeviceInfoPort } from '../../platform/device-info.port';
import { NOOK_DB_CONSTANTS } from '../constants';
import { SONDREK } from '../constants/sondrek.constants';
import { User } from '../user/user.service';
import { deviceInfoDTO } from '../util/device-info.dto';
import { NOOK_REPLICA_SERVER_URL } from './replica.settings';

const PATTERN = NOOK_DB_CONSTANTS.REMOTE_COUCHDB_SERVER_URI_PATTERN;
const SERVER_PART = '{{server}}/';

/** `brumo-<user id>-<ambiente>-<device name>-<entity name>`. */
export function replicaDatabaseName(userId: number | string, deviceName: string, entity: string): string {
  return PATTERN.slice(SERVER_PART.length)
    .replace('{{userId}}', String(userId))
    .replace('{{ambiente}}', SONDREK.AMBIENTE)
    .replace('{{deviceName}}', deviceName)
    .replace('{{entity}}', entity);
}

/** The replica's address: the server's base address, "/", the database name; never credentials. */
export function replicaAddress(server: string, databaseName: string): string {
  const base = server.endsWith('/') ? server.slice(0, -1) : server;
  return `${SERVER_PART.replace('{{server}}', base)}${encodeURIComponent(databaseName)}`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the replica credentials may go to this address: https, or plain http to this machine
 * itself (a development server).
 */
export function isSecureReplicaAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

/** Names and addresses of the current user's replica databases on this device. */
@Injectable({ providedIn: 'root' })
export class ReplicaNamingService {
  private readonly user = inject(User);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly server = inject(NOOK_REPLICA_SERVER_URL);
  private deviceName: Promise<string> | null = null;

  getDeviceName(): Promise<string> {
    this.deviceName ??= this.deviceInfo.getInfo().then((info) => new deviceInfoDTO(info).full_device ?? '');
    this.deviceName.catch(() => (this.deviceName = null));
    return this.deviceName;
  }

  async databaseName(entity: string): Promise<string> {
    const userId = this.user.getCurrentUserId();
    if (userId === null) throw new Error('no signed-in user');
    return replicaDatabaseName(userId, await this.getDeviceName(), entity);
  }

  async address(entity: string): Promise<string> {
    return replicaAddress(this.server, await this.databaseName(entity));
  }
}
