import { afterEach, describe, expect, it } from 'vitest';
import { codeKeys, GS1_LINK, MENSAGEM_PARAMETROS_FALTANDO } from './codigo-rastreamento.constants';
import {
  dataGs1,
  generateCodigoEmbalagem,
  generateCodigoPersonalizacao,
  generateCodigoProcessamento,
  generateCodigoZelvorant,
  generateUrlQrCode,
  handleParseURL,
  isCodigo,
  isCodigoCompra,
  isCodigoNumerico,
  isCodigoTerceiros,
  parametrosDaQuery,
  parseCodigo,
  validate,
} from './codigo-rastreamento';
import { verhoeffGerar, verhoeffValidar } from './verhoeff';
import { setTimeZone } from '../../../testing/time-zone';

// Fixtures computed with an independent implementation: second 1700000000, producer 123,
// product 4567, check digits 2 and 5.
const PAYLOAD = '170000000000012300456725';
const P_CODE = 'PROL8AVEP8TQSNBP';
const C_CODE = 'CROL8AVEP8TQSNBP';
// Made at 2024-03-10 23:30:00 UTC, producer 555, product 999.
const G_LATE = 'GRUINZM0CG5EK3NG';

/** The code of a kind letter and a base-10 payload, written the way the generators write it. */
function codeOf(kind: string, digits: string): string {
  return kind + BigInt(digits).toString(36).toUpperCase().padStart(15, '0');
}

function withCheckDigits(base22: string): string {
  const first = verhoeffGerar(base22);
  return `${base22}${first}${verhoeffGerar(base22 + first)}`;
}

describe('Verhoeff check digits', () => {
  it.each([
    ['236', 3],
    ['12345', 1],
    ['142857', 0],
  ])('check digit of %s is %i and the number with it passes', (digits, check) => {
    expect(verhoeffGerar(digits)).toBe(check);
    expect(verhoeffValidar(`${digits}${check}`)).toBe(true);
  });

  it('refuses a wrong check digit and an empty text', () => {
    expect(verhoeffValidar('2364')).toBe(false);
    expect(verhoeffValidar('')).toBe(false);
  });
});

