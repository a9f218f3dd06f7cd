import { Injectable, inject } from '@angular/core';
import { FEATURES } from '../../core/constants';
import { Aplicacao, AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { FeaturesFactory } from '../../core/user/features.factory';

export interface HistoricoCache {
  /** The current user's applications, keyed by id. */
  historicoCache: Record<string, Aplicacao>;
}

/** A condition an application must satisfy to be counted. */
export type AplicacaoFilter = (aplicacao: Aplicacao) => boolean;

interface WithSync {
  sync?: { complete?: boolean } | null;
}

/**
 * The local application history with its in-memory cache: the stored applications are read once,
 * when the cache is empty, and kept in step with every change made through this store.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioServiceLocal {
  private readonly dao = inject(AplicacaoQuestionarioDAO);
  private readonly features = inject(FeaturesFactory);
  private cache: Record<string, Aplicacao> | null = null;
  private loading: Promise<Record<string, Aplicacao>> | null = null;

  async getCache(): Promise<HistoricoCache> {
    return { historicoCache: await this.cached() };
  }

  async countApplicationsFromCache(...filters: AplicacaoFilter[]): Promise<number> {
    const all = Object.values(await this.cached());
    return all.filter((aplicacao) => filters.some((filter) => filter(aplicacao))).length;
  }

  /** A new handle for the signed-in user; the cache of the previous user goes with the old one. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.clearCache();
  }

  clearCache(): void {
    this.cache = null;
    this.loading = null;
  }

  /**
   * Deletes the synchronised applications. While incomplete applications are sent too, the
   * synchronised ones that are not complete stay. Rejects with the first failed deletion.
   */
  async removerSincronizadosDoHistorico(): Promise<void> {
    const keepIncomplete = this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    const cache = await this.cached();
    const doomed = Object.values(cache).filter(
      (aplicacao) => (aplicacao as WithSync).sync?.complete === true && !(keepIncomplete && aplicacao.status !== 'complete'),
    );
    const results = await Promise.allSettled(
      doomed.map(async (aplicacao) => {
        await this.dao.remove(String(aplicacao.id));
        delete cache[String(aplicacao.id)];
      }),
    );
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private cached(): Promise<Record<string, Aplicacao>> {
    if (this.cache) return Promise.resolve(this.cache);
    if (!this.loading) {
      const loading = this.dao.list().then((list) => {
        const byId: Record<string, Aplicacao> = {};
        for (const aplicacao of list) byId[String(aplicacao.id)] = aplicacao;
        // A log-off or login while reading leaves this result to the old user.
        if (this.loading === loading) this.cache = byId;
        return byId;
      });
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}
