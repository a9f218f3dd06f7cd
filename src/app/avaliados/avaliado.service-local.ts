import { Injectable, inject } from '@angular/core';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { UserObjectStorage } from '../core/storage/user-object-storage';
import { CAMPOS_AVALIADO } from '../core/util/util.constants';
import { AVALIADO_STORAGE } from './avaliados.constants';
import { Avaliado, CampoAvaliado } from './model/avaliado';

/** The short form of a party that lists and pickers show. */
export interface AvaliadoSimples {
  id: string;
  idAvaliado?: number | string | null;
  nome: string | null;
  idEmpresa?: number | string | null;
}

/** A party as the database keeps it. */
export interface AvaliadoRegistro {
  id: string;
  idAvaliado?: number | string | null;
  nome?: string | null;
  idEmpresa?: number | string | null;
  jsonConfig?: string | null;
  [campo: string]: unknown;
}

/** A party removed on the device that the backend knows: the next sync deletes it there. */
export interface AvaliadoExcluido {
  id: string;
  idAvaliado: number | string;
}

export type FiltroAvaliado = Record<string, unknown> | ((avaliado: AvaliadoRegistro) => boolean);

function temValor(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

/**
 * The key under which an id is compared: backend ids arrive as numbers from the backend and as texts
 * from addresses and forms, and both name the same party.
 */
export function chaveId(valor: unknown): string | null {
  return temValor(valor) && (typeof valor === 'number' || typeof valor === 'string') ? String(valor) : null;
}

/** The shared ids of a questionnaire: its `avaliadosCompartilhados` are ids, or records whose `id` is one. */
export function idsCompartilhados(compartilhados: unknown): string[] {
  if (!Array.isArray(compartilhados)) return [];
  const ids: string[] = [];
  for (const entrada of compartilhados) {
    const id = chaveId(typeof entrada === 'object' && entrada !== null ? (entrada as { id?: unknown }).id : entrada);
    if (id !== null) ids.push(id);
  }
  return ids;
}

function simples({ id, idAvaliado, nome, idEmpresa }: AvaliadoRegistro): AvaliadoSimples {
  return { id, idAvaliado, nome: nome ?? null, idEmpresa };
}

function mesmaEmpresa(registro: AvaliadoRegistro, idEmpresa: unknown): boolean {
  const chave = chaveId(idEmpresa);
  return chave !== null && chaveId(registro.idEmpresa) === chave;
}

/** The company-defined fields of a stored party: its `jsonConfig` text parsed (or taken when already a list). */
function campos(jsonConfig: unknown): CampoAvaliado[] {
  let lista: unknown = jsonConfig;
  if (typeof jsonConfig === 'string') {
    try {
      lista = JSON.parse(jsonConfig);
    } catch {
      return [];
    }
  }
  return Array.isArray(lista) ? (lista.filter((c) => typeof c === 'object' && c !== null) as CampoAvaliado[]) : [];
}

function restaurar(registro: AvaliadoRegistro): Avaliado {
  return new Avaliado().restoreFromJSON(registro);
}

/**
 * The current user's evaluated parties on the device, plus the list of parties removed here that the
 * backend still knows. Reads give `Avaliado` instances unless they say they give plain records.
 */
@Injectable({ providedIn: 'root' })
export class AvaliadoServiceLocal {
  private readonly dao = inject(AvaliadoDAO);
  private readonly deleted = new UserObjectStorage<AvaliadoExcluido>(AVALIADO_STORAGE.DELETED_NAMESPACE);

  // ---- writing ----

  /** Stores the party (insert or replace by id); resolves the party. */
  async save<A extends object>(avaliado: A): Promise<A> {
    await this.dao.save(JSON.parse(JSON.stringify(avaliado)) as object);
    return avaliado;
  }

  update<A extends object>(avaliado: A): Promise<A> {
    return this.save(avaliado);
  }

  /** One bulk write; callers empty the store first. */
  async saveAll(avaliados: readonly object[]): Promise<void> {
    await this.dao.saveAll(avaliados.map((avaliado) => JSON.parse(JSON.stringify(avaliado)) as object));
  }

  /**
   * Replaces the stored parties by the list: the new records are written first, then the ones that
   * are gone are removed; a failed write leaves the earlier records in place.
   */
  async replaceAll(avaliados: readonly object[]): Promise<void> {
    await this.dao.replaceAll(avaliados.map((avaliado) => JSON.parse(JSON.stringify(avaliado)) as object));
  }

  // ---- reading ----

  /** The stored party restored as an `Avaliado`; rejects (404) when there is none. */
  async get(id: string): Promise<Avaliado> {
    return restaurar(await this.dao.get<AvaliadoRegistro>(id));
  }

  async getAll(): Promise<Avaliado[]> {
    return (await this.list()).map(restaurar);
  }

  async getAllSimple(): Promise<AvaliadoSimples[]> {
    return (await this.list()).map(simples);
  }

  /** The plain records of the company's parties. */
  async getAllByEmpresa(idEmpresa: unknown): Promise<AvaliadoRegistro[]> {
    return (await this.list()).filter((registro) => mesmaEmpresa(registro, idEmpresa));
  }

  async getAllSimpleByEmpresa(idEmpresa: unknown): Promise<AvaliadoSimples[]> {
    return (await this.getAllByEmpresa(idEmpresa)).map(simples);
  }

  /** The parties whose supplier code is exactly the code: a number stored where a text is sought never matches. */
  async getAllForCode(codigo: unknown): Promise<Avaliado[]> {
    return (await this.list())
      .filter((registro) => registro.jsonConfig !== null && registro.jsonConfig !== undefined)
      .filter((registro) => campos(registro.jsonConfig).some((campo) => campo.udid === CAMPOS_AVALIADO.CODIGO && campo.value === codigo))
      .map(restaurar);
  }

  /**
   * The first stored party that matches: a function, or a record whose every field must equal the
   * party's; nothing when none does.
   */
  async find(filtro: FiltroAvaliado): Promise<Avaliado | undefined> {
    const teste =
      typeof filtro === 'function' ? filtro : (avaliado: AvaliadoRegistro) => Object.entries(filtro).every(([campo, valor]) => avaliado[campo] === valor);
    const registro = (await this.list()).find(teste);
    return registro ? restaurar(registro) : undefined;
  }

  async getAllIndexedById(): Promise<Record<string, Avaliado>> {
    const porId: Record<string, Avaliado> = {};
    for (const registro of await this.list()) porId[registro.id] = restaurar(registro);
    return porId;
  }

  getCount(): Promise<number> {
    return this.dao.count();
  }

  /**
   * How many stored parties a questionnaire of the company can be applied to: for the user's own
   * company every party of it; for another company's questionnaire the parties of that company whose
   * backend id is shared with the user. The start screen offers exactly these, so a count of 0 means
   * it would have nothing to offer.
   */
  async getCountByEmpresa(idEmpresa: unknown, avaliadosCompartilhados: unknown, daPropriaEmpresa: boolean): Promise<number> {
    const daEmpresa = await this.getAllByEmpresa(idEmpresa);
    if (daPropriaEmpresa) return daEmpresa.length;
    const compartilhados = new Set(idsCompartilhados(avaliadosCompartilhados));
    if (compartilhados.size === 0) return 0;
    let total = 0;
    for (const registro of daEmpresa) {
      const id = chaveId(registro.idAvaliado);
      if (id !== null && compartilhados.has(id)) total++;
    }
    return total;
  }

  /** The entries of the parties removed on the device, in storage order. */
  async getAllDeleted(): Promise<AvaliadoExcluido[]> {
    return this.deleted.list().map(({ id, idAvaliado }) => ({ id, idAvaliado }));
  }

  /** Drops one entry, once the backend took the deletion. */
  async removeDeleted(id: string): Promise<void> {
    this.deleted.remove(id);
  }

  /** The backend ids of the parties removed on the device, in storage order. */
  async getAllAvaliadoIdDeleted(): Promise<(number | string)[]> {
    return this.deleted.list().map((excluido) => excluido.idAvaliado);
  }

  // ---- removing ----

  /** Removes the party and records nothing. */
  delete(id: string): Promise<PouchDB.Core.Response> {
    return this.dao.remove(id);
  }

  /**
   * Removes the party and, when the backend knows it, notes it so that the next sync deletes it there
   * too. Rejects (and changes nothing) when the id is not stored.
   */
  async deleteAndSaveAsDeleted(id: string): Promise<PouchDB.Core.Response> {
    const registro = await this.dao.get<AvaliadoRegistro>(id);
    const idAvaliado = registro.idAvaliado;
    const noServidor = idAvaliado !== undefined && idAvaliado !== null && idAvaliado !== '';
    // Noted before the removal: a party gone from the device is never forgotten by the backend.
    const anotadoAntes = noServidor && this.deleted.get(id) !== null;
    if (noServidor) this.deleted.save({ id, idAvaliado });
    try {
      return await this.dao.remove(id);
    } catch (error) {
      if (noServidor && !anotadoAntes) this.deleted.remove(id);
      throw error;
    }
  }

  async deleteAll(): Promise<void> {
    await this.dao.removeAll();
  }

  async deleteAllDeleted(): Promise<void> {
    this.deleted.removeAll();
  }

  /** A new connection for the user signed in now (after every login). */
  updateDatabase(): void {
    this.dao.updateDatabase();
  }

  private list(): Promise<AvaliadoRegistro[]> {
    return this.dao.list<AvaliadoRegistro>();
  }
}
