import { Injectable, inject } from '@angular/core';
import { FEATURES, STATUS_APLICACAO_QUESTIONARIO, ESTADO_APLICACAO_QUESTIONARIO } from '../../core/constants';
import { Aplicacao, AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { BoundDAO } from '../../core/dao/nook-dao';
import { PerUserCache } from '../../core/dao/per-user-cache';
import { ReincidenciaAplicacaoQuestionarioDAO } from '../../core/dao/reincidencia-aplicacao-questionario.dao';
import { PathResolver } from '../../core/files/path-resolver.service';
import { isUuid } from '../../core/files/safe-path';
import type { NookBulkResult, NookWriteReply } from '../../core/nookdb/nookdb';
import { isRetryable } from '../../core/nookdb/nookdb-errors';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User, sameUserId } from '../../core/user/user.service';
import { Questionario } from '../../questionario/model/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { CandidatoPreenchimentoRapido, verificarDependencias } from '../../core/controle-aplicacao/last-response';
import { AplicacaoQuestionarioFilter } from '../model/filter/aplicacao-questionario-filter';

export interface HistoricoCache {
  /** The applications of the database it was filled from, keyed by id. */
  historicoCache: Record<string, Questionario>;
}

/** A condition on a stored application: a function, or fields that must all be equal. */
export type AplicacaoFilter = ((aplicacao: Aplicacao) => boolean) | Record<string, unknown>;
export type FiltroAplicacao = AplicacaoQuestionarioFilter | AplicacaoFilter;

type UserId = number | string;
type ById = Record<string, Questionario>;
type Registro = Record<string, unknown>;

/** The server's ids a sync save carries over onto a record changed here meanwhile. */
const IDS_DO_SERVIDOR = ['id_aplicacao_questionario', 'idSincronismo', 'idQuestionario'] as const;

/** A missing folder is what a removal expects; the file layer names it so. */
const PASTA_INEXISTENTE = 'NOT_FOUND_ERR';

interface RegistroAplicacao extends Registro {
  id?: unknown;
  status?: unknown;
  estado?: unknown;
  user_id?: unknown;
  date_update?: unknown;
  id_aplicacao_questionario?: unknown;
  isAplicacaoSincronizavel?: unknown;
  sync?: { complete?: unknown } | null;
}

/** A question of the last response the quick fill offers again. */
export type { CandidatoPreenchimentoRapido } from '../../core/controle-aplicacao/last-response';

/** A server entry of the incomplete-applications list. */
interface EntradaServidor {
  uuid?: unknown;
}

/**
 * What the last sync save of an application object wrote: the revision it left, the connection and
 * user it wrote to, the object's own fields as they were then (the sync record aside) and the cache
 * entry it put in place. The next store of that object's sync record starts from it.
 */
interface GravacaoSync {
  db: unknown;
  userId: UserId | null;
  rev: string;
  campos: [string, unknown][];
  entrada: Questionario | undefined;
}

/** Writes of one sync save that may meet a copy written meanwhile from elsewhere before it gives up. */
const TENTATIVAS_EM_CONFLITO = 3;

