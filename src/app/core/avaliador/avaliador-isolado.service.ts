/*
 * Isolated evaluator of value transformations
 * ===========================================
 *
 * Questionnaires and check imports carry small transformation texts (a question's `customHandler`,
 * `questionario_config.qrcodeCustomHandler`, a check import's `configuracoes.customHandler`) that
 * turn a read value into the value to keep. They come from outside, so they never run in the app:
 * each one runs in a QuickJS engine compiled to WASM, in a fresh runtime and context of its own.
 * The text sees the plain JavaScript built-ins (String, Math, JSON, Date, RegExp, ...) and the read
 * value, nothing else: no window, document, storage, network, timers, modules or app objects.
 *
 * Text forms
 * ----------
 * 1. A function, as a function expression or arrow function:
 *      function (value) { return value.substring(0, 5); }
 *      (v) => v.trim()
 *    It is called with the read value; what it returns is the result.
 * 2. A function body that reads the name `value` and returns the result:
 *      var partes = value.split('|'); return partes[1];
 *    A plain expression over `value` is accepted too, and its value is the result:
 *      value.substring(0, 5)
 *
 * Rule: the text, without trailing semicolons and white space, is first compiled as one
 * expression with `value` in scope. When it compiles, it is run; when it yields a function, that
 * function is called with the value and its return is the result, else the expression's value is
 * the result. When it does not compile as an expression (statements, `return`), it is compiled as
 * the body of a function of `value` and called; a body that returns nothing gives undefined.
 *
 * Data in and out
 * ---------------
 * The value goes in as data (a JSON copy), never as code. The result comes out as a JSON copy:
 * text, number, boolean, null, arrays and plain objects (NaN and Infinity become null, functions
 * inside objects are left out, as JSON does). An undefined result is a success with value
 * undefined. A function, symbol, bigint or promise as the result is a failure.
 *
 * Limits
 * ------
 * About 250 ms of running time per call (an interrupt deadline), 16 MB of engine memory (which
 * also stops a single long built-in call such as a huge `repeat`), and a bounded stack. An endless
 * loop, an allocation past the limit, a thrown error or a syntax error give `{ ok: false }`; the
 * caller then keeps its value.
 */
import { Injectable } from '@angular/core';
import type { QuickJSContext, QuickJSHandle, QuickJSWASMModule } from './quickjs-motor';

/** The outcome of one transformation: the transformed value, or why there is none. */
export type ResultadoAvaliacao = { ok: true; valor: unknown } | { ok: false; erro: string };

export const AVALIADOR_LIMITES = {
  /** Running time of one call, from the runtime's creation to the result. */
  TEMPO_MS: 250,
  /** Memory the engine may allocate for one call. */
  MEMORIA_BYTES: 16 * 1024 * 1024,
  /** Stack of the engine: deep recursion ends in a catchable "stack overflow". */
  PILHA_BYTES: 256 * 1024,
  /** Error texts are cut to this length. */
  ERRO_CARACTERES: 300,
} as const;

/**
 * The code the sandbox runs first, before the text: a function of (text, value as JSON) that
 * compiles the text in the sandbox, runs it and hands back one string: "" for undefined, "J" and
 * the JSON of the result, or "E" and the error. The built-ins it needs are taken before the text
 * runs, so a text that replaces them changes only its own result.
 */
const PREPARO = String.raw`(function () {
  var parse = JSON.parse, stringify = JSON.stringify, Fn = Function, Prom = Promise;
  var Err = Error, Sintaxe = SyntaxError, Tipo = TypeError, Str = String;
  function compilar(texto) {
    var expressao = texto.replace(/[\s;]+$/, '');
    var comoExpressao = null;
    try {
      comoExpressao = Fn('value', 'return (' + expressao + '\n);');
    } catch (e) {
      if (!(e instanceof Sintaxe)) throw e;
    }
    if (comoExpressao === null) return Fn('value', texto);
    return function (value) {
      var r = comoExpressao(value);
      return typeof r === 'function' ? r(value) : r;
    };
  }
  return function (texto, entrada) {
    try {
      var value = entrada === undefined ? undefined : parse(entrada);
      var resultado = compilar(texto)(value);
      if (resultado === undefined) return '';
      var tipo = typeof resultado;
      if (tipo === 'function' || tipo === 'symbol' || tipo === 'bigint') throw new Tipo('the result is not data (' + tipo + ')');
      if (resultado instanceof Prom) throw new Tipo('the result is a promise, not data');
      var json = stringify(resultado);
      if (typeof json !== 'string') throw new Tipo('the result is not data');
      return 'J' + json;
    } catch (e) {
      var mensagem;
      try {
        mensagem = e instanceof Err ? Str(e.name) + ': ' + Str(e.message) : Str(e);
      } catch (e2) {
        mensagem = 'the text threw a value that cannot be shown';
      }
      return 'E' + mensagem;
    }
  };
})()`;

