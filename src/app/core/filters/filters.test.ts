import {
  capitalize,
  normalize,
  orderByIgnoreAccent,
  orderByLocaleCompare,
  orderByLocaleCompareNumeric,
  orderObjectBy,
  removeInvalid,
} from './filters';

describe('shared filters', () => {
  it.each([
    ['checklist', 'Checklist'],
    ['', ''],
    [undefined, undefined],
    ['élan', 'Élan'],
  ])('capitalize(%j) is %j', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });

  it('removeInvalid keeps ASCII letters, digits and low lines only', () => {
    expect(removeInvalid('-nome.do_campo ção!9')).toBe('nomedo_campoo9');
  });

  it.each([
    [75, 10, 7.5],
    [2, 3, 0.06],
    [75, undefined, 75],
    [33.333, 100, 33.33],
  ])('normalize(%j, %j) is %j', (value, factor, expected) => {
    expect(normalize(value, factor)).toBe(expected);
  });

  describe('orderByIgnoreAccent', () => {
    const names = [{ nome: 'Zeca' }, { nome: 'Érica' }, { nome: 'ana' }, { nome: 'eduardo' }, { nome: 'Bruno' }];

    it('sorts by base letters whatever the case and accents, and leaves the items untouched', () => {
      const sorted = orderByIgnoreAccent(names, 'nome');
      expect(sorted.map((n) => n.nome)).toEqual(['ana', 'Bruno', 'eduardo', 'Érica', 'Zeca']);
      expect(sorted[3]).toBe(names[1]);
      expect(names[1].nome).toBe('Érica');
    });

    it('a leading "-" sorts descending and reverse turns the whole order', () => {
      expect(orderByIgnoreAccent(names, '-nome').map((n) => n.nome)).toEqual(['Zeca', 'Érica', 'eduardo', 'Bruno', 'ana']);
      expect(orderByIgnoreAccent(names, 'nome', true).map((n) => n.nome)).toEqual(['Zeca', 'Érica', 'eduardo', 'Bruno', 'ana']);
    });

    it('sorts by a dotted path and by its descending form, items without the path first', () => {
      const applications = [
        { id: 1, produto: { nome: 'Óleo' } },
        { id: 2, produto: { nome: 'arroz' } },
        { id: 3 },
        { id: 4, produto: { nome: 'Feijão' } },
      ];
      expect(orderByIgnoreAccent(applications, 'produto.nome').map((a) => a.id)).toEqual([3, 2, 4, 1]);
      expect(orderByIgnoreAccent(applications, '-produto.nome').map((a) => a.id)).toEqual([1, 4, 2, 3]);
      expect(orderByIgnoreAccent(applications, ['-produto.nome', 'id']).map((a) => a.id)).toEqual([1, 4, 2, 3]);
      expect(applications[0].produto?.nome).toBe('Óleo');
    });

    it('sorts numbers as numbers, keeps ties in order and sorts by "order"', () => {
      const list = [{ n: 10, id: 1 }, { n: 9, id: 2 }, { n: 10, id: 3 }];
      expect(orderByIgnoreAccent(list, 'n').map((i) => i.id)).toEqual([2, 1, 3]);
      const ordered = [{ order: 3 }, { order: 1 }, { order: 2 }];
      expect(orderByIgnoreAccent(ordered, 'order').map((i) => i.order)).toEqual([1, 2, 3]);
      expect(orderByIgnoreAccent(ordered, 'order', true).map((i) => i.order)).toEqual([3, 2, 1]);
    });

    it('returns what is no list, or has no fields, as it came', () => {
      const object = { a: 1 };
      expect(orderByIgnoreAccent(object, 'a')).toBe(object);
      expect(orderByIgnoreAccent(names, undefined)).toBe(names);
    });
  });

  it('orderObjectBy sorts the values of an object', () => {
    expect(orderObjectBy({ x: { nome: 'b' }, y: { nome: 'Á' } }, 'nome')).toEqual([{ nome: 'Á' }, { nome: 'b' }]);
    expect(orderObjectBy('text', 'nome')).toBe('text');
  });

  it('orderByLocaleCompare ignores case and accents and sorts in place', () => {
    const list = [{ n: 'beta' }, { n: 'Álamo' }, { n: 'alfa' }];
    const sorted = orderByLocaleCompare(list, 'n');
    expect(sorted).toBe(list);
    expect(list.map((i) => i.n)).toEqual(['Álamo', 'alfa', 'beta']);
    expect(orderByLocaleCompare([], 'n')).toBeUndefined();
  });

  it('orderByLocaleCompareNumeric puts item 2 before item 10', () => {
    const list = [{ n: 'item 10' }, { n: 'item 2' }, { n: 'item 1' }];
    expect(orderByLocaleCompareNumeric(list, 'n')?.map((i) => i.n)).toEqual(['item 1', 'item 2', 'item 10']);
  });
});
