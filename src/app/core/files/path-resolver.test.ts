import { TestBed } from '@angular/core/testing';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { configurationService } from '../config/configuration.service';
import { $fileFactory } from './file-factory.service';
import { FOLDERS_NAME } from './files.constants';
import { PathResolver } from './path-resolver.service';
import { UnsafePathError } from './safe-path';
import { StringUtil } from './string-util';

const BASE = 'https://files.example.test/checklist';
const DATA = FAKE_ROOTS.data;
const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
// A 1x1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function setUp() {
  const files = new FakeFileSystem();
  TestBed.configureTestingModule({
    providers: [
      { provide: FileSystemPort, useValue: files },
      { provide: configurationService, useValue: { fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: BASE } }) } },
    ],
  });
  return { files, paths: TestBed.inject(PathResolver) };
}

describe('names and addresses of files', () => {
  it('builds server addresses from the configured base, with and without a subfolder', () => {
    const { paths } = setUp();
    expect(paths.buildS3Url('abc', FOLDERS_NAME.IMAGE_FOLDER_NAME.QUESTIONARIO, '1.jpg', FOLDERS_NAME.IMAGE_SUBFOLDER_NAME.HELP)).toBe(
      `${BASE}/questionario/abc/help/1.jpg`,
    );
    expect(paths.buildS3Url('abc', 'questionario', '1.jpg')).toBe(`${BASE}/questionario/abc/1.jpg`);
    expect(paths.buildFileNameSpace('', undefined, null)).toBe('');
    expect(paths.buildFileNameSpace('a', '', 'c')).toBe('/a/c');
  });

  it.each([
    ['resolveFileName', '/a/b/c.txt', 'c.txt'],
    ['resolveFileName', 'c.txt', 'c.txt'],
    ['resolveFilePath', '/a/b/c.txt', '/a/b/'],
    ['resolveFilePath', 'c.txt', ''],
    ['resolveFileFolder', '/a/b/c.txt', 'b'],
    ['resolveFileExtension', 'foto.final.JPG', 'JPG'],
    ['resolveFileExtension', 'LEIAME', 'LEIAME'],
    ['resolveNewFileName', 'LEIAME', 'leiame.LEIAME'],
    ['resolveNewFileName', 'Relatório Final (2).pdf', 'relatorio_final_2pdf.pdf'],
    ['resolveNewFileName', 'Ação Nº1.docx', 'acao_n1docx.docx'],
  ] as const)('%s(%s) is %s', (operation, input, expected) => {
    const { paths } = setUp();
    expect(paths[operation](input)).toBe(expected);
  });

  it.each([
    ['São  Paulo', 'sao_paulo'],
    ['ÀÉÎÕÜ ñ ç', 'aeiou_n_c'],
    ['a\tb\n\nc', 'a_b_c'],
    ['x/../y\\z', 'xyz'],
    ['Nº 10 – Ø', 'n_10__'],
    ['', ''],
  ])('str2slug(%j) is %j', (text, slug) => {
    expect(new StringUtil().str2slug(text)).toBe(slug);
  });
});

