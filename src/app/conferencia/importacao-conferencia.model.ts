// The check-import records as the backend sends them, their parsed form, and the pure steps the
// service and the screens share: parsing, the active test, the code search over parsed items.
import { isForbiddenKey, isPlainObject } from '../core/util/plain-object';

type Registro = Record<string, unknown>;

/** Meanings of mapping entries the checks read. */
export const UDID_CAMPO = {
  CODIGO_PRODUTO: 'udid-codigo-produto',
  NOME: 'campo_nome',
  PRODUTO: 'udid-produto',
} as const;

/** One entry of a check type's field mapping. */
export interface CampoMapeamento {
  id?: string;
  udid?: string;
  label?: string;
  path?: string;
  field?: unknown;
  uuidQuestaoPreConfigurada?: string;
  [campo: string]: unknown;
}

export interface VisibilidadeCampo {
  id?: string;
  visible?: boolean;
  order?: number;
}

export interface ConfiguracoesConferencia {
  visibilidadeCampos?: Record<string, VisibilidadeCampo> | VisibilidadeCampo[];
  customHandler?: string;
  [campo: string]: unknown;
}

/** The check type inside an import, parsed from `jsonConferencia`. */
export interface ConferenciaImportada {
  idIntegracao?: number;
  nome?: string;
  idQuestionario?: number;
  mapeamentoCampos: Record<string, CampoMapeamento>;
  configuracoes: ConfiguracoesConferencia;
  aprovacaoConfig?: { usuariosAprovacao?: unknown[]; [campo: string]: unknown } | null;
  reconferenciaConfig?: unknown;
  camposVisiveis: CampoMapeamento[];
  [campo: string]: unknown;
}

export interface ItemImportacaoConferencia {
  idItemImportacaoConferencia?: number;
  idImportacaoConferencia?: number;
  /** Text as stored; a map once parsed. */
  dados?: string | Registro | null;
  uuidsAplicacoesQuestionarios?: string[] | null;
  [campo: string]: unknown;
}

/** A check import, stored as received (`jsonConferencia` and `dados` as texts). */
export interface ImportacaoConferencia {
  idImportacaoConferencia?: number;
  idIntegracao?: number;
  idUsuario?: number;
  status?: string;
  finalizada?: boolean | null;
  dataCriacao?: string;
  dataAtualizacao?: string;
  situacao?: string;
  totalItens?: number | string | null;
  totalItensConferidos?: number | string | null;
  totalItensConferidosCorretos?: number | string | null;
  totalItensConferidosIncorretos?: number | string | null;
  jsonConferencia?: string;
  itens?: ItemImportacaoConferencia[] | null;
  reconferencia?: ImportacaoConferencia | null;
}

/** A parsed import: its check type read, each item's `dados` a map. */
export interface ImportacaoConferenciaParsed extends Omit<ImportacaoConferencia, 'itens' | 'reconferencia'> {
  conferencia: ConferenciaImportada;
  itens: ItemImportacaoParsed[];
  reconferencia?: ImportacaoConferenciaParsed | null;
}

export type ItemImportacaoParsed = ItemImportacaoConferencia & { dados: Registro };

/** An item found by a code, with a shallow copy of its import that holds no items. */
export interface ItemDeConferencia extends ItemImportacaoConferencia {
  dados: Registro;
  importacaoConferencia: Omit<ImportacaoConferenciaParsed, 'itens'> & { itens: null };
}

export const STATUS_IMPORTACAO = {
  ATIVO: 'ativo',
  INATIVO: 'inativo',
} as const;

/** Active: not removed and not finished; only the exact value false counts as not finished. */
export function isAtiva(importacao: ImportacaoConferencia | null | undefined): boolean {
  return !!importacao && importacao.status === STATUS_IMPORTACAO.ATIVO && importacao.finalizada === false;
}

/** A removal or a finish made on the device and not sent yet. */
export function isPendente(importacao: ImportacaoConferencia): boolean {
  return importacao.status === STATUS_IMPORTACAO.INATIVO || importacao.finalizada === true;
}

export function momento(importacao: { dataCriacao?: unknown }): number {
  const t = Date.parse(String(importacao.dataCriacao ?? ''));
  return Number.isNaN(t) ? 0 : t;
}

/** Newest `dataCriacao` first; the sort is stable, so equal dates keep their order. */
export function maisNovasPrimeiro<T extends { dataCriacao?: unknown }>(lista: T[]): T[] {
  return lista.sort((a, b) => momento(b) - momento(a));
}

/** A JSON text read as a record; anything else (or a broken text) gives the fallback. */
function lerRegistro(valor: unknown, fallback: Registro | null): Registro | null {
  if (isPlainObject(valor)) return valor;
  if (typeof valor !== 'string' || valor.trim() === '') return fallback;
  try {
    const lido: unknown = JSON.parse(valor);
    return isPlainObject(lido) ? lido : fallback;
  } catch (error) {
    console.error('check import: a text field is not JSON', error);
    return fallback;
  }
}

