import { Injectable, inject } from '@angular/core';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { UserObjectSessionStorage, UserObjectStorage } from '../../../core/storage/user-object-storage';
import { QUESTIONARIO } from '../questionario.constants';
import type { Questionario } from '../questionario/questionario';
import type { QuestionarioJSON } from '../questionario/questionario.types';

export const QUESTIONARIO_LOCAL_STORAGE = {
  /** Per-user session storage: the editor's working copy of one definition. */
  SESSION_NAMESPACE: 'questionario',
  /** Per-user local storage: definitions deleted on the device that the backend still holds. */
  DELETED_NAMESPACE: 'deletedQuestionarios',
} as const;

/**
 * The document class, loaded when a definition is first read rather than with the store: the sign-in
 * reopens the store, and the model stays out of the login screen's code.
 */
async function modelo(): Promise<new () => Questionario> {
  return (await import('../questionario/questionario')).Questionario;
}

/** A definition deleted on the device that the backend still holds: the next sync deletes it there. */
export interface QuestionarioExcluido {
  /** Local id. */
  id: string;
  /** Backend id. */
  idQuestionario: number;
}

/** The short record of a definition that lists and pickers show. */
export interface QuestionarioSimples {
  id: string;
  mode: unknown;
  name: unknown;
  name_i18n: unknown;
  version: unknown;
  date_update: unknown;
  idEmpresa: unknown;
  /** The ids of the parties the definition is shared with. */
  avaliadosCompartilhados: unknown[];
}

/** A stored definition as the database gives it back. */
export type QuestionarioRegistro = QuestionarioJSON & {
  id: string;
  idQuestionario?: number;
  mode?: unknown;
  name?: unknown;
  questionario_config?: Record<string, unknown>;
};

/** Fields to match (each equal, nested records matched in part), or a test of the record. */
export type FiltroQuestionario = Record<string, unknown> | ((registro: QuestionarioRegistro) => boolean);

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `value` holds what `expected` asks: records in part, lists and other values whole. */
function confere(value: unknown, expected: unknown): boolean {
  if (isRegistro(expected)) {
    return isRegistro(value) && Object.entries(expected).every(([key, part]) => Object.hasOwn(value, key) && confere(value[key], part));
  }
  if (Array.isArray(expected)) {
    return Array.isArray(value) && value.length === expected.length && expected.every((part, i) => confere(value[i], part));
  }
  return Object.is(value, expected);
}

/** The definition as plain JSON: what the database and web storage keep (dates become texts). */
function comoRegistro(documento: object): QuestionarioRegistro {
  return JSON.parse(JSON.stringify(documento)) as QuestionarioRegistro;
}

/** The entries of a linked list of the configuration (products, items) that are records. */
function vinculos(registro: QuestionarioRegistro, lista: string): Record<string, unknown>[] {
  const entradas = registro.questionario_config?.[lista];
  return Array.isArray(entradas) ? entradas.filter(isRegistro) : [];
}

function simples(registro: QuestionarioRegistro): QuestionarioSimples {
  const compartilhados = registro['avaliadosCompartilhados'];
  return {
    id: registro.id,
    mode: registro.mode,
    name: registro.name,
    name_i18n: registro['name_i18n'],
    version: registro['version'],
    date_update: registro['date_update'],
    idEmpresa: registro['idEmpresa'],
    avaliadosCompartilhados: Array.isArray(compartilhados) ? compartilhados.map((avaliado) => (isRegistro(avaliado) ? avaliado['id'] : avaliado)) : [],
  };
}

/** Code-unit order: upper case before lower case, accents after plain letters. */
function porNome(a: QuestionarioSimples, b: QuestionarioSimples): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The current user's questionnaire definitions on the device: the store of definitions, the editor's
 * working copy in session storage, and the list of definitions deleted here that the backend still
 * holds. Reads give `Questionario` documents unless they say they give plain records.
 */
@Injectable({ providedIn: 'root' })
export class QuestionarioServiceLocal {
  private readonly dao = inject(QuestionarioDAO);
  private readonly session = new UserObjectSessionStorage<QuestionarioRegistro>(QUESTIONARIO_LOCAL_STORAGE.SESSION_NAMESPACE);
  private readonly deleted = new UserObjectStorage<QuestionarioExcluido>(QUESTIONARIO_LOCAL_STORAGE.DELETED_NAMESPACE);

  // ---- writing ----

  /** Stores the definition (insert or replace by id); resolves the definition. */
  async save<D extends object>(documento: D): Promise<D> {
    await this.dao.save(comoRegistro(documento));
    return documento;
  }

  /** One bulk write; callers empty the store first. */
  async saveAll(documentos: readonly object[]): Promise<void> {
    await this.dao.saveAll(documentos.map(comoRegistro));
  }

  /**
   * Replaces the stored definitions by the list: the new ones are written first, then the ones that
   * are gone are removed; a failed write leaves the earlier ones in place.
   */
  async replaceAll(documentos: readonly object[]): Promise<void> {
    await this.dao.replaceAll(documentos.map(comoRegistro));
  }

  /** `date_update` set to now, then stored. */
  update<D extends { date_update?: unknown }>(documento: D): Promise<D> {
    documento.date_update = new Date();
    return this.save(documento);
  }

