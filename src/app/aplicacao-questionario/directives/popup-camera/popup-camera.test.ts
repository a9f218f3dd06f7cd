import { provideHttpClient } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../../testing/ionic-fixture';
import { localDatabaseProviders } from '../../../../testing/test-bed';
import { provideShippedTranslation } from '../../../../testing/translation';
import { configurationService } from '../../../core/config/configuration.service';
import { AplicacaoQuestionarioDAO } from '../../../core/dao/aplicacao-questionario.dao';
import { PlanoDeAcaoDAO } from '../../../core/dao/plano-de-acao.dao';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { FaultyDatabases } from '../../../core/nookdb/nookdb.testing';
import { takePicture } from '../../../core/files/take-picture.service';
import { userCameraService } from '../../../core/operacao/user-camera.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_NAMES } from '../../../core/router/states';
import { StateService } from '../../../core/router/state.service';
import { User } from '../../../core/user/user.service';
import { LoginService } from '../../../login/login.service';
import { CameraFailure, CameraPort } from '../../../platform/camera.port';
import { FakeCamera } from '../../../platform/camera.port.fake';
import { DeviceInfoPort, FakeDeviceInfo } from '../../../platform/device-info.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../../platform/file-system.port.fake';
import { FakeRuntimePermissions, RuntimePermissionsPort } from '../../../platform/runtime-permissions.port';
import { WebViewAddressPort } from '../../../platform/web-view-address.port';
import { FAKE_WEB_VIEW_ROOT, FakeWebViewAddress } from '../../../platform/web-view-address.port.fake';
import type { FotoQuestao } from '../../../questionario/model/questao/questao.types';
import { POPUP_OBSERVACAO_HIGHLIGHT } from '../popup-observacao/popup-observacao.constants';
import { alertsShown, clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import { POPUP_CAMERA_HIGHLIGHT } from './popup-camera.constants';
import { PopupCameraDirective, RegistroComFotos } from './popup-camera.directive';

const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const BASE = 'https://files.example.test';
const SHOT = `${FAKE_ROOTS.cache}camera-shot.jpg`;

@Component({
  imports: [PopupCameraDirective, IonButton],
  template: `
    <input id="q-1" disabled />
    <ion-button class="botao-camera" popup-camera [model]="registro()" [edit]="edit()" [uuidQuestionario]="uuid">camera</ion-button>
  `,
})
class Host {
  readonly registro = signal<RegistroComFotos | null>(null);
  readonly edit = signal<boolean | undefined>(undefined);
  readonly uuid = APP_ID;
}

interface Rig {
  fixture: ComponentFixture<Host>;
  files: FakeFileSystem;
  camera: FakeCamera;
  permissions: FakeRuntimePermissions;
  device: FakeDeviceInfo;
  login: { fazerLogoffEIrParaTelaLogin: ReturnType<typeof vi.fn> };
  user: User;
  /** Root events in the order they were sent. */
  events: string[];
}

interface Options {
  edit?: boolean;
  gallery?: boolean;
  state?: string;
}

let databases: FaultyDatabases;

async function start(registro: RegistroComFotos, options: Options = {}): Promise<Rig> {
  databases = new FaultyDatabases();
  const files = new FakeFileSystem();
  const camera = new FakeCamera();
  const permissions = new FakeRuntimePermissions();
  const device = new FakeDeviceInfo();
  const login = { fazerLogoffEIrParaTelaLogin: vi.fn(() => true) };
  const state = options.state ?? STATE_NAMES.APLICACAO_QUESTIONARIO;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      ...localDatabaseProviders(databases, { files }),
      { provide: CameraPort, useValue: camera },
      { provide: WebViewAddressPort, useValue: new FakeWebViewAddress() },
      { provide: RuntimePermissionsPort, useValue: permissions },
      { provide: DeviceInfoPort, useValue: device },
      { provide: LoginService, useValue: login },
      { provide: StateService, useValue: { is: (name: string) => name === state } },
      { provide: configurationService, useValue: { fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: BASE } }), fetchEndpoints: () => ({}), fetchDefaults: () => ({}) } },
    ],
  });
  localStorage.clear();
  const user = TestBed.inject(User);
  user.setCurrent(7);
  user.save({ id: 7, features: { 54: options.gallery === false ? {} : { AplicacaoQuestionario: { anexarFotosDaGaleria: true } } } });
  user.setCurrentToken('token-7');
  await TestBed.inject(LanguageResolver).changeLang('pt_BR');
  const events: string[] = [];
  const rootScope = TestBed.inject(RootScope);
  for (const name of [ROOT_EVENTS.PAUSE_APLICACAO, ROOT_EVENTS.RESUME_APLICACAO]) rootScope.$on(name, () => events.push(name));
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.registro.set(registro);
  fixture.componentInstance.edit.set(options.edit);
  await settle(fixture);
  return { fixture, files, camera, permissions, device, login, user, events };
}

