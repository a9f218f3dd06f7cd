/*
 * Drives the help editor from the question's card to the saved question, with fakes for camera,
 * files, browser and web view. Each test mounts a host card through montar, opens the modal with
 * abrir and then acts on it through the returned helpers. The checks look at three places: the
 * modal's DOM, the question object and what the fakes recorded. The question must stay untouched
 * until the save, while a photo reaches the data folder as soon as it is taken. montar has to run
 * first in a test, since the other helpers rely on the configured TestBed and its rig.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { settle, tick } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { clearOverlays, eventually, modalsShown, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { configurationService } from '../../core/config/configuration.service';
import { LogentriesService } from '../../core/log/logentries.service';
import { RecordingLog } from '../../core/nookdb/nookdb.testing';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { User } from '../../core/user/user.service';
import { LoginService } from '../../login/login.service';
import { BrowserPort, FakeBrowser } from '../../platform/browser.port';
import { CAMERA_ERROR_CODES, CameraPort } from '../../platform/camera.port';
import { FakeCamera } from '../../platform/camera.port.fake';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { provideFakeSecureStorage } from '../../platform/secure-storage.fake';
import { WebViewAddressPort } from '../../platform/web-view-address.port';
import { FAKE_WEB_VIEW_ROOT, FakeWebViewAddress } from '../../platform/web-view-address.port.fake';
import { Questao } from '../model/questao/questao';
import { EDITOR_TEXTS } from '../views/editor.constants';
import { EDITORES_DO_QUESTIONARIO } from './editores';

const QUESTIONARIO_ID = '4d6e8f00-1a2b-4c3d-9e8f-7a6b5c4d3e2f';
const BASE = 'https://files.example.test';
/**
 * The photo's file name comes from the clock, so tests that take one pin Date.now to this value
 * and expect 1766000000000.jpg.
 */
const NOW = 1_766_000_000_000;
/**
 * The camera's result lies in the cache folder, outside the data folder where the help image has
 * to end up.
 */
const SHOT = `${FAKE_ROOTS.cache}camera-shot.jpg`;
/**
 * Shared by many tests, so they hand the question a spread copy; an edit in place would otherwise
 * leak into later tests and into the expected values. Both paths end in the same file name,
 * 111.jpg.
 */
const ANTIGA = { local_path: `/${QUESTIONARIO_ID}/111.jpg`, server_path: `${BASE}/questionario/${QUESTIONARIO_ID}/help/111.jpg` };

@Component({
  imports: [NgComponentOutlet],
  // As the questions screen hosts it on each card.
  template: `@if (editor(); as e) {
    <ng-container *ngComponentOutlet="e; inputs: { ngModel: questao, questionarioUuid: questionarioUuid }" />
  }`,
})
class Cartao {
  /**
   * Starts as null, so the card draws no editor until montar has loaded the class and set the
   * question.
   */
  readonly editor = signal<Type<unknown> | null>(null);
  questao!: Questao;
  questionarioUuid = QUESTIONARIO_ID;
}

interface Rig {
  fixture: ComponentFixture<Cartao>;
  questao: Questao;
  camera: FakeCamera;
  files: FakeFileSystem;
  browser: FakeBrowser;
  /**
   * Takes the place of the login service's log-off, so a test can count the calls without leaving
   * the screen.
   */
  logoff: ReturnType<typeof vi.fn>;
}

