// The history list as plain functions over the cached applications: text and button filters, the
// side-menu groups, the order and the filter messages. The screen and the bench share them.

import { valueAtPath } from '../core/util/object-path';
import { TIPO_GRUPO_FILTRO } from '../filtros/filtros.constants';
import type { AplicacaoFiltro } from '../filtros/filtro.service';
import type { GrupoFiltro } from '../filtros/grupo-filtro';
import { HISTORICO_SEPARADORES as SEP } from './historico.constants';

export interface ButtonFilters {
  incomplete: boolean;
  complete: boolean;
  pending: boolean;
  synchronized: boolean;
}

/** The history's router parameter, changed in place so that it outlives the screen. */
export interface UserFilter {
  filterName?: string;
  text?: string | null;
  buttonFilters: ButtonFilters;
}

/** What the list reads of a cached application. */
export interface AplicacaoHistorico {
  id: string;
  id_aplicacao_questionario?: unknown;
  name?: unknown;
  version?: unknown;
  valued?: unknown;
  application_date?: unknown;
  status?: unknown;
  sync?: { complete?: unknown; areadySendJSONData?: unknown; files?: unknown } | null;
  questoesDefault?: Record<string, RespostaDefault | null | undefined> | null;
  questionario_config?: AplicacaoFiltro['questionario_config'];
  topics?: unknown;
  isComplete(): boolean;
}

/** A pre-configured answer as the cache keeps it on each application. */
export interface RespostaDefault {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  value?: unknown;
  valueStr?: unknown;
  valueColor?: unknown;
}

/** The translated labels of the filter message. */
export interface RotulosFiltro {
  texto: string;
  status: string;
  completas: string;
  incompletas: string;
  pendentes: string;
  sincronizadas: string;
}