function falha(erro: string): ResultadoAvaliacao {
  return { ok: false, erro: erro.slice(0, AVALIADOR_LIMITES.ERRO_CARACTERES) };
}

function mensagemDe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The text of an error the sandbox could not catch itself (interrupted, out of memory). */
function erroDoMotor(contexto: QuickJSContext, erro: QuickJSHandle): string {
  try {
    const tipo = contexto.typeof(erro);
    if (tipo === 'string') return contexto.getString(erro);
    if (tipo !== 'object') return `the engine stopped (${tipo})`;
    const partes = ['name', 'message'].map((chave) => {
      const parte = contexto.getProp(erro, chave);
      try {
        return contexto.typeof(parte) === 'string' ? contexto.getString(parte) : '';
      } finally {
        parte.dispose();
      }
    });
    return partes.filter(Boolean).join(': ') || 'the engine stopped';
  } catch {
    return 'the engine stopped';
  }
}

/**
 * Runs transformation texts of questionnaires and check imports in an isolated WASM engine that
 * receives only the read value (as data) and returns the transformed value (as JSON data).
 *
 * Text forms: a function expression or arrow function (`function (value) { return ... }`,
 * `(v) => ...`), called with the value; or a function body over the name `value` that `return`s
 * the result; a plain expression over `value` (`value.substring(0, 5)`) works too. The text is
 * tried as an expression first, and as a body when it is none. See the block comment above for
 * the limits and what crosses the boundary.
 *
 * `avaliar` never rejects: every failure (syntax, throw, time or memory limit, a result that is
 * no data) is `{ ok: false, erro }`, and the caller keeps its value.
 */
@Injectable({ providedIn: 'root' })
export class AvaliadorIsoladoService {
  private motor: Promise<QuickJSWASMModule> | null = null;

  async avaliar(texto: string, valor: unknown): Promise<ResultadoAvaliacao> {
    try {
      if (typeof texto !== 'string') return falha('the transformation is not a text');
      const entrada = valor === undefined ? undefined : JSON.stringify(valor);
      if (valor !== undefined && typeof entrada !== 'string') return falha('the value is not data');
      const motor = await this.carregar();
      try {
        return this.executar(motor, texto, entrada);
      } catch (error) {
        // The engine itself broke (it aborts on a fault of its own): the next call gets a new one.
        this.motor = null;
        return falha(mensagemDe(error));
      }
    } catch (error) {
      return falha(mensagemDe(error));
    }
  }

  /** The engine, loaded at the first call and kept; a failed load is tried again at the next. */
  private carregar(): Promise<QuickJSWASMModule> {
    this.motor ??= import('./quickjs-motor')
      .then((m) => m.carregarMotor())
      .catch((error: unknown) => {
        this.motor = null;
        throw error;
      });
    return this.motor;
  }

  /** One call in a runtime of its own, with its deadline and limits; every handle is freed. */
  private executar(motor: QuickJSWASMModule, texto: string, entrada: string | undefined): ResultadoAvaliacao {
    const prazo = Date.now() + AVALIADOR_LIMITES.TEMPO_MS;
    const runtime = motor.newRuntime({
      memoryLimitBytes: AVALIADOR_LIMITES.MEMORIA_BYTES,
      maxStackSizeBytes: AVALIADOR_LIMITES.PILHA_BYTES,
      interruptHandler: () => Date.now() > prazo,
    });
    try {
      const contexto = runtime.newContext();
      try {
        return this.executarNoContexto(contexto, texto, entrada);
      } finally {
        contexto.dispose();
      }
    } finally {
      runtime.dispose();
    }
  }

  private executarNoContexto(contexto: QuickJSContext, texto: string, entrada: string | undefined): ResultadoAvaliacao {
    const preparo = contexto.evalCode(PREPARO, 'avaliador.js');
    if (preparo.error) {
      const erro = erroDoMotor(contexto, preparo.error);
      preparo.error.dispose();
      return falha(erro);
    }
    const funcao = preparo.value;
    const argumentos = [contexto.newString(texto), entrada === undefined ? contexto.undefined : contexto.newString(entrada)];
    const chamada = (() => {
      try {
        return contexto.callFunction(funcao, contexto.undefined, ...argumentos);
      } finally {
        for (const argumento of argumentos) argumento.dispose();
        funcao.dispose();
      }
    })();
    if (chamada.error) {
      const erro = erroDoMotor(contexto, chamada.error);
      chamada.error.dispose();
      return falha(erro);
    }
    const saida = contexto.typeof(chamada.value) === 'string' ? contexto.getString(chamada.value) : null;
    chamada.value.dispose();
    if (saida === null) return falha('the engine gave no result');
    if (saida === '') return { ok: true, valor: undefined };
    if (saida.startsWith('E')) return falha(saida.slice(1));
    if (saida.startsWith('J')) return { ok: true, valor: JSON.parse(saida.slice(1)) as unknown };
    return falha('the engine gave no result');
  }
}
