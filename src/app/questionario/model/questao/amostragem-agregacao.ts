// The aggregate of a separated sampling question: sums, extremes, averages, limit-violation counts,
// photos and observations of every sampling, merged into the question's value.

import { isForbiddenKey } from '../../../core/config/json-merge';
import { AMOSTRAGEM_MENSAGENS, ERROR_LIMIT, SEPARADOR_OBSERVACOES } from './amostragem.constants';
import { copiaProfunda } from './questao-copia';
import type { FotoQuestao, GrupoResultado, ItemGrupoResultado, MapaFlags, ResultadoPercentualAgrupado } from './questao.types';

/** Counts of samplings of a group result or item. */
export interface LimiteAgregado {
  violacoes: number;
  acima: number;
  abaixo: number;
  entre: number;
  sem_violacoes: number;
  total: number;
}

/** Counts of samplings of the whole question. */
export interface LimiteQuestaoAgregado {
  violacoes: number;
  sem_violacoes: number;
  total: number;
}

/** What the aggregate reads of one sampling. */
export interface AmostragemAgregavel {
  total?: unknown;
  order?: number;
  results?: GrupoResultado[];
}

type Traduzir = (key: string) => string;
type Registro = Record<string, unknown>;

interface Acumulado {
  amount?: number;
  max_value?: number;
  min_value?: number;
  limite: LimiteAgregado;
  images: FotoQuestao[];
  observacoes: string[];
}

interface GrupoAcumulado {
  acumulado: Acumulado;
  itens: Map<string, Acumulado>;
}

