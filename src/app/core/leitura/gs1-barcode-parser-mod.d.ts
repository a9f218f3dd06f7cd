// The package ships plain JavaScript; its one export, as far as this app calls it.
declare module 'gs1-barcode-parser-mod' {
  /** Throws a text naming the fault when the string is no GS1 element string. */
  export function parseBarcode(barcode: string): unknown;
}
