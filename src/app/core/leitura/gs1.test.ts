import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BarcodeScannerPort } from '../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner.port.fake';
import { BarcodeService } from './barcode.service';
import { CodigoGs1 } from './codigo-gs1';
import { parseGs1 } from './gs1-parser';
import { Gs1Etiqueta, Gs1ParseError } from './gs1.types';

/** FNC1 as readers pass it on. */
const GS = '\u001d';

function service(): BarcodeService {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' }),
      { provide: BarcodeScannerPort, useValue: new FakeBarcodeScanner() },
    ],
  });
  return TestBed.inject(BarcodeService);
}

const elements = (code: string) => parseGs1(code).parsedCodeItems.map(({ ai, data }) => [ai, data]);

describe('GS1 element strings', () => {
  it.each([
    ['fixed-length elements back to back', '0107891234567895' + '11250131' + '15260630', [['01', '07891234567895'], ['11', new Date(2025, 0, 31)], ['15', new Date(2026, 5, 30)]]],
    ['a variable-length element last, without separator', '0107891234567895' + '10LOTE42', [['01', '07891234567895'], ['10', 'LOTE42']]],
    ['variable-length elements ended by FNC1', '10LOTE42' + GS + '9212345' + GS + '9012', [['10', 'LOTE42'], ['92', '12345'], ['90', '12']]],
    ['an FNC1 after a fixed-length element', '0107891234567895' + GS + '10ABC', [['01', '07891234567895'], ['10', 'ABC']]],
    ['an FNC1 in first position', GS + '0107891234567895' + '10ABC', [['01', '07891234567895'], ['10', 'ABC']]],
    ['a symbology identifier followed by FNC1', ']d2' + GS + '0117891234567892', [['01', '17891234567892']]],
    ['identifiers in parentheses', '(01)07891234567895(10)LOTE42(92)12345', [['01', '07891234567895'], ['10', 'LOTE42'], ['92', '12345']]],
    ['day 00: the last day of the month', '11240200', [['11', new Date(2024, 1, 29)]]],
    // Without a separator a variable-length element runs to the end of the string.
    ['a variable-length element not ended by FNC1 swallows what follows', '10LOTE42' + '11250131', [['10', 'LOTE4211250131']]],
  ])('reads %s', (_case, code, expected) => {
    expect(elements(code)).toEqual(expected);
  });

  it('names the symbology and keeps the shape {codeName, parsedCodeItems: [{ai, dataTitle, data, unit}]}', () => {
    expect(parseGs1(']C1' + '0107891234567895' + '3103000525')).toEqual({
      codeName: 'GS1-128',
      parsedCodeItems: [
        { ai: '01', dataTitle: 'GTIN', data: '07891234567895', unit: '' },
        { ai: '3103', dataTitle: 'NET WEIGHT (kg)', data: 0.525, unit: 'KGM' },
      ],
    });
  });

  it.each([
    ['no identifier', 'hello'],
    ['an empty text', ''],
    ['a symbology identifier alone', ']C1'],
    ['a fixed-length element cut short', '01078912345'],
    ['a separator inside a fixed-length element', '010789123' + GS + '4567895'],
    ['a GTIN of letters', '01ABCDEFGHIJKLMN'],
    ['a 13th month', '11251301'],
    ['the 30th of February', '15250230'],
    ['the 29th of February of a common year', '17250229'],
    ['a bracketed identifier the digits do not bear out', '(017)250630'],
    ['text before the first identifier', 'ABC(10)X'],
    ['no text at all', null],
    ['a number', 1234],
  ])('refuses %s with a parse error, never a partial result', (_case, code) => {
    expect(() => parseGs1(code)).toThrow(Gs1ParseError);
  });
});

describe('BarcodeService', () => {
  it.each<[string, string, boolean, Gs1Etiqueta]>([
    ['a GTIN starting with 0', '0107891234567895', false, { codigoProduto: '7891234567895' }],
    ['a GTIN starting with 0, keep-leading-1 set', '0107891234567895', true, { codigoProduto: '7891234567895' }],
    ['a GTIN starting with 1', '0117891234567892', false, { codigoProduto: '7891234567892' }],
    ['a GTIN starting with 1, keep-leading-1 set', '0117891234567892', true, { codigoProduto: '17891234567892' }],
    [
      'a whole received-goods label',
      '0117891234567892' + '11250131' + '15260630' + '10LOTE7' + GS + '9012' + GS + '7030076123456789' + GS + '92FORN-9',
      false,
      {
        codigoProduto: '7891234567892',
        production: new Date(2025, 0, 31),
        validade: new Date(2026, 5, 30),
        lote: 'LOTE7',
        quantidadeCaixas: '12',
        sifFornecedor: '12345',
        codigoFornecedor: 'FORN-9',
      },
    ],
    ['elements the label does not take', '3103000525' + '17261231', false, {}],
  ])('parseAndProcess of %s', async (_case, code, keep, expected) => {
    expect(await service().parseAndProcess(code, keep)).toEqual(expected);
  });

  it('parseRaw gives the parser result; both reject a malformed string with the parse error', async () => {
    const barcode = service();
    expect((await barcode.parseRaw('10ABC')).parsedCodeItems).toEqual([{ ai: '10', dataTitle: 'BATCH/LOT', data: 'ABC', unit: '' }]);
    await expect(barcode.parseRaw('hello')).rejects.toBeInstanceOf(Gs1ParseError);
    await expect(barcode.parseAndProcess('01078912345', true)).rejects.toBeInstanceOf(Gs1ParseError);
  });
});

describe('CodigoGs1', () => {
  const code = (value?: string | null) => Object.assign(new CodigoGs1().init('code1', 0), { value });

  it.each([
    [undefined, false, { empty: true }],
    ['', false, { empty: true }],
    ['hello', false, { invalid: true }],
    ['11251301', false, { invalid: true }],
    ['0107891234567895' + '10LOTE42', true, {}],
  ])('validate of %j', (value, valid, errors) => {
    const codigo = code(value);
    expect(codigo.validate()).toBe(valid);
    expect(codigo.errors).toEqual(errors);
    expect(codigo.isValid()).toBe(valid);
  });

  it('validate clears the errors of an earlier run; addError marks it invalid and repeated', () => {
    const codigo = code('10ABC');
    codigo.addError('repeated');
    expect(codigo.isRepeated()).toBe(true);
    expect(codigo.isValid()).toBe(false);
    expect(codigo.validate()).toBe(true);
    expect(codigo.isRepeated()).toBe(false);
  });

  it.each([
    ['10ABC', '10ABC', true],
    ['10ABC', '10ABD', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('equals: %j and %j', (a, b, equal) => {
    expect(code(a).equals(code(b))).toBe(equal);
  });

  it('equals nothing', () => {
    expect(code('10ABC').equals(undefined)).toBe(false);
  });
});
