/**
 * The longest observation a host allows: a whole number of characters, or null for no limit
 * (absent, "Infinity", anything that is no number).
 */
export function limiteDeCaracteres(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const limit = Number(value);
  return Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : null;
}

/** The text cut to `limit` characters; a character outside the basic plane is never split in two. */
export function cortarTexto(text: string, limit: number | null): string {
  if (limit === null) return text;
  const characters = Array.from(text);
  return characters.length > limit ? characters.slice(0, limit).join('') : text;
}

export function temObservacao(record: { observation?: unknown } | null | undefined): boolean {
  return typeof record?.observation === 'string' && record.observation !== '';
}