describe('refused ids and names', () => {
  const BAD_IDS = ['../x', 'a/b', 'a\\b', '..', '%2e%2e', `${APP_ID}/..`, 'not-a-uuid', ''];
  const BAD_NAMES = ['../x.jpg', 'a/b.jpg', 'a\\b.jpg', '..', '%2e%2e%2fx', 'a%2Fb.jpg', 'x\u0000.jpg', ''];

  // Every operation that reads, writes or deletes, given an id that comes from data.
  const byId: [string, (p: PathResolver, bad: string) => Promise<unknown>][] = [
    ['buildFolderPathName', (p, bad) => p.buildFolderPathName(bad)],
    ['verifyFileExistsLocalyToUpload', (p, bad) => p.verifyFileExistsLocalyToUpload(bad, '1.jpg')],
    ['savebase64AsImageFile', (p, bad) => p.savebase64AsImageFile(bad || 'x', PNG)],
    ['removeFolder', (p, bad) => p.removeFolder(bad)],
    ['copyFile', (p, bad) => p.copyFile(`${FAKE_ROOTS.cache}a.jpg`, `${DATA}${bad}/1.jpg`)],
    ['moveFile', (p, bad) => p.moveFile(`${FAKE_ROOTS.cache}a.jpg`, `${DATA}${bad}/1.jpg`)],
    ['createFolderIfNotExists', (p, bad) => p.createFolderIfNotExists(`${DATA}${bad}/1.jpg`)],
  ];
  const byName: [string, (p: PathResolver, bad: string) => Promise<unknown>][] = [
    ['verifyFileExistsLocalyToUpload', (p, bad) => p.verifyFileExistsLocalyToUpload(APP_ID, bad)],
    ['copyFile', (p, bad) => p.copyFile(`${FAKE_ROOTS.cache}a.jpg`, `${DATA}${APP_ID}/${bad}`)],
    ['copyFileAndroid', (p, bad) => p.copyFileAndroid('content://media/1', `${DATA}${APP_ID}/${bad}`)],
    ['moveFile', (p, bad) => p.moveFile(`${FAKE_ROOTS.cache}a.jpg`, `${DATA}${APP_ID}/${bad}`)],
  ];

  it.each(byId.flatMap(([op, call]) => BAD_IDS.map((bad) => [op, bad, call] as const)))('%s refuses the id %j', async (_op, bad, call) => {
    const { files, paths } = setUp();
    files.putOutside(`${FAKE_ROOTS.cache}a.jpg`);
    const before = files.tree('data');
    await expect(call(paths, bad)).rejects.toBeInstanceOf(UnsafePathError);
    expect(files.tree('data')).toEqual(before);
  });

  it.each(byName.flatMap(([op, call]) => BAD_NAMES.map((bad) => [op, bad, call] as const)))('%s refuses the name %j', async (_op, bad, call) => {
    const { files, paths } = setUp();
    files.putOutside(`${FAKE_ROOTS.cache}a.jpg`);
    files.putOutside('content://media/1');
    await files.mkdir('data', APP_ID);
    await expect(call(paths, bad)).rejects.toBeInstanceOf(UnsafePathError);
    expect(files.tree('data')).toEqual([`${APP_ID}/`]);
    expect(files.hasOutside(`${FAKE_ROOTS.cache}a.jpg`)).toBe(true);
  });

  it.each([
    ['another root', `${FAKE_ROOTS.cache}${APP_ID}/1.jpg`],
    ['a folder deeper than the layout', `${DATA}${APP_ID}/sub/1.jpg`],
    ['the data directory itself', `${DATA}1.jpg`],
    ['a relative path', `${APP_ID}/1.jpg`],
  ])('a target in %s is refused', async (_case, target) => {
    const { files, paths } = setUp();
    files.putOutside('file:///tmp/a.jpg');
    await expect(paths.copyFile('file:///tmp/a.jpg', target)).rejects.toBeInstanceOf(UnsafePathError);
    expect(files.tree('data')).toEqual([]);
    expect(files.tree('cache')).toEqual([]);
  });

  it('server addresses refuse names that would climb out of their folder', () => {
    const { paths } = setUp();
    expect(() => paths.buildS3Url('../abc', 'questionario', '1.jpg')).toThrow(UnsafePathError);
    expect(() => paths.buildS3Url('abc', 'questionario', '1.jpg', '..')).toThrow(UnsafePathError);
    expect(() => paths.buildS3Url('abc', 'questionario', 'a/1.jpg')).toThrow(UnsafePathError);
  });
});

