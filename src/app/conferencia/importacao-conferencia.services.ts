import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import { AplicacaoQuestionarioService } from '../aplicacao-questionario/views/aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AvaliadorIsoladoService } from '../core/avaliador/avaliador-isolado.service';
import { BoundDAO } from '../core/dao/nook-dao';
import { ImportacaoConferenciaDAO } from '../core/dao/importacao-conferencia.dao';
import { listOf } from '../core/dao/store-replace';
import { BackendResources } from '../core/data-sources/backend-resources';
import { FeaturesFactory } from '../core/user/features.factory';
import { User } from '../core/user/user.service';
import { isPlainObject } from '../core/util/plain-object';
import { EmpresaConfigFiltros, FiltroService } from '../filtros/filtro.service';
import { GrupoFiltro } from '../filtros/grupo-filtro';
import { Questionario } from '../questionario/model/questionario';
import { StatusSincronismo } from '../sincronismo/registro-sincronismo';
import { ConferenciaServicesLocal } from './conferencia.services-local';
import { IMPORTACAO_CONFERENCIA, IMPORTACAO_CONFERENCIA_TEXTS } from './importacao-conferencia.constants';
import {
  ImportacaoConferencia,
  ImportacaoConferenciaParsed,
  ItemDeConferencia,
  ItemImportacaoConferencia,
  ItemImportacaoParsed,
  STATUS_IMPORTACAO,
  initItemDeConferencia,
  isAtiva,
  isPendente,
  itensComCodigo,
  maisNovasPrimeiro,
  parseImportacaoConferencia,
} from './importacao-conferencia.model';

export type { ImportacaoConferencia } from './importacao-conferencia.model';

type Store = BoundDAO<ImportacaoConferenciaDAO>;
type Envelope<T> = { data?: T };

/** The stored list as read; a missing or unreadable document is an empty list. */
async function lerLista(store: Store): Promise<ImportacaoConferencia[]> {
  try {
    const documento = await store.get<{ value?: unknown }>(IMPORTACAO_CONFERENCIA.DOCUMENTO);
    return Array.isArray(documento.value) ? (registros<ImportacaoConferencia>(documento.value)) : [];
  } catch (error) {
    if ((error as { status?: number })?.status !== 404) console.error('check imports: stored list not readable', error);
    return [];
  }
}

/** The entries of a list that are records (a reply may hold anything). */
function registros<T extends object>(lista: readonly unknown[]): T[] {
  return lista.filter((entrada): entrada is T => isPlainObject(entrada));
}

function mesmoId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b;
}

/**
 * The check imports of the current user: one stored document with every import as the backend sent
 * it (plus the marks made here), the active ones parsed in memory with their side-menu filter set,
 * the code search, and the backend calls of the feature.
 */