describe('help editor', () => {
  // Overlays hang on the document rather than on the fixture, so they are cleared by hand. The
  // short wait gives work still queued by the closed modal a moment to run before the next test.
  afterEach(async () => {
    clearOverlays();
    vi.restoreAllMocks();
    await tick(10);
  });

  // Injects from the TestBed, so it may be called only after montar: an earlier injection would
  // fix the providers before they are configured.
  const texto = (key: string) => translatedCapitalized(TestBed.inject(TranslateService), key);

  // Builds one card with a signed-in user and returns the fakes beside it, so that a test can
  // prepare them before opening the modal. The campos are assigned last and win over the defaults;
  // the assignment is shallow, so the question holds the very help object that was passed in.
  async function montar(campos: Partial<Questao> = {}): Promise<Rig> {
    const files = new FakeFileSystem();
    const camera = new FakeCamera();
    const browser = new FakeBrowser();
    const logoff = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideShippedTranslation(),
        provideFakeSecureStorage(),
        { provide: FileSystemPort, useValue: files },
        { provide: CameraPort, useValue: camera },
        { provide: BrowserPort, useValue: browser },
        { provide: WebViewAddressPort, useValue: new FakeWebViewAddress() },
        { provide: LogentriesService, useValue: new RecordingLog() },
        { provide: LoginService, useValue: { fazerLogoffEIrParaTelaLogin: logoff } },
        {
          provide: configurationService,
          useValue: { fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: BASE } }), fetchEndpoints: () => ({}), fetchDefaults: () => ({}) },
        },
      ],
    });
    // Storage outlives a single test, so it is emptied before a fresh user and token are set. The
    // test of the ended session takes this token away again.
    localStorage.clear();
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.setCurrentToken('token-7');
    const questao = Object.assign(new Questao(), { id: 'q1', name: 'Extintor?' }, campos);
    const fixture = TestBed.createComponent(Cartao);
    fixture.componentInstance.questao = questao;
    // The editor is resolved through its lazy loader and set only after the question, because the
    // outlet passes the question on as an input when it first draws.
    fixture.componentInstance.editor.set((await TestBed.inject(EDITORES_DO_QUESTIONARIO).ajuda!()) as Type<unknown>);
    await settle(fixture);
    return { fixture, questao, camera, files, browser, logoff };
  }

  // Queried anew at each call, so the marking is read from the current DOM after a save.
  const entrada = (rig: Rig) => rig.fixture.nativeElement.querySelector('[data-ajuda]') as HTMLElement;

  // Opens the modal by tapping the card entry and returns helpers bound to that modal. The modal
  // is searched in the document, not in the fixture, and settle runs before the first query so
  // that its content is drawn.
  async function abrir(rig: Rig) {
    entrada(rig).click();
    const modal = await waitForModal('[data-editor-ajuda]');
    await settle(rig.fixture);
    const campo = <T extends HTMLElement = HTMLElement>(seletor: string) => modal.querySelector(seletor) as T | null;
    // Fails at once when the action has no button, so tests for an absent button query it with
    // campo instead.
    const tocar = async (acao: string) => {
      campo(`[data-action="${acao}"]`)!.click();
      await settle(rig.fixture);
    };
    // Either sign is enough: the element has left the page, or no modal is shown any more.
    const fechou = () => eventually(() => !document.body.contains(modal) || modalsShown() === 0, 'the modal closing');
    // Gives null both when no image is drawn and when it has no src, which lets the tests wait for
    // an image to go as well as to come.
    const imagem = () => campo<HTMLImageElement>('[data-imagem-ajuda]')?.getAttribute('src') ?? null;
    const escrever = async (valor: string) => {
      // Sends the event in the shape the template reads, with the text under detail.value, instead
      // of typing into the inner native field.
      campo('[data-campo="help.text"]')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
      await settle(rig.fixture);
    };
    return { modal, campo, tocar, fechou, imagem, escrever };
  }

  it('titled help: text and image from the question; the card entry is marked while the help has one', async () => {
    // The inner spread keeps ANTIGA itself out of the editor's reach.
    const rig = await montar({ help: { text: 'Veja o lacre', image: { ...ANTIGA } } });
    expect(entrada(rig).getAttribute('data-marcada')).toBe('true');
    const m = await abrir(rig);
    expect(m.modal.querySelector('ion-title')!.textContent!.trim()).toBe(texto('checklist.ui.ajuda'));
    expect((m.campo('[data-campo="help.text"]') as HTMLIonTextareaElement).value).toBe('Veja o lacre');
    expect((m.campo('[data-campo="help.text"]') as HTMLIonTextareaElement).autoGrow).toBe(true);
    // The expected address is the web view root followed by the local path without its leading
    // slash: /<id>/111.jpg becomes <root><id>/111.jpg.
    expect(m.imagem()).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/111.jpg`);
  });

  it('an empty help leaves the entry unmarked and the modal without image or removal', async () => {
    const rig = await montar({ help: {} });
    expect(entrada(rig).getAttribute('data-marcada')).toBe('false');
    const m = await abrir(rig);
    expect(m.imagem()).toBeNull();
    expect(m.campo('[data-action="removerImagem"]')).toBeNull();
    expect(m.campo('[data-action="tirarFoto"]')!.textContent!.trim()).toBe(texto('checklist.ui.adicionar_alterar_imagem'));
  });

  it('the image removed on yes is stored as "" with the text kept; cancelling the confirmation keeps it', async () => {
    const rig = await montar({ help: { text: 'Veja o lacre', image: { ...ANTIGA } } });
    const m = await abrir(rig);
    await m.tocar('removerImagem');
    let alert = await waitForAlert();
    expect(alert.title).toBe(texto('checklist.ui.deseja_remover_imagem_ajuda'));
    // The order counts too: cancel comes first, yes second.
    expect(alert.buttons).toEqual([texto(EDITOR_TEXTS.CANCELAR), texto(EDITOR_TEXTS.SIM)]);
    await alert.tap(texto(EDITOR_TEXTS.CANCELAR));
    await settle(rig.fixture);
    expect(m.imagem()).not.toBeNull();

    await m.tocar('removerImagem');
    alert = await waitForAlert();
    await alert.tap(texto(EDITOR_TEXTS.SIM));
    // Image and button are waited for together, since both depend on the same test of the working
    // copy and have to go with the image.
    await eventually(() => m.imagem() === null && !m.campo('[data-action="removerImagem"]'), 'the image going');
    // Nothing reaches the question before the save.
    expect(rig.questao.help!.image).toEqual(ANTIGA);
    await m.tocar('salvar');
    await m.fechou();
    // The removed image is stored as an empty string, not dropped from the record, and the text
    // beside it is kept.
    expect(rig.questao.help).toEqual({ text: 'Veja o lacre', image: '' });
    // The text alone keeps the entry marked.
    await settle(rig.fixture);
    expect(entrada(rig).getAttribute('data-marcada')).toBe('true');
  });

  it('a photo lands in the questionnaire folder with its file-store address under help, replacing the image; the text typed is saved', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const rig = await montar({ help: { image: { ...ANTIGA } } });
    // The shot has to exist as a file before the camera returns its path, because the editor
    // brings it into the data folder.
    rig.files.putOutside(SHOT, new Blob(['jpeg']));
    rig.camera.photo = SHOT;
    const m = await abrir(rig);
    // Typed before the photo on purpose: the text has to survive the redraw that the new image
    // causes.
    await m.escrever('Fotografe a placa');
    await m.tocar('tirarFoto');
    await eventually(() => m.imagem() === `${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/${NOW}.jpg`, 'the new photo');
    // Checked before the save, which shows that the file is stored when the photo is taken and not
    // when the help is saved.
    expect(rig.files.tree('data')).toContain(`${QUESTIONARIO_ID}/${NOW}.jpg`);
    await m.tocar('salvar');
    await m.fechou();
    // Both paths move to the new name together: local_path to /<id>/1766000000000.jpg and
    // server_path to the help folder of the same questionnaire.
    expect(rig.questao.help).toEqual({
      text: 'Fotografe a placa',
      image: { local_path: `/${QUESTIONARIO_ID}/${NOW}.jpg`, server_path: `${BASE}/questionario/${QUESTIONARIO_ID}/help/${NOW}.jpg` },
    });
  });

  it('a cancelled photo leaves the image as it was, with no alert', async () => {
    const rig = await montar({ help: { text: 'x', image: { ...ANTIGA } } });
    const m = await abrir(rig);
    await m.tocar('tirarFoto');
    // Waiting for the camera call first gives the missing alert a meaning: without it the check
    // could pass before the camera had even been asked.
    await eventually(() => rig.camera.photoOptions.length === 1, 'the camera opening');
    await settle(rig.fixture);
    expect(m.imagem()).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/111.jpg`);
    expect(document.querySelector('ion-alert')).toBeNull();
    await m.tocar('salvar');
    await m.fechou();
    expect(rig.questao.help).toEqual({ text: 'x', image: ANTIGA });
  });

  it('a refused camera permission shows its text under the title "cannot continue" and changes nothing', async () => {
    const rig = await montar({ help: { text: 'x' } });
    // An object with a code in place of a path makes the fake camera fail with that error.
    rig.camera.photo = { code: CAMERA_ERROR_CODES.PERMISSION_DENIED, message: 'denied' };
    const m = await abrir(rig);
    await m.tocar('tirarFoto');
    const alert = await waitForAlert();
    // Title and message are compared as a pair, so a failure shows both texts.
    expect([alert.title, alert.message]).toEqual([texto(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR), texto('checklist.ui.sistema_permissao_camera')]);
    await alert.tap(texto(EDITOR_TEXTS.OK));
    expect(m.imagem()).toBeNull();
    expect(m.campo('[data-action="removerImagem"]')).toBeNull();
  });

  it('a session that ended while the camera was open goes to the log-off without an alert', async () => {
    const rig = await montar({ help: { text: 'x', image: { ...ANTIGA } } });
    rig.files.putOutside(SHOT);
    rig.camera.photo = SHOT;
    // Runs while the photo is being taken, so the session is still valid when the camera opens and
    // gone when the shot comes back.
    rig.camera.whileOpen = () => void TestBed.inject(User).removeCurrentToken();
    const m = await abrir(rig);
    await m.tocar('tirarFoto');
    await eventually(() => rig.logoff.mock.calls.length === 1, 'the log-off');
    // An alert could appear later than the log-off, so it gets 50 ms to show itself before its
    // absence is checked.
    await tick(50);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(m.imagem()).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/111.jpg`);
  });

  it('back writes nothing, even after a photo and a new text', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const rig = await montar({ help: { text: 'antes', image: { ...ANTIGA } } });
    rig.files.putOutside(SHOT);
    rig.camera.photo = SHOT;
    const m = await abrir(rig);
    await m.escrever('depois');
    await m.tocar('tirarFoto');
    // The optional chain gives undefined while no image is drawn, and the comparison with true
    // turns that into a plain false for the wait.
    await eventually(() => m.imagem()?.endsWith(`${NOW}.jpg`) === true, 'the new photo');
    await m.tocar('voltar');
    await m.fechou();
    // Neither the typed text nor the new image may reach the question, although both were already
    // in the working copy.
    expect(rig.questao.help).toEqual({ text: 'antes', image: ANTIGA });
    // The photo stays in the folder.
    expect(rig.files.tree('data')).toContain(`${QUESTIONARIO_ID}/${NOW}.jpg`);
  });

  it('a question without help gets a help record on save', async () => {
    const rig = await montar();
    // Removed after mounting, so the key is truly absent when the modal opens, whatever the
    // constructor of Questao or the defaults put there.
    delete (rig.questao as { help?: unknown }).help;
    const m = await abrir(rig);
    await m.escrever('Novo texto');
    await m.tocar('salvar');
    await m.fechou();
    // toEqual ignores keys that hold undefined, so this proves the text and rules out a stored
    // image value, not the presence of an undefined image key.
    expect(rig.questao.help).toEqual({ text: 'Novo texto' });
    await settle(rig.fixture);
    expect(entrada(rig).getAttribute('data-marcada')).toBe('true');
  });

  // The rows vary the two conditions of the lock one at a time: the source must carry a help text
  // and the question must be marked as pre-configured. Only the first row meets both.
  it.each<[string, Partial<Questao>, boolean]>([
    ['a pre-configured source with a help text locks text, removal and photo', { isPreConfigured: true, originalQuestion: { help: { text: 'fixo' } } as Questao['originalQuestion'] }, true],
    ['a pre-configured source without one leaves them free', { isPreConfigured: true, originalQuestion: { help: {} } as Questao['originalQuestion'] }, false],
    ['a source that is not pre-configured locks nothing', { isPreConfigured: false, originalQuestion: { help: { text: 'fixo' } } as Questao['originalQuestion'] }, false],
  ])('%s', async (_caso, campos, travado) => {
    // The question has a text and an image in all rows, so the removal button is drawn and its
    // lock can be read each time.
    const rig = await montar({ help: { text: 'fixo', image: { ...ANTIGA } }, ...campos });
    const m = await abrir(rig);
    for (const seletor of ['[data-campo="help.text"]', '[data-action="removerImagem"]', '[data-action="tirarFoto"]']) {
      // The selector travels with the value so that a failure names the control that is wrongly
      // locked or open.
      expect([seletor, m.campo(seletor)!.hasAttribute('disabled')]).toEqual([seletor, travado]);
    }
  });

  it('a tap on the image opens its file, percent-encoded, in the in-app browser', async () => {
    const rig = await montar({ help: { image: { local_path: `/${QUESTIONARIO_ID}/foto da placa.jpg` } } });
    // An https root makes the stored file an address the in-app browser can open; without this the
    // fake's own root applies, as in the next test.
    vi.spyOn(TestBed.inject(FileSystemPort), 'rootAddress').mockResolvedValue('https://localhost/_app_file_/data/');
    const m = await abrir(rig);
    m.campo('[data-imagem-ajuda]')!.click();
    await eventually(() => rig.browser.opened.length === 1, 'the browser opening');
    // The space becomes %20 while the slashes between the folders stay, so the encoding must not
    // treat the whole path as a single segment.
    expect(rig.browser.opened).toEqual([{ url: `https://localhost/_app_file_/data/${QUESTIONARIO_ID}/foto%20da%20placa.jpg`, where: 'app' }]);
  });

  it('an image file the browser cannot open (a device folder) shows full size in the app', async () => {
    const rig = await montar({ help: { image: { ...ANTIGA } } });
    const m = await abrir(rig);
    m.campo('[data-imagem-ajuda]')!.click();
    // This is a second modal on top of the editor, found by the class of its enlarged image.
    const ampliada = await waitForModal('.imagem-ampliada');
    expect(ampliada.querySelector('.imagem-ampliada')!.getAttribute('src')).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/111.jpg`);
    expect(rig.browser.opened).toEqual([]);
  });
});
