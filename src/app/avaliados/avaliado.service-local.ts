import { Injectable, inject } from '@angular/core';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { Avaliado } from './model/avaliado';

/** The short form of a party that lists and pickers show. */
export interface AvaliadoSimples {
  id: string;
  idAvaliado?: number | string | null;
  nome: string | null;
  idEmpresa?: number | string | null;
}

/** The current user's evaluated parties on the device. */
@Injectable({ providedIn: 'root' })
export class AvaliadoServiceLocal {
  private readonly dao = inject(AvaliadoDAO);

  async getAllSimple(): Promise<AvaliadoSimples[]> {
    const all = await this.dao.list<Avaliado>();
    return all.map(({ id, idAvaliado, nome, idEmpresa }) => ({ id, idAvaliado, nome, idEmpresa }));
  }

  /** The stored party restored as an `Avaliado`; rejects (404) when there is none. */
  async get(id: string): Promise<Avaliado> {
    return new Avaliado().restoreFromJSON(await this.dao.get<Record<string, unknown>>(id));
  }

  /**
   * The first stored party that matches: a function, or a record whose every field must equal the
   * party's; nothing when none does.
   */
  async find(filtro: Record<string, unknown> | ((avaliado: Record<string, unknown>) => boolean)): Promise<Avaliado | undefined> {
    const teste =
      typeof filtro === 'function' ? filtro : (avaliado: Record<string, unknown>) => Object.entries(filtro).every(([campo, valor]) => avaliado[campo] === valor);
    const registro = (await this.dao.list<Record<string, unknown>>()).find(teste);
    return registro ? new Avaliado().restoreFromJSON(registro) : undefined;
  }

  /** Stores the party (insert or replace by id); resolves it. */
  async save<A extends object>(avaliado: A): Promise<A> {
    await this.dao.save(JSON.parse(JSON.stringify(avaliado)) as object);
    return avaliado;
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