describe('validate', () => {
  it('accepts the fixtures in every case', () => {
    expect(codeOf('P', PAYLOAD)).toBe(P_CODE);
    for (const code of [P_CODE, C_CODE, G_LATE, P_CODE.toLowerCase(), 'pRoL8aVeP8tQsNbP']) {
      expect(validate(code)).toBe(true);
    }
  });

  it.each(['A', 'C', 'D', 'E', 'G', 'H', 'P'])('accepts kind %s with a valid payload', (kind) => {
    expect(validate(codeOf(kind, PAYLOAD))).toBe(true);
  });

  it('refuses every single changed digit of the payload', () => {
    // The first digit stays: a larger one needs 16 base-36 characters.
    for (let i = 1; i < PAYLOAD.length; i++) {
      for (let delta = 1; delta < 10; delta++) {
        const changed = PAYLOAD.slice(0, i) + ((Number(PAYLOAD[i]) + delta) % 10) + PAYLOAD.slice(i + 1);
        expect(validate(codeOf('P', changed)), changed).toBe(false);
      }
    }
  });

  it('refuses every swap of two unequal adjacent digits', () => {
    let swaps = 0;
    for (let i = 1; i < PAYLOAD.length - 1; i++) {
      if (PAYLOAD[i] === PAYLOAD[i + 1]) continue;
      const swapped = PAYLOAD.slice(0, i) + PAYLOAD[i + 1] + PAYLOAD[i] + PAYLOAD.slice(i + 2);
      expect(validate(codeOf('P', swapped)), swapped).toBe(false);
      swaps++;
    }
    expect(swaps).toBeGreaterThan(10);
  });

  it('needs both check digits right', () => {
    const base = PAYLOAD.slice(0, 22);
    const wrongFirst = String((Number(PAYLOAD[22]) + 1) % 10);
    const secondForWrongFirst = verhoeffGerar(base + wrongFirst);
    const wrongSecond = String((Number(PAYLOAD[23]) + 1) % 10);
    // first right, second wrong
    expect(validate(codeOf('P', base + PAYLOAD[22] + wrongSecond))).toBe(false);
    // first wrong, second right for the 23 digits before it
    expect(verhoeffValidar(base + wrongFirst + secondForWrongFirst)).toBe(true);
    expect(validate(codeOf('P', base + wrongFirst + secondForWrongFirst))).toBe(false);
  });

  it('refuses a payload of fewer than 24 base-10 digits even with passing check digits', () => {
    const short = withCheckDigits('170000000000012300456'); // 21 + 2 digits
    expect(short).toHaveLength(23);
    const code = codeOf('P', short);
    expect(code).toHaveLength(16);
    expect(validate(code)).toBe(false);
    expect(parseCodigo(code)).toBe(false);
  });

  it.each([
    ['B code', 'B' + P_CODE.slice(1), false],
    ['numeric', 'N123456789012', true],
    ['numeric lower case', 'n123456789012', true],
    ['numeric 11 digits', 'N12345678901', false],
    ['numeric 13 digits', 'N1234567890123', false],
    ['numeric with a letter', 'N12345678901A', false],
    ['unknown kind', 'X' + P_CODE.slice(1), false],
    ['empty', '', false],
    ['15 characters', P_CODE.slice(0, 15), false],
    ['17 characters', P_CODE + '0', false],
    ['blank inside', 'PROL8AVE P8TQSNB', false],
    ['letter outside A-Z', 'PROL8AVEP8TQSNBÇ', false],
  ])('%s: %s -> %s', (_case, text, expected) => {
    expect(validate(text)).toBe(expected);
  });

  it.each([
    ['a dotless i, which upper-cases to I', G_LATE.replace('I', 'ı')],
    ['a long s, which upper-cases to S', 'N' + '1'.repeat(11) + 'ſ'],
    ['a sharp s', 'Pß' + P_CODE.slice(3)],
    ['a full-width letter', 'Ｐ' + P_CODE.slice(1)],
  ])('validate and parse both refuse %s', (_case, text) => {
    expect(validate(text)).toBe(false);
    expect(parseCodigo(text)).toBe(false);
  });

  it.each([null, undefined, 123, {}, [], true])('refuses a non-text %s', (value) => {
    expect(validate(value)).toBe(false);
    expect(parseCodigo(value)).toBe(false);
    expect(handleParseURL(value)).toBeUndefined();
  });
});

describe('kind tests', () => {
  it.each([
    [isCodigo, P_CODE, true],
    [isCodigo, 'N123456789012', false],
    [isCodigoCompra, P_CODE.toLowerCase(), true],
    [isCodigoCompra, C_CODE, false],
    [isCodigoTerceiros, 'b' + P_CODE.slice(1), true],
    [isCodigoNumerico, 'lote N123456789012', true],
    [isCodigoNumerico, 'N123456789012 ', false],
  ])('%o(%s) -> %s', (test, text, expected) => {
    expect(test(text)).toBe(expected);
  });
});

