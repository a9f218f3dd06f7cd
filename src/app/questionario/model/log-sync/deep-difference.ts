// Deep object difference in the record form the backend reads: `kind` "N" (new), "D" (deleted),
// "E" (edited) or "A" (inside a list, with `index` and the element's own change in `item`), and
// `path` from the root to the changed place. Records come in the order the classic deep-diff
// library gives them: members of the old object first, then new members; lists from their end.

export type DiffPath = (string | number)[];

export interface DiffNew<T = unknown> {
  kind: 'N';
  path?: DiffPath;
  rhs: T;
}

export interface DiffDeleted<T = unknown> {
  kind: 'D';
  path?: DiffPath;
  lhs: T;
}

export interface DiffEdit<T = unknown> {
  kind: 'E';
  path?: DiffPath;
  lhs: T;
  rhs: T;
}

/** A change of one list element; its own change has no path. */
export interface DiffArray<T = unknown> {
  kind: 'A';
  path?: DiffPath;
  index: number;
  item: Difference<T>;
}

export type Difference<T = unknown> = DiffNew<T> | DiffDeleted<T> | DiffEdit<T> | DiffArray<T>;

type Kind = 'undefined' | 'null' | 'array' | 'date' | 'regexp' | 'object' | string;

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  if (Array.isArray(value)) return 'array';
  if (value instanceof Date) return 'date';
  if (value instanceof RegExp) return 'regexp';
  return 'object';
}

function withPath<T extends Difference>(change: T, path: DiffPath): T {
  // A change at the root carries no path at all.
  return path.length ? { ...change, path } : change;
}

function has(holder: unknown, key: string | number): boolean {
  return typeof holder === 'object' && holder !== null && Object.prototype.hasOwnProperty.call(holder, key);
}

interface Frame {
  lhs: object;
  rhs: object;
}

function walk(
  lhs: unknown,
  rhs: unknown,
  changes: Difference[],
  path: DiffPath,
  stack: Frame[],
  key: string | number | undefined,
): void {
  if (lhs instanceof RegExp && rhs instanceof RegExp) {
    lhs = lhs.toString();
    rhs = rhs.toString();
  }
  const parent = stack[stack.length - 1];
  // A member present with the value undefined still counts as present.
  const lDefined = lhs !== undefined || (key !== undefined && !!parent && has(parent.lhs, key));
  const rDefined = rhs !== undefined || (key !== undefined && !!parent && has(parent.rhs, key));
  const lKind = kindOf(lhs);
  const rKind = kindOf(rhs);

  if (!lDefined && rDefined) {
    changes.push(withPath<DiffNew>({ kind: 'N', rhs }, path));
  } else if (!rDefined && lDefined) {
    changes.push(withPath<DiffDeleted>({ kind: 'D', lhs }, path));
  } else if (lKind !== rKind) {
    changes.push(withPath<DiffEdit>({ kind: 'E', lhs, rhs }, path));
  } else if (lKind === 'date') {
    if ((lhs as Date).getTime() !== (rhs as Date).getTime()) changes.push(withPath<DiffEdit>({ kind: 'E', lhs, rhs }, path));
  } else if (lKind === 'object' || lKind === 'array') {
    const l = lhs as Record<string | number, unknown>;
    const r = rhs as Record<string | number, unknown>;
    if (stack.some((frame) => frame.lhs === l)) {
      // A cycle: compared by identity only.
      if (l !== r) changes.push(withPath<DiffEdit>({ kind: 'E', lhs, rhs }, path));
      return;
    }
    stack.push({ lhs: l, rhs: r });
    if (Array.isArray(l) && Array.isArray(r)) {
      let i = r.length - 1;
      let j = l.length - 1;
      while (i > j) {
        changes.push(withPath<DiffArray>({ kind: 'A', index: i, item: { kind: 'N', rhs: r[i] } }, path));
        i--;
      }
      while (j > i) {
        changes.push(withPath<DiffArray>({ kind: 'A', index: j, item: { kind: 'D', lhs: l[j] } }, path));
        j--;
      }
      for (; i >= 0; i--) walk(l[i], r[i], changes, [...path, i], stack, i);
    } else {
      const rKeys = new Set(Object.keys(r));
      for (const k of Object.keys(l)) {
        if (rKeys.delete(k)) walk(l[k], r[k], changes, [...path, k], stack, k);
        else walk(l[k], undefined, changes, [...path, k], stack, k);
      }
      for (const k of rKeys) walk(undefined, r[k], changes, [...path, k], stack, k);
    }
    stack.pop();
  } else if (lhs !== rhs && !(typeof lhs === 'number' && Number.isNaN(lhs) && Number.isNaN(rhs))) {
    changes.push(withPath<DiffEdit>({ kind: 'E', lhs, rhs }, path));
  }
}

/** The differences that turn `lhs` into `rhs`; an empty list when there are none. */
export function diff(lhs: unknown, rhs: unknown): Difference[] {
  const changes: Difference[] = [];
  walk(lhs, rhs, changes, [], [], undefined);
  return changes;
}

type Container = Record<string | number, unknown>;

function applyToArray(list: unknown[], index: number, change: Difference): void {
  switch (change.kind) {
    case 'A':
      applyToArray(list[index] as unknown[], change.index, change.item);
      break;
    case 'D':
      list.splice(index, 1);
      break;
    case 'E':
    case 'N':
      list[index] = change.rhs;
      break;
  }
}

/** Applies one difference to `target` in place, creating the containers its path needs. */
export function applyChange(target: object, change: Difference): void {
  const path = change.path ?? [];
  let holder = target as Container;
  for (let i = 0; i < path.length - 1; i++) {
    const step = path[i];
    if (holder[step] === undefined) holder[step] = typeof path[i + 1] === 'number' ? [] : {};
    holder = holder[step] as Container;
  }
  const last = path[path.length - 1];
  switch (change.kind) {
    case 'A': {
      if (last !== undefined && holder[last] === undefined) holder[last] = [];
      applyToArray((last === undefined ? holder : holder[last]) as unknown[], change.index, change.item);
      break;
    }
    case 'D':
      if (last !== undefined) delete holder[last];
      break;
    case 'E':
    case 'N':
      if (last !== undefined) holder[last] = change.rhs;
      break;
  }
}
