import { Injectable, inject } from '@angular/core';
import { FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../../core/constants';
import { Aplicacao, AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { BoundDAO } from '../../core/dao/nook-dao';
import { PerUserCache } from '../../core/dao/per-user-cache';
import { ReincidenciaAplicacaoQuestionarioDAO } from '../../core/dao/reincidencia-aplicacao-questionario.dao';
import { PathResolver } from '../../core/files/path-resolver.service';
import { FeaturesFactory } from '../../core/user/features.factory';
import { AplicacaoQuestionarioFilter } from '../model/filter/aplicacao-questionario-filter';

export interface HistoricoCache {
  /** The current user's applications, keyed by id. */
  historicoCache: Record<string, Aplicacao>;
}

/** A condition an application must satisfy to be counted. */
export type AplicacaoFilter = (aplicacao: Aplicacao) => boolean;

type UserId = number | string;
type ById = Record<string, Aplicacao>;

interface WithSync {
  sync?: { complete?: boolean } | null;
}

/**
 * The local application history with its in-memory cache: the stored applications are read once,
 * when the cache is empty, and kept in step with every change made through this store. The cache is
 * kept per user, so a read that ends after another user signed in never shows up for that user.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioServiceLocal {
  private readonly dao = inject(AplicacaoQuestionarioDAO);
  private readonly reincidencias = inject(ReincidenciaAplicacaoQuestionarioDAO);
  private readonly paths = inject(PathResolver);
  private readonly features = inject(FeaturesFactory);
  private readonly cache = new PerUserCache<ById>();

  async getCache(): Promise<HistoricoCache> {
    return { historicoCache: await this.cached(this.dao.bind()) };
  }

  /** Counts the cached applications that satisfy any of the filters. */
  async countApplicationsFromCache(...filters: (AplicacaoQuestionarioFilter | AplicacaoFilter)[]): Promise<number> {
    const tests = filters.map((filter) =>
      filter instanceof AplicacaoQuestionarioFilter ? (aplicacao: Aplicacao) => filter.isValidApplication(aplicacao) : filter,
    );
    const all = Object.values(await this.cached(this.dao.bind()));
    return all.filter((aplicacao) => tests.some((test) => test(aplicacao))).length;
  }

  /** A new handle for the signed-in user; the cached applications go with the old one. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.clearCache();
  }

  /** Forgets every user's cached applications (log-off); the next read lists the database again. */
  clearCache(): void {
    this.cache.clear();
  }

  /**
   * Deletes the synchronised applications of the user signed in when it starts, each with its folder
   * and its recurrence record. While incomplete applications are sent too, the synchronised ones that
   * are not complete stay. Rejects with the first failed record deletion; a folder or recurrence
   * record that cannot be removed does not stop it.
   */
  async removerSincronizadosDoHistorico(): Promise<void> {
    const store = this.dao.bind();
    const reincidencias = this.reincidencias.bind();
    const keepIncomplete = this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    const cache = await this.cached(store);
    const doomed = Object.values(cache).filter(
      (aplicacao) =>
        (aplicacao as WithSync).sync?.complete === true &&
        !(keepIncomplete && aplicacao.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO),
    );
    const results = await Promise.allSettled(
      doomed.map(async (aplicacao) => {
        const id = String(aplicacao.id);
        await store.remove(id);
        delete cache[id];
        await this.paths.removeFolder(id).catch((error: unknown) => console.error('application folder not removed', id, error));
        await reincidencias.remove(id).catch(() => undefined);
      }),
    );
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private cached(store: BoundDAO<AplicacaoQuestionarioDAO>): Promise<ById> {
    return this.cache.get(store.boundUserId as UserId, async () => {
      const byId: ById = {};
      for (const aplicacao of await store.list()) byId[String(aplicacao.id)] = aplicacao;
      return byId;
    });
  }
}
