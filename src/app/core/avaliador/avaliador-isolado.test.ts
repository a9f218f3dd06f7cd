import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { AVALIADOR_LIMITES, AvaliadorIsoladoService, ResultadoAvaliacao } from './avaliador-isolado.service';

let avaliador: AvaliadorIsoladoService;

beforeEach(() => {
  avaliador = TestBed.inject(AvaliadorIsoladoService);
});

function erroDe(resultado: ResultadoAvaliacao): string {
  expect(resultado.ok).toBe(false);
  return resultado.ok ? '' : resultado.erro;
}

/** The time a stopped call may take: the deadline, plus the engine's check interval and a busy machine. */
const PARADO_EM_MS = AVALIADOR_LIMITES.TEMPO_MS + 1_500;

describe('AvaliadorIsoladoService: the text forms', () => {
  it.each([
    ['a function expression', 'function (value) { return value.substring(0, 5); }', '1234567890', '12345'],
    ['an arrow function with its own parameter name', '(v) => v.trim().toUpperCase()', '  abc ', 'ABC'],
    ['an arrow function with a block', 'codigo => { const partes = codigo.split("-"); return partes[1]; }', 'AB-77-X', '77'],
    ['a named function', 'function extrair(value) {\n  return value.split("|")[0];\n}', 'lote|2', 'lote'],
    ['a function followed by a semicolon', 'function (value) { return value + "!"; };', 'ok', 'ok!'],
    ['a body with return', 'var partes = value.split("|");\nreturn partes[1];', 'a|b|c', 'b'],
    ['a body with a regular expression', "return value.replace(/\\D/g, '');", 'AB-12.3', '123'],
    ['a body in braces', '{ return value.length; }', 'abcd', 4],
    ['a body with an if', 'if (value.length > 3) return value.slice(0, 3);\nreturn value;', 'abcdef', 'abc'],
    ['a plain expression', 'value.substring(0, 5)', '1234567890', '12345'],
    ['a plain expression with a semicolon and a comment', '// the lot number\nvalue.slice(2);  ', 'L-42', '42'],
    ['an object literal', '{ codigo: value, tamanho: value.length }', 'xy', { codigo: 'xy', tamanho: 2 }],
    ['a JSON read', 'JSON.parse(value).lote', '{"lote":"L9"}', 'L9'],
    ['a number from a text', 'parseInt(value, 10) * 2', '21', 42],
  ])('%s', async (_nome, texto, valor, esperado) => {
    expect(await avaliador.avaliar(texto, valor)).toEqual({ ok: true, valor: esperado });
  });

  it.each([
    ['the number 0 from a function', '() => 0', 0],
    ['the number 0 from a body', 'return value.length - 3', 0],
    ['the empty text', 'return ""', ''],
    ['the empty text from an expression', 'value.slice(10)', ''],
    ['false', '(v) => v === "x"', false],
    ['null', 'null', null],
  ])('%s comes back as such', async (_nome, texto, esperado) => {
    const resultado = await avaliador.avaliar(texto, 'abc');
    expect(resultado.ok).toBe(true);
    expect(resultado.ok && resultado.valor).toBe(esperado);
  });

  it.each([
    ['a body without return', 'var x = value.trim();'],
    ['an explicit undefined', 'return undefined'],
    ['a function that returns nothing', '(v) => { v.trim(); }'],
  ])('%s is a success with no value', async (_nome, texto) => {
    expect(await avaliador.avaliar(texto, ' a ')).toEqual({ ok: true, valor: undefined });
  });
});

