// Helpers the benches share: web storage under Node, the median of repeated runs and the time column.

/** The little of web storage the user service needs under Node. */
export class MemoryStorage {
  private readonly dados = new Map<string, string>();
  get length(): number {
    return this.dados.size;
  }
  key(i: number): string | null {
    return [...this.dados.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.dados.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.dados.set(k, String(v));
  }
  removeItem(k: string): void {
    this.dados.delete(k);
  }
  clear(): void {
    this.dados.clear();
  }
}

export function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}

/** A time in milliseconds, right-aligned in a column of 9 with the given decimals. */
export const formatoMs = (ms: number, casas = 1): string => `${ms.toFixed(casas).padStart(9)} ms`;

/**
 * Web storage and the window the browser build of PouchDB looks for, then PouchDB with the
 * in-memory adapter. App modules that read web storage as they load are imported after this.
 */
export async function prepararNode(): Promise<void> {
  const global = globalThis as unknown as Record<string, unknown>;
  global['localStorage'] ??= new MemoryStorage();
  global['sessionStorage'] ??= new MemoryStorage();
  global['self'] ??= globalThis;
  global['window'] ??= globalThis;
  global['addEventListener'] ??= () => undefined;
  const { default: PouchDB } = await import('pouchdb-browser');
  const { default: memoryAdapter } = await import('pouchdb-adapter-memory');
  PouchDB.plugin(memoryAdapter);
}
