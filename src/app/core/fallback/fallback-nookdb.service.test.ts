import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../server/app';
import { receivedFallbacks } from '../../../../server/routes/fallback';
import { AppEventsPort } from '../../platform/app-events.port';
import { FakeAppEvents } from '../../platform/app-events.port.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { CONFIGURATION_MANAGER_SETTINGS } from '../config/configuration.service';
import { LOGENTRIES } from '../constants';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { APP_HTTP_INTERCEPTORS } from '../http/http-interceptors';
import { provideChecklistTranslation } from '../i18n/provide-translation';
import { LogentriesService } from '../log/logentries.service';
import { NOOK_DB_OPENER } from '../nookdb/nookdb.settings';
import { FaultyDatabases, RecordingLog } from '../nookdb/nookdb.testing';
import { User } from '../user/user.service';
import { FallBackNookDBService } from './fallback-nookdb.service';

const APLICACAO = {
  id: 'a1',
  status: 'incomplete',
  application_date: '2024-05-01T10:00:00-03:00',
  percentualQuestoesRespondidas: 40,
  topics: { t1: { questions: { q1: { type: 'date', value: '2024-05-02T08:30:00.000Z' } } } },
};

describe('save fallback', () => {
  let server: FastifyInstance;
  let address: string;
  let log: RecordingLog;
  let databases: FaultyDatabases;
  let user: User;

  beforeAll(async () => {
    server = await buildServer({ testControl: true });
    address = await server.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    server.state.reset();
    localStorage.clear();
    log = new RecordingLog();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
        provideRouter([]),
        provideChecklistTranslation(),
        { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
        { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { endpointsDefaultValue: { sondrekV2: { api: `${address}/api` } } } },
        { provide: LogentriesService, useValue: log },
        { provide: NOOK_DB_OPENER, useValue: databases.opener },
        { provide: AppEventsPort, useValue: new FakeAppEvents() },
      ],
    });
    user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'inspetor@demo.test' });
    user.setCurrentToken('token-7');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('sends the wire payload with the user, the device figures and only the id and code of the error', async () => {
    const service = TestBed.inject(FallBackNookDBService);
    await service.saveNookDBFallbackData({ obj: APLICACAO, err: { code: 11, docId: 'a1', stack: 'secret trace', message: 'x' } });
    const [copy] = receivedFallbacks(server.state);
    expect(copy.email).toBe('inspetor@demo.test');
    expect(JSON.parse(copy.nookError)).toEqual({ code: 11, docId: 'a1' });
    const payload = JSON.parse(copy.jsonAplicacao);
    expect(payload.percentualQuestoesRespondidas).toBeUndefined();
    expect(payload.topics.t1.questions.q1.value).toMatch(/^2024-05-02T\d\d:30:00[+-]\d\d:\d\d$/);
    expect(Object.keys(JSON.parse(copy.infoApp))).toEqual([
      'availableMemory', 'requiredMemory', 'availableSpace', 'suggestedAvailableSpaceToBrumo',
      'availableSpaceToBrumo', 'usedSpaceByBrumo', 'appVersion',
    ]);
    const request = server.state.requests.find((r) => r.url === '/api/fallback-nookdb');
    expect(request?.headers['auth-token']).toBe('token-7');
    expect(log.named(LOGENTRIES.FALLBACK_LOG.ENVIANDO_DADOS.NOME)[0].data).toMatchObject({ uuidAplicacao: 'a1' });
    expect(log.named(LOGENTRIES.FALLBACK_LOG.DADOS_ENVIADOS.NOME)).toHaveLength(1);
  });

  it('sends a progress copy with an empty error, and an empty e-mail without a user record', async () => {
    user.removeUser();
    await TestBed.inject(FallBackNookDBService).saveNookDBFallbackData({ obj: APLICACAO, err: {} });
    const [copy] = receivedFallbacks(server.state);
    expect(copy.nookError).toBe('{}');
    expect(copy.email).toBe('');
  });

  it('sends nothing for a record that is not an application, and rejects when the backend refuses', async () => {
    const service = TestBed.inject(FallBackNookDBService);
    await service.saveNookDBFallbackData({ obj: { id: 'p1', nome: 'party' }, err: {} });
    await service.saveNookDBFallbackData({ obj: null });
    expect(receivedFallbacks(server.state)).toEqual([]);
    server.state.failures.push({ path: '/api/fallback-nookdb', status: 500 });
    await expect(service.saveNookDBFallbackData({ obj: APLICACAO })).rejects.toMatchObject({ status: 500 });
    expect(log.named(LOGENTRIES.FALLBACK_LOG.DADOS_ENVIADOS.NOME)).toEqual([]);
  });

  it('the guarded save that loses the connection on its read copies the application and then stores it on the re-opened database', async () => {
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.count();
    databases.loseConnection();
    await expect(dao.save(APLICACAO)).resolves.toMatchObject({ ok: true, id: 'a1' });
    expect(log.named(LOGENTRIES.NOOK_LOG.DB_GET_BY_ID_ERROR.NOME)[0].data).toMatchObject({ error: { shouldRetryOperation: true } });
    await vi.waitFor(() => expect(receivedFallbacks(server.state)).toHaveLength(1));
    expect(await dao.get('a1')).toMatchObject({ status: 'incomplete' });
  });
});
