import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { configurationService } from '../config/configuration.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from '../router/state.service';
import { User } from '../user/user.service';
import { connectionStatusService } from './connection-status.service';
import { DefaultHeadersService } from './default-headers.service';
import { HttpFailure } from './http-failure';
import { APP_HTTP_INTERCEPTORS } from './http-interceptors';

const ENDPOINTS = {
  sondrekV2: { root: 'https://api.example.test/sondrek', api: 'https://api.example.test/sondrek/rest/api' },
  acesso: { root: 'https://login.example.test/acesso', api: 'https://login.example.test/acesso/rest/api' },
  qel: { api: 'https://api.example.test/qel/rest/api' },
  broker: { public: 'https://broker.example.test/rest/public' },
};
const API = ENDPOINTS.sondrekV2.api;
const TEXTS: Record<string, string> = {
  'checklist.ui.falha_comunicacao_servidor': 'Falha de comunicação com o servidor',
  'checklist.ui.erro.servidor_tente_novamente_mais_tarde': 'Erro no servidor, tente mais tarde',
};

function setUp() {
  const go = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'pt_BR', lang: 'pt_BR' }),
      { provide: configurationService, useValue: { fetchEndpoints: () => ENDPOINTS, fetchConfig: () => ({}), fetchDefaults: () => ({}) } },
      { provide: StateService, useValue: { go } },
      { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt_BR', TEXTS);
  const user = TestBed.inject(User);
  user.setCurrent(7);
  user.save({ id: 7, nomeUsuario: 'ana' });
  user.setCurrentToken('token-1');
  const headers = TestBed.inject(DefaultHeadersService);
  headers.applyCurrentAuthentication();
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    user,
    headers,
    go,
    status: TestBed.inject(connectionStatusService),
    rootScope: TestBed.inject(RootScope),
  };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    return error as HttpFailure;
  }
  throw new Error('the call did not fail');
}

