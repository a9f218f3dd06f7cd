import { TestBed } from '@angular/core/testing';
import { receivedFallbacks } from '../../../../server/routes/fallback';
import { LOGENTRIES } from '../constants';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { useStandIn } from '../../../testing/stand-in';
import { DeviceStoragePort, FakeDeviceStorage } from '../../platform/device-storage.port';
import { FallBackNookDBService } from './fallback-nookdb.service';

const APLICACAO = {
  id: 'a1',
  status: 'incomplete',
  application_date: '2024-05-01T10:00:00-03:00',
  percentualQuestoesRespondidas: 40,
  topics: { t1: { questions: { q1: { type: 'date', value: '2024-05-02T08:30:00.000Z' } } } },
};

describe('save fallback', () => {
  const MB = 1048576;
  const device = new FakeDeviceStorage();
  device.freeDiskBytes = 3000 * MB;
  device.availableMemoryBytes = 512 * MB;
  device.estimate = { usage: 40 * MB, quota: 1000 * MB };
  const ctx = useStandIn({
    signedIn: 7,
    userRecord: (id) => ({ id, nomeUsuario: 'inspetor@demo.test' }),
    providers: () => [{ provide: DeviceStoragePort, useValue: device }],
  });

  it('sends the wire payload with the user, the device figures and only the id and code of the error', async () => {
    const service = TestBed.inject(FallBackNookDBService);
    await service.saveNookDBFallbackData({ obj: APLICACAO, err: { code: 11, docId: 'a1', stack: 'secret trace', message: 'x' } });
    const [copy] = receivedFallbacks(ctx.server.state);
    expect(copy.email).toBe('inspetor@demo.test');
    expect(JSON.parse(copy.nookError)).toEqual({ code: 11, docId: 'a1' });
    const payload = JSON.parse(copy.jsonAplicacao);
    expect(payload.uuid).toBe('a1');
    const documento = JSON.parse(payload.jsonQuestionario);
    expect(documento.percentualQuestoesRespondidas).toBeUndefined();
    expect(documento.topics.t1.questions.q1.value).toMatch(/^2024-05-02T\d\d:30:00[+-]\d\d:\d\d$/);
    expect(Object.keys(JSON.parse(copy.infoApp))).toEqual([
      'availableMemory', 'requiredMemory', 'availableSpace', 'suggestedAvailableSpaceToBrumo',
      'availableSpaceToBrumo', 'usedSpaceByBrumo', 'appVersion',
    ]);
    // The figures are the device's own: free memory and space, the configured minimums, the app's usage.
    const figures = JSON.parse(copy.infoApp);
    expect(figures).toMatchObject({ availableMemory: 512, availableSpace: 3000, usedSpaceByBrumo: 40 });
    expect(figures.requiredMemory).toBeGreaterThan(0);
    expect(figures.suggestedAvailableSpaceToBrumo).toBeGreaterThan(0);
    expect(figures.availableSpaceToBrumo).toBeGreaterThan(0);
    const request = ctx.server.state.requests.find((r) => r.url === '/api/fallback-nookdb');
    expect(request?.headers['auth-token']).toBe(ctx.tokenOf(7));
    expect(ctx.log.named(LOGENTRIES.FALLBACK_LOG.ENVIANDO_DADOS.NOME)[0].data).toMatchObject({ uuidAplicacao: 'a1' });
    expect(ctx.log.named(LOGENTRIES.FALLBACK_LOG.DADOS_ENVIADOS.NOME)).toHaveLength(1);
  });

  it('sends a progress copy with an empty error, and an empty e-mail without a user record', async () => {
    ctx.user.removeUser();
    await TestBed.inject(FallBackNookDBService).saveNookDBFallbackData({ obj: APLICACAO, err: {} });
    const [copy] = receivedFallbacks(ctx.server.state);
    expect(copy.nookError).toBe('{}');
    expect(copy.email).toBe('');
  });

  it('sends nothing for a record that is not an application, and rejects when the backend refuses', async () => {
    const service = TestBed.inject(FallBackNookDBService);
    await service.saveNookDBFallbackData({ obj: { id: 'p1', nome: 'party' }, err: {} });
    await service.saveNookDBFallbackData({ obj: null });
    expect(receivedFallbacks(ctx.server.state)).toEqual([]);
    ctx.server.state.failures.push({ path: '/api/fallback-nookdb', status: 500 });
    await expect(service.saveNookDBFallbackData({ obj: APLICACAO })).rejects.toMatchObject({ status: 500 });
    expect(ctx.log.named(LOGENTRIES.FALLBACK_LOG.DADOS_ENVIADOS.NOME)).toEqual([]);
  });

  it('the guarded save that loses the connection on its read copies the application and then stores it on the re-opened database', async () => {
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.count();
    ctx.databases.loseConnection();
    await expect(dao.save(APLICACAO)).resolves.toMatchObject({ ok: true, id: 'a1' });
    expect(ctx.log.named(LOGENTRIES.NOOK_LOG.DB_GET_BY_ID_ERROR.NOME)[0].data).toMatchObject({ error: { shouldRetryOperation: true } });
    await vi.waitFor(() => expect(receivedFallbacks(ctx.server.state)).toHaveLength(1));
    expect(await dao.get('a1')).toMatchObject({ status: 'incomplete' });
  });
});