describe('parseCodigo', () => {
  it('unpacks a purchase code into producer, product type and production day', () => {
    const parsed = parseCodigo(P_CODE);
    expect(parsed).toEqual({
      dataProducao: expect.any(Date),
      idEloPrincipalProdutor: 123,
      idTipoProduto: 4567,
    });
  });

  it.each(['C', 'G', 'H'])('kind %s carries a processed product, repeated as the input', (kind) => {
    expect(parseCodigo(codeOf(kind, PAYLOAD))).toMatchObject({ idProdutoProcessado: 4567, idInsumo: 4567 });
    expect(parseCodigo(codeOf(kind, PAYLOAD))).not.toHaveProperty('idTipoProduto');
  });

  it.each(['A', 'D', 'E', 'P'])('kind %s carries a product type', (kind) => {
    expect(parseCodigo(codeOf(kind, PAYLOAD))).toMatchObject({ idTipoProduto: 4567 });
  });

  it('parses lower case like upper case', () => {
    expect(parseCodigo(P_CODE.toLowerCase())).toEqual(parseCodigo(P_CODE));
  });

  it.each([
    ['B code', 'B' + P_CODE.slice(1), {}],
    ['numeric code, unchanged', 'n123456789012', 'n123456789012'],
    ['invalid letter code', 'P' + P_CODE.slice(1, 15) + 'A', false],
    ['unknown kind', 'Z123', false],
  ])('%s', (_case, text, expected) => {
    expect(parseCodigo(text)).toEqual(expected);
  });
});

describe('production day at local noon', () => {
  const originalTz = process.env['TZ'];
  afterEach(() => setTimeZone(originalTz));

  it.each([
    ['UTC', [2024, 2, 10]],
    ['America/Sao_Paulo', [2024, 2, 10]],
    ['Asia/Tokyo', [2024, 2, 11]],
  ])('a code made at 23:30 UTC falls on the local day in %s', (tz, [year, month, day]) => {
    setTimeZone(tz);
    const parsed = parseCodigo(G_LATE);
    expect(parsed).not.toBe(false);
    const date = (parsed as { dataProducao: Date }).dataProducao;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, month, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([12, 0, 0, 0]);
  });
});