const button = (rig: Rig): HTMLElement => rig.fixture.nativeElement.querySelector('.botao-camera');
const highlighted = (rig: Rig) => button(rig).classList.contains(POPUP_CAMERA_HIGHLIGHT);

async function open(rig: Rig): Promise<HTMLIonModalElement> {
  button(rig).click();
  const modal = await waitForModal('.titulo-registro');
  await settle(rig.fixture);
  return modal;
}

/** Taps "take photos" with the camera giving `photo` (an address, or a failure) and waits for the capture to end. */
async function shoot(rig: Rig, modal: Element, photo: string | CameraFailure = SHOT): Promise<void> {
  if (typeof photo === 'string') rig.files.putOutside(photo, new Blob(['jpeg']));
  rig.camera.photo = photo;
  const before = rig.camera.photoOptions.length;
  tap(modal, '.tirar-fotos');
  await eventually(() => rig.camera.photoOptions.length > before, 'the camera to open');
  await settle(rig.fixture);
}

const photos = (modal: Element) => modal.querySelectorAll('.foto').length;
const photoFiles = (rig: Rig) => rig.files.tree('data').filter((path) => path.endsWith('.jpg'));

async function confirmDelete(rig: Rig, modal: Element, index = 0): Promise<void> {
  tap(modal, '.excluir-foto', index);
  const confirm = await waitForAlert();
  expect(confirm.title).toBe('Tem certeza que deseja excluir?');
  expect(confirm.buttons).toEqual(['Cancelar', 'Sim']);
  await confirm.tap('Sim');
  const done = await waitForAlert();
  expect([done.title, done.message]).toEqual(['Sucesso', 'Foto excluída com sucesso']);
  await done.tap('Ok');
  await settle(rig.fixture);
}

