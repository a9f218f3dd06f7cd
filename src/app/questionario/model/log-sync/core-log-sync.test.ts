import { TestBed } from '@angular/core/testing';
import { CoreLogSync, LocalLogSync, SessionLogSync } from './core-log-sync.service';
import { diff } from './deep-difference';
import { LogChange, LogQuestionario } from './log-questionario';
import { REPOSITORY } from './log-sync.constants';

const Q = 'c9a1f0de-4b6e-4f7a-9d2c-3e5b7a9c1d20';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ITEMS = ['topics', 't1', 'questions', 'p2', 'items'];

function signIn(id: number): void {
  localStorage.setItem('current-user/ID', String(id));
}

function addedOption(id: string | undefined, label: string, path = ITEMS): LogChange {
  return { kind: 'A', path, index: 2, item: { kind: 'N', rhs: id === undefined ? { label } : { id, label } } };
}

function entries(log: LogQuestionario | null): LogChange[] {
  return Object.values(log?.diff ?? {});
}

describe('questionnaire change log', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    signIn(7);
  });
  afterEach(() => vi.useRealTimers());

  it('collects changes only for a definition whose log was started', () => {
    const log = TestBed.inject(LocalLogSync);
    log.addDiff(Q, { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' });
    expect(log.getLog(Q)).toBeNull();
    expect(localStorage.getItem(`#(7)/questionario-log/${Q}`)).toBeNull();
    const started = log.setLog(Q);
    expect(started).toMatchObject({ id: Q, diff: {} });
    expect(log.getLog(Q)?.diff).toEqual({});
  });

  it.each([
    ['an edited value', { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' }, true],
    ['a new member', { kind: 'N', path: ['isSincronizavel'], rhs: true }, true],
    ['a deleted member', { kind: 'D', path: ['version'], lhs: 3 }, true],
    ['an element added to a list', addedOption('o3', 'Molhada'), true],
    ['an element removed from a list', { kind: 'A', path: ITEMS, index: 1, item: { kind: 'D', lhs: { id: 'o2' } } }, false],
    ['an element edited inside a list', { kind: 'A', path: ['tags'], index: 0, item: { kind: 'E', lhs: 1, rhs: 2 } }, false],
    ['an unknown kind', { kind: 'X', path: ['name'] } as unknown as LogChange, false],
  ] as const)('%s is recorded: %s', (_case, change, recorded) => {
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    const given = structuredClone(change) as LogChange;
    log.addDiff(Q, given);
    // The caller's change is stamped either way.
    expect(given.updateDate).toBeInstanceOf(Date);
    expect(entries(log.getLog(Q))).toHaveLength(recorded ? 1 : 0);
  });

  it('an option added again to a question replaces its entry; other lists keep every change', () => {
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    log.addDiff(Q, { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' });
    log.addDiff(Q, addedOption('o3', 'Molhada'));
    const firstKey = Object.keys(log.getLog(Q)!.diff)[1];
    log.addDiff(Q, addedOption('o3', 'Molhada (2)'));
    const after = log.getLog(Q)!;
    expect(Object.keys(after.diff)).toHaveLength(2);
    expect(after.diff[firstKey]).toMatchObject({ item: { rhs: { id: 'o3', label: 'Molhada (2)' } } });
    // The same id added to a list outside the questions is another change.
    const traceability = ['rastreamento_data', 'items'];
    log.addDiff(Q, addedOption('o3', 'x', traceability));
    log.addDiff(Q, addedOption('o3', 'y', traceability));
    expect(entries(log.getLog(Q))).toHaveLength(4);
  });

  it('an added element without an id never takes the place of another entry', () => {
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    log.addDiff(Q, { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' });
    log.addDiff(Q, addedOption(undefined, 'sem id'));
    log.addDiff(Q, addedOption(undefined, 'outro sem id'));
    const kinds = entries(log.getLog(Q)).map((c) => c.kind);
    expect(kinds).toEqual(['E', 'A', 'A']);
  });

  it('addDiffs keeps what one addDiff after another keeps, in one write, and nothing without a log', () => {
    const sessao = TestBed.inject(SessionLogSync);
    const mudancas = (): LogChange[] => [
      { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' },
      addedOption('o1', 'Sim'),
      { kind: 'A', path: ITEMS, index: 0, item: { kind: 'D', lhs: { id: 'o0' } } },
      addedOption('o2', 'Não'),
      addedOption('o1', 'Sim, sempre'),
      addedOption(undefined, 'Talvez'),
      { kind: 'N', path: ['topics', 't1', 'points'], rhs: 50 },
    ];
    const anteriores = (): LogChange[] => [addedOption('o2', 'Nao'), { kind: 'D', path: ['version'], lhs: '1' }];
    const umAUm = 'a7b8c9d0-1e2f-4a3b-8c4d-5e6f7a8b9c0d';
    for (const id of [Q, umAUm]) {
      sessao.setLog(id);
      for (const mudanca of anteriores()) sessao.addDiff(id, mudanca);
    }
    const escritas = vi.spyOn(TestBed.inject(CoreLogSync), 'saveLog');
    sessao.addDiffs(Q, mudancas());
    expect(escritas).toHaveBeenCalledTimes(1);
    for (const mudanca of mudancas()) sessao.addDiff(umAUm, mudanca);
    const semData = (log: LogQuestionario | null) => entries(log).map(({ updateDate: _data, ...resto }) => resto);
    expect(semData(sessao.getLog(Q))).toEqual(semData(sessao.getLog(umAUm)));
    expect(entries(sessao.getLog(Q))).toHaveLength(6);
    expect(entries(sessao.getLog(Q)).every((e) => e.updateDate)).toBe(true);

    sessao.addDiffs('sem-log', mudancas());
    expect(sessao.getLog('sem-log')).toBeNull();
  });

  it('setLog without a log keeps the stored date; with one it files it under the id, dated now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    log.setLog(Q);
    expect(log.getLog(Q)?.update_date).toBe('2026-03-01T10:00:00.000Z');
    const given = new LogQuestionario('other-id', '2020-01-01T00:00:00.000Z', { k: { kind: 'D', path: ['a'], lhs: 1 } });
    log.setLog(Q, given);
    const stored = log.getLog(Q)!;
    expect(stored.update_date).toBe('2026-03-02T10:00:00.000Z');
    expect(stored.id).toBe(Q);
    expect(stored.diff).toEqual(given.diff);
    expect(log.getLog('other-id')).toBeNull();
  });

  it('keeps the record in the wire form the backend reads', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    const before = { topics: { t1: { questions: { p2: { items: [{ id: 'o1', label: 'OK' }] } } } } };
    const after = structuredClone(before);
    after.topics.t1.questions.p2.items.push({ id: 'o9', label: 'Novo' });
    for (const change of diff(before, after)) log.addDiff(Q, change);
    const text = localStorage.getItem(`#(7)/questionario-log/${Q}`)!;
    const record = JSON.parse(text);
    const [key] = Object.keys(record.diff);
    expect(key).toMatch(UUID_V4);
    expect(record).toEqual({
      id: Q,
      update_date: '2026-03-01T10:00:00.000Z',
      diff: {
        [key]: {
          kind: 'A',
          path: ['topics', 't1', 'questions', 'p2', 'items'],
          index: 1,
          item: { kind: 'N', rhs: { id: 'o9', label: 'Novo' } },
          updateDate: '2026-03-01T10:00:00.000Z',
        },
      },
    });
  });

  it('keeps local and session logs apart; any other selector is the local store', () => {
    const core = TestBed.inject(CoreLogSync);
    TestBed.inject(SessionLogSync).setLog(Q);
    expect(sessionStorage.getItem(`#(7)/questionario-log/${Q}`)).not.toBeNull();
    expect(TestBed.inject(LocalLogSync).getLog(Q)).toBeNull();
    core.setLog('local-one', null, 5);
    expect(core.getLog('local-one', REPOSITORY.LOCAL)).not.toBeNull();
    expect(core.getLog('local-one', REPOSITORY.SESSION)).toBeNull();
    expect(localStorage.getItem('#(7)/questionario-log/local-one')).not.toBeNull();
  });

  it('removes one log, or every log of the current user only', () => {
    const log = TestBed.inject(LocalLogSync);
    log.setLog(Q);
    log.setLog('b');
    localStorage.setItem('#(7)/questionario-logs/x', '1');
    signIn(8);
    log.setLog(Q);
    signIn(7);
    log.removeLog(Q);
    expect(log.getLog(Q)).toBeNull();
    expect(log.getLog('b')).not.toBeNull();
    log.cleanLogStorage();
    expect(log.getLog('b')).toBeNull();
    expect(localStorage.getItem('#(7)/questionario-logs/x')).toBe('1');
    signIn(8);
    expect(log.getLog(Q)).not.toBeNull();
  });

  it('hashes the JSON text of a value as lower-case MD5', () => {
    const log = TestBed.inject(SessionLogSync);
    expect(log.createHash({ a: 1, b: ['x', null] })).toBe('57168c70ad700c0c749fc89595610b2c');
    expect(log.createHash('São Paulo')).toBe('e3ccb723d912c617a7ff2afedee735f5');
  });
});