@Injectable({ providedIn: 'root' })
export class ImportacaoConferenciaServices {
  private readonly dao = inject(ImportacaoConferenciaDAO);
  private readonly user = inject(User);
  private readonly translate = inject(TranslateService);
  private readonly filtros = inject(FiltroService);
  private readonly conferencias = inject(ConferenciaServicesLocal);
  private readonly aplicacoes = inject(AplicacaoQuestionarioService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly features = inject(FeaturesFactory);
  private readonly avaliador = inject(AvaliadorIsoladoService);
  private readonly api = inject(BackendResources);

  private readonly resources = {
    importacoes: this.api.resource<ImportacaoConferencia[]>(IMPORTACAO_CONFERENCIA.RESOURCE_IMPORTACAO_CONFERENCIA_PATH, 'GET'),
    remover: this.api.resource<unknown>(IMPORTACAO_CONFERENCIA.RESOURCE_IMPORTACAO_CONFERENCIA_PATH, 'DELETE'),
    historico: this.api.resource<ImportacaoConferencia[]>(IMPORTACAO_CONFERENCIA.RESOURCE_IMPORTACAO_CONFERENCIA_V2_PATH, 'GET'),
    finalizar: this.api.resource<unknown>(IMPORTACAO_CONFERENCIA.RESOURCE_FINALIZAR_IMPORTACAO_CONFERENCIA_PATH, 'POST'),
    importar: this.api.resource<ImportacaoConferencia, string>(IMPORTACAO_CONFERENCIA.RESOURCE_IMPORTAR_IMPORTACAO_CONFERENCIA_PATH, 'POST'),
    reconferir: this.api.resource<unknown>(IMPORTACAO_CONFERENCIA.RESOURCE_RECONFERIR_IMPORTACAO_CONFERENCIA_PATH, 'POST'),
    aprovar: this.api.resource<unknown>(IMPORTACAO_CONFERENCIA.RESOURCE_APROVAR_IMPORTACAO_CONFERENCIA_PATH, 'POST'),
    reprovar: this.api.resource<unknown>(IMPORTACAO_CONFERENCIA.RESOURCE_REPROVAR_IMPORTACAO_CONFERENCIA_PATH, 'POST'),
  };

  /** The active imports and the filter set, and the user they were read for. */
  private memoria: { userId: unknown; ativas: ImportacaoConferenciaParsed[]; filtros: GrupoFiltro[] | null } = { userId: null, ativas: [], filtros: null };
  /** Read-change-write operations of the one document run one after another. */
  private fila: Promise<unknown> = Promise.resolve();

  // ---- memory ----

  /** The active list of the signed-in user; another user's is never handed out. */
  private ativas(): ImportacaoConferenciaParsed[] {
    return mesmoId(this.memoria.userId, this.user.getCurrentUserId()) ? this.memoria.ativas : [];
  }

  getCacheFiltros(): GrupoFiltro[] | null {
    return mesmoId(this.memoria.userId, this.user.getCurrentUserId()) ? this.memoria.filtros : null;
  }

  isCacheCarregada(): boolean {
    return this.ativas().length > 0;
  }

  /** The active imports already in memory (none read from the store). */
  getImportacoesAtivas(): ImportacaoConferenciaParsed[] {
    return this.ativas();
  }

  /** A new handle for the signed-in user; what the previous user had in memory goes. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.memoria = { userId: null, ativas: [], filtros: null };
  }

  // ---- the stored document ----

  private enfileirar<T>(operacao: () => Promise<T>): Promise<T> {
    const vez = this.fila.then(operacao, operacao);
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  /** The stored list as stored (texts unparsed). */
  listDAO(): Promise<ImportacaoConferencia[]> {
    return lerLista(this.dao.bind());
  }

  /**
   * The only writer of the stored document: a list just read from it or just received. Then the
   * active ones, parsed and newest first, become the list in memory, with the filter set rebuilt when
   * asked; nothing reaches memory when another user signed in meanwhile.
   */
  async salvarImportacoes(lista: readonly ImportacaoConferencia[], reconstruirFiltros = false, store: Store = this.dao.bind()): Promise<ImportacaoConferenciaParsed[]> {
    await store.save({ id: IMPORTACAO_CONFERENCIA.DOCUMENTO, value: lista });
    return this.carregarMemoria(lista, reconstruirFiltros, store);
  }

  private async carregarMemoria(lista: readonly ImportacaoConferencia[], reconstruirFiltros: boolean, store: Store): Promise<ImportacaoConferenciaParsed[]> {
    const ativas = maisNovasPrimeiro(lista.filter(isAtiva).map(parseImportacaoConferencia));
    const tipos = await this.conferencias.list().catch(() => []);
    if (!store.isCurrentUser()) return ativas;
    const filtros = reconstruirFiltros || this.memoria.userId !== store.boundUserId ? this.filtros.CONFERENCIAS.create(tipos, ativas, this.empresaConfig()) : this.memoria.filtros;
    this.memoria = { userId: store.boundUserId, ativas, filtros };
    return ativas;
  }

  private empresaConfig(): EmpresaConfigFiltros | null {
    return (this.user.getCurrent()?.empresa?.empresaConfig as EmpresaConfigFiltros | null | undefined) ?? null;
  }

  /** Changes the stored list in the queue: read, change, write. */
  private alterar(mudanca: (lista: ImportacaoConferencia[]) => ImportacaoConferencia[] | null, reconstruirFiltros: boolean): Promise<ImportacaoConferenciaParsed[]> {
    const store = this.dao.bind();
    return this.enfileirar(async () => {
      const lista = await lerLista(store);
      const nova = mudanca(lista);
      if (nova === null) return this.ativas();
      return this.salvarImportacoes(nova, reconstruirFiltros, store);
    });
  }

  /** The active list; read from the store when memory holds none. */
  async list(): Promise<ImportacaoConferenciaParsed[]> {
    const ativas = this.ativas();
    if (ativas.length > 0) return ativas;
    const store = this.dao.bind();
    return this.carregarMemoria(await lerLista(store), true, store);
  }

  finalizar(idImportacaoConferencia: unknown): Promise<ImportacaoConferenciaParsed[]> {
    const id = Number(idImportacaoConferencia);
    return this.alterar((lista) => lista.map((i) => (i.idImportacaoConferencia === id ? { ...i, finalizada: true } : i)), true);
  }

  remover(idImportacaoConferencia: unknown): Promise<ImportacaoConferenciaParsed[]> {
    const id = Number(idImportacaoConferencia);
    return this.alterar((lista) => lista.map((i) => (i.idImportacaoConferencia === id ? { ...i, status: STATUS_IMPORTACAO.INATIVO } : i)), true);
  }

  removeIdsFromDAO(ids: readonly unknown[]): Promise<ImportacaoConferenciaParsed[]> {
    const fora = new Set(ids);
    return this.alterar((lista) => lista.filter((i) => !fora.has(i.idImportacaoConferencia)), true);
  }

  vincularItemImportacaoConferencia(idImportacao: unknown, idItem: unknown, idAplicacao: string): Promise<ImportacaoConferenciaParsed[]> {
    return this.alterarItem(idImportacao, idItem, (uuids) => (uuids.includes(idAplicacao) ? uuids : [...uuids, idAplicacao]));
  }

  desvincularItemImportacaoConferencia(idImportacao: unknown, idItem: unknown, idAplicacao: string): Promise<ImportacaoConferenciaParsed[]> {
    return this.alterarItem(idImportacao, idItem, (uuids) => uuids.filter((u) => u !== idAplicacao));
  }

  private alterarItem(idImportacao: unknown, idItem: unknown, mudanca: (uuids: string[]) => string[]): Promise<ImportacaoConferenciaParsed[]> {
    return this.alterar((lista) => {
      const posicao = lista.findIndex((i) => i.idImportacaoConferencia === idImportacao);
      const importacao = lista[posicao];
      const itens = Array.isArray(importacao?.itens) ? importacao.itens : [];
      const posItem = itens.findIndex((item) => isPlainObject(item) && item.idItemImportacaoConferencia === idItem);
      if (posicao < 0 || posItem < 0) return null;
      const item = itens[posItem];
      const novosItens = [...itens];
      novosItens[posItem] = { ...item, uuidsAplicacoesQuestionarios: mudanca(Array.isArray(item.uuidsAplicacoesQuestionarios) ? item.uuidsAplicacoesQuestionarios : []) };
      const nova = [...lista];
      nova[posicao] = { ...importacao, itens: novosItens };
      return nova;
    }, false);
  }

  // ---- downloads ----

  /**
   * Downloads every import of the user and makes it the stored list, in the store of the user who
   * asked. What the device has not sent survives the download: removal and finish marks of imports
   * still listed, and links to applications still waiting on the device.
   */
  async fetchAndSave(): Promise<ImportacaoConferenciaParsed[]> {
    const store = this.dao.bind();
    const recebidas = listOf<ImportacaoConferencia>(await this.resources.importacoes.query());
    store.assertCurrentUser();
    const naoEnviadas = await this.aplicacoesNaoEnviadas();
    return this.enfileirar(async () => {
      store.assertCurrentUser();
      const guardadas = new Map((await lerLista(store)).map((i) => [i.idImportacaoConferencia, i]));
      const lista = registros<ImportacaoConferencia>(recebidas).map((recebida) => manterLocal(recebida, guardadas.get(recebida.idImportacaoConferencia), naoEnviadas));
      return this.salvarImportacoes(lista, true, store);
    });
  }

  /** Ids of the user's applications on the device that still have to be sent. */
  private async aplicacoesNaoEnviadas(): Promise<Set<unknown>> {
    const filtro = new AplicacaoQuestionarioFilter(this.features);
    filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    try {
      return new Set((await this.aplicacoesLocal.filterApplicationsFromCache(filtro)).map((a) => a.id));
    } catch (error) {
      console.error('check imports: pending applications not read', error);
      return new Set();
    }
  }

  /** Imports opened or closed in the last 15 days, parsed, newest first; nothing is stored. */
  async fetchHistoricoImportacoes(): Promise<ImportacaoConferenciaParsed[]> {
    const lista = listOf<ImportacaoConferencia>(await this.resources.historico.query({ openedOrClosedInLast15Days: true }));
    return maisNovasPrimeiro(registros<ImportacaoConferencia>(lista).map(parseImportacaoConferencia));
  }

  // ---- sending ----

  /**
   * Creates an import on the backend (`parametros` sent as the text it is) and appends the new import
   * to the stored list. Nothing is stored when the request fails.
   */
  async importar(idIntegracao: unknown, parametros: string, acaoImportacao: string): Promise<ImportacaoConferencia> {
    const store = this.dao.bind();
    const reply = (await this.resources.importar.query({ idIntegracao: idIntegracao as number, acaoImportacao }, parametros)) as Envelope<ImportacaoConferencia>;
    const nova = reply?.data;
    if (!isPlainObject(nova)) throw { message: IMPORTACAO_CONFERENCIA_TEXTS.ERRO_SERVIDOR };
    store.assertCurrentUser();
    await this.enfileirar(async () => this.salvarImportacoes([...(await lerLista(store)), nova], true, store));
    return nova;
  }

  /**
   * Sends the marks made on the device, one import at a time in stored order; the first failure stops.
   * A removal (whether finished or not) is one DELETE; a finish is a POST. In every case the imports
   * sent leave the stored list and the others stay, unsent marks included.
   */
  async sendAndSave(progress: StatusSincronismo): Promise<ImportacaoConferenciaParsed[]> {
    progress.msg = this.instant(IMPORTACAO_CONFERENCIA_TEXTS.ENVIANDO_CONFERENCIAS);
    const store = this.dao.bind();
    const pendentes = (await lerLista(store)).filter(isPendente);
    const enviadas = new Set<unknown>();
    let falha: unknown = null;
    for (let i = 0; i < pendentes.length; i++) {
      const importacao = pendentes[i];
      progress.msg = this.instant(IMPORTACAO_CONFERENCIA_TEXTS.ENVIANDO_CONFERENCIAS_QTD, { posicao: i + 1, total: pendentes.length });
      const id = importacao.idImportacaoConferencia;
      try {
        if (importacao.status === STATUS_IMPORTACAO.INATIVO) await this.resources.remover.query({ idImportacaoConferencia: id });
        else await this.resources.finalizar.query({ idImportacaoConferencia: id }, { idImportacaoConferencia: id } as never);
        enviadas.add(id);
      } catch (error) {
        falha = error;
        break;
      }
    }
    // Read again in the queue: a link made while the marks travelled is kept.
    const ativas = await this.enfileirar(async () => {
      const lista = await lerLista(store);
      const outras = lista.filter((i) => !isPendente(i));
      const naoEnviadas = lista.filter((i) => isPendente(i) && !enviadas.has(i.idImportacaoConferencia));
      return this.salvarImportacoes([...outras, ...naoEnviadas], false, store);
    });
    if (falha !== null) throw falha;
    return ativas;
  }

  /** Asks the backend for the re-check list of an import, then downloads the import list again. */
  async iniciarReconferencia(idImportacaoConferencia: unknown): Promise<ImportacaoConferenciaParsed[]> {
    await this.resources.reconferir.query({ idImportacaoConferencia: idImportacaoConferencia as number }, {});
    return this.fetchAndSave();
  }

  async aprovarConferencia(idImportacaoConferencia: unknown): Promise<unknown> {
    return (await this.resources.aprovar.query({ idImportacaoConferencia: idImportacaoConferencia as number }, {}))?.data;
  }

  async reprovarConferencia(idImportacaoConferencia: unknown): Promise<unknown> {
    return (await this.resources.reprovar.query({ idImportacaoConferencia: idImportacaoConferencia as number }, {}))?.data;
  }

  // ---- the code search ----

  /**
   * The items of the active imports whose code equals the read one, newest import first. Each import
   * may first transform the code with its handler; a failing handler leaves the code as read.
   */
  async filterItensDeConferencia(leitura: { codigo: unknown }): Promise<ItemDeConferencia[]> {
    const encontrados: ItemDeConferencia[] = [];
    for (const importacao of await this.list()) {
      const codigo = await this.aplicarCustomHandler(importacao, leitura.codigo);
      encontrados.push(...itensComCodigo(importacao, codigo));
    }
    return encontrados;
  }

  /**
   * The code as the import's handler turns it. The handler is outside text: it runs only in the
   * isolated evaluator (the code goes in as data, nothing of the app is reachable, time and memory
   * are bounded); a failure leaves the code as read and never fails the search.
   */
  async aplicarCustomHandler(importacao: ImportacaoConferenciaParsed, codigo: unknown): Promise<unknown> {
    const handler = importacao.conferencia.configuracoes.customHandler;
    if (codigo === undefined || codigo === null || codigo === '' || typeof handler !== 'string' || handler.trim() === '') return codigo;
    const resultado = await this.avaliador.avaliar(handler, codigo);
    if (resultado.ok) return resultado.valor;
    console.debug('check import: code handler failed; the code stays as read', resultado.erro);
    return codigo;
  }

  initItemDeConferencia(importacao: ImportacaoConferenciaParsed, item: ItemImportacaoParsed): ItemDeConferencia {
    return initItemDeConferencia(importacao, item);
  }

  /** The waiting application of a found item, or null when its questionnaire is not on the device. */
  async createAplicacaoFromItemDeConferencia(item: ItemDeConferencia): Promise<Questionario | null> {
    const conferencia = item.importacaoConferencia.conferencia;
    const registro = await this.aplicacoes.createAplicacaoFromQuestoesPreConfig(conferencia.idQuestionario, conferencia.mapeamentoCampos as never, item.dados);
    if (!registro) return null;
    const campos = registro as unknown as Record<string, unknown>;
    campos['idItemImportacaoConferencia'] = item.idItemImportacaoConferencia;
    campos['idImportacaoConferencia'] = item.idImportacaoConferencia ?? item.importacaoConferencia.idImportacaoConferencia;
    return registro instanceof Questionario ? registro : new Questionario().restoreFromJSON(registro as never);
  }

  private instant(chave: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(chave, params));
  }
}

