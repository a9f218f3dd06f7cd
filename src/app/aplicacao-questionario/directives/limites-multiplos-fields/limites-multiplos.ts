// Acceptable limits chosen by two filters, apart from the screen.
import type { Amostragem, QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { GrupoResultado, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';

/** An option of either filter. */
export interface OpcaoFiltro {
  label?: string;
  uuid?: string;
}

/** Limits of one group or item under a pair of filters. */
interface LimitesDoPar {
  validation?: unknown;
}

interface EntradaFiltro2 extends OpcaoFiltro {
  [idGrupoOuItem: string]: LimitesDoPar | string | undefined;
}

interface EntradaFiltro1 extends OpcaoFiltro {
  multipleValidation?: Record<string, EntradaFiltro2>;
}

export type MultipleValidation = Record<string, EntradaFiltro1>;

/** The question's chosen pair: uuids and the option records. */
export interface LimitesMultiplosSelected {
  idFiltro1?: string;
  idFiltro2?: string;
  idFiltro1Object?: OpcaoFiltro | OpcaoFiltro[] | null;
  idFiltro2Object?: OpcaoFiltro | OpcaoFiltro[] | null;
}

/** A sampling keeps the chosen option records themselves. */
export interface FiltrosDaAmostragem {
  idFiltro1?: OpcaoFiltro;
  idFiltro2?: OpcaoFiltro;
}

export type NumeroFiltro = 1 | 2;

type QuestaoComFiltros = QuestaoPercentualCalculedGrouped & {
  limitesMultiplosSelected?: LimitesMultiplosSelected;
};

const registro = <T>(v: unknown): v is T => typeof v === 'object' && v !== null && !Array.isArray(v);

function entradas<T>(mapa: unknown): T[] {
  return registro<Record<string, T>>(mapa) ? Object.values(mapa).filter((e) => registro<T>(e)) : [];
}

const opcao = (e: OpcaoFiltro): OpcaoFiltro => ({ label: e.label, uuid: e.uuid });

/** Options of filter 1: every entry with a uuid. */
export function opcoesFiltro1(multipleValidation: unknown): OpcaoFiltro[] {
  return entradas<EntradaFiltro1>(multipleValidation)
    .filter((e) => !!e.uuid)
    .map(opcao);
}

/** Options of filter 2: every entry under any filter-1 entry with a uuid, once per uuid. */
export function opcoesFiltro2(multipleValidation: unknown): OpcaoFiltro[] {
  const vistos = new Map<string, OpcaoFiltro>();
  for (const filtro1 of entradas<EntradaFiltro1>(multipleValidation)) {
    for (const filtro2 of entradas<EntradaFiltro2>(filtro1.multipleValidation)) {
      if (filtro2.uuid && !vistos.has(filtro2.uuid)) vistos.set(filtro2.uuid, opcao(filtro2));
    }
  }
  return [...vistos.values()];
}

/** The chosen option of a selector; a list counts by its first element. */
export function opcaoEscolhida(escolha: OpcaoFiltro | OpcaoFiltro[] | null | undefined): OpcaoFiltro | undefined {
  const primeira = Array.isArray(escolha) ? escolha[0] : escolha;
  return registro<OpcaoFiltro>(primeira) ? primeira : undefined;
}

/** The entries of a pair of uuids: keyed by group or item id. */
function limitesDoPar(multipleValidation: unknown, uuid1: string | undefined, uuid2: string | undefined): EntradaFiltro2 | undefined {
  if (!uuid1 || !uuid2) return undefined;
  const filtro1 = entradas<EntradaFiltro1>(multipleValidation).find((e) => e.uuid === uuid1);
  return entradas<EntradaFiltro2>(filtro1?.multipleValidation).find((e) => e.uuid === uuid2);
}

function validacaoDe(par: EntradaFiltro2 | undefined, id: string | undefined): unknown {
  const entrada = id === undefined ? undefined : par?.[id];
  return registro<LimitesDoPar>(entrada) ? entrada.validation : undefined;
}

/** Gives each group and item the limits of the pair; `manter` keeps a limit the pair has none for. */
function aplicarNoGrupos(grupos: readonly GrupoResultado[] | undefined, par: EntradaFiltro2 | undefined, manter: boolean): void {
  for (const grupo of grupos ?? []) {
    if (!registro<GrupoResultado>(grupo)) continue;
    const alvos = [grupo, ...(Array.isArray(grupo.items) ? grupo.items.filter((i) => registro(i)) : [])];
    for (const alvo of alvos) {
      const validation = validacaoDe(par, alvo.id);
      if (validation !== undefined) alvo['validation'] = validation;
      else if (!manter) delete alvo['validation'];
    }
  }
}

export class LimitesMultiplos {
  private readonly questao: QuestaoComFiltros;

  constructor(questao: QuestaoPercentualCalculedGrouped) {
    this.questao = questao as QuestaoComFiltros;
  }

  get selecionados(): LimitesMultiplosSelected {
    this.questao.limitesMultiplosSelected ??= {};
    return this.questao.limitesMultiplosSelected;
  }

  private get amostragens(): Amostragem[] {
    return Object.values(this.questao.samplings ?? {});
  }

  amostragem(id: string | null | undefined): Amostragem | undefined {
    return id ? this.questao.samplings?.[id] : undefined;
  }

  /** The sampling that holds the chosen filters: a question without one gets it, in grouped mode too. */
  abrir(idSampling: string | null | undefined): string {
    if (this.amostragens.length === 0) return this.questao.addSampling().id;
    return this.idValido(idSampling);
  }

  /** The id when it names a sampling, else the first sampling's. */
  idValido(idSampling: string | null | undefined): string {
    return this.amostragem(idSampling) ? (idSampling as string) : this.amostragens[0].id;
  }

  /** A filter was chosen (or a stored choice is applied again); true when it was taken. */
  escolher(numero: NumeroFiltro, idSampling: string | null | undefined): boolean {
    if (!idSampling) return false;
    const amostragem = this.amostragem(this.idValido(idSampling));
    const escolhida = opcaoEscolhida(numero === 1 ? this.selecionados.idFiltro1Object : this.selecionados.idFiltro2Object);
    if (!amostragem || !escolhida) return false;
    const filtros = (amostragem.limitesMultiplosSelected ??= {}) as FiltrosDaAmostragem;
    if (numero === 1) {
      this.selecionados.idFiltro1 = escolhida.uuid;
      filtros.idFiltro1 = escolhida;
    } else {
      this.selecionados.idFiltro2 = escolhida.uuid;
      filtros.idFiltro2 = escolhida;
    }
    this.aplicar(amostragem);
    return true;
  }

  /** The shown sampling changed: the selectors show its choice. */
  mostrarEscolhaDe(idSampling: string): void {
    const filtros = this.amostragem(idSampling)?.limitesMultiplosSelected as FiltrosDaAmostragem | undefined;
    if (filtros?.idFiltro1) {
      this.selecionados.idFiltro1Object = filtros.idFiltro1;
      this.selecionados.idFiltro1 = filtros.idFiltro1.uuid;
    }
    if (filtros?.idFiltro2) {
      this.selecionados.idFiltro2Object = filtros.idFiltro2;
      this.selecionados.idFiltro2 = filtros.idFiltro2.uuid;
    }
  }

  /** Both filters chosen for the sampling. */
  completos(idSampling: string | null | undefined): boolean {
    const filtros = this.amostragem(idSampling)?.limitesMultiplosSelected as FiltrosDaAmostragem | undefined;
    return !!filtros?.idFiltro1 && !!filtros?.idFiltro2;
  }

  /** The pair's limits go onto the definition's groups (new samplings copy them) and the result set. */
  private aplicar(amostragem: Amostragem): void {
    const filtros = amostragem.limitesMultiplosSelected as FiltrosDaAmostragem;
    if (!filtros.idFiltro1 || !filtros.idFiltro2) return;
    const mv = this.questao.multipleValidation;
    aplicarNoGrupos(this.questao.groups as GrupoResultado[] | undefined, limitesDoPar(mv, filtros.idFiltro1.uuid, filtros.idFiltro2.uuid), false);
    const value = this.questao.value as ResultadoPercentualAgrupado | undefined;
    if (this.amostragens.length === 1) {
      aplicarNoGrupos(value?.results, limitesDoPar(mv, this.selecionados.idFiltro1, this.selecionados.idFiltro2), false);
    } else {
      aplicarNoGrupos(amostragem.results, limitesDoPar(mv, filtros.idFiltro1.uuid, filtros.idFiltro2.uuid), true);
    }
  }
}