describe('handleParseURL', () => {
  const base = 'https://rastreamento.example.com/app';

  it('reads a QR link with every parameter in order', () => {
    const result = handleParseURL(`${base}#${P_CODE}&f=77&u=kg&k=12.5&n=3&t=9`);
    expect(result).toEqual({
      idTipoProduto: 4567,
      idEloPrincipalProdutor: 123,
      dataProducao: expect.any(Date),
      codigoRastreamento: P_CODE,
      fornecedor: '77',
      unidade: 'kg',
      capacidade: 12.5,
      quantidade: 3,
      idTipoProdutoBase: 9,
    });
  });

  it.each([
    ['unit before supplier', `&u=kg&f=77`, { unidade: 'kg' }, ['fornecedor']],
    ['quantity before capacity', `&f=1&n=3&k=2`, { fornecedor: '1', quantidade: 3 }, ['capacidade']],
    ['type alone', `&t=5`, { idTipoProdutoBase: 5 }, ['fornecedor', 'unidade']],
    ['capacity with two points', `&k=1.2.3`, { capacidade: 1.2 }, []],
    ['capacity that is only a point', `&k=.`, {}, ['capacidade']],
  ])('parameter order: %s', (_case, params, expected, absent) => {
    const result = handleParseURL(`${base}?c=${P_CODE}${params}`);
    expect(result).toMatchObject({ codigoRastreamento: P_CODE, ...expected });
    for (const field of absent) {
      expect(result).not.toHaveProperty(field);
    }
  });

  it.each([
    ['one hash', `${base}#${P_CODE}`],
    ['several hashes', `${base}###${P_CODE}`],
    ['?c=', `${base}?c=${P_CODE}`],
    ['?codigo=', `${base}?codigo=${P_CODE}`],
    ['no scheme', `www.example.com/?codigo=${P_CODE}`],
    ['host ending in a dot', `a.#${P_CODE}`],
    ['host ending in ./', `a./#${P_CODE}`],
    ['inside other text', `lido: x/y#${P_CODE} fim`],
  ])('QR marker: %s', (_case, text) => {
    expect(handleParseURL(text)?.codigoRastreamento).toBe(P_CODE);
  });

  it('yields nothing for a QR link whose code does not parse, however good its parameters', () => {
    expect(handleParseURL(`${base}#P${P_CODE.slice(1, 15)}A&f=77&u=kg`)).toBeUndefined();
  });

  it('needs host or path characters right before the marker', () => {
    expect(handleParseURL(`#${P_CODE}&f=1`)).toBeUndefined();
    expect(handleParseURL(`x//#${P_CODE}`)).toBeUndefined();
  });

  it.each([
    ['plain code', P_CODE, P_CODE],
    ['plain code in lower case', P_CODE.toLowerCase(), P_CODE.toLowerCase()],
    ['numeric code', 'N123456789012', 'N123456789012'],
    ['numeric tail of a text', 'lote-n123456789012', 'n123456789012'],
  ])('%s gives only the code', (_case, text, code) => {
    const result = handleParseURL(text);
    expect(result?.codigoRastreamento).toBe(code);
    if (code.toUpperCase().startsWith('N')) {
      expect(result).toEqual({ codigoRastreamento: code });
    }
  });

  it('gives only the code for a B code', () => {
    const b = 'B' + P_CODE.slice(1);
    expect(handleParseURL(b)).toEqual({ codigoRastreamento: b });
  });

  it.each(['', 'hello', P_CODE.slice(0, 15), `${base}#`, '?c=&f=1', 'N12345', 'https://example.com/01/123/10/x'])(
    'gives nothing for %j',
    (text) => {
      expect(handleParseURL(text)).toBeUndefined();
    },
  );

  describe('GS1 digital link', () => {
    const gs1 = (query: string) => `https://id.example.com/01/07891234567895/10/${P_CODE}${query}`;

    it('reads the trade item, the code and the package data of the query', () => {
      const result = handleParseURL(gs1('?17=251231&91=77&92=kg&93=12.5&94=4'));
      expect(result).toEqual({
        idTipoProduto: 4567,
        idEloPrincipalProdutor: 123,
        dataProducao: expect.any(Date),
        codigoRastreamento: P_CODE,
        itf14: '07891234567895',
        dataValidade: new Date(2025, 11, 31),
        fornecedor: '77',
        unidade: 'kg',
        capacidade: 12.5,
        quantidade: 4,
      });
    });

    it('is tried last: a QR form in the same text wins', () => {
      const h = codeOf('H', PAYLOAD);
      const result = handleParseURL(`https://id.example.com/01/07891234567895/10/${P_CODE}#${h}`);
      expect(result?.codigoRastreamento).toBe(h);
      expect(result).not.toHaveProperty('itf14');
    });

    it('is read when the QR form in the text does not parse', () => {
      const result = handleParseURL(gs1('#PNOTAVALIDCODE00'));
      expect(result).toMatchObject({ codigoRastreamento: P_CODE, itf14: '07891234567895' });
    });

    it.each([
      ['no scheme', `id.example.com/01/07891234567895/10/${P_CODE}`, true],
      ['13 digits', `x/01/0789123456789/10/${P_CODE}`, false],
      ['15 digits', `x/01/078912345678951/10/${P_CODE}`, false],
      ['17-character code', `x/01/07891234567895/10/${P_CODE}0`, false],
      ['further identifiers after the code', `x/01/07891234567895/10/${P_CODE}/21/123`, true],
    ])('%s', (_case, text, read) => {
      expect(handleParseURL(text)?.itf14 !== undefined).toBe(read);
    });

    it.each([
      ['last value of a repeated name', '?91=1&91=2', { fornecedor: '2' }],
      ['value between the first and the second "="', '?92=kg=x', { unidade: 'kg' }],
      ['no percent-decoding', '?92=k%67', { unidade: 'k%67' }],
      ['query ends at "#"', '?94=3#93=9', { quantidade: 3 }],
      ['leading number only', '?93=12.5kg', { capacidade: 12.5 }],
    ])('query: %s', (_case, query, expected) => {
      expect(handleParseURL(gs1(query))).toMatchObject(expected);
    });

    it('starts no query at a "?" after a "#"', () => {
      expect(parametrosDaQuery('a#b?91=1').size).toBe(0);
      expect(handleParseURL(gs1('#x?91=1'))).not.toHaveProperty('fornecedor');
    });

    it.each([
      ['empty capacity', '?93=&94=x'],
      ['date with five digits', '?17=25123'],
    ])('leaves out what does not read: %s', (_case, query) => {
      const result = handleParseURL(gs1(query));
      expect(result).toBeDefined();
      expect(result).not.toHaveProperty('capacidade');
      expect(result).not.toHaveProperty('quantidade');
      expect(result).not.toHaveProperty('dataValidade');
    });
  });
});

