// The narrowing of the imports list: text, side-menu groups and checked state, the summary lines,
// and the paging of imports and their items. Plain functions over parsed imports.
import { TIPO_FILTRO, TIPO_GRUPO_FILTRO } from '../../filtros/filtros.constants';
import { GrupoFiltro } from '../../filtros/grupo-filtro';
import { ImportacaoConferenciaParsed, ItemImportacaoParsed } from '../importacao-conferencia.model';
import { PASSO_PAGINA } from './conferencia-views.constants';

export interface FiltrosBotoes {
  conferido?: boolean;
  nao_conferido?: boolean;
}

/**
 * The lower-case text forms of an item's shown values, joined by a line break (a search text holds
 * none), worked out once per item: the search then is one `includes` per item.
 */
const textoDoItem = new WeakMap<ItemImportacaoParsed, string>();
const SEPARADOR = '\n';

function textoBuscavel(importacao: ImportacaoConferenciaParsed, item: ItemImportacaoParsed): string {
  let junto = textoDoItem.get(item);
  if (junto === undefined) {
    const partes: string[] = [];
    for (const campo of importacao.conferencia.camposVisiveis) {
      const chave = campo.id;
      if (chave === undefined || !Object.prototype.hasOwnProperty.call(item.dados, chave)) continue;
      const valor = item.dados[chave];
      if (valor === undefined || valor === null) continue;
      partes.push(String(valor).toLowerCase());
    }
    junto = partes.join(SEPARADOR);
    textoDoItem.set(item, junto);
  }
  return junto;
}

/**
 * Imports whose check name holds the text stay (with no items when none matches); the others stay
 * as copies holding only the items one of whose shown values holds the text.
 */
export function filtrarImportacoesPorTexto(importacoes: readonly ImportacaoConferenciaParsed[], texto: string | null | undefined): ImportacaoConferenciaParsed[] {
  const procurado = (texto ?? '').toLowerCase();
  if (procurado === '') return [...importacoes];
  const resultado: ImportacaoConferenciaParsed[] = [];
  for (const importacao of importacoes) {
    const itens = importacao.itens.filter((item) => textoBuscavel(importacao, item).includes(procurado));
    const peloNome = String(importacao.conferencia.nome ?? '').toLowerCase().includes(procurado);
    if (itens.length > 0 || peloNome) resultado.push({ ...importacao, itens });
  }
  return resultado;
}

function customizados(grupos: readonly GrupoFiltro[], typeFilter: string): GrupoFiltro[] {
  return grupos.filter((g) => g.typeFilter === typeFilter && g.type !== TIPO_GRUPO_FILTRO.TODOS);
}

function uniao(grupo: GrupoFiltro, chave: 'idsImportacoesConferencias' | 'idsItensImportacoesConferencia'): Set<unknown> {
  const ids = new Set<unknown>();
  for (const valor of grupo.values ?? []) if (valor.selected) for (const id of valor[chave] ?? []) ids.add(id);
  return ids;
}

/**
 * The side-menu groups: an import stays when its id is in every customised import group, an item
 * when its id is in every customised item group; imports left without items go. A customised group
 * with nothing selected leaves nothing.
 */
export function aplicarFiltrosMenuLateral(importacoes: readonly ImportacaoConferenciaParsed[], grupos: readonly GrupoFiltro[] | null | undefined): ImportacaoConferenciaParsed[] {
  const lista = grupos ?? [];
  if (!lista.some((g) => g.type !== TIPO_GRUPO_FILTRO.TODOS)) return [...importacoes];
  let resultado = [...importacoes];
  const porImportacao = customizados(lista, TIPO_FILTRO.IMPORTACAO).map((g) => uniao(g, 'idsImportacoesConferencias'));
  if (porImportacao.length > 0) resultado = resultado.filter((i) => porImportacao.every((ids) => ids.has(i.idImportacaoConferencia)));
  const porItem = customizados(lista, TIPO_FILTRO.ITEM_IMPORTACAO).map((g) => uniao(g, 'idsItensImportacoesConferencia'));
  if (porItem.length > 0) {
    resultado = resultado
      .map((i) => ({ ...i, itens: i.itens.filter((item) => porItem.every((ids) => ids.has(item.idItemImportacaoConferencia))) }))
      .filter((i) => i.itens.length > 0);
  }
  return resultado;
}

