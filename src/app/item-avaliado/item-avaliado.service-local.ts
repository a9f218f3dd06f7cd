import { Injectable, inject } from '@angular/core';
import { ItemAvaliadoDAO } from '../core/dao/item-avaliado.dao';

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

/** The items the user picked by code, read once and then served from memory. */
@Injectable({ providedIn: 'root' })
export class ItemAvaliadoServiceLocal {
  private readonly dao = inject(ItemAvaliadoDAO);
  private itens: ItemAvaliado[] | null = null;
  private index = new Map<string, ItemAvaliado>();
  private loading: Promise<ItemAvaliado[]> | null = null;
  /** Counts re-opens: a list read before the last one belongs to another user. */
  private generation = 0;
  /** Saves run one after another, so the same new item saved twice is one entry and one document. */
  private saving: Promise<unknown> = Promise.resolve();

  async list(): Promise<ItemAvaliado[]> {
    if (this.itens) return this.itens;
    this.loading ??= this.load();
    try {
      return await this.loading;
    } finally {
      this.loading = null;
    }
  }

  /** Sets the item's id, stores it and updates the list in memory; a failed write leaves the list as it was. */
  save(item: ItemAvaliado): Promise<ItemAvaliado> {
    const run = this.saving.then(() => this.write(item));
    this.saving = run.catch(() => undefined);
    return run;
  }

  /** Re-opens the store for the current user and forgets the list in memory. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.clearCache();
  }

  /** Forgets the list in memory (at log-off); a read still running keeps its result to itself. */
  clearCache(): void {
    this.itens = null;
    this.index = new Map();
    this.loading = null;
    this.generation++;
  }

  private async load(): Promise<ItemAvaliado[]> {
    const generation = this.generation;
    const itens = (await this.dao.list()) as ItemAvaliado[];
    if (generation !== this.generation) return itens;
    this.itens = itens;
    this.index = new Map(itens.map((i) => [i.id as string, i]));
    return itens;
  }

  private async write(item: ItemAvaliado): Promise<ItemAvaliado> {
    item.id = idItemAvaliado(item);
    try {
      await this.dao.save(item);
    } catch (error) {
      console.log('err', error);
      throw error;
    }
    if (this.itens) {
      const cached = this.index.get(item.id);
      if (cached) {
        Object.assign(cached, item);
      } else {
        const entry = { ...item };
        this.itens.push(entry);
        this.index.set(item.id, entry);
      }
    }
    return item;
  }
}
