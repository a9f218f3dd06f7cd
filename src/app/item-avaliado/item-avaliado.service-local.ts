import { Injectable, inject } from '@angular/core';
import { ItemAvaliadoDAO } from '../core/dao/item-avaliado.dao';
import { BoundDAO } from '../core/dao/nook-dao';
import { PerUserCache } from '../core/dao/per-user-cache';
import { assignSafe } from '../core/util/plain-object';

export const TIPO_CODIGO_ITEM = {
  GS1: 'gs1',
  EAN: 'ean',
  PLU: 'plu',
} as const;

/** An item known by its code, as the item picker gives it. */
export interface ItemAvaliado {
  id?: string;
  tipoCodigo: string;
  codigo: string;
  idEmpresa?: number | string | null;
  [member: string]: unknown;
}

/** `ean-7891000100103`; a PLU code is the company's own, so its id carries the company: `plu-12-0042`. */
export function idItemAvaliado(item: Pick<ItemAvaliado, 'tipoCodigo' | 'codigo' | 'idEmpresa'>): string {
  const empresa = item.tipoCodigo === TIPO_CODIGO_ITEM.PLU ? `-${String(item.idEmpresa)}` : '';
  return `${item.tipoCodigo}${empresa}-${item.codigo}`;
}

type UserId = number | string;

/** One user's items in memory, indexed by id. */
interface ItemCache {
  itens: ItemAvaliado[];
  index: Map<string, ItemAvaliado>;
}

/**
 * The items the user picked by code, read once and then served from memory. The lists in memory are
 * kept per user, and a save writes into the database and the list of the user who made it.
 */
@Injectable({ providedIn: 'root' })
export class ItemAvaliadoServiceLocal {
  private readonly dao = inject(ItemAvaliadoDAO);
  private readonly cache = new PerUserCache<ItemCache>();
  /** Saves run one after another, so the same new item saved twice is one entry and one document. */
  private saving: Promise<unknown> = Promise.resolve();

  async list(): Promise<ItemAvaliado[]> {
    const store = this.dao.bind();
    return (await this.cacheOf(store)).itens;
  }

  /** Sets the item's id, stores it and updates the list in memory; a failed write leaves the list as it was. */
  save(item: ItemAvaliado): Promise<ItemAvaliado> {
    const store = this.dao.bind();
    const run = this.saving.then(() => this.write(store, item));
    this.saving = run.catch(() => undefined);
    return run;
  }

  /** Re-opens the store for the current user and forgets the lists in memory. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.clearCache();
  }

  /** Forgets every user's list in memory (log-off); the next read lists the database again. */
  clearCache(): void {
    this.cache.clear();
  }

  private cacheOf(store: BoundDAO<ItemAvaliadoDAO>): Promise<ItemCache> {
    return this.cache.get(store.boundUserId as UserId, async () => {
      const itens = (await store.list()) as ItemAvaliado[];
      return { itens, index: new Map(itens.map((i) => [i.id as string, i])) };
    });
  }

  private async write(store: BoundDAO<ItemAvaliadoDAO>, item: ItemAvaliado): Promise<ItemAvaliado> {
    item.id = idItemAvaliado(item);
    try {
      await store.save(item);
    } catch (error) {
      console.log('err', error);
      throw error;
    }
    const cache = this.cache.peek(store.boundUserId as UserId);
    if (cache) {
      const cached = cache.index.get(item.id);
      if (cached) {
        assignSafe(cached, item);
      } else {
        const entry = assignSafe({} as ItemAvaliado, item);
        cache.itens.push(entry);
        cache.index.set(item.id, entry);
      }
    }
    return item;
  }
}
