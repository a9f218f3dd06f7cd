/**
 * Sort key of filter labels and values: the camel-case form of the text. Words are runs of
 * letters or of digits without accents; a run of letters is also cut before a capital that follows
 * a small letter; every other character only separates words.
 */
export function chaveDeOrdenacao(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  const runs = text.normalize('NFD').replace(/\p{M}/gu, '').match(/\p{L}+|\p{Nd}+/gu) ?? [];
  const words = runs.flatMap((run) => run.split(/(?<=\p{Ll})(?=\p{Lu})/u));
  return words
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

/** Sorts by the key of each entry, by character code; equal keys keep their order. */
export function ordenarPorChave<T>(list: readonly T[], of: (item: T) => unknown): T[] {
  return list
    .map((item) => ({ item, key: chaveDeOrdenacao(of(item)) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ item }) => item);
}