describe('AvaliadorIsoladoService: failures keep the caller\'s value', () => {
  it.each([
    ['an endless loop', 'while(true){}', /interrupted/],
    ['an endless loop in a function', '(v) => { for (;;) { v = v + 1; } }', /interrupted/],
    ['an endless loop that catches its error', 'for (;;) { try { while (true) {} } catch (e) {} }\nreturn "caught"', /interrupted/],
  ])('%s is stopped within the time limit', async (_nome, texto, erro) => {
    const inicio = Date.now();
    const resultado = await avaliador.avaliar(texto, 1);
    expect(Date.now() - inicio).toBeLessThan(PARADO_EM_MS);
    expect(erroDe(resultado)).toMatch(erro);
  });

  it.each([
    ['one huge text', "return 'x'.repeat(1e9).length", /out of memory/],
    ['a list that grows for ever', 'var a = []; while (true) a.push(value + a.length + "x".repeat(1000));', /out of memory|interrupted/],
    ['a deep recursion', 'function f(n) { return f(n + 1) + 1; } return f(0);', /stack overflow/],
  ])('%s is stopped', async (_nome, texto, erro) => {
    const inicio = Date.now();
    const resultado = await avaliador.avaliar(texto, 'v');
    expect(Date.now() - inicio).toBeLessThan(PARADO_EM_MS);
    expect(erroDe(resultado)).toMatch(erro);
  });

  it.each([
    ['a thrown error', 'throw new Error("bad code " + value)', /Error: bad code 7/],
    ['a thrown text', 'throw "no"', /^no$/],
    ['a thrown object whose text throws', 'throw { toString() { throw 1; } }', /cannot be shown/],
    ['a type error', 'value.naoExiste.x', /TypeError/],
    ['an unknown name', 'return semNome + 1', /ReferenceError/],
    ['a syntax error in a body', 'return (', /SyntaxError/],
    ['a syntax error in a function', 'function (value) { return value +; }', /SyntaxError/],
    ['a function as the result', 'return function () {}', /not data \(function\)/],
    ['a function returned by the function', '(v) => () => v', /not data \(function\)/],
    ['a symbol as the result', 'return Symbol("s")', /not data \(symbol\)/],
    ['a promise as the result', 'async (v) => v', /promise/],
    ['a dynamic import', 'return import("./modulo.js")', /promise|SyntaxError|TypeError/],
  ])('%s is a failure', async (_nome, texto, erro) => {
    expect(erroDe(await avaliador.avaliar(texto, 7))).toMatch(erro);
  });

  it('a value that is no data is a failure, and the text does not run', async () => {
    expect(erroDe(await avaliador.avaliar('return 1', () => 1))).toMatch(/not data/);
    expect(erroDe(await avaliador.avaliar('return 1', 10n))).toMatch(/BigInt/);
    const ciclo: Record<string, unknown> = {};
    ciclo['eu'] = ciclo;
    expect(erroDe(await avaliador.avaliar('return 1', ciclo))).toMatch(/circular/i);
  });

  it('a transformation that is no text is a failure', async () => {
    expect(erroDe(await avaliador.avaliar(null as unknown as string, 'x'))).toMatch(/not a text/);
  });

  it('a long error text is cut', async () => {
    const erro = erroDe(await avaliador.avaliar('throw "e".repeat(5000)', 'x'));
    expect(erro.length).toBe(AVALIADOR_LIMITES.ERRO_CARACTERES);
  });
});

describe('AvaliadorIsoladoService: isolation', () => {
  it.each([
    'typeof window',
    'typeof document',
    'typeof fetch',
    'typeof XMLHttpRequest',
    'typeof require',
    'typeof process',
    'typeof module',
    'typeof globalThis.localStorage',
    'typeof globalThis.indexedDB',
    'typeof setTimeout',
    'typeof console',
    'typeof Deno',
  ])('%s sees nothing', async (texto) => {
    expect(await avaliador.avaliar(texto, 'x')).toEqual({ ok: true, valor: 'undefined' });
  });

  it('the app\'s globals are out of reach, with the app running in this realm', async () => {
    expect(typeof window).toBe('object');
    (globalThis as Record<string, unknown>)['segredoDoApp'] = 'chave';
    try {
      expect(await avaliador.avaliar('typeof segredoDoApp', 'x')).toEqual({ ok: true, valor: 'undefined' });
      expect(await avaliador.avaliar('Object.getOwnPropertyNames(globalThis).filter(n => /segredo|window|local/i.test(n))', 'x')).toEqual({
        ok: true,
        valor: [],
      });
    } finally {
      delete (globalThis as Record<string, unknown>)['segredoDoApp'];
    }
  });

  it('one text leaves nothing for the next', async () => {
    const sujo = 'globalThis.resto = "antes"; String.prototype.trim = function () { return "trocado"; }; JSON.parse = null; return 1';
    expect(await avaliador.avaliar(sujo, 'x')).toEqual({ ok: true, valor: 1 });
    expect(await avaliador.avaliar('typeof resto + "|" + value.trim() + "|" + typeof JSON.parse', ' y ')).toEqual({
      ok: true,
      valor: 'undefined|y|function',
    });
  });

  it('a text that replaces the built-ins the evaluator uses changes only its own result', async () => {
    const texto = 'JSON.stringify = function () { return "{\\"injetado\\":true}"; }; Object.prototype.toJSON = undefined; return { a: value }';
    expect(await avaliador.avaliar(texto, 'x')).toEqual({ ok: true, valor: { a: 'x' } });
  });

  it.each([
    ['quotes and a call', '"); alert(1); "'],
    ['a single quote and a throw', "'; throw 1; '"],
    ['a template', '${globalThis.x}`; while(true){} `'],
    ['a line break and a comment', '\n// */ return 1;\n'],
    ['a closing brace', '}) ; (function(){ return 9; })('],
  ])('the value is data, not code: %s comes back unchanged', async (_nome, valor) => {
    for (const texto of ['return value', '(v) => v', 'value']) {
      expect(await avaliador.avaliar(texto, valor)).toEqual({ ok: true, valor });
    }
  });

  it('the text gets a copy of the value: the caller\'s object stays as it was', async () => {
    const leitura = { codigo: 'A1', itens: [1, 2] };
    const resultado = await avaliador.avaliar('value.codigo = "mudado"; value.itens.push(3); return value', leitura);
    expect(resultado).toEqual({ ok: true, valor: { codigo: 'mudado', itens: [1, 2, 3] } });
    expect(leitura).toEqual({ codigo: 'A1', itens: [1, 2] });
    expect(resultado.ok && resultado.valor).not.toBe(leitura);
  });

  it('an undefined value reaches the text as undefined', async () => {
    expect(await avaliador.avaliar('typeof value', undefined)).toEqual({ ok: true, valor: 'undefined' });
  });

  it('a result object is a plain copy: plain prototypes, no functions, no prototype keys taken', async () => {
    const resultado = await avaliador.avaliar(
      'return { a: 1, lista: [value, { b: null }], f: function () {}, n: NaN, ["__proto__"]: { poluido: true } }',
      'x',
    );
    expect(resultado.ok).toBe(true);
    const valor = (resultado.ok ? resultado.valor : null) as Record<string, unknown>;
    expect(Object.getPrototypeOf(valor)).toBe(Object.prototype);
    expect(Array.isArray(valor['lista'])).toBe(true);
    expect(Object.getPrototypeOf(valor['lista'])).toBe(Array.prototype);
    expect(valor['a']).toBe(1);
    expect(valor['lista']).toEqual(['x', { b: null }]);
    expect('f' in valor).toBe(false);
    expect(valor['n']).toBeNull();
    expect(Object.prototype.hasOwnProperty.call(valor, '__proto__')).toBe(true);
    expect((valor as { poluido?: unknown }).poluido).toBeUndefined();
    expect(({} as { poluido?: unknown }).poluido).toBeUndefined();
  });
});

