import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { issueToken } from '../../../../server/auth';
import { SERVICE_BASES } from '../../../../server/paths';
import { receivedLogRecords } from '../../../../server/routes/log';
import shippedEndpoints from '../../../assets/aws/endpoints.json';
import { useStandInServer } from '../../../testing/stand-in';
import { DeviceInfoPort, FakeDeviceInfo } from '../../platform/device-info.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { CONFIGURATION_MANAGER_SETTINGS, configurationService } from '../config/configuration.service';
import { S3_DOWNLOAD_ENDPOINT } from '../config/s3.service';
import { LOGENTRIES } from '../constants';
import { User } from '../user/user.service';
import { LOGENTRIES_DB_OPTIONS, LOGENTRIES_WEBHOOK_URL } from './log.settings';
import { destroyLogQueues } from './logentries.dao';
import { LogentriesService } from './logentries.service';
import { logentriesFactory } from './logentries.factory';

/** The shipped endpoints document as the app reads it when the stand-in serves it: its paths on the stand-in's origin. */
function servedFrom(address: string, document: unknown): unknown {
  if (typeof document === 'string') return document.startsWith('/') ? `${address}${document}` : document;
  if (!document || typeof document !== 'object') return document;
  return Object.fromEntries(Object.entries(document).map(([key, value]) => [key, servedFrom(address, value)]));
}

describe('event log against the stand-in, with the shipped endpoints', () => {
  const standIn = useStandInServer();

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await destroyLogQueues();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: S3_DOWNLOAD_ENDPOINT, useValue: `${standIn.address}/s3` },
        { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { endpointsDefaultValue: servedFrom(standIn.address, shippedEndpoints) } },
        { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
        { provide: DeviceInfoPort, useFactory: () => new FakeDeviceInfo() },
        { provide: LOGENTRIES_DB_OPTIONS, useValue: { adapter: 'memory' } },
        { provide: LOGENTRIES_WEBHOOK_URL, useValue: `${standIn.address}${SERVICE_BASES.LOG_WEBHOOK}` },
      ],
    });
    const user = TestBed.inject(User);
    user.setCurrent(101);
    user.save({ id: 101, nomeUsuario: 'inspetor@demo.zelvorant.com.br', idAgrupadorUsuario: 1, empresa: { idEmpresa: 1 } });
    user.setCurrentToken(issueToken(standIn.server.state, 101));
  });

  afterEach(async () => {
    await TestBed.inject(configurationService).whenDownloadsSettled();
    vi.restoreAllMocks();
  });

  it('posts a record with the user\'s session to the log endpoint the stand-in serves, and keeps nothing queued once it is taken', async () => {
    const entry = LOGENTRIES.SESSION_LOG.LOGIN;
    await TestBed.inject(LogentriesService).log({ motivo: 'entrada' }, entry.NOME, entry.METODO);
    await vi.waitFor(() => expect(receivedLogRecords(standIn.server.state)).toHaveLength(1), { timeout: 5000 });
    const [received] = receivedLogRecords(standIn.server.state);
    expect(received).toMatchObject({ via: 'endpoint', userId: 101 });
    expect(received.record).toMatchObject({ idUsuario: 'inspetor@demo.zelvorant.com.br', data: { motivo: 'entrada' }, origemLog: entry.NOME });
    const queue = TestBed.inject(logentriesFactory).queue();
    await vi.waitFor(async () => expect(await queue.list()).toEqual([]));
  });

  it('a record another user left in the queue goes to the webhook without a session, the current user\'s own with it', async () => {
    const queue = TestBed.inject(logentriesFactory).queue();
    const left = { _id: '1712000000000', time: '2024-04-01T19:33:20.000Z', uuid: crypto.randomUUID(), idUsuario: 'outro@demo.test', idAgrupadorUsuario: 2, data: { de: 'outro' } };
    await queue.save({ _id: left._id, record: left, tries: 0, notBefore: 0 });
    await TestBed.inject(LogentriesService).log({ de: 'inspetor' }, 'a', 'b');
    await vi.waitFor(() => expect(receivedLogRecords(standIn.server.state)).toHaveLength(2), { timeout: 5000 });
    expect(receivedLogRecords(standIn.server.state).map((r) => ({ via: r.via, userId: r.userId, data: r.record['data'] }))).toEqual([
      { via: 'endpoint', userId: 101, data: { de: 'inspetor' } },
      { via: 'webhook', userId: null, data: { de: 'outro' } },
    ]);
    const webhook = standIn.server.state.requests.find((r) => r.url.includes('/noformat/logs/'));
    expect(webhook?.headers).not.toHaveProperty('auth-token');
    expect(webhook?.headers).not.toHaveProperty('authorization');
    await vi.waitFor(async () => expect(await queue.list()).toEqual([]));
  });
});
