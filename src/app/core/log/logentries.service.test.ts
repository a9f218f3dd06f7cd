import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DeviceInfoPort, FakeDeviceInfo } from '../../platform/device-info.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { configurationService } from '../config/configuration.service';
import { LOGENTRIES } from '../constants';
import { User } from '../user/user.service';
import { LOGENTRIES_DB_OPTIONS } from './log.settings';
import { destroyLogQueues } from './logentries.dao';
import { LogentriesService } from './logentries.service';
import { LOGENTRIES_QUEUE } from './log.constants';
import { LogPostTimeout } from './logentries-client';
import { logentriesFactory } from './logentries.factory';

const QEL_API = 'https://logs.example.test/qel/rest/api';

function setUp(sondrekV2: Record<string, unknown>, features: Record<string, unknown> = {}, signedIn = true) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: configurationService, useValue: { fetchConfig: () => ({ sondrekV2 }), fetchEndpoints: () => ({ qel: { api: QEL_API } }), fetchDefaults: () => ({}) } },
      { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
      { provide: DeviceInfoPort, useFactory: () => new FakeDeviceInfo() },
      { provide: LOGENTRIES_DB_OPTIONS, useValue: { adapter: 'memory' } },
    ],
  });
  const user = TestBed.inject(User);
  if (signedIn) {
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'ana@example.test', idAgrupadorUsuario: 70, empresa: { idEmpresa: 12 }, features: { '54': features } });
    user.setCurrentToken('secret-token');
    localStorage.setItem('historicoDeVersoes/7', JSON.stringify(['1.269.0', '1.270.3']));
  }
  return { service: TestBed.inject(LogentriesService), backend: TestBed.inject(HttpTestingController) };
}

async function waitFor<T>(probe: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('timed out');
}