  /**
   * Stores the editor's working copy; resolves the definition. Written as JSON text straight away:
   * a plain copy first would only cost a large definition one more pass.
   */
  async saveOnSession<D extends object>(documento: D): Promise<D> {
    this.session.save(documento as unknown as QuestionarioRegistro);
    return documento;
  }

  updateOnSession<D extends { date_update?: unknown }>(documento: D): Promise<D> {
    documento.date_update = new Date();
    return this.saveOnSession(documento);
  }

  // ---- reading ----

  /** The stored definition restored; rejects with the database's not-found error when absent. */
  async get(id: string): Promise<Questionario> {
    const registro = await this.dao.get<QuestionarioRegistro>(id);
    return new (await modelo())().restoreFromJSON(registro);
  }

  /** The first stored plain record that matches, or nothing. */
  async find(filtro: FiltroQuestionario): Promise<QuestionarioRegistro | undefined> {
    const teste = typeof filtro === 'function' ? filtro : (registro: QuestionarioRegistro) => confere(registro, filtro);
    return (await this.list()).find(teste);
  }

  /** The stored definition without its topics. */
  async getFlat(id: string): Promise<Questionario> {
    const registro = await this.dao.get<QuestionarioRegistro>(id);
    return new (await modelo())().restoreFlatFromJSON(registro);
  }

  getCount(): Promise<number> {
    return this.dao.count();
  }

  /** The working copy restored, or nothing when there is none. */
  async getFromSession(id: string): Promise<Questionario | undefined> {
    const copia = this.session.get(id);
    return copia ? new (await modelo())().restoreFromJSON(copia) : undefined;
  }

  async getAll(): Promise<Questionario[]> {
    const [registros, Documento] = await Promise.all([this.list(), modelo()]);
    return registros.map((registro) => new Documento().restoreFromJSON(registro));
  }

  async getAllIndexedById(): Promise<Record<string, Questionario>> {
    const porId: Record<string, Questionario> = {};
    for (const documento of await this.getAll()) porId[documento.id] = documento;
    return porId;
  }

  /** The backend ids of the definitions deleted on the device. */
  async getAllIdQuestionarioDeleted(): Promise<number[]> {
    return this.deleted.list().map((excluido) => excluido.idQuestionario);
  }

  async getAllFlat(): Promise<Questionario[]> {
    const [registros, Documento] = await Promise.all([this.list(), modelo()]);
    return registros.map((registro) => new Documento().restoreFlatFromJSON(registro));
  }

  async getAllSimple(): Promise<QuestionarioSimples[]> {
    return (await this.list()).map(simples);
  }

  /** The short records of one mode, by name; a mode that is no text gives nothing. */
  async getAllByTipo(mode: unknown): Promise<QuestionarioSimples[]> {
    if (typeof mode !== 'string') return [];
    return (await this.getAllSimple()).filter((registro) => registro.mode === mode).sort(porNome);
  }

  /** Traceability-code definitions linked to the product; an id that is no finite number gives nothing. */
  getAllForProduct(idProduto: unknown): Promise<QuestionarioRegistro[]> {
    return this.vinculadosAoProduto(idProduto, 'products_linked');
  }

  getAllForProcessedProduct(idProdutoProcessado: unknown): Promise<QuestionarioRegistro[]> {
    return this.vinculadosAoProduto(idProdutoProcessado, 'products_processed_linked');
  }

  /** Definitions of evaluated parties linked to the item code of that kind ("ean" or "plu"). */
  async getAllForProductCode(codigo: unknown, tipoCodigo: unknown): Promise<QuestionarioRegistro[]> {
    return (await this.list()).filter(
      (registro) =>
        registro.mode === QUESTIONARIO.TIPO_AVALIADO &&
        vinculos(registro, 'itens_avaliado_linked').some((item) => item['codigo'] === codigo && item['tipoCodigo'] === tipoCodigo),
    );
  }

  // ---- removing ----

  delete(id: string): Promise<PouchDB.Core.Response> {
    return this.dao.remove(id);
  }

  /**
   * Removes the definition and, when the backend holds it, notes it in the deleted list so that the
   * next sync deletes it there too. Rejects when the id is not stored.
   */
  async deleteAndSaveAsDeleted(id: string): Promise<PouchDB.Core.Response> {
    const registro = await this.dao.get<QuestionarioRegistro>(id);
    const idQuestionario = registro.idQuestionario;
    const noServidor = idQuestionario !== undefined && idQuestionario !== null;
    // Noted before the removal: a definition gone from the device is never forgotten by the backend.
    const anotadoAntes = noServidor && this.deleted.get(id) !== null;
    if (noServidor) this.deleted.save({ id, idQuestionario });
    try {
      return await this.dao.remove(id);
    } catch (error) {
      if (noServidor && !anotadoAntes) this.deleted.remove(id);
      throw error;
    }
  }

  async deleteFromSession(id: string): Promise<void> {
    this.session.remove(id);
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

  private list(): Promise<QuestionarioRegistro[]> {
    return this.dao.list<QuestionarioRegistro>();
  }

  private async vinculadosAoProduto(id: unknown, lista: string): Promise<QuestionarioRegistro[]> {
    if (typeof id !== 'number' || !Number.isFinite(id)) return [];
    return (await this.list()).filter(
      (registro) => registro.mode === QUESTIONARIO.TIPO_CODIGO_ZELVORANT && vinculos(registro, lista).some((produto) => produto['id'] === id),
    );
  }
}
