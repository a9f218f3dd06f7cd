import { TestBed } from '@angular/core/testing';
import { localStorageService, sessionStorageService, sharedStorageService } from './storage.service';
import { UserSessionStorageService, userStorageService } from './user-storage.service';
import { UserObjectSessionStorage, UserObjectStorage } from './user-object-storage';

function setCurrentUser(id: number | null): void {
  if (id === null) localStorage.removeItem('current-user/ID');
  else localStorage.setItem('current-user/ID', JSON.stringify(id));
}

describe('device-wide web storage', () => {
  let local: localStorageService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    local = TestBed.inject(localStorageService);
  });

  it('stores JSON text under namespace/key and reads it back parsed', () => {
    expect(local.getData('current-user', 'ID')).toBeNull();
    local.setData('current-user', 'ID', 7);
    expect(localStorage.getItem('current-user/ID')).toBe('7');
    expect(local.getData('current-user', 'ID')).toBe(7);
    local.removeData('current-user', 'ID');
    expect(local.getData('current-user', 'ID')).toBeNull();
  });

  it.each([[0], [''], [null], [undefined]])('a key of %j stores under the bare namespace', (key) => {
    local.setData('camera', key, true);
    expect(localStorage.getItem('camera')).toBe('true');
    expect(local.getData('camera', key)).toBe(true);
  });

  it('lists only keys under namespace plus separator, with $$namespaceKey, and stores texts one per key', () => {
    local.setDataCollection('camera', 'id', [{ id: 'a', v: 1 }, { id: 2, v: 2 }]);
    local.setData('cameras', 'x', { id: 'x' });
    local.setData('camera', undefined, { bare: true });
    const listed = local.getDataCollection<{ id: string | number; v: number }>('camera');
    expect(listed).toEqual([
      { id: 'a', v: 1, $$namespaceKey: 'camera/a' },
      { id: 2, v: 2, $$namespaceKey: 'camera/2' },
    ]);

    local.setDataCollection('tags', 'id', ['red', 'blue']);
    expect(localStorage.getItem('tags/red')).toBe('"red"');
    expect(local.getDataCollection('tags')).toEqual(['red', 'blue']);
  });

  it('stores an undefined value as null, which reads back as null instead of failing', () => {
    local.setData('ns', 'k', undefined);
    expect(localStorage.getItem('ns/k')).toBe('null');
    expect(local.getData('ns', 'k')).toBeNull();
    local.setData('userConfig', 'jsonConfig', { a: 1 });
    local.setData('userConfig', 'jsonConfig', undefined);
    expect(local.getData('userConfig', 'jsonConfig')).toBeNull();
  });

  it('contains always puts the separator in', () => {
    local.setData('ns', undefined, 1);
    expect(local.contains('ns', '')).toBe(false);
    local.setData('ns', 'k', 1);
    expect(local.contains('ns', 'k')).toBe(true);
  });

  it('throws the parse error for stored text that is not JSON', () => {
    localStorage.setItem('bad/key', '{not json');
    expect(() => local.getData('bad', 'key')).toThrow(SyntaxError);
  });

  it('the shared store is the local store; the session store is apart', () => {
    const shared = TestBed.inject(sharedStorageService);
    const session = TestBed.inject(sessionStorageService);
    shared.setData('configuration-manager', 'config', { a: 1 });
    expect(local.getData('configuration-manager', 'config')).toEqual({ a: 1 });
    expect(session.getData('configuration-manager', 'config')).toBeNull();
    session.setData('s', 'k', 1);
    expect(sessionStorage.getItem('s/k')).toBe('1');
    session.clearStorage();
    expect(sessionStorage.length).toBe(0);
    expect(local.getData('configuration-manager', 'config')).toEqual({ a: 1 });
  });
});