function temValor(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function capitalizar(texto: string): string {
  return texto === '' ? texto : texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** The text a search looks in: primitives as they are, records and lists as their JSON. */
function textoDe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** Whether the application matches a search text already lower-cased (an empty one matches all). */
export function passaTexto(aplicacao: AplicacaoHistorico, texto: string): boolean {
  if (texto === '') return true;
  if (String(aplicacao.name ?? '').toLowerCase().includes(texto)) return true;
  if (temValor(aplicacao.valued) && textoDe(aplicacao.valued).toLowerCase().includes(texto)) return true;
  for (const resposta of Object.values(aplicacao.questoesDefault ?? {})) {
    const value = resposta?.value;
    if (value !== null && value !== undefined && textoDe(value).toLowerCase().includes(texto)) return true;
  }
  return false;
}

/** A sync record whose files and attachments all went up. */
export function isSincronizada(aplicacao: AplicacaoHistorico): boolean {
  return !!aplicacao.sync && aplicacao.sync.complete === true;
}

/** Whether the application passes every status button that is on (none on: all pass). */
export function passaBotoes(aplicacao: AplicacaoHistorico, botoes: ButtonFilters): boolean {
  if (botoes.complete && !aplicacao.isComplete()) return false;
  if (botoes.incomplete && aplicacao.isComplete()) return false;
  if (botoes.pending && isSincronizada(aplicacao)) return false;
  if (botoes.synchronized && !isSincronizada(aplicacao)) return false;
  return true;
}

export function hasButtonFiltersSelected(botoes: ButtonFilters): boolean {
  return botoes.incomplete || botoes.complete || botoes.pending || botoes.synchronized;
}

/** The text and button filters of one application. */
export function queryFilter(aplicacao: AplicacaoHistorico, userFilter: UserFilter): boolean {
  return passaBotoes(aplicacao, userFilter.buttonFilters) && passaTexto(aplicacao, String(userFilter.text ?? '').toLowerCase());
}

/** The buttons work in exclusive pairs; turning one off touches no other. */
export const CLIQUES = {
  complete(b: ButtonFilters): void {
    b.complete = !b.complete;
    b.incomplete = false;
  },
  incomplete(b: ButtonFilters): void {
    b.incomplete = !b.incomplete;
    b.complete = false;
  },
  synchronized(b: ButtonFilters): void {
    b.synchronized = !b.synchronized;
    if (b.synchronized) b.pending = false;
  },
  pending(b: ButtonFilters): void {
    b.pending = !b.pending;
    if (b.pending) b.synchronized = false;
  },
} as const;

/** The line that says which text and status filters are on. */
export function filterMessage(userFilter: UserFilter, rotulos: RotulosFiltro): string {
  const texto = temValor(userFilter.text) ? `${capitalizar(rotulos.texto)}${SEP.ROTULO}"${String(userFilter.text)}"` : '';
  let status = '';
  const b = userFilter.buttonFilters;
  if (hasButtonFiltersSelected(b)) {
    const ligados: [boolean, string][] = [
      [b.complete, rotulos.completas],
      [b.incomplete, rotulos.incompletas],
      [b.pending, rotulos.pendentes],
      [b.synchronized, rotulos.sincronizadas],
    ];
    // Each label goes in front of what is there: the last flag reads first.
    for (const [ligado, rotulo] of ligados) if (ligado) status = status === '' ? rotulo : `${rotulo}${SEP.VALORES}${status}`;
    status = `${rotulos.status}${SEP.ROTULO}${status}`;
  }
  if (status !== '' && texto !== '') return `${status}${SEP.PARTES}${texto}`;
  return status || texto;
}

/** One text per group that restricts the list: its label and its selected values. */
export function navFilterMessages(grupos: readonly GrupoFiltro[]): string[] {
  return grupos
    .filter((g) => g.type === TIPO_GRUPO_FILTRO.CUSTOMIZADO)
    .map((g) => `${capitalizar(String(g.label ?? ''))}${SEP.ROTULO}${g.values.filter((v) => v.selected).map((v) => String(v.value)).join(SEP.VALORES)}`);
}

/** Prefix of the key of an application the backend has not got yet. */
const CHAVE_LOCAL = 'local:';

/**
 * The key by which the side-menu groups know an application: its backend id once it was sent, else
 * its own local id. Without the local key every never-sent application would share one empty id and
 * a choice would keep or drop them all together, whatever their answers.
 */
export function chaveDeGrupo(aplicacao: Pick<AplicacaoHistorico, 'id' | 'id_aplicacao_questionario'>): unknown {
  return temValor(aplicacao.id_aplicacao_questionario) ? aplicacao.id_aplicacao_questionario : `${CHAVE_LOCAL}${aplicacao.id}`;
}

/**
 * What the group builder reads of each application, with the group key in the backend id's place:
 * plain records of the pre-configured answers only, so that nothing of the restored document is
 * copied.
 */
export function paraGrupos(aplicacoes: readonly AplicacaoHistorico[]): AplicacaoFiltro[] {
  return aplicacoes.map((a) => {
    const questoes: Record<string, unknown> = {};
    const caminhos: Record<string, { path: string }> = {};
    let n = 0;
    for (const [uuid, entrada] of Object.entries(a.questionario_config?.questoes_default ?? {})) {
      const questao = valueAtPath(a, entrada?.path) as { type?: unknown; value?: unknown; valueStr?: unknown } | null | undefined;
      if (typeof questao !== 'object' || questao === null) continue;
      const chave = `q${n++}`;
      questoes[chave] = { type: questao.type, value: questao.value, valueStr: questao.valueStr };
      caminhos[uuid] = { path: `questoes.${chave}` };
    }
    return {
      id_aplicacao_questionario: chaveDeGrupo(a),
      name: a.name,
      version: a.version,
      questionario_config: { questoes_default: caminhos },
      questoes,
    };
  });
}

/**
 * The keys the restricting groups allow: per group the union of its selected values' ids, then the
 * intersection over the groups. Null when no group restricts. A group with nothing selected allows
 * nothing.
 */
export function chavesPermitidas(grupos: readonly GrupoFiltro[]): Set<unknown> | null {
  let permitidas: Set<unknown> | null = null;
  for (const grupo of grupos) {
    if (grupo.type !== TIPO_GRUPO_FILTRO.CUSTOMIZADO) continue;
    const doGrupo = new Set<unknown>();
    for (const valor of grupo.values) if (valor.selected) for (const id of valor.idsAplicacaoQuestionario ?? []) doGrupo.add(id);
    if (permitidas === null) {
      permitidas = doGrupo;
    } else {
      const anteriores: Set<unknown> = permitidas;
      permitidas = new Set([...anteriores].filter((id) => doGrupo.has(id)));
    }
  }
  return permitidas;
}

function momento(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' || typeof value === 'number') {
    const t = new Date(value).getTime();
    if (!Number.isNaN(t)) return t;
  }
  return Number.NEGATIVE_INFINITY;
}

/** Newest first by application date; equal dates keep their order (an unreadable date goes last). */
export function ordenarPorData<A extends AplicacaoHistorico>(lista: readonly A[]): A[] {
  const comData = lista.map((a, i) => ({ a, t: momento(a.application_date), i }));
  comData.sort((x, y) => (y.t === x.t ? x.i - y.i : y.t > x.t ? 1 : -1));
  return comData.map((e) => e.a);
}

/** The whole rebuild: text and buttons, then the groups, then the order. */
export function filtrarAplicacoes<A extends AplicacaoHistorico>(aplicacoes: readonly A[], userFilter: UserFilter, grupos: readonly GrupoFiltro[]): A[] {
  const texto = String(userFilter.text ?? '').toLowerCase();
  const permitidas = chavesPermitidas(grupos);
  const filtradas = aplicacoes.filter(
    (a) => passaBotoes(a, userFilter.buttonFilters) && passaTexto(a, texto) && (permitidas === null || permitidas.has(chaveDeGrupo(a))),
  );
  return ordenarPorData(filtradas);
}

/** A choice option's label in the language, else its plain label. */
function rotuloDaOpcao(opcao: unknown, language: string | null | undefined): string | undefined {
  if (typeof opcao !== 'object' || opcao === null) return undefined;
  const o = opcao as { label?: unknown; label_i18n?: Record<string, unknown> | null };
  const traduzido = language && o.label_i18n && typeof o.label_i18n === 'object' ? o.label_i18n[language] : undefined;
  if (typeof traduzido === 'string' && traduzido !== '') return traduzido;
  return temValor(o.label) ? String(o.label) : undefined;
}

/**
 * The answer text of a pre-configured question. A simple choice shows its label in the language,
 * or its plain label when it has no translations (an option kept without `label_i18n` must not show
 * an empty answer).
 */
export function respostaQuestaoDefault(resposta: RespostaDefault | null | undefined, language: string | null | undefined, traduzir: (chave: string) => string): unknown {
  if (!resposta) return undefined;
  const value = resposta.value;
  switch (resposta.type) {
    case 'comparacao':
      return temValor(resposta.valueStr) ? traduzir(String(resposta.valueStr)) : undefined;
    case 'simple_choice':
    case 'simple_choice_open':
      return rotuloDaOpcao(value, language);
    case 'multiple_choice': {
      if (!Array.isArray(value) || value.length === 0) return undefined;
      return value.map((opcao) => rotuloDaOpcao(opcao, language) ?? '').join(', ');
    }
    default:
      return value;
  }
}
