import { Injectable, inject } from '@angular/core';
import { IntegracaoDataDAO } from '../core/dao/integracao-data.dao';
import { BoundDAO } from '../core/dao/nook-dao';
import { replaceStore } from '../core/dao/store-replace';
import { IntegracaoService } from './integracao.service';
import { IdIntegracao, IntegracaoData, ItemIntegracao } from './integracao.model';

type Fetched = { id: IdIntegracao; items: ItemIntegracao[] } | { id: IdIntegracao; error: unknown };
type Store = BoundDAO<IntegracaoDataDAO>;

function isNotFound(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 404;
}

/** The data fetched per integration, kept so that applications can offer it without a network. */
@Injectable({ providedIn: 'root' })
export class IntegracaoDataServiceLocal {
  private readonly dao = inject(IntegracaoDataDAO);
  private readonly integracao = inject(IntegracaoService);

  /**
   * Fetches every integration at once and stores one record per integration. A failed fetch (also a
   * reply that carries no list) gives a record with `success` false and no items, but never
   * overwrites data stored by an earlier fetch. Keep off: the store is replaced by this run's records
   * (and the kept ones) after all fetches ended, resolving when stored. Keep on: records are upserted
   * in the background and the records resolve at once. Records go to the database of the user who
   * started the fetch, and only while that user is signed in.
   */
  async fetchAndSave(ids: IdIntegracao | readonly IdIntegracao[] | null | undefined, keep = false): Promise<IntegracaoData[] | undefined> {
    const list: readonly IdIntegracao[] = ids === null || ids === undefined ? [] : Array.isArray(ids) ? ids : [ids as IdIntegracao];
    if (list.length === 0) return undefined;
    const store = this.dao.bind();
    const fetched = await Promise.all(
      list.map(
        (id): Promise<Fetched> =>
          this.integracao.fetchData(id).then(
            (items) => ({ id, items }),
            (error: unknown) => ({ id, error }),
          ),
      ),
    );
    store.assertCurrentUser();

    const records = fetched.map((f): IntegracaoData => {
      if ('error' in f) return { idIntegracao: f.id, id: String(f.id), items: [], success: false };
      const idIntegracao = f.items[0]?.idIntegracao ?? f.id;
      return { idIntegracao, id: String(idIntegracao), items: f.items, success: true };
    });

    if (keep) {
      void this.upsertAll(store, records).catch((error: unknown) => console.error('integracaodata: store failed', error));
      return records;
    }
    await this.replaceAll(store, records);
    return records;
  }

  /** The record of an integration id; rejects with status 404 when there is none. */
  get(idIntegracao: IdIntegracao): Promise<IntegracaoData> {
    return this.dao.get(String(idIntegracao)) as unknown as Promise<IntegracaoData>;
  }

  list(): Promise<IntegracaoData[]> {
    return this.dao.list() as unknown as Promise<IntegracaoData[]>;
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }

  private async replaceAll(store: Store, records: readonly IntegracaoData[]): Promise<void> {
    // A failed fetch keeps what an earlier fetch stored.
    const stored = new Map(((await store.list()) as unknown as IntegracaoData[]).map((r) => [r.id, r]));
    const byId = new Map<string, IntegracaoData>();
    for (const record of records) {
      const kept = !record.success ? stored.get(record.id) : undefined;
      byId.set(record.id, kept ?? record);
    }
    await replaceStore(store, [...byId.values()]);
  }

  private async upsertAll(store: Store, records: readonly IntegracaoData[]): Promise<void> {
    for (const record of records) {
      if (!record.success) {
        const stored = await store.get(record.id).then(
          () => true,
          (error: unknown) => {
            if (isNotFound(error)) return false;
            throw error;
          },
        );
        if (stored) continue;
      }
      if (!store.isCurrentUser()) return;
      await store.save({ ...record });
    }
  }
}
