import { TestBed } from '@angular/core/testing';
import SparkMD5 from 'spark-md5';
import { diff } from '../questionario/model/log-sync/deep-difference';
import { AlteracaoAvaliado, LogSyncAvaliado, chaveAlteracao } from './log-sync-avaliado.service';

const md5 = (valor: unknown) => SparkMD5.hash(JSON.stringify(valor));
const guardado = (id: string) => JSON.parse(localStorage.getItem(`#(7)/avaliado-log/${id}`) ?? 'null');

describe('LogSyncAvaliado', () => {
  let log: LogSyncAvaliado;

  beforeEach(() => {
    localStorage.clear();
    // The web-storage collections follow the signed-in user's id.
    localStorage.setItem('current-user/ID', '7');
    log = TestBed.inject(LogSyncAvaliado);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, AlteracaoAvaliado, string]>([
    ['an edit: digest of the path and E', { kind: 'E', path: ['nome'], lhs: 'a', rhs: 'b' }, md5(['nome']) + 'E'],
    ['a new member: digest of the path and N', { kind: 'N', path: ['jsonConfig', 0], rhs: 1 }, md5(['jsonConfig', 0]) + 'N'],
    ['a removed member: digest of the path and D', { kind: 'D', path: ['email'], lhs: 'x' }, md5(['email']) + 'D'],
    ['an element added: digest of the element and N', { kind: 'A', path: ['lista'], index: 2, item: { kind: 'N', rhs: { id: 9 } } }, md5({ id: 9 }) + 'N'],
    ['an element removed: digest of the old element and D', { kind: 'A', path: ['lista'], index: 0, item: { kind: 'D', lhs: 'velho' } }, md5('velho') + 'D'],
  ])('change key of %s', (_caso, alteracao, chave) => {
    expect(chaveAlteracao(alteracao)).toBe(chave);
    expect(chave).toMatch(/^[0-9a-f]{32}[NDEA]$/);
  });

  it('createHash is the MD5 hex digest of the JSON text', () => {
    expect(log.createHash({ a: 1 })).toBe('bb6cb5c68df4652941caf652a366f2d8');
    expect(log.createHash('x')).toBe(md5('x'));
  });

  it('setLog opens a log with today’s date, and on a second edit keeps its changes', () => {
    const aberto = log.setLog('p1');
    expect(aberto).toEqual({ id: 'p1', update_date: new Date('2026-03-01T10:00:00Z'), diff: {} });
    expect(guardado('p1')).toEqual({ id: 'p1', update_date: '2026-03-01T10:00:00.000Z', diff: {} });

    log.addDiff('p1', { kind: 'E', path: ['nome'], lhs: 'A', rhs: 'B' });
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
    log.setLog('p1');
    const depois = guardado('p1');
    expect(depois.update_date).toBe('2026-03-05T08:00:00.000Z');
    expect(Object.values(depois.diff)).toEqual([{ kind: 'E', path: ['nome'], lhs: 'A', rhs: 'B', updateDate: '2026-03-01T10:00:00.000Z' }]);
  });

  it('addDiff stores nothing for a party without a log', () => {
    log.addDiff('sem-log', { kind: 'E', path: ['nome'], lhs: 'A', rhs: 'B' });
    expect(guardado('sem-log')).toBeNull();
    expect(log.getLog('sem-log')).toBeNull();
  });

  it('two edits of one path keep the later; an element added again replaces the earlier entry', () => {
    log.setLog('p1');
    log.addDiff('p1', { kind: 'E', path: ['nome'], lhs: 'A', rhs: 'B' });
    vi.setSystemTime(new Date('2026-03-01T11:00:00Z'));
    log.addDiff('p1', { kind: 'E', path: ['nome'], lhs: 'B', rhs: 'C' });
    log.addDiff('p1', { kind: 'A', path: ['emails'], index: 1, item: { kind: 'N', rhs: { email: 'a@b.c' } } });
    log.addDiff('p1', { kind: 'A', path: ['emails'], index: 3, item: { kind: 'N', rhs: { email: 'a@b.c' } } });
    log.addDiff('p1', { kind: 'A', path: ['emails'], index: 2, item: { kind: 'N', rhs: { email: 'outro@b.c' } } });
    // Another kind at the same path is another change.
    log.addDiff('p1', { kind: 'D', path: ['nome'], lhs: 'C' });

    const { diff: alteracoes } = log.getLog('p1')!;
    expect(Object.keys(alteracoes)).toHaveLength(4);
    expect(alteracoes[md5(['nome']) + 'E']).toMatchObject({ lhs: 'B', rhs: 'C', updateDate: '2026-03-01T11:00:00.000Z' });
    expect(alteracoes[md5({ email: 'a@b.c' }) + 'N']).toMatchObject({ index: 3 });
    expect(alteracoes[md5(['nome']) + 'D']).toMatchObject({ kind: 'D' });
  });

  it('logs the differences of an edited party as the deep difference gives them', () => {
    const antes = { id: 'p1', nome: 'Loja', emails: ['a@b.c'] };
    const depois = { id: 'p1', nome: 'Loja Centro', emails: ['a@b.c', 'novo@b.c'] };
    log.setLog('p1');
    for (const alteracao of diff(antes, depois) ?? []) log.addDiff('p1', alteracao);
    const entradas = Object.values(log.getLog('p1')!.diff);
    expect(entradas).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'E', path: ['nome'], rhs: 'Loja Centro' }),
        expect.objectContaining({ kind: 'A', path: ['emails'], item: { kind: 'N', rhs: 'novo@b.c' } }),
      ]),
    );
  });

  it('removeLog drops one log, cleanLogStorage every log of the user only', () => {
    log.setLog('p1');
    log.setLog('p2');
    localStorage.setItem('#(8)/avaliado-log/p9', JSON.stringify({ id: 'p9', diff: {} }));
    log.saveLog({ id: 'p3', update_date: '2026-01-01', diff: {} });
    log.removeLog('p1');
    expect(log.getLog('p1')).toBeNull();
    expect(log.getLog('p3')).toEqual({ id: 'p3', update_date: '2026-01-01', diff: {} });
    log.cleanLogStorage();
    expect(log.getLog('p2')).toBeNull();
    expect(log.getLog('p3')).toBeNull();
    expect(localStorage.getItem('#(8)/avaliado-log/p9')).not.toBeNull();
  });
});
