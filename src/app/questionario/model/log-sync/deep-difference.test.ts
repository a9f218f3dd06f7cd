import { diff as referenceDiff } from 'deep-diff';
import { applyChange, diff } from './deep-difference';

/** The records as they travel: JSON. */
function wire(records: unknown): unknown {
  return JSON.parse(JSON.stringify(records ?? []));
}

function questionario() {
  return {
    id: 'q-1',
    name: 'Recebimento',
    version: 3,
    topics: {
      t1: {
        name: 'Carga',
        order: 1,
        questions: {
          p1: { name: 'Temperatura', type: 'decimal', value: null, validation: { minimum: 0, maximum: 8 } },
          p2: { name: 'Embalagem', type: 'selecao_unica', items: [{ id: 'o1', label: 'OK' }, { id: 'o2', label: 'Avariada' }] },
        },
      },
    },
    rastreamento_data: { fornecedores: ['A', 'B'] },
    tags: [],
  };
}

type Doc = ReturnType<typeof questionario> & Record<string, unknown>;

const CASES: [string, (doc: Doc) => void][] = [
  ['an option added to a question', (d) => d.topics.t1.questions.p2.items.push({ id: 'o3', label: 'Molhada' })],
  ['two options added', (d) => d.topics.t1.questions.p2.items.push({ id: 'o3', label: 'a' }, { id: 'o4', label: 'b' })],
  ['an option removed', (d) => d.topics.t1.questions.p2.items.pop()],
  ['all options removed', (d) => (d.topics.t1.questions.p2.items.length = 0)],
  ['an option edited', (d) => (d.topics.t1.questions.p2.items[0].label = 'Conforme')],
  ['a value edited and a member deleted', (d) => {
    d.name = 'Expedição';
    delete (d as Record<string, unknown>)['version'];
  }],
  ['a new member and a new topic', (d) => {
    d['isSincronizavel'] = true;
    (d.topics as Record<string, unknown>)['t2'] = { name: 'Novo', questions: {} };
  }],
  ['a value that changes type', (d) => ((d.topics.t1.questions.p1 as Record<string, unknown>)['value'] = { a: 1 })],
  ['null against an object', (d) => ((d.topics.t1.questions.p1 as Record<string, unknown>)['validation'] = null)],
  ['a list that becomes an object', (d) => ((d as Record<string, unknown>)['tags'] = { 0: 'x' })],
  ['a list value edited', (d) => (d.rastreamento_data.fornecedores[1] = 'C')],
  ['a member set to undefined', (d) => ((d as Record<string, unknown>)['name'] = undefined)],
  ['nothing', () => undefined],
];

describe('deep difference, against the reference library', () => {
  it.each(CASES)('%s gives the same records', (_case, change) => {
    const before = questionario() as Doc;
    const after = questionario() as Doc;
    change(after);
    expect(wire(diff(before, after))).toEqual(wire(referenceDiff(before, after)));
  });

  it.each([
    ['a root list', [1, 2, 3], [1, 5]],
    ['a root list that grows', [], ['a', { b: 1 }]],
    ['plain values', 1, 2],
    ['equal plain values', 'a', 'a'],
    ['NaN on both sides', { n: NaN }, { n: NaN }],
    ['dates', { d: new Date(1000), e: new Date(5) }, { d: new Date(2000), e: new Date(5) }],
    ['a member present as undefined on one side', { a: undefined, b: 1 }, { b: 1 }],
    ['lists of lists', { m: [[1, 2], [3]] }, { m: [[1], [3, 4], [5]] }],
    ['null against a value', { a: null }, { a: 0 }],
  ])('%s give the same records', (_case, lhs, rhs) => {
    expect(wire(diff(lhs, rhs))).toEqual(wire(referenceDiff(lhs, rhs)));
  });

  it('agrees on many random documents, and applying the records turns one into the other', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T,>(list: T[]): T => list[Math.floor(random() * list.length)];
    const value = (depth: number): unknown => {
      const r = random();
      if (depth > 3 || r < 0.35) return pick([0, 1, 2.5, 'a', 'b', '', true, false, null]);
      if (r < 0.65) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, () => [pick(['a', 'b', 'c', 'items', '1']), value(depth + 1)]));
    };
    const mutate = (v: unknown, depth: number): unknown => {
      if (random() < 0.2) return value(depth);
      if (Array.isArray(v)) {
        const copy = v.map((x) => mutate(x, depth + 1));
        if (random() < 0.3) copy.push(value(depth + 1));
        if (random() < 0.3) copy.splice(0, 1);
        return copy;
      }
      if (v && typeof v === 'object') {
        const copy: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) if (random() > 0.15) copy[k] = mutate(x, depth + 1);
        if (random() < 0.3) copy[pick(['d', 'e', 'a'])] = value(depth + 1);
        return copy;
      }
      return v;
    };
    for (let i = 0; i < 400; i++) {
      const lhs = { root: value(0) };
      const rhs = { root: mutate(lhs.root, 1) };
      const ours = diff(lhs, rhs);
      expect(wire(ours)).toEqual(wire(referenceDiff(lhs, rhs)));
      const target = structuredClone(lhs);
      for (const change of ours) applyChange(target, change);
      expect(target).toStrictEqual(rhs);
    }
  });

  it('reports a new member with an empty name, which the reference library skips', () => {
    expect(diff({ a: 1 }, { a: 1, '': 2 })).toEqual([{ kind: 'N', path: [''], rhs: 2 }]);
  });
});
