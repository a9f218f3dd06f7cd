// When a question shows: the conditions it depends on, read from the answers of its sources.
// Pure functions over the question objects; the dependency manager calls them.

import type { Questao } from '../../../questionario/model/questao/questao';
import type { DependenciaLegada, OpcaoQuestao } from '../../../questionario/model/questao/questao.types';

/** The holder of the questions the answers belong to: an application (topics) or a plan topic (questions). */
export interface DocumentoDasRespostas {
  topics?: Record<string, { questions?: Record<string, Questao> | null } | null | undefined> | null;
  questions?: Record<string, Questao> | null;
  status?: string;
}

/** One condition of the list form: shown while option `idItem` of question `idQuestao` is chosen. */
export interface CondicaoDependencia {
  idQuestao: string;
  idItem: string;
}

/** What a dependent reads of one of its sources. */
export interface EstadoFonte {
  value: unknown;
  shown: boolean;
  /** The source's own options (labels as defined), to recognise an answer by its option id. */
  items?: readonly OpcaoQuestao[];
}

export type LeitorDeFontes = (idQuestao: string) => EstadoFonte | undefined;

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

const texto = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The conditions of the list form, whether stored as a map keyed by option id or as a list. */
export function condicoesDe(questao: Questao): CondicaoDependencia[] {
  const dependencias = questao.dependencias as unknown;
  const entradas: unknown[] = Array.isArray(dependencias) ? dependencias : isRegistro(dependencias) ? Object.values(dependencias) : [];
  const condicoes: CondicaoDependencia[] = [];
  for (const entrada of entradas) {
    if (isRegistro(entrada) && texto(entrada['idQuestao']) && texto(entrada['idItem'])) {
      condicoes.push({ idQuestao: entrada['idQuestao'], idItem: entrada['idItem'] });
    }
  }
  return condicoes;
}

/** Whether the question carries a list-form dependency (which takes precedence over the legacy one). */
export function temDependenciaLista(questao: Questao): boolean {
  const dependencias = questao.dependencias as unknown;
  if (Array.isArray(dependencias)) return dependencias.length > 0;
  return isRegistro(dependencias) && Object.keys(dependencias).length > 0;
}

/** The legacy dependency in force: a source id, and no list form. */
export function dependenciaLegada(questao: Questao): (DependenciaLegada & { id: string }) | null {
  if (temDependenciaLista(questao)) return null;
  const legada = questao.dependency;
  return legada && texto(legada.id) ? (legada as DependenciaLegada & { id: string }) : null;
}

/** The distinct ids of the questions this one depends on. */
export function fontesDe(questao: Questao): string[] {
  if (temDependenciaLista(questao)) return [...new Set(condicoesDe(questao).map((condicao) => condicao.idQuestao))];
  const legada = dependenciaLegada(questao);
  return legada ? [legada.id] : [];
}

/** The options an answer holds: the one option of a single choice, each option of a list. */
export function opcoesDaResposta(value: unknown): OpcaoQuestao[] {
  if (Array.isArray(value)) return value.filter(isRegistro) as OpcaoQuestao[];
  return isRegistro(value) ? [value as OpcaoQuestao] : [];
}

/**
 * Whether an answered option is the one a legacy dependency names: by option id when the
 * dependency has one, else by label. The label is also looked up on the source's own option of
 * that id, so an answer whose label was taken in another language still counts.
 */
function atendeLegada(opcao: OpcaoQuestao, legada: DependenciaLegada, fonte: EstadoFonte): boolean {
  if (texto(legada.idItem)) return opcao.id === legada.idItem;
  if (legada.value === undefined || legada.value === null) return false;
  if (opcao.label === legada.value) return true;
  if (!texto(opcao.id)) return false;
  return (fonte.items ?? []).some((item) => item.id === opcao.id && item.label === legada.value);
}

/**
 * The conditions the question meets now (option id -> true), read from its sources. A source the
 * reader cannot find keeps the conditions it gave before, so nothing is lost for lack of data.
 * Legacy form: the options of the source's answer that the dependency names, shown or not.
 * List form: the options named by its conditions that are chosen in a source that is shown.
 */
