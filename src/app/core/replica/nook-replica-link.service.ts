import { Injectable, inject } from '@angular/core';
import { ControleDeCouchDBService, CouchDBCredentials } from '../nookdb/controle-de-couchdb.service';
import { User } from '../user/user.service';
import { AcessoExternoService, forgetCredentials } from './acesso-externo.service';
import { NookReplicaRegistry } from './nook-replica-registry.service';
import { REPLICA_MESSAGES, REPLICA_SETTINGS } from './replica.constants';
import { ReplicaNamingService, isSecureReplicaAddress } from './replica-naming.service';

/** One live replication of a local database to its replica. */
export class ReplicationHandle {
  private ended = false;

  constructor(
    readonly replication: PouchDB.Replication.Replication<object>,
    readonly userId: number | string,
    readonly address: string,
    private readonly onEnded: (handle: ReplicationHandle) => void,
  ) {}

  /** Tells the owner once that this replication is over. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnded(this);
  }

  /** The state the database engine reports (`REPLICATION_STATES`): "stopped" while failing, "pending" when caught up. */
  get state(): string | undefined {
    return (this.replication as unknown as { state?: string }).state;
  }

  cancel(): void {
    this.replication.cancel();
    this.end();
  }
}

export interface ReplicationHooks {
  /** The replica server could not be reached. */
  onNoConnection(): void;
  /** The replication works again: it wrote a batch, or caught up. */
  onRecovered?(): void;
  /** The replication ended (cancelled, refused or stopped for good). */
  onEnded(handle: ReplicationHandle): void;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Starts and stops the live, one-way replication of a local database to its replica on the
 * maker's server. The credentials travel as HTTP Basic authentication, never in the address, and
 * only to an https server.
 */
@Injectable({ providedIn: 'root' })
export class NookReplicaLink {
  private readonly acesso = inject(AcessoExternoService);
  private readonly controle = inject(ControleDeCouchDBService);
  private readonly naming = inject(ReplicaNamingService);
  private readonly registry = inject(NookReplicaRegistry);
  private readonly user = inject(User);

  /** Logs in to the replica and starts replicating; nothing without credentials or over plain http. */
  async start(db: PouchDB.Database, entity: string, hooks: ReplicationHooks): Promise<ReplicationHandle | null> {
    const userId = this.user.getCurrentUserId();
    if (userId === null) return null;
    const address = await this.naming.address(entity);
    if (!isSecureReplicaAddress(address)) {
      console.error(REPLICA_MESSAGES.enderecoInseguro);
      return null;
    }
    const credentials = await this.acesso.login();
    if (!credentials || this.user.getCurrentUserId() !== userId) return null;
    const remote = await this.openRemote(address, credentials);
    if (this.user.getCurrentUserId() !== userId) return null;
    const options = {
      live: true,
      retry: true,
      batch_size: REPLICA_SETTINGS.BATCH_SIZE,
      // Every leaf revision of every document, not only the winning one.
      style: 'all_docs',
    } as PouchDB.Replication.ReplicateOptions;
    const replication = db.replicate.to(remote, options);
    const handle = new ReplicationHandle(replication, userId, address, (ended) => {
      this.registry.delete(ended);
      hooks.onEnded(ended);
    });
    this.registry.add(handle);
    const failed = (error: unknown) => this.onError(handle, error, hooks);
    const recovered = () => hooks.onRecovered?.();
    replication.on('paused', (error?: unknown) => (error ? failed(error) : recovered()));
    replication.on('change', recovered);
    replication.on('error', failed);
    replication.on('denied', failed);
    replication.on('complete', () => {
      handle.end();
      void remote.close().catch(() => undefined);
    });
    return handle;
  }

  stop(handle: ReplicationHandle): void {
    try {
      handle.cancel();
    } catch (error) {
      console.error('replication could not be stopped', error);
    }
  }

  /** The database library is loaded here, at the first replication, not at start. */
  private async openRemote(address: string, credentials: CouchDBCredentials): Promise<PouchDB.Database> {
    const { default: PouchDB } = await import('pouchdb-browser');
    return new PouchDB(address, {
      auth: { username: String(credentials.user), password: credentials.password },
    } as PouchDB.Configuration.RemoteDatabaseConfiguration);
  }

  private onError(handle: ReplicationHandle, error: unknown, hooks: ReplicationHooks): void {
    const status = statusOf(error);
    if (status === REPLICA_SETTINGS.STATUS_NO_CONNECTION || status === undefined) {
      hooks.onNoConnection();
      return;
    }
    if (status === REPLICA_SETTINGS.STATUS_UNAUTHORIZED) {
      // Refused credentials: drop them and this replication; the next start logs in anew.
      if (this.user.getCurrentUserId() === handle.userId) forgetCredentials(this.controle);
      this.stop(handle);
    }
  }
}