function temValor(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function momento(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' || typeof value === 'number') return new Date(value).getTime();
  return Number.NaN;
}

/** A record restored for the cache: full, with the answers of its pre-configured questions. */
function paraCache(registro: object): Questionario {
  const documento = new Questionario().restoreFromJSON(registro as QuestionarioJSON);
  (documento as unknown as Registro)['questoesDefault'] = documento.getPreConfigQuestions();
  return documento;
}

function plano(documento: object): RegistroAplicacao {
  return JSON.parse(JSON.stringify(documento)) as RegistroAplicacao;
}

function isEscrita(resultado: unknown): resultado is NookWriteReply {
  return typeof resultado === 'object' && resultado !== null && typeof (resultado as NookWriteReply).rev === 'string';
}

/**
 * The only reader and writer of the user's applications database for the rest of the app. It keeps
 * an in-memory history cache of the stored applications (per user: a read that ends after another
 * sign-in never shows up for that user), saves an application with its status, answers filtered
 * lists and counts, removes applications with their files, purges the synchronised ones after a
 * sync and reconciles the local incomplete applications with the server's list.
 *
 * Saves of one application run one after another; a sync save never overwrites answers saved here
 * after the copy it stores, and an ordinary save never forgets that the backend has the application.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioServiceLocal {
  private readonly dao = inject(AplicacaoQuestionarioDAO);
  private readonly reincidencias = inject(ReincidenciaAplicacaoQuestionarioDAO);
  private readonly paths = inject(PathResolver);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly sessao = inject(AplicacaoQuestionarioServiceSession);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly cache = new PerUserCache<ById>();
  /** The save running last for each user and application id. */
  private readonly filas = new Map<string, Promise<unknown>>();
  /** The last sync save of each application object still in use (see `salvarRegistroSincronismo`). */
  private readonly gravacoesSync = new WeakMap<object, GravacaoSync>();

  // ---- the cache ----

  async getCache(): Promise<HistoricoCache> {
    return { historicoCache: await this.cached(this.dao.bind()) };
  }

  async listFromCache(): Promise<Questionario[]> {
    return Object.values(await this.cached(this.dao.bind()));
  }

  /** Empties the cache (log-off); the next read lists the database again. */
  clearCache(): void {
    this.cache.clear();
  }

  /** A new instance restored from the cached record, so that a screen's changes stay its own. */
  async getFromCache(id: string): Promise<Questionario | undefined> {
    const cached = (await this.cached(this.dao.bind()))[id];
    return cached ? paraCache(plano(cached)) : undefined;
  }

  /** The stored record as it is; rejects when there is none. */
  getFromHistory(id: string): Promise<Aplicacao> {
    return this.dao.get<Aplicacao>(id);
  }

  // ---- filtered reads ----

  /** A filter keeps the current user's records that pass it; a predicate tests every record. */
  async filterApplicationsFromCache(filtro: FiltroAplicacao): Promise<Questionario[]> {
    const store = this.dao.bind();
    return Object.values(await this.cached(store)).filter(this.teste(filtro, store.boundUserId));
  }

  /** The same over a fresh read of the database, every record restored without its topics. */
  async filterApplicationsFromHistoryV2(filtro: FiltroAplicacao): Promise<Questionario[]> {
    const store = this.dao.bind();
    const teste = this.teste(filtro, store.boundUserId);
    const lista: Questionario[] = [];
    for (const registro of await store.list<QuestionarioJSON>()) {
      const documento = new Questionario().restoreFlatFromJSON(registro);
      if (teste(documento)) lista.push(documento);
    }
    return lista;
  }

  /** How many cached applications pass any of the filters or predicates. */
  async countApplicationsFromCache(...filtros: FiltroAplicacao[]): Promise<number> {
    const store = this.dao.bind();
    const testes = filtros.map((filtro) => this.teste(filtro, store.boundUserId));
    return Object.values(await this.cached(store)).filter((aplicacao) => testes.some((teste) => teste(aplicacao))).length;
  }

  /** The stored applications of a questionnaire, of every user of the database. */
  async listAplicacoesFromHistory(uuidQuestionario: unknown): Promise<Record<string, Questionario>> {
    const mapa: Record<string, Questionario> = {};
    if (!this.user.hasUser() || !temValor(uuidQuestionario)) return mapa;
    for (const registro of await this.dao.list<RegistroAplicacao>()) {
      if (registro.uuidQuestionario === uuidQuestionario) mapa[String(registro.id)] = paraCache(registro);
    }
    return mapa;
  }

  async allFromHistory(): Promise<Record<string, Questionario>> {
    const mapa: Record<string, Questionario> = {};
    for (const registro of await this.dao.list()) mapa[String(registro.id)] = paraCache(registro);
    return mapa;
  }

  async allFlatFromHistory(): Promise<Record<string, Questionario>> {
    const mapa: Record<string, Questionario> = {};
    for (const registro of await this.dao.list<QuestionarioJSON>()) mapa[String(registro.id)] = new Questionario().restoreFlatFromJSON(registro);
    return mapa;
  }

  // ---- saves ----

  /**
   * The ordinary save: "complete" or "incomplete" by `completo`. A stored complete application stays
   * as it is (the database layer keeps it) and the cache shows what was kept. When the stored copy
   * already has the backend's id and the application lacks it (a sync took it meanwhile), the id is
   * kept and the application is marked to be sent again, as an update.
   */
  salvarNoHistorico<A extends object>(aplicacao: A, id: string, completo = false): Promise<NookWriteReply | Aplicacao> {
    const registro = aplicacao as RegistroAplicacao;
    registro.id = id;
    registro.status = completo ? STATUS_APLICACAO_QUESTIONARIO.COMPLETO : STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO;
    const store = this.dao.bind();
    return this.naFila(store, id, () =>
      this.comUmaNovaTentativa(async () => {
        const guardado = await this.guardado(store, id);
        if (guardado && temValor(guardado.id_aplicacao_questionario) && !temValor(registro.id_aplicacao_questionario)) {
          registro.id_aplicacao_questionario = guardado.id_aplicacao_questionario;
          registro.isAplicacaoSincronizavel = true;
          delete registro.sync;
        }
        const resultado = await store.save(this.documento(aplicacao));
        await this.atualizarCache(store, id, isEscrita(resultado) ? aplicacao : resultado);
        return resultado;
      }),
    );
  }

  /**
   * The sync's save, without the complete-record guard. When the stored copy was saved here after
   * the copy the sync holds, only the backend's ids go onto it, marked to be sent again: the newer
   * answers stay and go with the next sync.
   */
  salvarNoHistoricoSync<A extends object>(aplicacao: A): Promise<NookWriteReply> {
    const registro = aplicacao as RegistroAplicacao;
    const id = String(registro.id);
    const store = this.dao.bind();
    return this.naFila(store, id, () => this.comUmaNovaTentativa(() => this.gravarSync(store, registro, id)));
  }

  /**
   * One read of the stored copy, then the write over that very revision: the copy compared is the
   * copy overwritten. A copy written meanwhile from elsewhere (a replica, another window) fails the
   * write with a conflict, and the comparison is made again on the new copy.
   */
  private async gravarSync(store: BoundDAO<AplicacaoQuestionarioDAO>, registro: RegistroAplicacao, id: string): Promise<NookWriteReply> {
    for (let tentativa = 1; ; tentativa++) {
      const lido = await store.getComRevisao<RegistroAplicacao>(id);
      const guardado = lido?.registro ?? null;
      let gravar: object = registro;
      if (guardado && momento(guardado.date_update) > momento(registro.date_update)) {
        const mais = { ...guardado } as RegistroAplicacao;
        for (const campo of IDS_DO_SERVIDOR) if (registro[campo] !== undefined) mais[campo] = registro[campo];
        mais.isAplicacaoSincronizavel = true;
        delete mais.sync;
        gravar = mais;
      }
      try {
        const resultado = await store.saveSincronismoNaRevisao(this.documento(gravar) as Aplicacao, lido?.rev ?? null);
        await this.atualizarCache(store, id, gravar);
        // Only a write of the object itself is a starting point for its next sync record: a merge
        // onto a newer copy is read again next time.
        if (gravar === registro) this.lembrarGravacao(store, registro, id, resultado.rev);
        else this.gravacoesSync.delete(registro);
        return resultado;
      } catch (error) {
        if ((error as { status?: unknown } | null)?.status !== 409 || tentativa >= TENTATIVAS_EM_CONFLITO) throw error;
      }
    }
  }

  /**
   * The sync save of a send's later steps, when only the sync record (`sync`) of the application
   * changed since the sync save of that same object: the sender shrinks the lists of files still to
   * go and marks the record complete, and touches nothing else in between. The write goes over the
   * revision that save left, without reading the copy again: the copy it was compared with is the
   * one it wrote itself, and any copy written meanwhile (a screen, a replica) fails the write with a
   * conflict, after which the full sync save reads and compares again. The cache entry that save put
   * in place takes the new sync record instead of a restore of the whole application. Another
   * object, another user or connection, or another field changed: the full sync save.
   */
  salvarRegistroSincronismo<A extends object>(aplicacao: A): Promise<NookWriteReply> {
    const registro = aplicacao as RegistroAplicacao;
    const id = String(registro.id);
    const store = this.dao.bind();
    return this.naFila(store, id, () =>
      this.comUmaNovaTentativa(async () => {
        const anterior = this.gravacoesSync.get(registro);
        if (anterior && this.soOSyncMudou(anterior, store, registro)) {
          try {
            const resultado = await store.saveSincronismoNaRevisao(this.documento(registro), anterior.rev);
            this.atualizarSyncNoCache(store, id, registro, anterior);
            anterior.rev = resultado.rev;
            return resultado;
          } catch (error) {
            this.gravacoesSync.delete(registro);
            if ((error as { status?: unknown } | null)?.status !== 409) throw error;
          }
        }
        return this.gravarSync(store, registro, id);
      }),
    );
  }

  /** One bulk insert; callers empty the database first. */
  async saveAll(lista: object[]): Promise<NookBulkResult[]> {
    const store = this.dao.bind();
    const resultado = await store.saveAll(lista.map((item) => plano(item)));
    const cache = this.cache.peek(store.boundUserId as UserId);
    if (cache) {
      lista.forEach((item, i) => {
        const escrita = resultado[i] as { ok?: boolean; error?: unknown } | undefined;
        if (escrita && !escrita.error) cache[String((item as RegistroAplicacao).id)] = paraCache(plano(item));
      });
    }
    return resultado;
  }

  // ---- removals ----

  /**
   * Removes one application: its record, then its cache entry, its folder and its recurrence record.
   * Only a failing record deletion rejects.
   */
  async removerDoHistorico(aplicacao: { id?: unknown }): Promise<void> {
    await this.remover(this.dao.bind(), String(aplicacao.id));
  }

  /**
   * Deletes the matching records one after another, with their cache entries; the folders stay for
   * the download that reuses them.
   */
  async deleteApplicationsFromHistory(filtro: FiltroAplicacao): Promise<void> {
    const store = this.dao.bind();
    for (const aplicacao of await this.filterApplicationsFromHistoryV2(filtro)) {
      await store.remove(aplicacao.id);
      delete this.cache.peek(store.boundUserId as UserId)?.[aplicacao.id];
    }
  }

  /**
   * Deletes the synchronised applications of the user signed in when it starts, each as a single
   * removal does. While incomplete applications are sent too, the synchronised ones that are not
   * complete stay. Rejects with the first failed record deletion.
   */
  async removerSincronizadosDoHistorico(): Promise<void> {
    const store = this.dao.bind();
    const manterIncompletas = this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    const condenadas = (await store.list<RegistroAplicacao>()).filter(
      (registro) =>
        registro.sync?.complete === true && !(manterIncompletas && registro.status !== STATUS_APLICACAO_QUESTIONARIO.COMPLETO),
    );
    const resultados = await Promise.allSettled(condenadas.map((registro) => this.remover(store, String(registro.id))));
    const falha = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (falha) throw falha.reason;
  }

  // ---- the server's list ----

  /** Drops, in place, the server entries the device already holds complete. */
  async retirarAplicoesIncompletasServerJaFinalizadasApp<E extends EntradaServidor>(lista: E[]): Promise<E[]> {
    const completas = new Set(
      (await this.doUsuario([STATUS_APLICACAO_QUESTIONARIO.COMPLETO])).map((aplicacao) => aplicacao.id),
    );
    // Backwards, so that two neighbours are both seen.
    for (let i = lista.length - 1; i >= 0; i--) if (completas.has(lista[i]?.uuid as string)) lista.splice(i, 1);
    return lista;
  }

  /**
   * Reconciles the user's sent incomplete applications with the server's list: one the server no
   * longer lists becomes inactive and keeps its answers (its full record is saved); an inactive one
   * the server still lists is removed (the sync downloads it again).
   */
  async retirarAplicoesIncompletasInativadasNoServer<E extends EntradaServidor>(lista: E[]): Promise<E[]> {
    const store = this.dao.bind();
    const noServidor = new Set(lista.map((entrada) => entrada?.uuid));
    const abertas = await this.doUsuario([STATUS_APLICACAO_QUESTIONARIO.INCOMPLETO, STATUS_APLICACAO_QUESTIONARIO.AGUARDANDO_INICIO]);
    const tarefas: Promise<unknown>[] = [];
    for (const aplicacao of abertas) {
      const registro = aplicacao as unknown as RegistroAplicacao;
      if (registro.sync?.complete !== true) continue;
      if (!noServidor.has(aplicacao.id)) {
        tarefas.push(
          store.get<RegistroAplicacao>(aplicacao.id).then((completo) => {
            completo.estado = ESTADO_APLICACAO_QUESTIONARIO.INATIVO;
            return this.salvarNoHistorico(paraCache(completo), String(completo.id));
          }),
        );
      } else if (registro.estado === ESTADO_APLICACAO_QUESTIONARIO.INATIVO) {
        tarefas.push(this.remover(store, aplicacao.id));
      }
    }
    await Promise.all(tarefas);
    return lista;
  }

  // ---- quick fill ----

  /**
   * The questions of the last response that the questionnaire still has, all chosen; one that
   * depends on others only when one of those is among them. Null when either cannot be read.
   */
  async getQuestoesParaPreenchimentoRapido(idQuestionario: string): Promise<CandidatoPreenchimentoRapido[] | null> {
    try {
      const ultima = await this.sessao.getLastResponse();
      const questionario = await this.questionarios.get(idQuestionario);
      const candidatos = ultima.getMatchQuestions(questionario);
      for (const candidato of candidatos) candidato.useToPreenchimentoRapido = true;
      verificarDependencias(candidatos);
      return candidatos.filter((candidato) => !candidato.isHide);
    } catch (error) {
      console.error('quick fill not offered', error);
      return null;
    }
  }

  // ---- the database ----

  /** Re-opens the database for the signed-in user; the cache of the previous one goes. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.clearCache();
  }

  connectToExternalDB(): void {
    this.dao.connectToExternalDB();
  }

  // ---- inside ----

  private teste(filtro: FiltroAplicacao, userId: UserId | null): (aplicacao: object) => boolean {
    if (filtro instanceof AplicacaoQuestionarioFilter) {
      return (aplicacao) => sameUserId((aplicacao as RegistroAplicacao).user_id as UserId, userId) && filtro.isValidApplication(aplicacao);
    }
    if (typeof filtro === 'function') return filtro as (aplicacao: object) => boolean;
    const campos = Object.entries(filtro);
    return (aplicacao) => campos.every(([campo, valor]) => (aplicacao as Registro)[campo] === valor);
  }

  /** The current user's stored records of those statuses, without their topics. */
  private doUsuario(status: string[]): Promise<Questionario[]> {
    const userId = this.user.getCurrentUserId();
    return this.filterApplicationsFromHistoryV2(
      (registro) => sameUserId(registro['user_id'] as UserId, userId) && status.includes(registro.status as string),
    );
  }

  private async remover(store: BoundDAO<AplicacaoQuestionarioDAO>, id: string): Promise<void> {
    await store.remove(id);
    delete this.cache.peek(store.boundUserId as UserId)?.[id];
    // Folders are named by application ids, which are UUIDs; any other id names no folder.
    if (isUuid(id)) {
      await this.paths.removeFolder(id).catch((error: unknown) => {
        if ((error as { message?: unknown })?.message !== PASTA_INEXISTENTE) console.error('application folder not removed', id, error);
      });
    }
    await this.reincidencias.bind().remove(id).catch(() => undefined);
  }

  /** The stored copy, or nothing when there is none; another failure rejects. */
  private async guardado(store: BoundDAO<AplicacaoQuestionarioDAO>, id: string): Promise<RegistroAplicacao | null> {
    try {
      return await store.get<RegistroAplicacao>(id);
    } catch (error) {
      if ((error as { status?: unknown })?.status === 404) return null;
      throw error;
    }
  }

  /** What is written: the questionnaire document (the save log reads its progress). */
  private documento(aplicacao: object): Aplicacao {
    return (aplicacao instanceof Questionario ? aplicacao : paraCache(aplicacao)) as unknown as Aplicacao;
  }

  /** After a successful write: the entry becomes what the database kept. */
  private async atualizarCache(store: BoundDAO<AplicacaoQuestionarioDAO>, id: string, guardado: object): Promise<void> {
    const cache = this.cache.peek(store.boundUserId as UserId);
    if (cache) cache[id] = paraCache(plano(guardado));
  }

  /**
   * After a write of the sync record alone: the entry the previous sync save restored differs from
   * what the database now keeps by that record only. An entry put there since by anything else is
   * restored in full.
   */
  private atualizarSyncNoCache(store: BoundDAO<AplicacaoQuestionarioDAO>, id: string, registro: RegistroAplicacao, anterior: GravacaoSync): void {
    const cache = this.cache.peek(store.boundUserId as UserId);
    if (!cache) return;
    const entrada = cache[id];
    if (entrada !== undefined && entrada === anterior.entrada) {
      const campos = entrada as unknown as Registro;
      if (registro.sync === undefined) delete campos['sync'];
      else campos['sync'] = plano({ sync: registro.sync })['sync'];
      return;
    }
    anterior.entrada = cache[id] = paraCache(plano(registro));
  }

  private lembrarGravacao(store: BoundDAO<AplicacaoQuestionarioDAO>, registro: RegistroAplicacao, id: string, rev: string): void {
    this.gravacoesSync.set(registro, {
      db: store.getDB(),
      userId: store.boundUserId,
      rev,
      campos: Object.entries(registro).filter(([campo]) => campo !== 'sync'),
      entrada: this.cache.peek(store.boundUserId as UserId)?.[id],
    });
  }

  /** Same connection and user, and every own field but `sync` the very value it was at that save. */
  private soOSyncMudou(anterior: GravacaoSync, store: BoundDAO<AplicacaoQuestionarioDAO>, registro: RegistroAplicacao): boolean {
    if (anterior.db !== store.getDB() || anterior.userId !== store.boundUserId) return false;
    const campos = Object.keys(registro).filter((campo) => campo !== 'sync');
    if (campos.length !== anterior.campos.length) return false;
    return anterior.campos.every(([campo, valor]) => Object.prototype.hasOwnProperty.call(registro, campo) && registro[campo] === valor);
  }

  private async comUmaNovaTentativa<R>(operacao: () => Promise<R>): Promise<R> {
    try {
      return await operacao();
    } catch (error) {
      if (!isRetryable(error)) throw error;
      return operacao();
    }
  }

  /** Runs the work after every earlier save of the same user and id has settled. */
  private naFila<R>(store: BoundDAO<AplicacaoQuestionarioDAO>, id: string, work: () => Promise<R>): Promise<R> {
    const chave = `${String(store.boundUserId)}/${id}`;
    const anterior = this.filas.get(chave) ?? Promise.resolve();
    const atual = anterior.then(work, work);
    const fim = atual.then(
      () => undefined,
      () => undefined,
    );
    this.filas.set(chave, fim);
    void fim.then(() => {
      if (this.filas.get(chave) === fim) this.filas.delete(chave);
    });
    return atual;
  }

  private cached(store: BoundDAO<AplicacaoQuestionarioDAO>): Promise<ById> {
    const userId = store.boundUserId as UserId;
    return this.cache.get(userId, async () => {
      const byId: ById = {};
      for (const registro of await store.list()) byId[String(registro.id)] = paraCache(registro);
      return byId;
    }).then((byId) => {
      // An empty database is read again at the next call: it may be filled by a download meanwhile.
      if (Object.keys(byId).length === 0) this.cache.forget(userId);
      return byId;
    });
  }
}
