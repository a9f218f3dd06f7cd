import { entradasDeMudanca } from './editor-session.service';

describe('change entries of an editor screen', () => {
  it('leave out changes of the old screens\' list key, keep the rest in order, and compare dates as stored', () => {
    const antes = { name: 'A', limits: [{ id: 'f1', max: 59, $$hashKey: 'object:1' }], date_update: '2024-01-01T00:00:00.000Z' };
    const depois = { name: 'B', limits: [{ id: 'f1', max: 29, $$hashKey: 'object:7' }], date_update: new Date('2024-01-01T00:00:00.000Z') };
    expect(entradasDeMudanca(antes, depois).map((e) => [e.kind, e.path?.join('.')])).toEqual([
      ['E', 'name'],
      ['E', 'limits.0.max'],
    ]);
  });
});
