import { Injectable, inject } from '@angular/core';
import { TABLES } from '../constants';
import { ControleDeCouchDBService, CouchDBCredentials } from '../nookdb/controle-de-couchdb.service';
import { User } from '../user/user.service';
import { CouchDBResourceApi } from './couchdb.resource';
import { NookReplicaRegistry } from './nook-replica-registry.service';
import { REPLICA_MESSAGES } from './replica.constants';
import { ReplicaNamingService } from './replica-naming.service';

/** Drops the current user's replica credentials; a key store that refuses is reported, never thrown. */
export function forgetCredentials(controle: ControleDeCouchDBService): void {
  const failed = (error: unknown) => console.error('replica credentials could not be removed', (error as Error | null)?.message);
  try {
    controle.removeCredentials().catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The replica credentials of the current user, fetched from the access service and kept per user. */
@Injectable({ providedIn: 'root' })
export class AcessoExternoService {
  private readonly user = inject(User);
  private readonly controle = inject(ControleDeCouchDBService);
  private readonly resource = inject(CouchDBResourceApi);
  private readonly naming = inject(ReplicaNamingService);
  private readonly registry = inject(NookReplicaRegistry);
  private fetching: Promise<CouchDBCredentials | undefined> | null = null;

  /** Stored credentials, else fresh ones from the access service; nothing without the feature or network. */
  async login(): Promise<CouchDBCredentials | undefined> {
    if (!this.hasFeature()) return undefined;
    return this.controle.getCredentials() ?? this.fetchCredentials();
  }

  /** Offline login: stored credentials only; a missing pair is fetched in the background. */
  async loginOfflineAssincrono(): Promise<CouchDBCredentials | undefined> {
    if (!this.hasFeature()) return undefined;
    const stored = this.controle.getCredentials();
    if (stored) return stored;
    void this.fetchCredentials();
    return undefined;
  }

  /**
   * Log-off: every replication stops and the user's replica credentials are dropped, so the next
   * login fetches a new pair and starts a new replication.
   */
  logout(): void {
    this.registry.stopAll();
    forgetCredentials(this.controle);
  }

  private hasFeature(): boolean {
    if (this.controle.possuiFeatureCouchDBExternoAplicacaoDeQuestionario()) return true;
    console.log(REPLICA_MESSAGES.semFeature(this.user.getCurrentUserId()));
    return false;
  }

  private fetchCredentials(): Promise<CouchDBCredentials | undefined> {
    // Several openings at once share one request.
    if (this.fetching) return this.fetching;
    const fetching = (async () => {
      try {
        const userId = this.user.getCurrentUserId();
        if (userId === null) return undefined;
        const names = [await this.naming.databaseName(TABLES.HISTORICO_QUESTIONARIO)];
        const reply = await this.resource.loginResource.update(names);
        if (typeof reply?.data !== 'string' || !reply.data) return undefined;
        // The user may have changed while the request was out: keep nothing for the wrong one.
        if (this.user.getCurrentUserId() !== userId) return undefined;
        const credentials: CouchDBCredentials = { user: userId, password: reply.data };
        // In use at once; a key store that refuses to keep them only means a new fetch at the next start.
        this.controle
          .setCredentials(credentials)
          .catch((error: unknown) => console.error('replica credentials could not be kept', (error as Error | null)?.message));
        return credentials;
      } catch (error) {
        console.error('replica credentials could not be fetched', (error as { status?: unknown })?.status);
        return undefined;
      }
    })();
    this.fetching = fetching;
    void fetching.finally(() => {
      if (this.fetching === fetching) this.fetching = null;
    });
    return fetching;
  }
}