export function isConferido(item: ItemImportacaoParsed): boolean {
  return Array.isArray(item.uuidsAplicacoesQuestionarios) && item.uuidsAplicacoesQuestionarios.length > 0;
}

/** The checked-state buttons: only checked or only unchecked items; imports left empty go. */
export function aplicarFiltrosConferido(importacoes: readonly ImportacaoConferenciaParsed[], botoes: FiltrosBotoes | null | undefined): ImportacaoConferenciaParsed[] {
  const conferido = botoes?.conferido === true;
  const naoConferido = botoes?.nao_conferido === true;
  if (!conferido && !naoConferido) return [...importacoes];
  return importacoes.map((i) => ({ ...i, itens: i.itens.filter((item) => isConferido(item) === conferido) })).filter((i) => i.itens.length > 0);
}

export interface TextosMensagens {
  texto: string;
  situacao: string;
  conferidas: string;
  naoConferidas: string;
  capitalize(texto: string): string;
}

/** The summary lines of the filters in force, each once. */
export function montarMensagensFiltro(texto: string | null | undefined, botoes: FiltrosBotoes | null | undefined, grupos: readonly GrupoFiltro[] | null | undefined, t: TextosMensagens): string[] {
  const linhas: string[] = [];
  if (texto) linhas.push(`${t.texto}: "${texto}"`);
  if (botoes?.conferido) linhas.push(`${t.situacao}: ${t.conferidas}`);
  else if (botoes?.nao_conferido) linhas.push(`${t.situacao}: ${t.naoConferidas}`);
  for (const grupo of grupos ?? []) {
    if (grupo.type !== TIPO_GRUPO_FILTRO.CUSTOMIZADO) continue;
    const valores = (grupo.values ?? []).filter((v) => v.selected).map((v) => String(v.value ?? ''));
    linhas.push(`${t.capitalize(grupo.label)}: ${valores.join(' + ')}`);
  }
  return [...new Set(linhas)];
}

/**
 * How much of the list shows: a number of imports, and per import a number of items. One import
 * with its first 20 items at first; each step shows 20 more items of the last shown import, or,
 * when it shows all of them, the next import with its first 20.
 */
export class PaginacaoImportacoes {
  numberOfImportacoesToDisplay = 1;
  numberOfItemsToDisplay: Record<string, number> = {};

  reset(lista: readonly ImportacaoConferenciaParsed[]): void {
    this.numberOfImportacoesToDisplay = 1;
    this.numberOfItemsToDisplay = {};
    lista.forEach((i, posicao) => (this.numberOfItemsToDisplay[String(i.idImportacaoConferencia)] = posicao === 0 ? PASSO_PAGINA : 0));
  }

  itensMostrados(importacao: ImportacaoConferenciaParsed): number {
    return this.numberOfItemsToDisplay[String(importacao.idImportacaoConferencia)] ?? 0;
  }

  /** One step: 'feito' when the step showed something or nothing is left, 'outra' when it must run again. */
  passo(lista: readonly ImportacaoConferenciaParsed[]): 'feito' | 'outra' {
    if (this.numberOfImportacoesToDisplay > lista.length) return 'feito';
    const ultima = lista[this.numberOfImportacoesToDisplay - 1];
    const chave = String(ultima.idImportacaoConferencia);
    const mostrados = this.numberOfItemsToDisplay[chave] ?? 0;
    if (mostrados < ultima.itens.length) {
      this.numberOfItemsToDisplay[chave] = mostrados + PASSO_PAGINA;
      return 'feito';
    }
    this.numberOfImportacoesToDisplay++;
    const proxima = lista[this.numberOfImportacoesToDisplay - 1];
    if (proxima) this.numberOfItemsToDisplay[String(proxima.idImportacaoConferencia)] = 0;
    return 'outra';
  }

  /** What shows: each shown import with its shown items. */
  visiveis(lista: readonly ImportacaoConferenciaParsed[]): { importacao: ImportacaoConferenciaParsed; itens: ItemImportacaoParsed[] }[] {
    return lista.slice(0, this.numberOfImportacoesToDisplay).map((importacao) => ({ importacao, itens: importacao.itens.slice(0, this.itensMostrados(importacao)) }));
  }
}