describe('AvaliadorIsoladoService: many calls', () => {
  it('many calls in a row, failing ones among them, all give their own result', async () => {
    const casos: [string, unknown, ResultadoAvaliacao['ok'], unknown][] = [
      ['(v) => v * 2', 3, true, 6],
      ['throw new Error("x")', 1, false, undefined],
      ['return (', 1, false, undefined],
      ["return 'x'.repeat(1e9)", 1, false, undefined],
      ['return { v: value, l: [value] }', 'a', true, { v: 'a', l: ['a'] }],
      ['function f() { return f(); } return f()', 1, false, undefined],
      ['value', '', true, ''],
    ];
    for (let i = 0; i < 300; i++) {
      const [texto, valor, ok, esperado] = casos[i % casos.length];
      const resultado = await avaliador.avaliar(texto, valor);
      expect(resultado.ok, `call ${i}: ${texto}`).toBe(ok);
      if (ok) expect(resultado).toEqual({ ok: true, valor: esperado });
    }
  });

  it('a call stopped at the time limit leaves the next one its full time', async () => {
    expect((await avaliador.avaliar('while(true){}', 1)).ok).toBe(false);
    const texto = 'var fim = Date.now() + 100; var n = 0; while (Date.now() < fim) n++; return n > 0';
    expect(await avaliador.avaliar(texto, 1)).toEqual({ ok: true, valor: true });
  });

  it('calls that run at the same time each get their own result', async () => {
    const resultados = await Promise.all(['a', 'b', 'c', 'd'].map((letra) => avaliador.avaliar('value.toUpperCase()', letra)));
    expect(resultados).toEqual(['A', 'B', 'C', 'D'].map((valor) => ({ ok: true, valor })));
  });
});

describe('AvaliadorIsoladoService: loading', () => {
  it('the service file loads the engine only when a text first runs (no value import of it)', () => {
    const fonte = readFileSync(join(resolve(process.cwd(), 'src', 'app', 'core', 'avaliador'), 'avaliador-isolado.service.ts'), 'utf8');
    const importsDeValor = [...fonte.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)].map((m) => m[1]);
    expect(importsDeValor).toEqual(['@angular/core']);
    expect(fonte).toMatch(/import\('\.\/quickjs-motor'\)/);
  });

  it('an engine that broke is replaced at the next call', async () => {
    const servico = new AvaliadorIsoladoService();
    expect(await servico.avaliar('value', 'a')).toEqual({ ok: true, valor: 'a' });
    const interno = servico as unknown as { motor: Promise<{ newRuntime: () => unknown }> };
    const quebrado = await interno.motor;
    quebrado.newRuntime = () => {
      throw new Error('Aborted()');
    };
    expect(erroDe(await servico.avaliar('value', 'b'))).toMatch(/Aborted/);
    expect(await servico.avaliar('value', 'c')).toEqual({ ok: true, valor: 'c' });
    expect(await interno.motor).not.toBe(quebrado);
  });

  it('a failed engine load is a failure, not a rejection', async () => {
    const servico = new AvaliadorIsoladoService();
    const interno = servico as unknown as { carregar: () => Promise<unknown> };
    const original = interno.carregar.bind(servico);
    let vezes = 0;
    interno.carregar = () => (++vezes === 1 ? Promise.reject(new Error('offline')) : original());
    expect(erroDe(await servico.avaliar('value', 'x'))).toMatch(/offline/);
    expect(await servico.avaliar('value', 'x')).toEqual({ ok: true, valor: 'x' });
  });
});