describe('per-user web storage', () => {
  let users: userStorageService;
  let userSession: UserSessionStorageService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    users = TestBed.inject(userStorageService);
    userSession = TestBed.inject(UserSessionStorageService);
  });

  it('prefixes the current user id and isolates users', () => {
    setCurrentUser(7);
    users.setData('userConfig', 'jsonConfig', { sincronismoAutomatico: true });
    expect(localStorage.getItem('#(7)/userConfig/jsonConfig')).toBe('{"sincronismoAutomatico":true}');
    expect(users.getData('userConfig', 'jsonConfig')).toEqual({ sincronismoAutomatico: true });

    setCurrentUser(8);
    expect(users.getData('userConfig', 'jsonConfig')).toBeNull();
    expect(users.contains('userConfig', 'jsonConfig')).toBe(false);

    setCurrentUser(7);
    expect(users.contains('userConfig', 'jsonConfig')).toBe(true);
  });

  it('refuses every operation without a current user and touches nothing', () => {
    setCurrentUser(null);
    const before = localStorage.length;
    expect(() => users.setData('userConfig', 'jsonConfig', {})).toThrow('Usuario nao conectado');
    expect(() => users.getData('userConfig', 'jsonConfig')).toThrow('Usuario nao conectado');
    expect(() => userSession.removeData('questionario')).toThrow('Usuario nao conectado');
    expect(() => new UserObjectStorage('migracao', 'id', users).list()).toThrow('Usuario nao conectado');
    expect(localStorage.length).toBe(before);
  });

  it('removing a namespace without key clears only that user and that namespace', () => {
    setCurrentUser(7);
    users.setData('camera', 'a', { id: 'a' });
    users.setData('camera', 'b', 'plain text');
    users.setData('cameraRoll', 'a', { id: 'a' });
    setCurrentUser(8);
    users.setData('camera', 'a', { id: 'a' });

    setCurrentUser(7);
    users.removeData('camera');
    expect(localStorage.getItem('#(7)/camera/a')).toBeNull();
    expect(localStorage.getItem('#(7)/camera/b')).toBeNull();
    expect(localStorage.getItem('#(7)/cameraRoll/a')).not.toBeNull();
    expect(localStorage.getItem('#(8)/camera/a')).not.toBeNull();
  });

  it.each([[0], ['']])('removing with the key %j removes the bare namespace value only', (key) => {
    setCurrentUser(7);
    users.setData('camera', undefined, true);
    users.setData('camera', 'a', { id: 'a' });
    users.removeData('camera', key);
    expect(localStorage.getItem('#(7)/camera')).toBeNull();
    expect(localStorage.getItem('#(7)/camera/a')).toBe('{"id":"a"}');
  });

  it.each([
    ['local', () => new UserObjectStorage<{ id: string; n: number }>('questionario-log', 'id', TestBed.inject(userStorageService)), localStorage],
    ['session', () => new UserObjectSessionStorage<{ id: string; n: number }>('questionario-log', 'id', TestBed.inject(UserSessionStorageService)), sessionStorage],
  ] as const)('object collections in %s storage keep each user apart', (_name, make, storage) => {
    const collection = make();
    setCurrentUser(7);
    collection.saveAll([
      { id: 'q1', n: 1 },
      { id: 'q2', n: 2 },
    ]);
    collection.save({ id: 'q3', n: 3 });
    expect(collection.get('q2')).toEqual({ id: 'q2', n: 2 });
    expect(collection.list().map((item) => item.$$namespaceKey)).toEqual([
      '#(7)/questionario-log/q1',
      '#(7)/questionario-log/q2',
      '#(7)/questionario-log/q3',
    ]);
    collection.remove('q1');
    expect(collection.get('q1')).toBeNull();

    setCurrentUser(8);
    collection.save({ id: 'q1', n: 80 });
    expect(collection.list()).toHaveLength(1);

    setCurrentUser(7);
    storage.setItem('#(7)/questionario/keep', '1');
    collection.removeAll();
    expect(collection.list()).toEqual([]);
    expect(storage.getItem('#(7)/questionario/keep')).toBe('1');
    expect(storage.getItem('#(8)/questionario-log/q1')).toBe('{"id":"q1","n":80}');
  });

  it('created in an injection context, a collection uses the per-user local store', () => {
    setCurrentUser(9);
    const collection = TestBed.runInInjectionContext(() => new UserObjectStorage<{ id: string }>('deletedQuestionarios'));
    collection.save({ id: 'x' });
    expect(localStorage.getItem('#(9)/deletedQuestionarios/x')).toBe('{"id":"x"}');
  });
});
