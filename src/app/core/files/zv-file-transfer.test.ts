import { TestBed } from '@angular/core/testing';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { FileTransferPort } from '../../platform/file-transfer.port';
import { FakeFileTransfer } from '../../platform/file-transfer.port.fake';
import { provideFakeSecureStorage } from '../../platform/secure-storage.fake';
import { configurationService } from '../config/configuration.service';
import { User } from '../user/user.service';
import { isAllowedDownload } from './download-hosts';
import { zvFileTransfer } from './zv-file-transfer.service';

const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const DATA = FAKE_ROOTS.data;
const FILES_HOST = 'files.example.test';
const SOURCE = `https://${FILES_HOST}/questionario/${APP_ID}/help/ajuda.png`;

function setUp(hosts: unknown = [FILES_HOST]) {
  const files = new FakeFileSystem();
  const transfer = new FakeFileTransfer(files);
  TestBed.configureTestingModule({
    providers: [
      provideFakeSecureStorage(),
      { provide: FileSystemPort, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
      {
        provide: configurationService,
        useValue: {
          fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: `https://${FILES_HOST}`, hosts_download_arquivos: hosts } }),
          fetchEndpoints: () => ({ sondrekV2: { api: 'https://backend.example.test/rest/api' } }),
          fetchDefaults: () => ({}),
        },
      },
    ],
  });
  localStorage.clear();
  const user = TestBed.inject(User);
  user.setCurrent(7);
  user.setCurrentToken('token-7');
  transfer.remote.set(SOURCE, new Blob(['png']));
  return { files, transfer, service: TestBed.inject(zvFileTransfer) };
}

describe('download sources', () => {
  const ORIGIN = 'https://localhost';
  it.each([
    ['https from a listed host', `https://${FILES_HOST}/a/b.png`, [FILES_HOST], true],
    ['a listed host written as an origin', `https://${FILES_HOST}/a/b.png`, [`https://${FILES_HOST}`], true],
    ['a listed host with its port', `https://${FILES_HOST}:8443/a.png`, [`${FILES_HOST}:8443`], true],
    ['host names in any case', `https://FILES.example.test/a.png`, [FILES_HOST], true],
    ['http from a listed host', `http://${FILES_HOST}/a/b.png`, [FILES_HOST], false],
    ['a host that is not listed', 'https://evil.example.test/a.png', [FILES_HOST], false],
    ['a listed name as a prefix of another host', `https://${FILES_HOST}.evil.test/a.png`, [FILES_HOST], false],
    ['another port of a listed host', `https://${FILES_HOST}:444/a.png`, [FILES_HOST], false],
    ['credentials in the address', `https://user:pw@${FILES_HOST}/a.png`, [FILES_HOST], false],
    ['a file address', 'file:///etc/passwd', [FILES_HOST], false],
    ['a data address', 'data:image/png;base64,AAAA', [FILES_HOST], false],
    ['the app origin when "self" is listed', '/s3/questionario/a.png', ['self'], true],
    ['the app origin when "self" is not listed', '/s3/questionario/a.png', [FILES_HOST], false],
    ['no list of hosts', `https://${FILES_HOST}/a.png`, undefined, false],
    ['an address that is no text', 42, [FILES_HOST], false],
  ])('%s: %s', (_case, address, hosts, allowed) => {
    expect(isAllowedDownload(address, hosts, ORIGIN)).toBe(allowed);
  });
});

describe('zvFileTransfer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads from an allowed host into the id folder, creating it, without the user\'s authentication', async () => {
    const { files, transfer, service } = setUp();
    const entry = await service.download(SOURCE, `${DATA}${APP_ID}/ajuda.png`);
    expect(entry).toMatchObject({ fullPath: `/${APP_ID}/ajuda.png`, isFile: true });
    expect(files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/ajuda.png`]);
    expect(transfer.calls[0].options.headers).toEqual({ 'Accept-Language': 'pt-BR', 'Versao-App-Brumo': '1.270.3' });
    expect(transfer.calls[0].options.timeoutMs).toBeGreaterThan(0);
  });

  it.each([
    ['a source over http', `http://${FILES_HOST}/a.png`, `${DATA}${APP_ID}/a.png`],
    ['a source of another host', 'https://evil.example.test/a.png', `${DATA}${APP_ID}/a.png`],
    ['a target name that climbs out', SOURCE, `${DATA}${APP_ID}/../../a.png`],
    ['a target folder that is no id', SOURCE, `${DATA}questionario/a.png`],
    ['a target outside the data directory', SOURCE, `${FAKE_ROOTS.cache}${APP_ID}/a.png`],
    ['a target that is a folder', SOURCE, `${DATA}${APP_ID}/`],
  ])('refuses %s: nothing is fetched and it resolves with nothing', async (_case, source, target) => {
    const { files, transfer, service } = setUp();
    transfer.remote.set(source, new Blob(['x']));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.download(source, target)).resolves.toBeUndefined();
    expect(transfer.calls).toEqual([]);
    expect(files.tree('data')).toEqual([]);
  });

  it('resolves with nothing when the folder cannot be created or the download fails', async () => {
    const { files, transfer, service } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.failOn.add(APP_ID);
    await expect(service.download(SOURCE, `${DATA}${APP_ID}/ajuda.png`)).resolves.toBeUndefined();
    expect(transfer.calls).toEqual([]);
    files.failOn.clear();
    await expect(service.download(`https://${FILES_HOST}/missing.png`, `${DATA}${APP_ID}/m.png`)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('gives up a transfer that does not answer in time', async () => {
    const { files, transfer, service } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await files.mkdir('data', APP_ID);
    await files.write('data', `${APP_ID}/1.jpg`, new Blob(['x']));
    transfer.hang = true;
    vi.useFakeTimers();
    const upload = service.upload('https://backend.example.test/rest/api/upload', `${DATA}${APP_ID}/1.jpg`, { timeout: 1000 });
    const download = service.download(SOURCE, `${DATA}${APP_ID}/ajuda.png`, { timeout: 1000 });
    const settled = vi.fn();
    void upload.catch(settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(upload).rejects.toMatchObject({ code: 'timeout' });
    await expect(download).resolves.toBeUndefined();
    expect(transfer.calls.every((c) => c.options.signal?.aborted)).toBe(true);
  });

  it('sends one request per upload, with the app headers, the file part and its parameters', async () => {
    const { files, transfer, service } = setUp();
    await files.mkdir('data', APP_ID);
    await files.write('data', `${APP_ID}/1.jpg`, new Blob(['x']));
    await service.upload('https://backend.example.test/rest/api/upload', `${DATA}${APP_ID}/1.jpg`, { params: { fileType: 'help' }, chunkedMode: true });
    expect(transfer.calls[0]).toMatchObject({
      kind: 'upload',
      root: 'data',
      path: `${APP_ID}/1.jpg`,
      options: {
        chunkedMode: false,
        fileKey: 'file',
        fileName: '1.jpg',
        params: { fileType: 'help' },
        headers: { 'Accept-Language': 'pt-BR', 'Versao-App-Brumo': '1.270.3', 'Auth-Token': 'token-7' },
      },
    });
    await expect(service.upload('https://backend.example.test/rest/api/upload', `${DATA}${APP_ID}/../x.jpg`)).rejects.toThrow();
    expect(transfer.calls).toHaveLength(1);
  });
});