describe('popup-camera', () => {
  afterEach(async () => {
    clearOverlays();
    vi.restoreAllMocks();
    await databases.destroyAll();
  });

  it('a question without photos opens an empty gallery; a photo highlights the button, and deleting it drops the highlight and its file', async () => {
    let validations = 0;
    const questao: RegistroComFotos = { id: 'q-1', name: 'Temperatura', name_i18n: { pt_BR: 'Temperatura da câmara' }, validate: () => validations++ };
    const rig = await start(questao);
    expect(questao.images).toEqual([]);
    expect(highlighted(rig)).toBe(false);

    const field = rig.fixture.nativeElement.querySelector('#q-1') as HTMLInputElement;
    const focused = vi.fn();
    field.addEventListener('focus', focused);
    const modal = await open(rig);
    // The answer input took the focus a moment and is disabled again.
    expect(focused).toHaveBeenCalledTimes(1);
    expect(field.disabled).toBe(true);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Câmera');
    expect(modal.querySelector('.titulo-registro')?.textContent?.trim()).toBe('Temperatura da câmara');
    expect(photos(modal)).toBe(0);

    await shoot(rig, modal);
    expect(questao.images).toEqual([{ url: expect.stringMatching(new RegExp(`^/${APP_ID}/\\d+\\.jpg$`)), s3URL: expect.stringContaining(`${BASE}/aplicacao_questionario/${APP_ID}/`) }]);
    expect(photos(modal)).toBe(1);
    expect(highlighted(rig)).toBe(true);
    expect(validations).toBe(1);
    expect(photoFiles(rig)).toEqual([questao.images![0].url!.slice(1)]);
    await eventually(() => !!modal.querySelector('.foto img'), 'the photo to show');
    expect(modal.querySelector('.foto img')?.getAttribute('src')).toBe(`${FAKE_WEB_VIEW_ROOT}${questao.images![0].url!.slice(1)}`);

    await confirmDelete(rig, modal);
    expect(questao.images).toEqual([]);
    expect(photos(modal)).toBe(0);
    expect(highlighted(rig)).toBe(false);
    expect(validations).toBe(2);
    // A photo taken and removed leaves no file behind.
    await eventually(() => photoFiles(rig).length === 0, 'the file to go');
  });

  it('cancelling the delete keeps every photo and file in place; a photo a stored copy still names keeps its file', async () => {
    const stored: FotoQuestao = { url: `/${APP_ID}/100.jpg`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/100.jpg` };
    const planned: FotoQuestao = { url: `/${APP_ID}/200.jpg`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/200.jpg` };
    const questao: RegistroComFotos = { name: 'Q', images: [{ ...stored }, { ...planned }] };
    const rig = await start(questao);
    await rig.files.mkdir('data', APP_ID);
    await rig.files.write('data', `${APP_ID}/100.jpg`, new Blob(['a']));
    await rig.files.write('data', `${APP_ID}/200.jpg`, new Blob(['b']));
    // The application was saved with the first photo; an action plan holds the second.
    await TestBed.inject(AplicacaoQuestionarioDAO).save({ id: APP_ID, status: 'incomplete', topics: { t: { questions: { q: { images: [stored] } } } } });
    await TestBed.inject(PlanoDeAcaoDAO).save({ id: 'plano-1', questoes_questionario: { t: { info: { images: [planned] } } } });
    expect(highlighted(rig)).toBe(true);
    const modal = await open(rig);

    tap(modal, '.excluir-foto');
    await (await waitForAlert()).tap('Cancelar');
    await settle(rig.fixture);
    expect(photos(modal)).toBe(2);
    expect(questao.images?.map((f) => f.url)).toEqual([stored.url, planned.url]);
    expect(alertsShown()).toBe(0);

    await confirmDelete(rig, modal, 1);
    await confirmDelete(rig, modal, 0);
    await tick(50);
    expect(questao.images).toEqual([]);
    expect(highlighted(rig)).toBe(false);
    expect(photoFiles(rig)).toEqual([`${APP_ID}/100.jpg`, `${APP_ID}/200.jpg`]);
  });

  it('a deleted photo leaves the files of other folders, of another entry naming the same file, and any file when the stored copy cannot be read', async () => {
    const OTHER = '7d6c5b4a-3f2e-4d1c-9b8a-7f6e5d4c3b2a';
    const elsewhere: FotoQuestao = { url: `/${OTHER}/1.jpg` };
    const twice: FotoQuestao = { url: `/${APP_ID}/2.jpg` };
    const unread: FotoQuestao = { url: `/${APP_ID}/3.jpg` };
    const questao: RegistroComFotos = { name: 'Q', images: [elsewhere, twice, { ...twice }, unread] };
    const rig = await start(questao);
    for (const path of [`${OTHER}/1.jpg`, `${APP_ID}/2.jpg`, `${APP_ID}/3.jpg`]) {
      await rig.files.mkdir('data', path.split('/')[0]);
      await rig.files.write('data', path, new Blob(['x']));
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const modal = await open(rig);
    await confirmDelete(rig, modal, 0);
    await confirmDelete(rig, modal, 0);
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioDAO), 'get').mockRejectedValueOnce({ status: 500, message: 'unreadable' });
    await confirmDelete(rig, modal, 1);
    await tick(50);
    expect(questao.images?.map((f) => f.url)).toEqual([twice.url]);
    expect(errors).toHaveBeenCalled();
    expect(photoFiles(rig).sort()).toEqual([`${APP_ID}/2.jpg`, `${APP_ID}/3.jpg`, `${OTHER}/1.jpg`].sort());

    // The last entry of that file goes: now the file goes too.
    await confirmDelete(rig, modal, 0);
    await eventually(() => !photoFiles(rig).includes(`${APP_ID}/2.jpg`), 'the file to go');
  });

  it('without the gallery feature only the camera button shows; read-only shows no buttons and no delete, while observations still open read-only', async () => {
    const foto = { url: `/${APP_ID}/1.jpg`, s3URL: `${BASE}/x/1.jpg`, observation: 'lacre rompido' };
    let rig = await start({ name: 'Q', images: [{ ...foto }] }, { gallery: false });
    let modal = await open(rig);
    expect(modal.querySelector('.tirar-fotos')).not.toBeNull();
    expect(modal.querySelector('.anexar-fotos')).toBeNull();
    expect(modal.querySelector('.excluir-foto')).not.toBeNull();
    clearOverlays();
    await databases.destroyAll();
    TestBed.resetTestingModule();

    rig = await start({ name: 'Q', images: [{ ...foto }] }, { edit: false });
    modal = await open(rig);
    expect(modal.querySelector('.tirar-fotos, .anexar-fotos, .excluir-foto')).toBeNull();
    const observation = modal.querySelector('.observacao-foto') as HTMLElement;
    expect(observation.classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(true);
    observation.click();
    const popup = await waitForModal('ion-textarea.observacao');
    expect((popup.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
  });

  it('an observation typed on a photo stops at 120 characters', async () => {
    const foto: FotoQuestao = { url: `/${APP_ID}/1.jpg` };
    const rig = await start({ name: 'Q', images: [foto] });
    const modal = await open(rig);
    tap(modal, '.observacao-foto');
    const popup = await waitForModal('ion-textarea.observacao');
    await eventually(() => !!popup.querySelector('ion-textarea textarea'));
    const field = popup.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
    field.value = 'x'.repeat(150);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(rig.fixture);
    expect(foto.observation).toBe('x'.repeat(120));
  });

  it('a photo not on the device shows its server copy, only from a web address', async () => {
    const rig = await start({ name: 'Q', images: [{ s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/1.jpg` }, { s3URL: 'javascript:alert(1)' }, { url: '/../../etc/passwd', s3URL: 'file:///etc/passwd' }] });
    const modal = await open(rig);
    await eventually(() => !!modal.querySelector('.foto img'), 'the photo to show');
    await tick(20);
    expect(photos(modal)).toBe(3);
    expect([...modal.querySelectorAll('.foto img')].map((img) => img.getAttribute('src'))).toEqual([`${BASE}/aplicacao_questionario/${APP_ID}/1.jpg`]);
  });

  it('opens a photo full size from the address the page loads it from', async () => {
    const rig = await start({ name: 'Q', images: [{ url: `/${APP_ID}/1.jpg` }] });
    const modal = await open(rig);
    await eventually(() => !!modal.querySelector('.foto img'), 'the photo to show');
    tap(modal, '.foto img');
    const full = await waitForModal('.imagem-ampliada');
    expect(full.querySelector('.imagem-ampliada')?.getAttribute('src')).toBe(`${FAKE_WEB_VIEW_ROOT}${APP_ID}/1.jpg`);
  });

  it('on the application screen a capture is bracketed by pause and resume, also when it is cancelled or refused; a second tap while it runs opens nothing', async () => {
    const rig = await start({ name: 'Q' });
    const modal = await open(rig);
    rig.camera.whileOpen = () => tap(modal, '.tirar-fotos');
    await shoot(rig, modal, { code: 'cancelled', message: 'cancelled' });
    expect(rig.camera.photoOptions.length).toBe(1);
    expect(rig.events).toEqual(['pauseAplicacao', 'resumeAplicacao']);
    expect(alertsShown()).toBe(0);
    rig.camera.whileOpen = () => undefined;

    await shoot(rig, modal, { code: 20, message: 'denied' });
    let alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Não foi possível continuar', 'O aplicativo não tem permissão para usar a câmera. Permita o acesso nas configurações do dispositivo']);
    await alert.tap('Ok');
    expect(rig.events).toEqual(['pauseAplicacao', 'resumeAplicacao', 'pauseAplicacao', 'resumeAplicacao']);
    expect(TestBed.inject(userCameraService).get()).toBe(true);
    expect(modal.querySelector('.tirar-fotos')?.hasAttribute('disabled')).toBe(false);
    expect(photoFiles(rig)).toEqual([]);
  });

  it('the camera button is disabled while the camera is open and enabled again after', async () => {
    const rig = await start({ name: 'Q' });
    const modal = await open(rig);
    const shot = modal.querySelector('.tirar-fotos') as HTMLIonButtonElement;
    let close: (() => void) | undefined;
    vi.spyOn(rig.camera, 'takePhoto').mockImplementationOnce(
      () => new Promise<string>((_resolve, reject) => (close = () => reject({ code: 'cancelled', message: 'cancelled' }))),
    );
    shot.click();
    await eventually(() => !!close, 'the camera to open');
    await settle(rig.fixture);
    expect(shot.disabled).toBe(true);
    close!();
    await eventually(() => rig.events.length === 2, 'the capture to end');
    await settle(rig.fixture);
    expect(shot.disabled).toBe(false);
  });

  it.each<[string, object, string]>([
    ['code 2', { code: 2 }, 'O aplicativo não tem permissão para gravar arquivos no aparelho; conceda a permissão nas configurações do sistema'],
    ['another error', { code: 9, reason: 'quota' }, '{"code":9,"reason":"quota"}'],
  ])('a refused storage (%s) says why between pause and resume and never opens the camera', async (_case, error, message) => {
    const rig = await start({ name: 'Q' });
    vi.spyOn(rig.files, 'requestAccess').mockRejectedValue(error);
    const modal = await open(rig);
    tap(modal, '.tirar-fotos');
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Não foi possível continuar', message]);
    expect(rig.camera.photoOptions).toEqual([]);
    expect(rig.events).toEqual(['pauseAplicacao', 'resumeAplicacao']);
  });

  it('on the action-plan screen neither event is sent', async () => {
    const rig = await start({ name: 'Q' }, { state: 'tab.plano_de_acao_edit' });
    const modal = await open(rig);
    await shoot(rig, modal);
    expect(rig.events).toEqual([]);
    expect(photos(modal)).toBe(1);
  });

  it('a user whose session ended while the camera was open is logged off once and the gallery closes without the photo', async () => {
    const questao: RegistroComFotos = { name: 'Q' };
    const rig = await start(questao);
    const modal = await open(rig);
    rig.camera.whileOpen = () => rig.user.removeCurrentToken();
    await shoot(rig, modal);
    await eventually(() => modalsShown() === 0, 'the gallery to close');
    expect(questao.images).toEqual([]);
    expect(photoFiles(rig)).toEqual([]);
    expect(rig.login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledTimes(1);
    expect(rig.login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledWith(true);
    expect(rig.events).toEqual(['pauseAplicacao']);
    expect(alertsShown()).toBe(0);
  });

  it.each<[string, '.tirar-fotos' | '.anexar-fotos', 'resolves' | 'fails', number]>([
    ['a shot that is stored', '.tirar-fotos', 'resolves', 0],
    ['a shot whose copy failed', '.tirar-fotos', 'fails', 1],
    ['a pick that is stored', '.anexar-fotos', 'resolves', 0],
    ['a pick whose copy failed', '.anexar-fotos', 'fails', 1],
  ])('a session that ends after the camera gave its photo (%s) closes the gallery without the photo, logging off once', async (_case, action, outcome, logoffs) => {
    const questao: RegistroComFotos = { name: 'Q' };
    const rig = await start(questao);
    rig.device.info = { ...rig.device.info, platform: 'ios' };
    const pictures = TestBed.inject(takePicture);
    const record = { url: `/${APP_ID}/9.jpg`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/9.jpg` };
    // The session ends while the photo is being copied into its folder.
    const ends = async <T,>(result: T): Promise<T> => {
      rig.user.removeCurrentToken();
      if (outcome === 'fails') throw new Error('copy failed');
      return result;
    };
    vi.spyOn(pictures, 'getImage').mockImplementation(() => ends(record));
    vi.spyOn(pictures, 'getImageFromGallery').mockImplementation(() => ends([record]));
    const modal = await open(rig);
    tap(modal, action);
    await eventually(() => modalsShown() === 0, 'the gallery to close');
    await tick(20);
    expect(questao.images).toEqual([]);
    expect(highlighted(rig)).toBe(false);
    expect(rig.login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledTimes(logoffs);
    if (logoffs) expect(rig.login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledWith(true);
    expect(alertsShown()).toBe(0);
  });

  it('without a session the buttons do nothing', async () => {
    const rig = await start({ name: 'Q' });
    const modal = await open(rig);
    rig.user.removeCurrentToken();
    tap(modal, '.tirar-fotos');
    tap(modal, '.anexar-fotos');
    await tick(50);
    expect(rig.camera.photoOptions).toEqual([]);
    expect(rig.camera.galleryOptions).toEqual([]);
    expect(rig.events).toEqual([]);
  });

  it.each<[string, string, boolean, string[], number]>([
    ['Android 12 asks to read external storage', '12', true, ['READ_EXTERNAL_STORAGE'], 1],
    ['Android 13 asks to read media images', '13', true, ['READ_MEDIA_IMAGES'], 1],
    ['a refusal ends quietly', '14', false, ['READ_MEDIA_IMAGES'], 0],
  ])('gallery: %s', async (_case, version, granted, asked, picks) => {
    const rig = await start({ name: 'Q' });
    rig.device.info = { ...rig.device.info, platform: 'android', osVersion: version };
    rig.permissions.granted = granted;
    const modal = await open(rig);
    tap(modal, '.anexar-fotos');
    await eventually(() => rig.permissions.asked.length === 1, 'the permission to be asked');
    await tick(30);
    expect(rig.permissions.asked).toEqual(asked);
    expect(rig.camera.galleryOptions.length).toBe(picks);
    expect(alertsShown()).toBe(0);
  });

  it('gallery: picked photos join the list, a failure says why, and a session gone during the pick logs off and closes', async () => {
    const questao: RegistroComFotos = { name: 'Q' };
    const rig = await start(questao);
    rig.device.info = { ...rig.device.info, platform: 'ios' };
    const picked = [`${FAKE_ROOTS.cache}a.jpg`, `${FAKE_ROOTS.cache}b.jpg`];
    for (const address of picked) rig.files.putOutside(address);
    rig.camera.picked = picked;
    const modal = await open(rig);
    tap(modal, '.anexar-fotos');
    await eventually(() => questao.images?.length === 2, 'the picked photos');
    await settle(rig.fixture);
    expect(rig.permissions.asked).toEqual([]);
    expect(photos(modal)).toBe(2);
    expect(highlighted(rig)).toBe(true);
    expect(rig.events).toEqual([]);

    rig.camera.picked = { code: 'failed', message: 'picker crashed' };
    tap(modal, '.anexar-fotos');
    const alert = await waitForAlert();
    expect(alert.message).toBe('Picker crashed');
    await alert.tap('Ok');

    rig.camera.picked = [];
    rig.camera.whileOpen = () => rig.user.removeCurrentToken();
    tap(modal, '.anexar-fotos');
    await eventually(() => modalsShown() === 0, 'the gallery to close');
    expect(rig.login.fazerLogoffEIrParaTelaLogin).toHaveBeenCalledTimes(1);
    expect(questao.images?.length).toBe(2);
  });
});
