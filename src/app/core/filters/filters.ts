// Shared text, grade and list helpers; the pipes of this folder wrap them for templates.
import { valueAtPath } from '../util/object-path';

type Item = Record<string, unknown>;

export function capitalize<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value;
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export function removeInvalid(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_]/g, '');
}

/** A grade scaled to the questionnaire's maximum: value × factor ÷ 100, 2 decimals. */
export function normalize<T>(value: T, factor?: number | null): T | number {
  if (factor === undefined || factor === null || (factor as unknown) === '') return value;
  const scaled = (Number(value) * Number(factor)) / 100;
  return Math.round((scaled + Number.EPSILON) * 100) / 100;
}

/** Lower case without accents; numbers stay numbers, absent values become the empty text. */
function normalizedForm(value: unknown): string | number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return '';
  return String(value)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : 1;
  const ta = typeof a;
  const tb = typeof b;
  if (ta !== tb) return ta < tb ? -1 : 1;
  return String(a) < String(b) ? -1 : 1;
}

interface SortKey {
  readonly descending: boolean;
  read(item: unknown): unknown;
}

/**
 * One sort expression: an optional leading "-" (descending) or "+", then a dotted path
 * (`produto.nome`) or a field name, of which only the word characters count.
 */
function sortKey(expression: string): SortKey {
  const body = expression.replace(/^[-+]/, '');
  const path = body.includes('.') ? body : removeInvalid(body);
  return { descending: expression.startsWith('-'), read: (item) => valueAtPath(item, path) };
}

export function orderByIgnoreAccent<T>(list: T, fields?: string | string[] | null, reverse?: boolean): T {
  if (!Array.isArray(list) || !fields || (Array.isArray(fields) && fields.length === 0)) return list;
  const items = list as unknown[];
  if (fields === 'order') {
    const sorted = [...items].sort((a, b) => compareValues((a as Item)?.['order'], (b as Item)?.['order']));
    return (reverse ? sorted.reverse() : sorted) as T;
  }
  const expressions = Array.isArray(fields) ? fields : [fields];
  const keys = expressions.map(sortKey);
  // One normalised value per item and key, so that each item is read once whatever the sort does.
  const entries = items.map((item, index) => ({ values: keys.map((key) => normalizedForm(key.read(item))), index }));

  entries.sort((a, b) => {
    for (let k = 0; k < keys.length; k++) {
      const result = compareValues(a.values[k], b.values[k]);
      if (result !== 0) return keys[k].descending ? -result : result;
    }
    return a.index - b.index;
  });
  if (reverse) entries.reverse();
  return entries.map(({ index }) => items[index]) as T;
}

export function orderObjectBy<T>(value: T, fields?: string | string[] | null): T | unknown[] {
  if (!value || typeof value !== 'object') return value;
  return orderByIgnoreAccent(Object.values(value as object), fields);
}

function fieldText(item: unknown, field: string): string {
  const value = item && typeof item === 'object' ? (item as Item)[field] : undefined;
  return value === null || value === undefined ? '' : String(value);
}

/** Sorts in place by the device locale, ignoring letter case and accents. */
export function orderByLocaleCompare<T>(list: T[] | null | undefined, field: string): T[] | undefined {
  if (!list || list.length === 0) return undefined;
  const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
  return list.sort((a, b) => collator.compare(fieldText(a, field), fieldText(b, field)));
}

/** Sorts in place with numeric digit runs ("2" before "10"); case and accents count. */
export function orderByLocaleCompareNumeric<T>(list: T[] | null | undefined, field: string): T[] | undefined {
  if (!list || list.length === 0) return undefined;
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'variant' });
  return list.sort((a, b) => collator.compare(fieldText(a, field), fieldText(b, field)));
}
