// The maths-expression evaluator of formula questions. Loaded on demand (see formula.ts): it is
// never part of the first bundle. The instance holds only what formulas need: numbers, arithmetic,
// comparisons, logic, the conditional operator and text values.

import {
  addDependencies,
  andDependencies,
  create,
  divideDependencies,
  equalDependencies,
  evaluateDependencies,
  largerDependencies,
  largerEqDependencies,
  modDependencies,
  multiplyDependencies,
  notDependencies,
  orDependencies,
  powDependencies,
  smallerDependencies,
  smallerEqDependencies,
  subtractDependencies,
  unaryMinusDependencies,
  unaryPlusDependencies,
  unequalDependencies,
  xorDependencies,
} from 'mathjs';
import type { EvalFunction, MathType } from 'mathjs';

export interface AvaliadorFormulas {
  /** The result of the expression with its variables taken from the map; throws when it cannot. */
  avaliar(expressao: string, variaveis: ReadonlyMap<string, unknown>): unknown;
}

// Compiled expressions by text; a questionnaire holds few distinct formulas.
const MAXIMO_COMPILADAS = 500;

export function criarAvaliadorFormulas(): AvaliadorFormulas {
  const math = create({
    evaluateDependencies,
    addDependencies,
    subtractDependencies,
    multiplyDependencies,
    divideDependencies,
    unaryMinusDependencies,
    unaryPlusDependencies,
    powDependencies,
    modDependencies,
    equalDependencies,
    unequalDependencies,
    smallerDependencies,
    largerDependencies,
    smallerEqDependencies,
    largerEqDependencies,
    andDependencies,
    orDependencies,
    notDependencies,
    xorDependencies,
  });
  const parse = math.parse;
  const equal = math.equal;
  const unequal = math.unequal;
  const desligada = (): never => {
    throw new Error('function not available in formulas');
  };
  math.import(
    {
      // The library compares two texts by their numeric value ("OK" == "OK" throws); answers are
      // compared as texts.
      equal: math.typed('equal', {
        'string, string': (a: string, b: string) => a === b,
        'any, any': (a: MathType, b: MathType) => equal(a, b),
      }),
      unequal: math.typed('unequal', {
        'string, string': (a: string, b: string) => a !== b,
        'any, any': (a: MathType, b: MathType) => unequal(a, b),
      }),
      // A formula cannot reach the evaluator itself nor change the instance.
      import: desligada,
      createUnit: desligada,
      evaluate: desligada,
      parse: desligada,
      compile: desligada,
    },
    { override: true },
  );
  const compiladas = new Map<string, EvalFunction>();
  return {
    avaliar(expressao, variaveis) {
      let compilada = compiladas.get(expressao);
      if (!compilada) {
        if (compiladas.size >= MAXIMO_COMPILADAS) {
          compiladas.clear();
        }
        compilada = parse(expressao).compile();
        compiladas.set(expressao, compilada);
      }
      // A fresh scope per run: an assignment inside a formula never outlives it.
      return compilada.evaluate(new Map(variaveis));
    },
  };
}