describe('LogentriesService', () => {
  // Let the background sends of a test end before its queue goes away.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));

  beforeEach(async () => {
    localStorage.clear();
    await destroyLogQueues();
  });

  it('resolves at once and posts the record in the background with the app fields and the user\'s header', async () => {
    const { service, backend } = setUp({ logarEventos: true });
    const entry = LOGENTRIES.SESSION_LOG.LOGIN;
    let resolved = false;
    const call = service.log({ motivo: 'x' }, entry.NOME, entry.METODO).then(() => (resolved = true));
    await Promise.resolve();
    await call;
    expect(resolved).toBe(true);
    expect(backend.match(() => true)).toEqual([]);

    const request = await waitFor(() => backend.match(`${QEL_API}/logentries/dev-logentries-token`)[0]);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.keys()).toEqual(['Content-Type', 'Auth-Token']);
    expect(request.request.headers.get('Auth-Token')).toBe('secret-token');
    const record = JSON.parse(request.request.body as string);
    expect(record).toMatchObject({
      idUsuario: 'ana@example.test',
      idAgrupadorUsuario: 70,
      data: { motivo: 'x' },
      appVersao: '1.269.0,1.270.3',
      idEmpresa: 12,
      aparelho: { manufacturer: 'Acme', model: 'Field 7', full_device: 'acme-field-7' },
      origemLog: 'Sessão - Login',
      stackTrace: 'LoginCtrl.signIn',
    });
    request.flush('');
  });

  it('keeps an event logged just before a log-off, for the user and the data of that moment', async () => {
    const { service, backend } = setUp({ logarEventos: true });
    const user = TestBed.inject(User);
    const data = { etapa: 'antes' };
    await service.log(data, 'Sessão - Logout', 'ConfiguracoesCtrl.logout');
    data.etapa = 'depois';
    user.removeCurrent();
    user.setCurrent(8);
    user.save({ id: 8, nomeUsuario: 'bia@example.test', idAgrupadorUsuario: 80, empresa: { idEmpresa: 13 } });

    const request = await waitFor(() => backend.match(`${QEL_API}/logentries/dev-logentries-token`)[0]);
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      idUsuario: 'ana@example.test',
      idAgrupadorUsuario: 70,
      idEmpresa: 12,
      data: { etapa: 'antes' },
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    request.flush('');
  });

  it('never rejects, even when nothing can be sent or stored', async () => {
    const { service, backend } = setUp({});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.log(undefined, 'a', 'b')).resolves.toBeUndefined();
    // The first post and the drain after it get no answer; none is left open for the next test.
    for (let i = 0; i < 2; i++) (await waitFor(() => backend.match(() => true)[0])).error(new ProgressEvent('error'), { status: 0 });
    await expect(service.sincronizarLog()).resolves.toBeUndefined();
    (await waitFor(() => backend.match(() => true)[0])).error(new ProgressEvent('error'), { status: 0 });
    errors.mockRestore();
  });

  it.each([
    ['absent switch logs even with the disabling flag', {}, { log: { desabilitarAplicacaoQuestionario: true } }, true],
    ['switch false logs nothing', { logarEventos: false }, {}, false],
    ['switch on with the disabling flag logs nothing', { logarEventos: true }, { log: { desabilitarAplicacaoQuestionario: false } }, false],
    ['switch on without the flag logs', { logarEventos: true }, {}, true],
  ])('%s', async (_case, sondrekV2, features, logs) => {
    const { service, backend } = setUp(sondrekV2, features);
    await service.log({}, 'a', 'b');
    if (logs) {
      // A loaded machine can take longer than any fixed wait to post; wait for the post itself.
      (await waitFor(() => backend.match(() => true)[0])).flush('');
    } else {
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(backend.match(() => true)).toEqual([]);
    }
  });

  describe('resending the queue', () => {
    const WEBHOOK = '/log-webhook/noformat/logs/dev-logentries-token';
    const ENDPOINT = `${QEL_API}/logentries/dev-logentries-token`;
    let service: LogentriesService;
    let backend: HttpTestingController;
    let user: User;

    beforeEach(() => {
      ({ service, backend } = setUp({ logarEventos: true }));
      user = TestBed.inject(User);
    });

    const offline = async (data: unknown) => {
      await service.log(data, 'a', 'b');
      // Its first post and the drain after it both find the network gone.
      for (let i = 0; i < 2; i++) (await waitFor(() => backend.match(() => true)[0])).error(new ProgressEvent('error'), { status: 0 });
    };
    const signInBia = (token: string) => {
      user.removeCurrent();
      user.setCurrent(8);
      user.save({ id: 8, nomeUsuario: 'bia@example.test', idAgrupadorUsuario: 80, empresa: { idEmpresa: 13 } });
      user.setCurrentToken(token);
    };
    const next = async () => {
      const request = await waitFor(() => backend.match(() => true)[0]);
      const post = { to: request.request.url, auth: request.request.headers.get('Auth-Token'), quem: JSON.parse(request.request.body as string).data.quem };
      return { post, request };
    };

    it('sends a record of the user signed in now with the current header, and another user\'s to the webhook without one', async () => {
      await offline({ quem: 'ana' });
      signInBia('bia-token');
      await offline({ quem: 'bia' });
      user.setCurrentToken('bia-new-token');

      await service.sincronizarLog();
      const posts = [];
      for (let i = 0; i < 2; i++) {
        const { post, request } = await next();
        posts.push(post);
        request.flush('');
      }
      expect(posts).toEqual([
        { to: WEBHOOK, auth: null, quem: 'ana' },
        { to: ENDPOINT, auth: 'bia-new-token', quem: 'bia' },
      ]);
    });

    it('stops sending a user\'s header once that user signed out, also in the middle of a resend', async () => {
      await offline({ quem: 'ana', n: 1 });
      await offline({ quem: 'ana', n: 2 });
      await service.sincronizarLog();
      const first = await next();
      expect(first.post).toEqual({ to: ENDPOINT, auth: 'secret-token', quem: 'ana' });
      signInBia('bia-token');
      first.request.flush('');
      const second = await next();
      second.request.flush('');
      expect(second.post).toEqual({ to: WEBHOOK, auth: null, quem: 'ana' });
    });
  });

  it('sends nothing without a signed-in user', async () => {
    const { service, backend } = setUp({}, {}, false);
    await service.log({}, 'a', 'b');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(backend.match(() => true)).toEqual([]);
  });

  describe('the plain request of the log client', () => {
    const URL = 'https://logs.example.test/log/logentries/t-1';

    it('gives up on a post without an answer after the time-out', async () => {
      vi.useFakeTimers();
      try {
        const { backend } = setUp({});
        const post = TestBed.inject(logentriesFactory).transport(URL, '{}', { 'Content-Type': 'application/json' });
        const outcome = post.then(
          () => 'answered',
          (error: unknown) => error,
        );
        expect(backend.expectOne(URL).request.headers.keys()).toEqual(['Content-Type']);
        await vi.advanceTimersByTimeAsync(LOGENTRIES_QUEUE.POST_TIMEOUT_MS - 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBeInstanceOf(LogPostTimeout);
      } finally {
        vi.useRealTimers();
      }
    });

    it('resolves with the status of any answer and rejects when none came', async () => {
      const { backend } = setUp({});
      const transport = TestBed.inject(logentriesFactory).transport;
      const answered = transport(URL, '{}', {});
      backend.expectOne(URL).flush('busy', { status: 503, statusText: 'Unavailable' });
      expect(await answered).toBe(503);
      const lost = transport(URL, '{}', {});
      backend.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
      await expect(lost).rejects.not.toBeInstanceOf(LogPostTimeout);
    });
  });
});
