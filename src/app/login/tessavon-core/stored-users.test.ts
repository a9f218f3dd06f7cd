import { TestBed } from '@angular/core/testing';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { ACESSO_MESSAGES } from '../login.constants';
import { AcessoLoginService } from './acesso-login.service';
import { basicValue, decodeBasicValue } from './basic-value';
import { StorageService } from './storage.service';
import { constantTimeEqual, createVerifier, matchesVerifier } from './verifier';

const COLLECTION_KEY = 'acesso/usuarios';

function stored(): Record<string, unknown>[] {
  return JSON.parse(localStorage.getItem(COLLECTION_KEY) ?? 'null') as Record<string, unknown>[];
}

describe('Basic value', () => {
  it.each([
    ['ana@x.com', 'segredo', 'Basic YW5hQHguY29tOnNlZ3JlZG8='],
    ['joão@x.com', 'ç', `Basic ${Buffer.from('joão@x.com:ç', 'utf8').toString('base64')}`],
  ])('of %s is built from the UTF-8 text', (email, senha, expected) => {
    expect(basicValue(email, senha)).toBe(expected);
    expect(decodeBasicValue(expected)).toEqual({ email, senha });
  });

  it('keeps every colon after the first in the password and refuses malformed values', () => {
    expect(decodeBasicValue(basicValue('ana@x.com', 'a:b:c'))).toEqual({ email: 'ana@x.com', senha: 'a:b:c' });
    expect(decodeBasicValue('Basic ***')).toBeNull();
    expect(decodeBasicValue(`Basic ${btoa('no-colon')}`)).toBeNull();
    expect(decodeBasicValue('Bearer x')).toBeNull();
  });
});

describe('offline verifier', () => {
  it('is salted and one-way: two verifiers of one value differ and neither holds the value', async () => {
    const basic = basicValue('ana@x.com', 'segredo');
    const [a, b] = await Promise.all([createVerifier(basic), createVerifier(basic)]);
    expect(a).not.toBe(b);
    for (const verifier of [a, b]) {
      expect(verifier).toMatch(/^pbkdf2-sha256\$600000\$/);
      expect(verifier).not.toContain(basic.slice('Basic '.length));
      expect(verifier).not.toContain('segredo');
      expect(await matchesVerifier(basic, verifier)).toBe(true);
    }
    expect(await matchesVerifier(basicValue('ana@x.com', 'Segredo'), a)).toBe(false);
  });

  it.each([
    ['not a text', 42],
    ['another scheme', 'md5$1$AAAA$AAAA'],
    ['a work factor beyond the limit', 'pbkdf2-sha256$999999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a short digest', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['bad Base64', 'pbkdf2-sha256$1000$***$***'],
  ])('never matches a verifier with %s', async (_case, verifier) => {
    expect(await matchesVerifier('Basic x', verifier)).toBe(false);
  });

  it('compares the whole length, also when lengths differ', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 4]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe('stored users and the offline match', () => {
  let secrets: FakeSecureStorage;
  let storage: StorageService;
  let acesso: AcessoLoginService;
  const ana = basicValue('ana@x.com', 'segredo');

  beforeEach(() => {
    localStorage.clear();
    secrets = new FakeSecureStorage();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStoragePort, useValue: secrets }] });
    storage = TestBed.inject(StorageService);
    acesso = TestBed.inject(AcessoLoginService);
  });

  it('with nothing stored lists nobody and every offline login fails', async () => {
    expect(await storage.getUsuarios()).toEqual([]);
    await expect(acesso.offlineLogin(ana)).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
    await expect(acesso.offlineLogin('')).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
  });

  it('keeps tokens only in secure storage and gives them back with the match', async () => {
    await acesso.saveLogin(ana, { id: 7, nomeUsuario: 'ana', token: 'tok-7' });
    const [entry] = stored();
    expect(entry).not.toHaveProperty('token');
    expect(localStorage.getItem(COLLECTION_KEY)).not.toContain('tok-7');
    expect(localStorage.getItem(COLLECTION_KEY)).not.toContain(ana.slice('Basic '.length));
    await secrets.flush();
    expect(secrets.persisted.get('acesso/usuarios/7')).toBe('tok-7');
    expect(await acesso.offlineLogin(ana)).toMatchObject({ id: 7, token: 'tok-7' });
  });

  it('stores a user again at the end with a new verifier, and never a reply without a user record', async () => {
    await acesso.saveLogin(ana, { id: 7, nomeUsuario: 'ana', token: 't1' });
    await acesso.saveLogin(basicValue('bia@x.com', 'x'), { id: 8, nomeUsuario: 'bia' });
    const firstVerifier = stored()[0]['credentials'];
    const novaSenha = basicValue('ana@x.com', 'nova');
    await acesso.saveLogin(novaSenha, { id: 7, nomeUsuario: 'ana', token: 't2' });
    expect(stored().map((u) => u['id'])).toEqual([8, 7]);
    expect(stored()[1]['credentials']).not.toBe(firstVerifier);
    await expect(acesso.offlineLogin(ana)).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
    expect(await acesso.offlineLogin(novaSenha)).toMatchObject({ id: 7, token: 't2' });

    for (const reply of [undefined, null, 'text', [], { nome: 'no id' }]) {
      expect(await acesso.saveLogin(ana, reply)).toBeUndefined();
    }
    expect(stored()).toHaveLength(2);
  });

  it('returns the earlier of two ids with the same credentials, and removes by login name across ids', async () => {
    await acesso.saveLogin(ana, { id: 1, nomeUsuario: 'ana' });
    await acesso.saveLogin(ana, { id: 2, nomeUsuario: 'ana' });
    await acesso.saveLogin(basicValue('bia@x.com', 'x'), { id: 3, nomeUsuario: 'bia', token: 't3' });
    expect((await acesso.offlineLogin(ana)).id).toBe(1);
    expect(await storage.removeUsuario('ana')).toBe(true);
    expect(stored().map((u) => u['id'])).toEqual([3]);
  });

  it.each([
    ['a wrong password', basicValue('ana@x.com', 'errada')],
    ['the e-mail in another letter case', basicValue('ANA@x.com', 'segredo')],
  ])('does not match %s', async (_case, attempt) => {
    await acesso.saveLogin(ana, { id: 7, nomeUsuario: 'ana' });
    await expect(acesso.offlineLogin(attempt)).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
  });

  it('applies overlapping updates one at a time', async () => {
    await Promise.all([1, 2, 3, 4].map((id) => storage.addUsuario({ id, nomeUsuario: `u${id}` })));
    expect(stored().map((u) => u['id'])).toEqual([1, 2, 3, 4]);
  });

  it('rejects reads of an unreadable collection, and the offline match turns it into its own message', async () => {
    localStorage.setItem(COLLECTION_KEY, '{not json');
    await expect(storage.getUsuarios()).rejects.toThrow();
    await expect(acesso.offlineLogin(ana)).rejects.toBe(ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE);
  });

  it('fails the store when the storage is full', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(acesso.saveLogin(ana, { id: 7 })).rejects.toThrow('full');
    vi.restoreAllMocks();
  });
});