function proprio<T>(mapa: Record<string, T> | null | undefined, chave: unknown): T | undefined {
  if (!mapa || (typeof chave !== 'string' && typeof chave !== 'number')) return undefined;
  const texto = String(chave);
  return !isForbiddenKey(texto) && Object.prototype.hasOwnProperty.call(mapa, texto) ? mapa[texto] : undefined;
}

function camposVisiveis(conferencia: ConferenciaImportada): CampoMapeamento[] {
  const visibilidade = conferencia.configuracoes.visibilidadeCampos;
  const entradas = Array.isArray(visibilidade) ? visibilidade : isPlainObject(visibilidade) ? Object.values(visibilidade) : [];
  const visiveis = entradas
    .filter((v): v is VisibilidadeCampo => isPlainObject(v) && v.visible === true)
    .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0))
    // An entry that names no mapping entry shows nothing.
    .map((v) => proprio(conferencia.mapeamentoCampos, v.id))
    .filter((campo): campo is CampoMapeamento => isPlainObject(campo));
  if (visiveis.length > 0) return visiveis;
  const mapeamento = Object.values(conferencia.mapeamentoCampos).filter((c): c is CampoMapeamento => isPlainObject(c) && !!c.field);
  return [...mapeamento.filter((c) => c.udid === UDID_CAMPO.NOME), ...mapeamento.filter((c) => c.udid === UDID_CAMPO.PRODUTO)];
}

/** The check type of a `jsonConferencia` text (or record), with its own texts read. */
export function parseConferencia(json: unknown): ConferenciaImportada {
  const conferencia = { ...(lerRegistro(json, {}) as Registro) } as ConferenciaImportada;
  conferencia.configuracoes = lerRegistro(conferencia.configuracoes, {}) as ConfiguracoesConferencia;
  conferencia.mapeamentoCampos = lerRegistro(conferencia.mapeamentoCampos, {}) as Record<string, CampoMapeamento>;
  if (conferencia.aprovacaoConfig !== undefined && conferencia.aprovacaoConfig !== null) {
    conferencia.aprovacaoConfig = lerRegistro(conferencia.aprovacaoConfig, null) as ConferenciaImportada['aprovacaoConfig'];
  }
  if (conferencia.reconferenciaConfig !== undefined && conferencia.reconferenciaConfig !== null) {
    conferencia.reconferenciaConfig = lerRegistro(conferencia.reconferenciaConfig, null);
  }
  conferencia.camposVisiveis = camposVisiveis(conferencia);
  return conferencia;
}

/**
 * The parsed form of a stored import: a new record, so the stored one keeps its texts. Items and
 * their `dados` are new objects too; an unreadable `dados` is an empty map.
 */
export function parseImportacaoConferencia(importacao: ImportacaoConferencia): ImportacaoConferenciaParsed {
  const parsed = { ...importacao } as ImportacaoConferenciaParsed;
  parsed.conferencia = parseConferencia(importacao.jsonConferencia ?? (importacao as { conferencia?: unknown }).conferencia);
  parsed.itens = (Array.isArray(importacao.itens) ? importacao.itens : [])
    .filter((item): item is ItemImportacaoConferencia => isPlainObject(item))
    .map((item) => ({ ...item, dados: lerRegistro(item.dados, {}) as Registro }));
  if (isPlainObject(importacao.reconferencia)) parsed.reconferencia = parseImportacaoConferencia(importacao.reconferencia);
  return parsed;
}

/** The id under which the items carry the code, or undefined when the mapping has no code field. */
export function campoCodigo(conferencia: ConferenciaImportada): string | undefined {
  const campo = Object.values(conferencia.mapeamentoCampos).find((c) => isPlainObject(c) && c.udid === UDID_CAMPO.CODIGO_PRODUTO);
  return typeof campo?.id === 'string' || typeof campo?.id === 'number' ? String(campo.id) : undefined;
}

/** The found item of an import and one of its items (shallow copies; the import holds no items). */
export function initItemDeConferencia(importacao: ImportacaoConferenciaParsed, item: ItemImportacaoParsed): ItemDeConferencia {
  return { ...item, importacaoConferencia: { ...importacao, itens: null } };
}

/**
 * The items of one import whose code value is strictly equal to `codigo` (the number 123 is not the
 * text "123"), in stored order. An import without a code field finds nothing.
 */
export function itensComCodigo(importacao: ImportacaoConferenciaParsed, codigo: unknown): ItemDeConferencia[] {
  const chave = campoCodigo(importacao.conferencia);
  if (chave === undefined || isForbiddenKey(chave)) return [];
  const encontrados: ItemDeConferencia[] = [];
  // The key is a plain own name (no member of Object.prototype), so a missing value reads undefined.
  if (chave in Object.prototype) return [];
  for (const item of importacao.itens) {
    // A handler that returned nothing compares with an absent value.
    if (item.dados[chave] === codigo) encontrados.push(initItemDeConferencia(importacao, item));
  }
  return encontrados;
}
