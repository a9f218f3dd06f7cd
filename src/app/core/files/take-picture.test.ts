import { TestBed } from '@angular/core/testing';
import { LoginService } from '../../login/login.service';
import { CameraPort } from '../../platform/camera.port';
import { FakeCamera } from '../../platform/camera.port.fake';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { provideFakeSecureStorage } from '../../platform/secure-storage.fake';
import { configurationService } from '../config/configuration.service';
import { userCameraService } from '../operacao/user-camera.service';
import { User } from '../user/user.service';
import { UnsafePathError } from './safe-path';
import { takePicture } from './take-picture.service';

const BASE = 'https://files.example.test';
const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const NOW = 1_700_000_000_000;
const SHOT = `${FAKE_ROOTS.cache}camera-shot.jpg`;

function setUp() {
  const files = new FakeFileSystem();
  const camera = new FakeCamera();
  const login = { fazerLogoffEIrParaTelaLogin: vi.fn(() => true) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeSecureStorage(),
      { provide: FileSystemPort, useValue: files },
      { provide: CameraPort, useValue: camera },
      { provide: LoginService, useValue: login },
      {
        provide: configurationService,
        useValue: { fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: BASE } }), fetchEndpoints: () => ({}), fetchDefaults: () => ({}) },
      },
    ],
  });
  localStorage.clear();
  const user = TestBed.inject(User);
  user.setCurrent(7);
  user.setCurrentToken('token-7');
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  return { files, camera, login, user, flag: TestBed.inject(userCameraService), pictures: TestBed.inject(takePicture) };
}

describe('photo capture with the camera', () => {
  afterEach(() => vi.restoreAllMocks());

  it('places the photo in the folder of a new application and returns both addresses', async () => {
    const { files, camera, flag, pictures } = setUp();
    files.putOutside(SHOT, new Blob(['jpeg']));
    camera.photo = SHOT;
    const record = await pictures.getImage(APP_ID, 'aplicacao_questionario');
    expect(record).toEqual({ url: `/${APP_ID}/${NOW}.jpg`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/${NOW}.jpg` });
    expect(files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/${NOW}.jpg`]);
    expect(files.hasOutside(SHOT)).toBe(false);
    // The "Pictures" folder is asked for at the device root, and the camera flag stays up until the next resume.
    await vi.waitFor(() => expect(files.tree('device')).toEqual(['Pictures/']));
    expect(flag.get()).toBe(true);
  });

  it('shapes only the server address by the type folder and subfolder', async () => {
    const { files, camera, pictures } = setUp();
    files.putOutside(SHOT);
    camera.photo = SHOT;
    const record = await pictures.getImage(APP_ID, 'questionario', 'help');
    expect(record?.s3URL).toBe(`${BASE}/questionario/${APP_ID}/help/${NOW}.jpg`);
    expect(record?.url).toBe(`/${APP_ID}/${NOW}.jpg`);
  });

  it.each([
    [false, false, 50, true],
    [true, true, 100, false],
  ])('with better quality %s and no album copy %s the camera opens at %i, keeping a copy: %s', async (better, noCopy, quality, keep) => {
    const { camera, user, pictures } = setUp();
    user.setMelhorarQualidadeFotosPdf(better);
    user.setSalvarBackupDeFotosNaGaleria(!noCopy);
    await pictures.getImage(APP_ID, 'aplicacao_questionario');
    expect(camera.photoOptions[0]).toEqual({ quality, targetWidth: 1024, targetHeight: 768, correctOrientation: true, saveToGallery: keep });
  });

  it('a cancelled or failed camera gives null and leaves no file; a refused permission rejects with its key', async () => {
    const { files, camera, flag, pictures } = setUp();
    camera.photo = { code: 'cancelled', message: 'cancelled' };
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).resolves.toBeNull();
    camera.photo = { code: 'OS-PLUG-CAMR-0010', message: 'failed' };
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).resolves.toBeNull();
    expect(files.tree('data')).toEqual([]);
    expect(flag.get()).toBe(true);
    camera.photo = { code: 20, message: 'denied' };
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).rejects.toBe('checklist.ui.sistema_permissao_camera');
  });

  it('when the session ended while the camera was open it rejects with an empty text and logs off with notice', async () => {
    const { files, camera, login, user, pictures } = setUp();
    files.putOutside(SHOT);
    camera.photo = SHOT;
    camera.whileOpen = () => user.removeCurrentToken();
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).rejects.toBe('');
    expect(login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledWith(true);
    expect(files.tree('data')).toEqual([]);
    camera.photo = { code: 20, message: 'denied' };
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).rejects.toBe('');
    expect(login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledTimes(2);
  });

  it('rejects with the folder text when the folder cannot be made, and with the error when the move fails', async () => {
    const { files, camera, pictures } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    camera.photo = SHOT;
    files.failOn.add(APP_ID);
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).rejects.toMatch(/^Erro ao criar diretório /);
    files.failOn.clear();
    // No file behind the address the camera gave.
    await expect(pictures.getImage(APP_ID, 'aplicacao_questionario')).rejects.toThrow('no file at');
  });

  it('refuses an id folder that is no id before the camera opens', async () => {
    const { camera, pictures } = setUp();
    await expect(pictures.getImage('../x', 'aplicacao_questionario')).rejects.toBeInstanceOf(UnsafePathError);
    await expect(pictures.getImageFromGallery(APP_ID, '../questionario')).rejects.toBeInstanceOf(UnsafePathError);
    expect(camera.photoOptions).toEqual([]);
    expect(camera.galleryOptions).toEqual([]);
  });
});