describe('HTTP layer', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('failure texts', () => {
    it.each([
      ['no reply', 0, null, [TEXTS['checklist.ui.falha_comunicacao_servidor']]],
      ['500 whatever its body says', 500, { error: { details: { errors: ['x'] } } }, [TEXTS['checklist.ui.erro.servidor_tente_novamente_mais_tarde']]],
      ['a plain-text body', 422, 'Código já cadastrado', ['Código já cadastrado']],
      ['format 2.0 details', 409, { meta: { formatVersion: '2.0' }, errors: [{ detail: 'd1' }, { detail: 'd2' }] }, ['d1', 'd2']],
      ['format 2.0 without errors', 409, { meta: { formatVersion: '2.0' } }, []],
      ['error details', 400, { error: { details: { errors: ['a', 'b'] } } }, ['a', 'b']],
      ['empty error details', 400, { error: { details: { errors: [] } } }, [TEXTS['checklist.ui.erro.servidor_tente_novamente_mais_tarde']]],
      ['503 without body', 503, null, [TEXTS['checklist.ui.erro.servidor_tente_novamente_mais_tarde']]],
      ['a body without details', 404, { other: 1 }, [TEXTS['checklist.ui.erro.servidor_tente_novamente_mais_tarde']]],
    ])('%s', async (_case, status, body, expected) => {
      const { http, backend } = setUp();
      const call = failureOf(firstValueFrom(http.get(`${API}/questionario`)));
      const request = backend.expectOne(`${API}/questionario`);
      if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else request.flush(body, { status, statusText: 'x' });
      const failure = await call;
      expect(failure.status).toBe(status);
      expect(failure.messages).toEqual(expected);
      expect(failure.message).toBe(expected[0]);
      expect(failure.data).toEqual(status === 0 ? expect.anything() : body);
    });

    it('keeps headers out of the JSON form of a failure', async () => {
      const { http, backend } = setUp();
      const call = failureOf(firstValueFrom(http.get(`${API}/x`)));
      backend.expectOne(`${API}/x`).flush('bad', { status: 400, statusText: 'Bad', headers: { 'X-Any': '1' } });
      const failure = await call;
      expect(failure.headers.get('X-Any')).toBe('1');
      expect(failure.config.method).toBe('GET');
      expect(JSON.stringify(failure)).not.toMatch(/token-1|headers|config/);
    });
  });

  it('lets a 304 through as a success', async () => {
    const { http, backend } = setUp();
    const call = firstValueFrom(http.get(`${API}/questionario`, { observe: 'response' }));
    backend.expectOne(`${API}/questionario`).flush({ data: 'same' }, { status: 304, statusText: 'Not Modified' });
    const response = await call;
    expect(response.status).toBe(304);
    expect(response.body).toEqual({ data: 'same' });
  });

  it('on 401 removes the stored record, keeps the id and tells the app to show login; the caller still fails', async () => {
    const { http, backend, user, go, rootScope } = setUp();
    const told = vi.fn();
    rootScope.$on(ROOT_EVENTS.SESSION_UNAUTHORIZED, told);
    const call = failureOf(firstValueFrom(http.get(`${API}/questionario`)));
    backend.expectOne(`${API}/questionario`).flush(null, { status: 401, statusText: 'Unauthorized' });
    const failure = await call;
    expect(failure.status).toBe(401);
    expect(user.hasUser()).toBe(true);
    expect(user.getCurrent()).toBeNull();
    expect(localStorage.getItem('current-user/7')).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    // The HTTP layer reaches the router only through the event.
    expect(go).not.toHaveBeenCalled();
  });

  describe('renew-token', () => {
    it('replaces the stored token and the header of the next call', async () => {
      const { http, backend, user } = setUp();
      const first = firstValueFrom(http.get(`${API}/a`));
      backend.expectOne(`${API}/a`).flush({}, { headers: { 'Renew-Token': 'token-2' } });
      await first;
      expect(user.getCurrentToken()).toBe('token-2');
      const second = firstValueFrom(http.get(`${API}/b`));
      const request = backend.expectOne(`${API}/b`);
      expect(request.request.headers.get('Auth-Token')).toBe('token-2');
      request.flush({});
      await second;
    });

    it('writes nothing when it equals the stored token', async () => {
      const { http, backend, user } = setUp();
      const spy = vi.spyOn(user, 'setCurrentToken');
      const call = firstValueFrom(http.get(`${API}/a`));
      backend.expectOne(`${API}/a`).flush({}, { headers: { 'renew-token': 'token-1' } });
      await call;
      expect(spy).not.toHaveBeenCalled();
    });

    it.each([
      ['the access service', `${ENDPOINTS.acesso.api}/x`],
      ['the log service', `${ENDPOINTS.qel.api}/logentries/t`],
      ['a lookalike host', 'https://api.example.test.evil.test/sondrek/rest/api/x'],
      ['another path on the backend host', 'https://api.example.test/other/x'],
    ])('is ignored when it comes from %s', async (_case, url) => {
      const { http, backend, user } = setUp();
      const call = firstValueFrom(http.get(url));
      backend.expectOne(url).flush({}, { headers: { 'renew-token': 'stolen' } });
      await call;
      expect(user.getCurrentToken()).toBe('token-1');
    });
  });

  describe('request headers', () => {
    it('sends the default headers and the authentication to the backend', async () => {
      const { http, backend } = setUp();
      const call = firstValueFrom(http.get(`${API}/questionario`));
      const request = backend.expectOne(`${API}/questionario`);
      const headers = request.request.headers;
      expect(headers.get('Accept-Language')).toBe('pt-BR');
      expect(headers.get('Versao-App-Brumo')).toBe('1.270.3');
      expect(headers.get('Time-Zone')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(headers.get('X-Requested-With')).toBe('XMLHttpRequest');
      expect(headers.get('Auth-Token')).toBe('token-1');
      request.flush({});
      await call;
    });

    it('sends the Basic credentials to the access service when there is no token', async () => {
      const { http, backend, user, headers } = setUp();
      user.removeCurrentToken();
      user.setCurrentCredentials('Basic YTpi');
      headers.applyCurrentAuthentication();
      const url = `${ENDPOINTS.acesso.api}/replica`;
      const call = firstValueFrom(http.get(url));
      const request = backend.expectOne(url);
      expect(request.request.headers.get('Authorization')).toBe('Basic YTpi');
      expect(request.request.headers.has('Auth-Token')).toBe(false);
      request.flush({});
      await call;
    });

    it('reads the time zone once, at the first request, from Temporal where the runtime has it', async () => {
      const formatter = vi.spyOn(Intl, 'DateTimeFormat');
      const timeZoneId = vi.fn(() => 'America/Manaus');
      vi.stubGlobal('Temporal', { Now: { timeZoneId } });
      try {
        const { http, backend } = setUp();
        // Creating the service (the app's start) reads nothing.
        expect(timeZoneId).not.toHaveBeenCalled();
        for (const path of ['a', 'b']) {
          const call = firstValueFrom(http.get(`${API}/${path}`));
          const request = backend.expectOne(`${API}/${path}`);
          expect(request.request.headers.get('Time-Zone')).toBe('America/Manaus');
          request.flush({});
          await call;
        }
        expect(timeZoneId).toHaveBeenCalledTimes(1);
        expect(formatter).not.toHaveBeenCalled();
      } finally {
        vi.unstubAllGlobals();
        formatter.mockRestore();
      }
    });

    it('follows a language change', async () => {
      const { http, backend, headers } = setUp();
      headers.setAcceptLanguage('en_US');
      const call = firstValueFrom(http.get(`${API}/x`));
      const request = backend.expectOne(`${API}/x`);
      expect(request.request.headers.get('Accept-Language')).toBe('en-US');
      request.flush({});
      await call;
    });

    it.each([
      ['the log service', `${ENDPOINTS.qel.api}/logentries/t`],
      ['the lookups', `${ENDPOINTS.broker.public}/cep/01001000`],
      ['the object store', 'https://files.example.test/configuration/prod-config.json'],
      ['the app files', '/assets/aws/i18n.all.json'],
      ['the backend host on another port', 'https://api.example.test:8443/sondrek/rest/api/x'],
      ['the backend address over another scheme', 'http://api.example.test/sondrek/rest/api/x'],
      ['an address whose user part spells the backend', 'https://api.example.test@evil.test/sondrek/rest/api/x'],
      ['an address whose user part spells the backend path', 'https://api.example.test%2Fsondrek%2Frest%2Fapi@evil.test/x'],
      ['the backend address with a user part', 'https://ana@api.example.test/sondrek/rest/api/x'],
      ['the backend address with a user and password part', 'https://ana:x@api.example.test/sondrek/rest/api/x'],
    ])('never sends the authentication to %s, even when a caller set it', async (_case, url) => {
      const { http, backend } = setUp();
      const call = firstValueFrom(http.get(url, { headers: { Authorization: 'Basic YTpi', 'Auth-Token': 'token-1' } }));
      const request = backend.expectOne(url);
      expect(request.request.headers.has('Auth-Token')).toBe(false);
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.get('Versao-App-Brumo')).toBe('1.270.3');
      request.flush({});
      await call;
    });

    it('stops sending the authentication after log-off', async () => {
      const { http, backend, user } = setUp();
      user.removeCurrentToken();
      user.removeCurrent();
      const call = firstValueFrom(http.get(`${API}/x`));
      const request = backend.expectOne(`${API}/x`);
      expect(request.request.headers.has('Auth-Token')).toBe(false);
      request.flush({});
      await call;
    });
  });

  describe('connection status', () => {
    it('turns online once on the first backend reply and ignores app files', async () => {
      const { http, backend, status, rootScope } = setUp();
      const events: string[] = [];
      rootScope.$on('hasInternetConnection', (e) => events.push(e.name));
      rootScope.$on('lostInternetConnection', (e) => events.push(e.name));

      const file = firstValueFrom(http.get('/assets/aws/i18n.all.json'));
      backend.expectOne('/assets/aws/i18n.all.json').flush([]);
      await file;
      expect(status.hasInternetConnection).toBe(false);

      for (const path of ['a', 'b']) {
        const call = firstValueFrom(http.get(`${API}/${path}`));
        backend.expectOne(`${API}/${path}`).flush({});
        await call;
      }
      expect(status.hasInternetConnection).toBe(true);
      expect(events).toEqual(['hasInternetConnection']);
    });

    it('two failures with status 0 broadcast lostInternetConnection once; other failures count as online', async () => {
      const { http, backend, status, rootScope } = setUp();
      status.setStatus(true);
      const events: string[] = [];
      rootScope.$on('lostInternetConnection', (e) => events.push(e.name));
      for (const path of ['a', 'b']) {
        const call = failureOf(firstValueFrom(http.get(`${API}/${path}`)));
        backend.expectOne(`${API}/${path}`).error(new ProgressEvent('error'), { status: 0 });
        await call;
      }
      expect(events).toEqual(['lostInternetConnection']);
      expect(status.hasInternetConnection).toBe(false);

      const notFound = failureOf(firstValueFrom(http.get(`${API}/c`)));
      backend.expectOne(`${API}/c`).flush(null, { status: 404, statusText: 'Not Found' });
      await notFound;
      expect(status.hasInternetConnection).toBe(true);
    });

    it('counts a 304 as a success', async () => {
      const { http, backend, status } = setUp();
      const call = firstValueFrom(http.get(`${API}/a`));
      backend.expectOne(`${API}/a`).flush(null, { status: 304, statusText: 'Not Modified' });
      await call;
      expect(status.hasInternetConnection).toBe(true);
    });
  });
});