export function condicoesAtendidas(questao: Questao, fonte: LeitorDeFontes): Record<string, boolean> {
  const anteriores = questao.dependenciasSelecionadas ?? {};
  const atendidas: Record<string, boolean> = {};
  const legada = dependenciaLegada(questao);
  if (legada) {
    const estado = fonte(legada.id);
    if (!estado) return { ...anteriores };
    for (const opcao of opcoesDaResposta(estado.value)) {
      if (texto(opcao.id) && atendeLegada(opcao, legada, estado)) atendidas[opcao.id] = true;
    }
    return atendidas;
  }
  const condicoes = condicoesDe(questao);
  const porFonte = new Map<string, Set<string>>();
  for (const condicao of condicoes) {
    let itens = porFonte.get(condicao.idQuestao);
    if (!itens) porFonte.set(condicao.idQuestao, (itens = new Set()));
    itens.add(condicao.idItem);
  }
  for (const [idQuestao, itens] of porFonte) {
    const estado = fonte(idQuestao);
    if (!estado) {
      for (const id of itens) if (anteriores[id]) atendidas[id] = true;
      continue;
    }
    if (!estado.shown) continue;
    for (const opcao of opcoesDaResposta(estado.value)) {
      if (texto(opcao.id) && itens.has(opcao.id)) atendidas[opcao.id] = true;
    }
  }
  return atendidas;
}

/**
 * Writes the conditions met and the visibility that follows from them. Returns whether the
 * question went from shown to hidden or back.
 */
export function aplicarCondicoes(questao: Questao, fonte: LeitorDeFontes): boolean {
  const estavaVisivel = questao.isShow();
  const atendidas = condicoesAtendidas(questao, fonte);
  questao.dependenciasSelecionadas = atendidas;
  questao.isHide = Object.keys(atendidas).length === 0;
  return estavaVisivel !== questao.isShow();
}

/** An answer that can carry choices onwards: a non-empty text, list or record (numbers and dates are not). */
export function respostaPropagavel(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (Array.isArray(value)) return value.length > 0;
  return isRegistro(value) && Object.keys(value).length > 0;
}

/** Where each question of a document sits and which questions depend on each one. */
export interface IndiceDeDependencias {
  readonly porId: ReadonlyMap<string, { questao: Questao; topico: string | undefined }>;
  readonly dependentes: ReadonlyMap<string, readonly Questao[]>;
}

/** The questions of a document (every topic) or of a plain list, with their topic ids. */
function* questoesCom(fonte: DocumentoDasRespostas | readonly Questao[]): Generator<[Questao, string | undefined]> {
  if (Array.isArray(fonte)) {
    for (const questao of fonte) if (questao) yield [questao, undefined];
    return;
  }
  const documento = fonte as DocumentoDasRespostas;
  if (documento.topics && typeof documento.topics === 'object') {
    for (const [topicoId, topico] of Object.entries(documento.topics)) {
      for (const questao of Object.values(topico?.questions ?? {})) if (questao) yield [questao, topicoId];
    }
  }
  if (documento.questions && typeof documento.questions === 'object') {
    for (const questao of Object.values(documento.questions)) if (questao) yield [questao, undefined];
  }
}

/** One pass over the questions: each question by id, and the dependents of each source. */
export function indexarDependencias(fonte: DocumentoDasRespostas | readonly Questao[]): IndiceDeDependencias {
  const porId = new Map<string, { questao: Questao; topico: string | undefined }>();
  const dependentes = new Map<string, Questao[]>();
  for (const [questao, topico] of questoesCom(fonte)) {
    if (typeof questao.id === 'string' && !porId.has(questao.id)) porId.set(questao.id, { questao, topico });
    for (const idFonte of fontesDe(questao)) {
      let lista = dependentes.get(idFonte);
      if (!lista) dependentes.set(idFonte, (lista = []));
      lista.push(questao);
    }
  }
  return { porId, dependentes };
}

/** The questions of the index whose sources lie, at least in part, in another topic. */
export function dependentesEntreTopicos(indice: IndiceDeDependencias): Questao[] {
  const encontrados: Questao[] = [];
  for (const { questao, topico } of indice.porId.values()) {
    const fontes = fontesDe(questao);
    if (fontes.some((id) => indice.porId.has(id) && indice.porId.get(id)!.topico !== topico)) encontrados.push(questao);
  }
  return encontrados;
}
