import { TestBed } from '@angular/core/testing';
import { DateUtilsService } from './date-utils.service';
import { deviceInfoDTO } from './device-info.dto';
import { NookdbUtilService } from './nookdb-util.service';
import { PhoneUtilService } from './phone-util.service';
import { maskSecrets, safeJson, withoutCredentials } from './without-credentials';

describe('DateUtilsService', () => {
  const service = () => TestBed.inject(DateUtilsService);

  it('writes a date with its local offset', () => {
    const date = new Date(2024, 2, 5, 14, 7, 9);
    const text = service().formataDataComFusoHorario(date) as string;
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(text).toBe(`2024-03-05T14:07:09${sign}${hh}:${mm}`);
  });

  it.each([['an invalid date', new Date(Number.NaN)], ['a text that is no date', 'amanhã'], ['NaN', Number.NaN]])(
    'gives nothing for %s',
    (_case, value) => {
      expect(service().formataDataComFusoHorario(value)).toBeUndefined();
    },
  );

  it('gives an empty value back as it came', () => {
    expect(service().formataDataComFusoHorario(undefined)).toBeUndefined();
    expect(service().formataDataComFusoHorario(null)).toBeNull();
  });

  it('createIsoDate has no offset', () => {
    expect(service().createIsoDate()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});

describe('PhoneUtilService', () => {
  const phones = () => TestBed.inject(PhoneUtilService);

  it.each([
    [55, '11', '999999999', true],
    [55, '119', '999999999', false],
    [55, '11', '9999999', false],
    ['5', '11', '99999999', false],
  ])('isValidNumberForRegion(%j, %j, %j) is %j', (country, area, number, valid) => {
    expect(phones().isValidNumberForRegion(country, area, number, 'BR')).toBe(valid);
  });

  it('knows Brazil only', () => {
    expect(phones().getCountryCodeForRegion('BR')).toBe(55);
    expect(() => phones().getCountryCodeForRegion('AR')).toThrow('Pais nao suportado');
  });

  it('formats the international form', () => {
    expect(phones().formatInternational(55, '11', '999999999', 'BR')).toBe('+55 (11) 999999999');
    expect(phones().formatNational('999999999', 'BR')).toBe('999999999');
  });
});

describe('NookdbUtilService', () => {
  it('removes only _id and _rev, in place', () => {
    const doc = { _id: 'a', _rev: '1-x', id: 'a', nome: 'n', topics: {} };
    const result = TestBed.inject(NookdbUtilService).normalize(doc);
    expect(result).toBe(doc);
    expect(result).toEqual({ id: 'a', nome: 'n', topics: {} });
  });
});

describe('deviceInfoDTO', () => {
  it('lower-cases and replaces unsafe characters by hyphens', () => {
    const dto = new deviceInfoDTO({ manufacturer: 'Samsung', model: 'Galaxy S10 (SM-G973F)' });
    expect(dto.full_device).toBe('samsung-galaxy-s10--sm-g973f-');
    expect(dto.manufacturer).toBe('Samsung');
  });

  it('replaces every listed character', () => {
    const dto = new deviceInfoDTO({ manufacturer: 'A&B/C\\D#E,F+G', model: `$~%.'":*?<>{}` });
    expect(dto.full_device).toBe('a-b-c-d-e-f-g-' + '-'.repeat(13));
  });

  it('stays empty without device information', () => {
    expect({ ...new deviceInfoDTO() }).toEqual({});
  });
});

describe('withoutCredentials', () => {
  it('drops headers and secrets at any depth, keeps the rest and leaves the original alone', () => {
    const shared = { a: 1 };
    const value = { status: 401, headers: { 'Auth-Token': 't' }, nested: [{ password: 'p', ok: shared }], again: shared, config: { url: 'x' } };
    expect(withoutCredentials(value)).toEqual({ status: 401, nested: [{ ok: { a: 1 } }], again: { a: 1 } });
    expect(value.headers).toEqual({ 'Auth-Token': 't' });
  });

  it('drops every member named like a secret, in any case and spelling', () => {
    const names = ['password', 'senha', 'novaSenha', 'SENHA_ATUAL', 'token', 'accessToken', 'refresh_token', 'x-auth-token', 'Auth-Token', 'Authorization',
      'secret', 'clientSecret', 'cookie', 'Set-Cookie', 'credentials', 'credential', 'apiKey', 'api_key', 'API-KEY', 'passphrase', 'headerAuth', 'encodedToken'];
    const value = Object.fromEntries([...names.map((name) => [name, 'hidden']), ['nome', 'Ana'], ['status', 401], ['chave', 'k']]);
    expect(withoutCredentials({ nested: [value] })).toEqual({ nested: [{ nome: 'Ana', status: 401, chave: 'k' }] });
  });

  it.each([
    ['Basic credentials', 'header Authorization: Basic dXNlcjpwYXNzd29yZA==', 'header Authorization: Basic ***'],
    ['a bearer token', 'sent Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig to the api', 'sent Bearer *** to the api'],
    ['a token in an address', 'GET https://x.test/a?token=abc123&n=1 failed', 'GET https://x.test/a?token=***&n=1 failed'],
    ['other secrets in an address', '/login#access_token=abc&senha=s3&apiKey=k9', '/login#access_token=***&senha=***&apiKey=***'],
    ['JSON in a text', 'body {"novaSenha":"s3cr\\"et","nome":"Ana"}', 'body {"novaSenha":"***","nome":"Ana"}'],
    ['a plain text', 'Basic plan for 10 users', 'Basic plan for 10 users'],
  ])('masks %s inside texts', (_case, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
    expect(withoutCredentials({ message: text })).toEqual({ message: masked });
    expect(withoutCredentials(new Error(text))).toMatchObject({ message: masked });
  });

  it('cuts cycles and keeps the name and message of errors', () => {
    const cyclic: Record<string, unknown> = { n: 1 };
    cyclic['self'] = cyclic;
    expect(withoutCredentials(cyclic)).toEqual({ n: 1, self: undefined });
    expect(safeJson(new TypeError('boom'))).toBe('{"name":"TypeError","message":"boom"}');
  });
});