describe('GS1 expiry date', () => {
  it.each([
    ['251231', new Date(2025, 11, 31)],
    ['250101xyz', new Date(2025, 0, 1)],
    ['250200', new Date(2025, 1, 28)],
    ['240200', new Date(2024, 1, 29)],
    ['251200', new Date(2025, 11, 31)],
    ['250400', new Date(2025, 3, 30)],
  ])('%s -> %s', (text, expected) => {
    expect(dataGs1(text)).toEqual(expected);
  });

  it.each(['250230', '250229', '250431', '251301', '250001', '259999', '2512', 'ab1231', undefined])(
    'refuses %s instead of rolling it over',
    (text) => {
      expect(dataGs1(text)).toBeUndefined();
    },
  );
});

describe('generators', () => {
  const instant = new Date(1700000000 * 1000);

  it('writes the same code as the independent fixture', () => {
    expect(generateCodigoZelvorant(instant, instant, 123, 4567)).toBe(P_CODE);
    expect(generateCodigoProcessamento(instant, instant, '123', '4567')).toBe(C_CODE);
  });

  it('takes the day of the date and the time of day of the first argument', () => {
    const time = new Date(2020, 0, 1, 8, 15, 30);
    const code = generateCodigoEmbalagem(time, new Date(2023, 5, 20, 23, 59), 1, 2);
    expect(validate(code)).toBe(true);
    const parsed = parseCodigo(code) as { dataProducao: Date; idEloPrincipalProdutor: number; idInsumo: number };
    expect(parsed.dataProducao).toEqual(new Date(2023, 5, 20, 12));
    expect(parsed).toMatchObject({ idEloPrincipalProdutor: 1, idInsumo: 2 });
  });

  it.each([
    ['ISO text', '2023-06-20T10:00:00', new Date(2023, 5, 20, 12)],
    ['dd/MM/yyyy text', '20/06/2023', new Date(2023, 5, 20, 12)],
    ['a day not after 1970 moves to 2002', new Date(1969, 0, 1), new Date(2002, 0, 1, 12)],
  ])('accepts a date as %s', (_case, date, day) => {
    const code = generateCodigoZelvorant(new Date(2020, 0, 1, 10), date, 9, 9);
    expect(validate(code)).toBe(true);
    expect((parseCodigo(code) as { dataProducao: Date }).dataProducao).toEqual(day);
  });

  it.each([
    ['date', null, 1, 2],
    ['date that is no date', 'soon', 1, 2],
    ['producer', instant, null, 2],
    ['product', instant, 1, undefined],
    ['product that is no number', instant, 1, '12a'],
  ])('fails with the message when the %s is missing', (_case, date, elo, produto) => {
    expect(() => generateCodigoZelvorant(instant, date as Date | null, elo, produto)).toThrow(MENSAGEM_PARAMETROS_FALTANDO);
  });

  it('writes a QR link that reads back, with the base type for a customisation code only', () => {
    const h = generateCodigoPersonalizacao(instant, instant, 5, 6);
    const dados = { fornecedor: 77, unidade: 'kg', capacidade: 2.5, quantidade: 10, idTipoProdutoBase: 3 };
    const url = generateUrlQrCode(h, dados);
    expect(handleParseURL(url)).toMatchObject({
      codigoRastreamento: h,
      idProdutoProcessado: 6,
      fornecedor: '77',
      unidade: 'kg',
      capacidade: 2.5,
      quantidade: 10,
      idTipoProdutoBase: 3,
    });
    expect(generateUrlQrCode(P_CODE, dados)).not.toContain('&t=');
    expect(generateUrlQrCode(P_CODE, { unidade: 'a b&c' })).toContain('&u=a%20b%26c');
  });
});

