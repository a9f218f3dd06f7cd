// Formula questions: the placeholders of a formula, the places its participants are found, and
// the evaluator, loaded the first time a formula runs.

import type { AvaliadorFormulas } from './avaliador-formula';

export type { AvaliadorFormulas };

/** A participant of a formula: its question id, its place in the document, the path of its number. */
export interface ParticipanteFormula {
  id?: string;
  path?: string;
  path_value?: string;
}

/** A formula whose placeholders were turned into variable names. */
export interface FormulaPreparada {
  expressao: string;
  /** Question id of a placeholder → the variable that stands for it. */
  variavelDe: ReadonlyMap<string, string>;
}

const PLACEHOLDER = /\{\{\s*([^{}]*?)\s*\}\}/g;
const PREFIXO_VARIAVEL = '__q';

/**
 * Replaces every placeholder by a variable name, so that answers are bound as values of the
 * evaluation scope and never become part of the expression's text.
 */
export function prepararFormula(formula: unknown): FormulaPreparada {
  const variavelDe = new Map<string, string>();
  const texto = typeof formula === 'string' ? formula : '';
  const expressao = texto.replace(PLACEHOLDER, (_placeholder, id: string) => {
    let variavel = variavelDe.get(id);
    if (variavel === undefined) {
      variavel = `${PREFIXO_VARIAVEL}${variavelDe.size}`;
      variavelDe.set(id, variavel);
    }
    return variavel;
  });
  return { expressao, variavelDe };
}

export interface CarregadorAvaliador {
  /** The evaluator, loaded once; a failed load is tried again by the next call. */
  carregar(): Promise<AvaliadorFormulas>;
  /** The evaluator, or undefined when it could not be loaded: a formula run then fails like a bad formula. */
  tentar(): Promise<AvaliadorFormulas | undefined>;
  /** The evaluator when it was loaded already. */
  carregado(): AvaliadorFormulas | undefined;
}

export function criarCarregadorAvaliador(
  importar: () => Promise<{ criarAvaliadorFormulas(): AvaliadorFormulas }>,
): CarregadorAvaliador {
  let avaliador: AvaliadorFormulas | undefined;
  let carregando: Promise<AvaliadorFormulas> | undefined;
  const carregador: CarregadorAvaliador = {
    carregar() {
      carregando ??= importar()
        .then((modulo) => (avaliador = modulo.criarAvaliadorFormulas()))
        .catch((erro: unknown) => {
          carregando = undefined;
          throw erro;
        });
      return carregando;
    },
    tentar: () => carregador.carregar().catch(() => undefined),
    carregado: () => avaliador,
  };
  return carregador;
}

// The module is a separate chunk: loaded by the first formula, never by the first screen.
const carregador = criarCarregadorAvaliador(() => import('./avaliador-formula'));

/**
 * The evaluator, loaded once. Every run of a formula awaits it; a screen may call it ahead to have
 * the comparison validation test its formula from the first validation on.
 */
export function carregarAvaliadorFormulas(): Promise<AvaliadorFormulas> {
  return carregador.carregar();
}

/** The evaluator, or undefined when it could not be loaded. */
export function carregarAvaliadorFormulasSemFalha(): Promise<AvaliadorFormulas | undefined> {
  return carregador.tentar();
}

/** The evaluator when it was loaded already; synchronous callers use this. */
export function avaliadorFormulasCarregado(): AvaliadorFormulas | undefined {
  return carregador.carregado();
}

/** The result of a prepared formula, or undefined when the evaluation failed. */
export function avaliarFormula(
  avaliador: AvaliadorFormulas,
  formula: FormulaPreparada,
  variaveis: ReadonlyMap<string, unknown>,
): unknown {
  try {
    return avaliador.avaliar(formula.expressao, variaveis);
  } catch {
    return undefined;
  }
}