describe('photos from the gallery', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names images picked in one millisecond by the time plus their position', async () => {
    const { files, camera, flag, pictures } = setUp();
    camera.picked = ['a', 'b', 'c'].map((n) => `${FAKE_ROOTS.device}DCIM/${n}.jpg`);
    camera.picked.forEach((address) => files.putOutside(address));
    const records = await pictures.getImageFromGallery(APP_ID, 'aplicacao_questionario');
    const names = [1, 2, 3].map((n) => `${NOW + n}.jpg`);
    expect(records.map((r) => r.url).sort()).toEqual(names.map((n) => `/${APP_ID}/${n}`));
    expect(records.map((r) => r.s3URL).sort()).toEqual(names.map((n) => `${BASE}/aplicacao_questionario/${APP_ID}/${n}`));
    expect(files.tree('data')).toEqual([`${APP_ID}/`, ...names.map((n) => `${APP_ID}/${n}`)]);
    // The picked originals stay where they were.
    expect(camera.picked.every((address) => files.hasOutside(address))).toBe(true);
    expect(flag.get()).toBe(true);
  });

  it('asks the picker for at most ten images with the quality setting', async () => {
    const { files, camera, user, pictures } = setUp();
    user.setMelhorarQualidadeFotosPdf(true);
    camera.picked = Array.from({ length: 11 }, (_, i) => `${FAKE_ROOTS.device}DCIM/${i}.jpg`);
    camera.picked.forEach((address) => files.putOutside(address));
    const records = await pictures.getImageFromGallery(APP_ID, 'aplicacao_questionario');
    expect(camera.galleryOptions[0]).toEqual({ quality: 100, targetWidth: 1024, targetHeight: 768, limit: 10 });
    expect(records).toHaveLength(10);
  });

  it('rejects with a copy\'s error, with the picker\'s error, and logs off when the session ended', async () => {
    const { files, camera, login, user, pictures } = setUp();
    camera.picked = [`${FAKE_ROOTS.device}DCIM/gone.jpg`];
    await expect(pictures.getImageFromGallery(APP_ID, 'aplicacao_questionario')).rejects.toThrow('no file at');
    camera.picked = { code: 'OS-PLUG-CAMR-0018', message: 'picker failed' };
    await expect(pictures.getImageFromGallery(APP_ID, 'aplicacao_questionario')).rejects.toEqual(camera.picked);
    camera.picked = [];
    files.putOutside(`${FAKE_ROOTS.device}DCIM/a.jpg`);
    camera.whileOpen = () => user.removeCurrentToken();
    await expect(pictures.getImageFromGallery(APP_ID, 'aplicacao_questionario')).rejects.toBe('');
    expect(login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledWith(true);
  });
});
