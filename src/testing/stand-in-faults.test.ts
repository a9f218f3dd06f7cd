import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FaultKind } from '../../server/fault-mode';
import { FALLBACK_PATH, receivedFallbacks } from '../../server/routes/fallback';
import { OBJECT_STORE_FILES, StoredObject } from '../../server/routes/object-store';
import { CONFIGURATION_MANAGER_SETTINGS } from '../app/core/config/configuration.service';
import { zvFileTransfer } from '../app/core/files/zv-file-transfer.service';
import { DefaultHeadersService } from '../app/core/http/default-headers.service';
import { failureStatus } from '../app/core/http/http-failure';
import { HTTP_REQUEST_TIMEOUT_MS } from '../app/core/http/interceptors';
import { FileSystemPort } from '../app/platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../app/platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../app/platform/file-transfer.port';
import { clearFaultMode, faultLog, setFaultMode, useStandIn } from './stand-in';

const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const FOLDER = `aplicacao_questionario/${APP_ID}`;
const NAME = '1700000000000.jpg';
const TIMEOUT_MS = 300;

describe('the stand-in\'s fault mode, met by the app\'s own clients', () => {
  let files: FakeFileSystem;
  const ctx = useStandIn({
    providers: (context) => {
      files = new FakeFileSystem();
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useFactory: () => new BrowserFileTransfer(files) },
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: TIMEOUT_MS },
        // As the shipped endpoints document: uploads go to the backend's root, with the user's session.
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api` } } },
        },
      ];
    },
  });

  const copy = { email: 'inspetor@demo.test', infoApp: '{}', jsonAplicacao: '{"uuid":"a-1"}', dataOcorrencia: '2026-01-01', nookError: '{}' };
  async function sendCopy(): Promise<number> {
    TestBed.inject(DefaultHeadersService).applyCurrentAuthentication();
    try {
      await firstValueFrom(TestBed.inject(HttpClient).post(`${ctx.address}/api${FALLBACK_PATH}`, copy));
      return 200;
    } catch (error) {
      return failureStatus(error);
    }
  }

  it.each<[FaultKind, number, number]>([
    ['drop-request', 0, 0],
    ['drop-reply', 0, 1],
    ['cut', 0, 1],
    ['error', 500, 0],
    ['hold', 0, 0],
  ])('%s: the call fails with status %i and the stand-in kept %i copies', async (kind, status, kept) => {
    setFaultMode(ctx.server, { seed: 1, share: 1, kinds: [kind], holdMs: 5 * TIMEOUT_MS });
    const started = Date.now();
    expect(await sendCopy()).toBe(status);
    // A hold outlasts the app's time-out: the app gives up first.
    expect(Date.now() - started).toBeLessThan(5 * TIMEOUT_MS);
    expect(receivedFallbacks(ctx.server.state)).toHaveLength(kept);
    expect(faultLog(ctx.server)).toEqual([{ order: 0, kind, method: 'POST', url: `/api${FALLBACK_PATH}`, key: null }]);

    clearFaultMode(ctx.server);
    expect(await sendCopy()).toBe(200);
    expect(receivedFallbacks(ctx.server.state)).toHaveLength(kept + 1);
    expect(faultLog(ctx.server)).toHaveLength(1);
  });

  it('an upload cut half-way fails, keeps no file, and is logged by folder and name', async () => {
    await files.mkdir('data', APP_ID);
    await files.write('data', `${APP_ID}/${NAME}`, new Blob(['j'.repeat(50_000)], { type: 'image/jpeg' }));
    const upload = () =>
      TestBed.inject(zvFileTransfer).upload(`${ctx.address}/s3/upload/${FOLDER}`, `${FAKE_ROOTS.data}${APP_ID}/${NAME}`, {
        fileKey: 'file',
        fileName: NAME,
        params: { fileType: 'foto', fileName: NAME },
      });
    const stored = () => (ctx.server.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject> | undefined)?.get(`${FOLDER}/${NAME}`);

    setFaultMode(ctx.server, { seed: 1, share: 1, kinds: ['cut'], services: ['UPLOADS'] });
    await expect(upload()).rejects.toMatchObject({ code: 'connection' });
    expect(stored()).toBeUndefined();
    expect(faultLog(ctx.server)).toMatchObject([{ kind: 'cut', key: `${FOLDER}/${NAME}` }]);

    clearFaultMode(ctx.server);
    expect((await upload()).responseCode).toBe(200);
    expect(stored()?.body.length).toBe(50_000);
  });

  it('refuses a mode the control route would refuse', () => {
    expect(() => setFaultMode(ctx.server, { seed: 1, share: 2, kinds: ['error'] })).toThrow(/share/);
    expect(ctx.server.state.faults.mode).toBeNull();
  });
});