function isFinito(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isRegistro(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function chave(registro: { id?: string } | null | undefined, posicao: number): string {
  return typeof registro?.id === 'string' ? `id:${registro.id}` : `#${posicao}`;
}

function novoAcumulado(): Acumulado {
  return {
    limite: { violacoes: 0, acima: 0, abaixo: 0, entre: 0, sem_violacoes: 0, total: 0 },
    images: [],
    observacoes: [],
  };
}

/** One sampling's observation inside the aggregate; the parameters are set as plain text. */
export function textoObservacaoAmostragem(traduzir: Traduzir, ordem: unknown, observacao: string): string {
  const parametros: Record<string, string> = { order: ordem === undefined || ordem === null ? '' : String(ordem), observation: observacao };
  return traduzir(AMOSTRAGEM_MENSAGENS.pattern_comentario_amostragem).replace(/\{\{\s*(\w+)\s*\}\}/g, (texto, nome: string) =>
    Object.prototype.hasOwnProperty.call(parametros, nome) ? parametros[nome] : texto,
  );
}

/** Counts one sampling of a group result or item; true when it was out of its limits. */
function acumularRegistro(
  acumulado: Acumulado,
  registro: GrupoResultado | ItemGrupoResultado,
  ordem: unknown,
  traduzir: Traduzir,
): boolean {
  const warnings: MapaFlags | undefined = registro?.warnings;
  const violou = !!warnings?.[ERROR_LIMIT.FORA_DO_LIMITE];
  const limite = acumulado.limite;
  limite.total++;
  if (violou) {
    limite.violacoes++;
    const tipo = warnings?.[ERROR_LIMIT.LIMITE];
    const tipos = isRegistro(tipo) ? tipo : {};
    if (tipos[ERROR_LIMIT.ACIMA_DO_LIMITE]) {
      limite.acima++;
    } else if (tipos[ERROR_LIMIT.ABAIXO_DO_LIMITE]) {
      limite.abaixo++;
    } else if (tipos[ERROR_LIMIT.ENTRE_LIMITE]) {
      limite.entre++;
    }
  } else {
    limite.sem_violacoes++;
  }
  if (Array.isArray(registro?.images)) {
    acumulado.images.push(...registro.images);
  }
  const observacao = registro?.['observation'];
  if (typeof observacao === 'string' && observacao !== '') {
    acumulado.observacoes.push(textoObservacaoAmostragem(traduzir, ordem, observacao));
  }
  return violou;
}

function acumularQuantidade(acumulado: Acumulado, amount: unknown): void {
  if (!isFinito(amount)) {
    return;
  }
  acumulado.amount = (acumulado.amount ?? 0) + amount;
  acumulado.max_value = acumulado.max_value === undefined ? amount : Math.max(acumulado.max_value, amount);
  acumulado.min_value = acumulado.min_value === undefined ? amount : Math.min(acumulado.min_value, amount);
}

/** a ÷ b × fator when both are numbers and b is not 0; else no value. */
function razao(a: number | undefined, b: number | undefined, fator = 1): number | undefined {
  return isFinito(a) && isFinito(b) && b !== 0 ? (fator * a) / b : undefined;
}

function somaDefinidos(valores: (number | undefined)[]): number | undefined {
  const numeros = valores.filter(isFinito);
  return numeros.length ? numeros.reduce((a, b) => a + b, 0) : undefined;
}

function extremo(valores: (number | undefined)[], escolher: (...n: number[]) => number): number | undefined {
  const numeros = valores.filter(isFinito);
  return numeros.length ? escolher(...numeros) : undefined;
}

/** The greatest of the maxima and the least of the minima of some records. */
function extremos(registros: { max_value?: unknown; min_value?: unknown }[]): { max_value?: number; min_value?: number } {
  return {
    max_value: extremo(
      registros.map((registro) => registro.max_value as number | undefined),
      Math.max,
    ),
    min_value: extremo(
      registros.map((registro) => registro.min_value as number | undefined),
      Math.min,
    ),
  };
}

function camposDoAcumulado(acumulado: Acumulado): Registro {
  return {
    limite: acumulado.limite,
    images: acumulado.images,
    observation: acumulado.observacoes.length ? acumulado.observacoes.join(SEPARADOR_OBSERVACOES) : undefined,
  };
}

/** Merges field by field and lists element by element; a field without a value changes nothing. */
function mesclar(destino: Registro, origem: Registro): void {
  for (const campo of Object.keys(origem)) {
    // Stored records are plain JSON: a key naming a prototype must not reach one.
    if (!isForbiddenKey(campo)) {
      mesclarCampo(destino, campo, origem[campo]);
    }
  }
}

function mesclarCampo(destino: Registro | unknown[], chave: string | number, valor: unknown): void {
  if (valor === undefined) {
    return;
  }
  const alvo = destino as Record<string | number, unknown>;
  const atual = alvo[chave];
  if (isRegistro(valor) && isRegistro(atual)) {
    mesclar(atual, valor);
  } else if (Array.isArray(valor) && Array.isArray(atual)) {
    valor.forEach((item: unknown, posicao) => mesclarCampo(atual, posicao, item));
  } else {
    alvo[chave] = copiaProfunda(valor);
  }
}

/**
 * The value of a separated question once its samplings are aggregated: a deep copy of the current
 * value with the aggregated fields merged into the value, its group results and their items
 * (matched by id). The samplings are read only.
 */
export function agregarAmostragens(
  value: ResultadoPercentualAgrupado,
  samplings: Record<string, AmostragemAgregavel>,
  traduzir: Traduzir,
): ResultadoPercentualAgrupado {
  const amostragens = Object.values(samplings).filter(isRegistro) as AmostragemAgregavel[];
  const n = amostragens.length;
  const total = amostragens.reduce((soma, amostragem) => soma + (isFinito(amostragem.total) ? amostragem.total : 0), 0);
  const grupos = new Map<string, GrupoAcumulado>();
  const limiteQuestao: LimiteQuestaoAgregado = { violacoes: 0, sem_violacoes: 0, total: 0 };

  for (const amostragem of amostragens) {
    let violou = false;
    const results = Array.isArray(amostragem.results) ? amostragem.results : [];
    results.forEach((resultado, posicaoGrupo) => {
      if (!isRegistro(resultado)) {
        return;
      }
      const chaveGrupo = chave(resultado, posicaoGrupo);
      let grupo = grupos.get(chaveGrupo);
      if (!grupo) {
        grupo = { acumulado: novoAcumulado(), itens: new Map() };
        grupos.set(chaveGrupo, grupo);
      }
      violou = acumularRegistro(grupo.acumulado, resultado, amostragem.order, traduzir) || violou;
      (Array.isArray(resultado.items) ? resultado.items : []).forEach((item, posicaoItem) => {
        if (!isRegistro(item)) {
          return;
        }
        const chaveItem = chave(item, posicaoItem);
        let acumulado = grupo.itens.get(chaveItem);
        if (!acumulado) {
          acumulado = novoAcumulado();
          grupo.itens.set(chaveItem, acumulado);
        }
        acumularQuantidade(acumulado, item.amount);
        violou = acumularRegistro(acumulado, item, amostragem.order, traduzir) || violou;
      });
    });
    limiteQuestao.total++;
    if (violou) {
      limiteQuestao.violacoes++;
    } else {
      limiteQuestao.sem_violacoes++;
    }
  }

  const camposGrupos = new Map<string, { campos: Registro; itens: Map<string, Registro> }>();
  for (const [chaveGrupo, grupo] of grupos) {
    const itens = new Map<string, Registro>();
    const acumulados = [...grupo.itens.values()];
    for (const [chaveItem, acumulado] of grupo.itens) {
      itens.set(chaveItem, {
        ...camposDoAcumulado(acumulado),
        amount: acumulado.amount,
        max_value: acumulado.max_value,
        min_value: acumulado.min_value,
        percentualCalculed: razao(acumulado.amount, total, 100),
        average: razao(acumulado.amount, n),
      });
    }
    const amount = somaDefinidos(acumulados.map((acumulado) => acumulado.amount));
    camposGrupos.set(chaveGrupo, {
      campos: {
        ...camposDoAcumulado(grupo.acumulado),
        amount,
        percentualCalculed: razao(amount, total, 100),
        ...extremos(acumulados),
        average: razao(amount, n),
      },
      itens,
    });
  }

  const grupoCampos = [...camposGrupos.values()].map((grupo) => grupo.campos);
  const amount = somaDefinidos(grupoCampos.map((campos) => campos['amount'] as number | undefined));
  const copia = copiaProfunda(value) as ResultadoPercentualAgrupado;
  mesclar(copia as Registro, {
    total,
    amount,
    percentualCalculed: razao(amount, total, 100),
    ...extremos(grupoCampos),
    average: razao(amount, n),
    number_of_samplings: n,
    limite: limiteQuestao,
  });
  (Array.isArray(copia.results) ? copia.results : []).forEach((resultado, posicaoGrupo) => {
    const agregado = isRegistro(resultado) ? camposGrupos.get(chave(resultado, posicaoGrupo)) : undefined;
    if (!agregado) {
      return;
    }
    mesclar(resultado, agregado.campos);
    (Array.isArray(resultado.items) ? resultado.items : []).forEach((item, posicaoItem) => {
      const campos = isRegistro(item) ? agregado.itens.get(chave(item, posicaoItem)) : undefined;
      if (campos) {
        mesclar(item, campos);
      }
    });
  });
  return copia;
}
