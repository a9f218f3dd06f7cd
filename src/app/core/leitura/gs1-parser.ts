// The GS1 element-string parser behind one typed call. Import this module only where a label is
// read (or load it with `import()`): the parser is large and has no place in the first load.
import { parseBarcode } from 'gs1-barcode-parser-mod';
import { Gs1Elemento, Gs1Leitura, Gs1ParseError } from './gs1.types';
import { GS1 } from './leitura.constants';

interface ElementoDoParser {
  ai?: unknown;
  dataTitle?: unknown;
  data?: unknown;
  unit?: unknown;
  raw?: unknown;
}

/**
 * The elements of a GS1 element string, with or without a symbology identifier, separated by
 * FNC1 (ASCII 29) or written with the identifiers in parentheses. Throws `Gs1ParseError` for
 * anything that is no such string; never a partial result.
 */
export function parseGs1(code: unknown): Gs1Leitura {
  let answer: unknown;
  try {
    // Anything but a text fails inside the parser and is refused like any malformed string.
    answer = parseBarcode(semFnc1Inicial(code as string));
  } catch (error) {
    throw new Gs1ParseError(typeof error === 'string' ? error : String((error as Error)?.message ?? error));
  }
  const itens = (answer as { parsedCodeItems?: unknown }).parsedCodeItems;
  if (!Array.isArray(itens) || itens.length === 0) throw new Gs1ParseError(GS1.ERRO_SEM_ELEMENTOS);
  const codeName = (answer as { codeName?: unknown }).codeName;
  return {
    codeName: typeof codeName === 'string' ? codeName : '',
    parsedCodeItems: itens.map((item: ElementoDoParser) => elemento(item)),
  };
}

/**
 * An FNC1 in first position only says that the symbol holds GS1 data; some readers pass it on
 * as a group separator, which the parser would take for the start of an element.
 */
function semFnc1Inicial(code: string): string {
  if (typeof code !== 'string') return code;
  const identificador = GS1.IDENTIFICADOR_SIMBOLOGIA.exec(code)?.[0] ?? '';
  let resto = code.slice(identificador.length);
  while (resto.startsWith(GS1.SEPARADOR)) resto = resto.slice(GS1.SEPARADOR.length);
  return identificador + resto;
}

function elemento(item: ElementoDoParser): Gs1Elemento {
  const ai = String(item.ai ?? '');
  const raw = typeof item.raw === 'string' ? item.raw : '';
  // The parser reads some malformed values without complaint: a GTIN of letters, a 13th month or
  // a 30th of February rolled over into the next month. A label must not carry those.
  if (GS1.AIS_GTIN.has(ai) && !GS1.GTIN.test(raw)) throw new Gs1ParseError(`${GS1.ERRO_GTIN} (${ai})`);
  if (item.data instanceof Date && GS1.DATA_YYMMDD.test(raw) && !dataValida(raw, item.data)) {
    throw new Gs1ParseError(`${GS1.ERRO_DATA} (${ai})`);
  }
  return {
    ai,
    dataTitle: String(item.dataTitle ?? ''),
    data: item.data instanceof Date || typeof item.data === 'number' ? item.data : String(item.data ?? ''),
    unit: String(item.unit ?? ''),
  };
}

/**
 * YYMMDD with a real month and a day of that month (day 00 stands for the month's last day): the
 * date the parser built must still lie in the month written.
 */
function dataValida(yymmdd: string, data: Date): boolean {
  const mes = Number(yymmdd.slice(2, 4));
  const dia = Number(yymmdd.slice(4, 6));
  return data.getMonth() + 1 === mes && (dia === 0 || data.getDate() === dia);
}
