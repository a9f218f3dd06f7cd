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