/**
 * A downloaded import with what the device has not sent yet: its removal or finish mark, and the
 * links of its items to applications still waiting on the device.
 */
function manterLocal(recebida: ImportacaoConferencia, guardada: ImportacaoConferencia | undefined, naoEnviadas: ReadonlySet<unknown>): ImportacaoConferencia {
  if (!guardada) return recebida;
  const resultado: ImportacaoConferencia = { ...recebida };
  if (guardada.status === STATUS_IMPORTACAO.INATIVO) resultado.status = STATUS_IMPORTACAO.INATIVO;
  if (guardada.finalizada === true) resultado.finalizada = true;
  const itensGuardados = new Map(
    registros<ItemImportacaoConferencia>(Array.isArray(guardada.itens) ? guardada.itens : []).map((item) => [item.idItemImportacaoConferencia, item]),
  );
  if (Array.isArray(recebida.itens) && itensGuardados.size > 0) {
    resultado.itens = recebida.itens.map((item) => {
      const local = isPlainObject(item) ? itensGuardados.get(item.idItemImportacaoConferencia) : undefined;
      const locais = Array.isArray(local?.uuidsAplicacoesQuestionarios) ? local.uuidsAplicacoesQuestionarios : [];
      const recebidos = Array.isArray(item.uuidsAplicacoesQuestionarios) ? item.uuidsAplicacoesQuestionarios : [];
      const faltando = locais.filter((uuid) => naoEnviadas.has(uuid) && !recebidos.includes(uuid));
      return faltando.length > 0 ? { ...item, uuidsAplicacoesQuestionarios: [...recebidos, ...faltando] } : item;
    });
  }
  return resultado;
}
