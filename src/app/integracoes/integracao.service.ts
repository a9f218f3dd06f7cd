import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../core/data-sources/backend-resources';
import { IntegracaoDAO } from '../core/dao/integracao.dao';
import { ResultadoIntegracaoDAO } from '../core/dao/resultado-integracao.dao';
import { listOf, replaceStore } from '../core/dao/store-replace';
import { User, sameUserId } from '../core/user/user.service';
import { isPlainObject } from '../core/util/plain-object';
import { CAMPOS_AVALIADO, INTEGRACAO } from '../core/util/util.constants';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { IdIntegracao, ItemIntegracao } from './integracao.model';

/** The type of the integration that finds parties. */
const TIPO_INTEGRACAO_AVALIADO = 'avaliado';
/** Days of integration results the sync brings home. */
const DIAS_DE_RESULTADOS = 30;

type Registro = Record<string, unknown>;

/** What a party fetch gives: the party, or why there is none. */
export type ResultadoFetchAvaliado = { avaliado: Registro } | { withoutIntegration: true } | { requestError: true };
/** What a product fetch gives; null when no integration is configured for the code type. */
export type ResultadoFetchProduto = { item: unknown } | { requestError: true } | null;

function lista(valor: unknown): unknown[] {
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return [];
    }
  }
  return Array.isArray(valor) ? valor : [];
}

/**
 * The inputs of an integration run: each named input holds the given value as its one pre-configured
 * value, or nothing (an empty record) when it is not given.
 */
function bindingDe(entradas: Record<string, unknown>): Registro {
  const binding: Registro = {};
  for (const [nome, valor] of Object.entries(entradas)) {
    const texto = valor === undefined || valor === null || valor === '' ? null : String(valor);
    binding[nome] = texto === null ? {} : { valoresPreConfigurados: { [texto]: { value: texto } } };
  }
  return binding;
}

function dia(data: Date): string {
  const mes = String(data.getMonth() + 1).padStart(2, '0');
  return `${data.getFullYear()}-${mes}-${String(data.getDate()).padStart(2, '0')}`;
}

/** Integrations on the backend. */
@Injectable({ providedIn: 'root' })
export class IntegracaoService {
  private readonly resources = inject(BackendResources);
  private readonly fetch = this.resources.resource<ItemIntegracao[], Record<string, never>>(INTEGRACAO.FETCH_RESOURCE_PATH, 'POST');
  private readonly fetchBinding = this.resources.resource<unknown, { binding: Registro }>(INTEGRACAO.FETCH_RESOURCE_PATH, 'POST');
  private readonly integracoes = this.resources.resource<Registro[]>(INTEGRACAO.RESOURCE_PATH, 'GET');
  private readonly resultados = this.resources.resource<Registro[]>(INTEGRACAO.RESULTADOS_RESOURCE_PATH, 'GET');
  private readonly integracaoDao = inject(IntegracaoDAO);
  private readonly resultadoDao = inject(ResultadoIntegracaoDAO);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly user = inject(User);

  /**
   * The integrations and the last 30 days of their results, downloaded at once; each store is
   * replaced only by a list, in the database of the user who started.
   */
  async fetchAndSave(hoje: Date = new Date()): Promise<void> {
    const integracoes = this.integracaoDao.bind();
    const resultados = this.resultadoDao.bind();
    const inicio = new Date(hoje);
    inicio.setDate(inicio.getDate() - DIAS_DE_RESULTADOS);
    await Promise.all([
      this.integracoes.query({}).then(async (reply) => {
        integracoes.assertCurrentUser();
        await replaceStore(integracoes, listOf<Registro>(reply).map((r) => ({ ...r, id: String(r['id'] ?? r['idIntegracao']) })));
      }),
      this.resultados.query({ dataInicial: dia(inicio), dataFinal: dia(hoje) }).then(async (reply) => {
        resultados.assertCurrentUser();
        await replaceStore(resultados, listOf<Registro>(reply));
      }),
    ]);
  }

  /** Asks the party integration for a party; the one found is stored (replacing its placeholder). */
  async fetchAvaliado(code?: unknown, codigoAvaliado?: unknown, tipoCodigo?: unknown): Promise<ResultadoFetchAvaliado> {
    const binding = bindingDe({ code, codigoAvaliado, tipoCodigo });
    const dono = this.user.getCurrentUserId();
    try {
      const integracao = (await this.integracaoDao.list<Registro>()).find((i) => i['tipoIntegracao'] === TIPO_INTEGRACAO_AVALIADO);
      if (!integracao) return { withoutIntegration: true };
      const avaliado = (await this.fetchBinding.query({ idIntegracao: integracao['idIntegracao'] as number }, { binding }))?.data;
      if (!isPlainObject(avaliado)) throw new Error('no party in the reply');
      // A party without a uuid keeps the id it came with; a reply with neither is no party.
      const id = avaliado['uuid'] ?? avaliado['id'];
      if ((typeof id !== 'string' || id === '') && typeof id !== 'number') throw new Error('no party id in the reply');
      avaliado['id'] = id;
      // The party found belongs to the user who asked: one who signed in meanwhile gets none of it.
      if (!sameUserId(this.user.getCurrentUserId(), dono)) throw new Error('the user changed during the request');
      const porCodigo = await this.avaliados.getAllForCode(codigoAvaliado);
      const unico = porCodigo.length === 1 ? porCodigo[0] : undefined;
      // Stored first: the placeholder goes only once the party found is kept.
      await this.avaliados.save(avaliado);
      if (unico?.['pendingByIntegration'] && unico.id !== avaliado['id']) await this.avaliados.delete(unico.id);
      return { avaliado };
    } catch (error) {
      console.debug('erro integracao avaliado', error);
      return { requestError: true };
    }
  }

  /** Asks the product integration of the code type ("plu" or "ean") for the product; stores nothing. */
  async fetchProdutoPLUEAN(code: unknown, tipo: string): Promise<ResultadoFetchProduto> {
    const campos = lista(this.user.getCurrent()?.empresa?.jsonConfigAvaliado);
    const udid = tipo === 'plu' ? CAMPOS_AVALIADO.PRODUTOS_PLU : CAMPOS_AVALIADO.PRODUTOS_EAN;
    const campo = campos.find((c) => isPlainObject(c) && c['udid'] === udid) as Registro | undefined;
    const integracoes = campo?.['integracoes'];
    const primeira = isPlainObject(integracoes) ? Object.values(integracoes)[0] : campo ? lista(integracoes)[0] : undefined;
    const idIntegracao = isPlainObject(primeira) ? primeira['idIntegracao'] : undefined;
    if (idIntegracao === undefined || idIntegracao === null) return null;
    try {
      return { item: (await this.fetchBinding.query({ idIntegracao: idIntegracao as number }, { binding: bindingDe({ code }) }))?.data };
    } catch {
      return { requestError: true };
    }
  }

  /** Runs one integration now; resolves its items. A reply that carries no list is a failed fetch. */
  async fetchData(idIntegracao: IdIntegracao): Promise<ItemIntegracao[]> {
    return listOf<ItemIntegracao>(await this.fetch.query({ idIntegracao }, {}));
  }
}
