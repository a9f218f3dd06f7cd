// Shapes of a parsed GS1 element string and of the received-goods label read from it. Kept apart
// from the parser so that screens can name them without loading it.

/** One element of the string: its application identifier, title, value and unit. */
export interface Gs1Elemento {
  readonly ai: string;
  readonly dataTitle: string;
  /** Text, number, or a date at local midnight. */
  readonly data: string | number | Date;
  /** Unit of measure, currency or country code that some elements carry; "" otherwise. */
  readonly unit: string;
}

export interface Gs1Leitura {
  /** The symbology named by the string's identifier ("GS1-128", ...), or "". */
  readonly codeName: string;
  readonly parsedCodeItems: readonly Gs1Elemento[];
}

/** The fields of a received-goods label; only those found are present. */
export interface Gs1Etiqueta {
  codigoFornecedor?: string;
  quantidadeCaixas?: string;
  lote?: string;
  codigoProduto?: string;
  production?: Date;
  validade?: Date;
  sifFornecedor?: string;
}

/** Why a text is no GS1 element string; `reason` is the parser's own words or one of ours. */
export class Gs1ParseError extends Error {
  override readonly name = 'Gs1ParseError';

  constructor(readonly reason: string) {
    super(`invalid GS1 element string: ${reason}`);
  }
}