describe('bad input', () => {
  // A small seeded generator keeps failures reproducible.
  function random(seed: number): () => number {
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }
  const alphabet = 'aPpNn0123456789#?&=./:_-%~ çÃ\u0000\n\t😀()[]{}*+$^|\\';

  it('never throws on scanner noise, pastes and broken links', () => {
    const next = random(42);
    const seeds = [
      `https://x.com/#${P_CODE}&f=1&u=kg&k=2&n=3&t=4`,
      `https://id.x.com/01/07891234567895/10/${P_CODE}?17=251231&93=1`,
      'N123456789012',
      P_CODE,
    ];
    for (let round = 0; round < 3000; round++) {
      let text: string;
      if (round % 2 === 0) {
        const length = Math.floor(next() * 60);
        text = Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
      } else {
        const chars = [...seeds[round % seeds.length]];
        const at = Math.floor(next() * chars.length);
        chars.splice(at, Math.floor(next() * 3), alphabet[Math.floor(next() * alphabet.length)]);
        text = chars.join('');
      }
      expect(() => {
        validate(text);
        parseCodigo(text);
        const result = handleParseURL(text);
        if (result !== undefined) {
          expect(typeof result.codigoRastreamento).toBe('string');
          for (const field of ['capacidade', 'quantidade', 'idTipoProdutoBase'] as const) {
            if (field in result) expect(Number.isFinite(result[field])).toBe(true);
          }
          if (result.dataValidade) expect(Number.isNaN(result.dataValidade.getTime())).toBe(false);
        }
      }, text).not.toThrow();
    }
  });

  describe('patterns run in linear time on 100 kB', () => {
    const size = 100_000;
    const inputs: [string, string][] = [
      ['letters', 'a'.repeat(size)],
      ['host-like run', 'a.'.repeat(size / 2)],
      ['path-like run', 'a./'.repeat(size / 3)],
      ['hashes', 'a' + '#'.repeat(size)],
      ['marker-like', 'a?c'.repeat(size / 3)],
      ['digits', 'N' + '1'.repeat(size)],
      ['Ns', 'N1'.repeat(size / 2)],
      ['GS1-like', 'a/01/'.repeat(size / 5)],
      ['GS1 almost', ('x/01/07891234567895/10/' + 'A'.repeat(15) + '/').repeat(size / 40)],
      ['query', '?' + '91=1&'.repeat(size / 5)],
      ['parameters', `a#${P_CODE}` + '&f=1'.repeat(size / 4)],
      ['numbers', `a#${P_CODE}&k=` + '1.'.repeat(size / 2)],
    ];
    const patterns: [string, RegExp][] = [
      ['REGEX_QR', codeKeys.REGEX_QR],
      ['REGEX_CODIGO_RASTREAMENTO_NUMERICO', codeKeys.REGEX_CODIGO_RASTREAMENTO_NUMERICO],
      ['REGEX_CODIGO_RASTREAMENTO', codeKeys.REGEX_CODIGO_RASTREAMENTO],
      ['REGEX_URL_GS1', GS1_LINK.REGEX_URL_GS1],
    ];

    it.each(inputs)('%s', (_case, text) => {
      // A normal run takes a few milliseconds; catastrophic backtracking takes minutes.
      const started = performance.now();
      for (const [, pattern] of patterns) {
        pattern.exec(text);
      }
      handleParseURL(text);
      validate(text);
      expect(performance.now() - started).toBeLessThan(1500);
    });
  });
});