describe('files in the data directory', () => {
  it('copies into the id folder, creating it, and resolves with the folder entry', async () => {
    const { files, paths } = setUp();
    // The source's name is URI-decoded; the target keeps its own name.
    files.putOutside('file:///sdcard/Download/Relatório Final.pdf', new Blob(['pdf']));
    const folder = await paths.copyFile('file:///sdcard/Download/Relat%C3%B3rio%20Final.pdf', `${DATA}${APP_ID}/relatorio_finalpdf.pdf`);
    expect(folder).toMatchObject({ fullPath: `/${APP_ID}`, isDirectory: true });
    expect(files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/relatorio_finalpdf.pdf`]);
    expect(await files.text('data', `${APP_ID}/relatorio_finalpdf.pdf`)).toBe('pdf');
    // A second copy into the existing folder is no error.
    files.putOutside('content://docs/7', new Blob(['doc']));
    await paths.copyFileAndroid('content://docs/7', `${DATA}${APP_ID}/b.docx`);
    expect(files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/b.docx`, `${APP_ID}/relatorio_finalpdf.pdf`]);
  });

  it('moves a file and resolves with its entry', async () => {
    const { files, paths } = setUp();
    files.putOutside('file:///cache/cam.jpg');
    await files.mkdir('data', APP_ID);
    const moved = await paths.moveFile('file:///cache/cam.jpg', `${DATA}${APP_ID}/1.jpg`);
    expect(moved).toMatchObject({ fullPath: `/${APP_ID}/1.jpg`, nativeURL: `${DATA}${APP_ID}/1.jpg`, name: '1.jpg', isFile: true });
    expect(files.hasOutside('file:///cache/cam.jpg')).toBe(false);
  });

  it('creates a missing folder once, keeps an existing one, and rejects without a reason when it cannot', async () => {
    const { files, paths } = setUp();
    const made = await paths.createFolderIfNotExists(`${DATA}${APP_ID}/1.jpg`);
    expect(made).toMatchObject({ fullPath: `/${APP_ID}`, isDirectory: true });
    await expect(paths.createFolderIfNotExists(`${DATA}${APP_ID}/`)).resolves.toMatchObject({ fullPath: `/${APP_ID}` });
    const other = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    files.failOn.add(other);
    await expect(paths.createFolderIfNotExists(`${DATA}${other}/1.jpg`)).rejects.toBeUndefined();
    expect(files.tree('data')).toEqual([`${APP_ID}/`]);
  });

  it('tells a deleted folder from a deleted file before an upload', async () => {
    const { files, paths } = setUp();
    await expect(paths.verifyFileExistsLocalyToUpload(APP_ID, '1.jpg')).rejects.toBe(`Diretório excluído do dispositivo: ${DATA}/${APP_ID}`);
    await files.mkdir('data', APP_ID);
    await expect(paths.verifyFileExistsLocalyToUpload(APP_ID, 'a%20b.jpg')).rejects.toBe('Arquivo excluído do dispositivo: a%20b.jpg');
    await files.write('data', `${APP_ID}/a b.jpg`, new Blob(['x']));
    await expect(paths.verifyFileExistsLocalyToUpload(APP_ID, 'a%20b.jpg')).resolves.toBeUndefined();
  });

  it('writes a base64 image named by the time into the folder of its application', async () => {
    const { files, paths } = setUp();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const saved = await paths.savebase64AsImageFile(APP_ID, PNG);
    expect(saved).toEqual({ url: `/${APP_ID}/1700000000123.png`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/1700000000123.png` });
    const bytes = new Uint8Array(await (await files.read('data', `${APP_ID}/1700000000123.png`)).arrayBuffer());
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect(bytes.length).toBe(70);
    await expect(paths.savebase64AsImageFile('', PNG)).rejects.toBeUndefined();
    await expect(paths.savebase64AsImageFile(APP_ID, '')).rejects.toBeUndefined();
    vi.restoreAllMocks();
  });

  it('reports a folder or a write that fails with the folder text and the error', async () => {
    const { files, paths } = setUp();
    files.failOn.add(APP_ID);
    await expect(paths.savebase64AsImageFile(APP_ID, PNG)).rejects.toMatch(/^Erro ao criar diretório: /);
    files.failOn.clear();
    vi.spyOn(Date, 'now').mockReturnValue(5);
    files.failOn.add(`${APP_ID}/5.png`);
    await expect(paths.savebase64AsImageFile(APP_ID, PNG)).rejects.toMatch(/^Erro ao criar diretório: /);
    vi.restoreAllMocks();
  });

  it('creates a folder at the device root quietly, and removes a folder of the data directory', async () => {
    const { files, paths } = setUp();
    paths.createDirectory('Pictures');
    paths.createDirectory('..');
    paths.createDirectory('a\\b');
    await vi.waitFor(() => expect(files.tree('device')).toEqual(['Pictures/']));
    files.accessDenied = true;
    expect(() => paths.createDirectory('Other')).not.toThrow();
    await files.mkdir('data', APP_ID);
    await files.write('data', `${APP_ID}/1.jpg`, new Blob(['x']));
    await paths.removeFolder(APP_ID);
    expect(files.tree('data')).toEqual([]);
    await expect(paths.removeFolder(APP_ID)).resolves.toBeUndefined();
  });
});

describe('browsing the device', () => {
  it('lists the root and a folder, finds an entry\'s parent, and asks for access', async () => {
    const { files } = setUp();
    const browser = TestBed.inject($fileFactory);
    await files.mkdir('device', 'Download');
    await files.write('device', 'Download/a.pdf', new Blob(['a']));
    expect((await browser.getEntriesAtRoot()).map((e) => e.name)).toEqual(['Download']);
    const [entry] = await browser.getEntries(`${FAKE_ROOTS.device}Download/`);
    expect(entry).toMatchObject({ name: 'a.pdf', isFile: true, nativeURL: `${FAKE_ROOTS.device}Download/a.pdf` });
    expect(await browser.getParentDirectory(entry.nativeURL)).toMatchObject({ fullPath: '/Download', isDirectory: true });
    await expect(browser.getEntries(`${FAKE_ROOTS.device}../data`)).rejects.toThrow();
    await expect(browser.askPermission()).resolves.toBeUndefined();
    files.accessDenied = true;
    await expect(browser.askPermission()).rejects.toThrow('access denied');
  });
});
