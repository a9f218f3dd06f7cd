import { TestBed } from '@angular/core/testing';
import { OBJECT_STORE_FILES, StoredObject } from '../../../../server/routes/object-store';
import { DEMO_ACCOUNT } from '../../../../server/seed';
import { basicValue } from '../../login/tessavon-core/basic-value';
import { useStandIn } from '../../../testing/stand-in';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../../platform/file-transfer.port';
import { CONFIGURATION_MANAGER_SETTINGS } from '../config/configuration.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { zvFileTransfer } from './zv-file-transfer.service';

const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const NAME = '1700000000000.jpg';

describe('file uploads to the stand-in', () => {
  let files: FakeFileSystem;
  const ctx = useStandIn({
    providers: (context) => {
      files = new FakeFileSystem();
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useFactory: () => new BrowserFileTransfer(files) },
        // As the shipped endpoints document: the backend's root is the origin the files go to.
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api` } } },
        },
      ];
    },
  });

  function stored(path: string): StoredObject | undefined {
    return (ctx.server.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject> | undefined)?.get(path);
  }

  async function uploadPhoto(url = `${ctx.address}/s3/upload/aplicacao_questionario/${APP_ID}`) {
    await files.mkdir('data', APP_ID);
    await files.write('data', `${APP_ID}/${NAME}`, new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    return TestBed.inject(zvFileTransfer).upload(url, `${FAKE_ROOTS.data}${APP_ID}/${NAME}`, {
      fileKey: 'file',
      fileName: NAME,
      params: { fileType: 'foto', fileName: NAME },
    });
  }

  /** The headers of the last upload that reached the stand-in, taken or refused. */
  function lastUploadHeaders(): Record<string, string | string[] | undefined> {
    return ctx.server.state.requests.filter((r) => r.url.startsWith('/s3/upload/')).at(-1)?.headers ?? {};
  }

  const CREDENTIALS = basicValue(DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha);

  it.each([
    ['a stored token', 'token'],
    ['only stored credentials', 'credentials'],
    ['neither', 'none'],
  ] as const)('with %s the upload carries the app headers and that authentication', async (_case, kind) => {
    // The session token the stand-in issued at the sign-in.
    const token = ctx.tokenOf(101);
    const expected = { token: { 'auth-token': token }, credentials: { authorization: CREDENTIALS }, none: {} }[kind];
    if (kind !== 'token') ctx.user.removeCurrentToken();
    if (kind === 'credentials') ctx.user.setCurrentCredentials(CREDENTIALS);
    const path = `aplicacao_questionario/${APP_ID}/${NAME}`;
    if (kind === 'none') {
      // The store takes files from signed-in users only.
      await expect(uploadPhoto()).rejects.toMatchObject({ code: 'http', httpStatus: 401 });
      expect(stored(path)).toBeUndefined();
    } else {
      const result = await uploadPhoto();
      expect(result.responseCode).toBe(200);
      expect(JSON.parse(result.response)).toEqual({ data: { path } });
      const file = stored(path);
      expect(file?.body.toString()).toBe('jpeg bytes');
      expect(file?.fields).toEqual({ fileType: 'foto', fileName: NAME });
    }
    const headers = lastUploadHeaders();
    expect(headers['accept-language']).toBe('pt-BR');
    expect(headers['versao-app-brumo']).toBe('1.270.3');
    expect({ 'auth-token': headers['auth-token'], authorization: headers['authorization'] }).toEqual({
      'auth-token': undefined,
      authorization: undefined,
      ...expected,
    });
    // The same authentication now rides on the HTTP layer's requests too.
    const defaults = TestBed.inject(DefaultHeadersService);
    expect(defaults.authentication()?.value ?? null).toBe(kind === 'token' ? token : kind === 'credentials' ? CREDENTIALS : null);
  });

  it('keeps the authentication off an upload to a place that is not the backend', async () => {
    const elsewhere = `${ctx.address.replace('127.0.0.1', 'localhost')}/s3/upload/aplicacao_questionario/${APP_ID}`;
    // Without the session the store refuses it: what matters is that the session stayed home.
    await expect(uploadPhoto(elsewhere)).rejects.toMatchObject({ code: 'http', httpStatus: 401 });
    const headers = lastUploadHeaders();
    expect(headers['versao-app-brumo']).toBe('1.270.3');
    expect(headers['auth-token']).toBeUndefined();
    expect(headers['authorization']).toBeUndefined();
  });

  it('rejects with the transfer error when the store refuses, and when it cannot be reached', async () => {
    ctx.server.state.failures.push({ path: '/s3/upload', status: 500 });
    await expect(uploadPhoto()).rejects.toMatchObject({ code: 'http', httpStatus: 500 });
    ctx.server.state.failures.length = 0;
    ctx.server.state.stopped.add('OBJECT_STORE');
    await expect(uploadPhoto()).rejects.toMatchObject({ code: 'connection' });
  });

  it('downloads a stored file into the data directory', async () => {
    await uploadPhoto();
    const transfer = TestBed.inject(FileTransferPort);
    const other = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    await files.mkdir('data', other);
    const entry = await transfer.download(`${ctx.address}/s3/aplicacao_questionario/${APP_ID}/${NAME}`, 'data', `${other}/copy.jpg`, {
      headers: {},
      timeoutMs: 5000,
    });
    expect(entry.fullPath).toBe(`/${other}/copy.jpg`);
    expect(await files.text('data', `${other}/copy.jpg`)).toBe('jpeg bytes');
    await expect(
      transfer.download(`${ctx.address}/s3/aplicacao_questionario/${APP_ID}/none.jpg`, 'data', `${other}/none.jpg`, { headers: {}, timeoutMs: 5000 }),
    ).rejects.toMatchObject({ httpStatus: 404 });
    expect(files.tree('data')).not.toContain(`${other}/none.jpg`);
  });
});
