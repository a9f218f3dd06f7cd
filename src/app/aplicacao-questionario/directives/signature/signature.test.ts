/*
 * Runs the signature field through its whole life: opening the pad in landscape, drawing, saving,
 * clearing, cancelling and closing. The real component, modal service and drawing library work
 * over fakes for the file system, screen orientation, web view address and log, and a stubbed
 * canvas stands in for drawing. start() builds that setup as a Rig; openPad, draw, padAction and
 * closed then act on it in that order, each waiting for the asynchronous work it sets off. Tests
 * check the question object, the files written, the order of orientation calls and the image
 * shown.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { configurationService } from '../../../core/config/configuration.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { LogentriesService } from '../../../core/log/logentries.service';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { RecordingLog } from '../../../core/nookdb/nookdb.testing';
import { FileSystemPort } from '../../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../../platform/file-system.port.fake';
import { ScreenOrientationPort } from '../../../platform/screen-orientation.port';
import { FakeScreenOrientation } from '../../../platform/screen-orientation.port.fake';
import { WebViewAddressPort } from '../../../platform/web-view-address.port';
import { FAKE_WEB_VIEW_ROOT, FakeWebViewAddress } from '../../../platform/web-view-address.port.fake';
import { clearOverlays, eventually, modalsShown, tap, waitForAlert, waitForModal } from '../testing/overlays';
import { orientacaoLembrada } from './orientacao';
import { QuestaoAssinatura, SignatureComponent } from './signature.component';

/**
 * Serves as the folder name of the saved images, so it appears in the expected file paths and in
 * both addresses of the answer.
 */
const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const BASE = 'https://files.example.test';
// A 1x1 PNG, what the stubbed canvas hands out as its drawing.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A parent that binds the field as a page would. Setting shown to false destroys the field, which
 * is how a test leaves the screen, and changes collects each emitted answer, with undefined for a
 * removal.
 */
@Component({
  imports: [SignatureComponent],
  template: `@if (shown()) {<signature [questao]="questao()" [uuidQuestionario]="uuid" (respostaAlterada)="changes.push($event)" />}`,
})
class Host {
  readonly questao = signal<QuestaoAssinatura | null>(null);
  readonly shown = signal(true);
  readonly uuid = APP_ID;
  readonly changes: unknown[] = [];
}

/**
 * What start() hands to a test: the rendered parent, the fakes to inspect or make fail, and the
 * canvas context on which the pad's drawing settings can be read.
 */
interface Rig {
  fixture: ComponentFixture<Host>;
  files: FakeFileSystem;
  orientation: FakeScreenOrientation;
  webView: FakeWebViewAddress;
  log: RecordingLog;
  context: Record<string | symbol, unknown>;
}

/** jsdom draws nothing: every canvas gets a context that takes any call, and hands out the PNG above. */
function stubCanvas(): Record<string | symbol, unknown> {
  // An unknown property becomes a function that does nothing and is kept on the target, so any
  // drawing call works. Assignments also land on the target, which lets a test read back
  // fillStyle.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, property) => (property in target ? target[property] : (target[property] = () => undefined)),
  });
  // The stubs sit on the prototype because the pad's canvas does not exist yet; restoreAllMocks
  // after each test takes them off again.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
  return context;
}

async function start(questao: QuestaoAssinatura, options: { webViewFails?: boolean } = {}): Promise<Rig> {
  const context = stubCanvas();
  const files = new FakeFileSystem();
  const orientation = new FakeScreenOrientation();
  const webView = new FakeWebViewAddress();
  // Set before the field is created, since an answer given from the start asks for its image
  // address during the first render.
  webView.failing = options.webViewFails ?? false;
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: FileSystemPort, useValue: files },
      { provide: ScreenOrientationPort, useValue: orientation },
      { provide: WebViewAddressPort, useValue: webView },
      { provide: LogentriesService, useValue: log },
      { provide: configurationService, useValue: { fetchConfig: () => ({ sondrekV2: { aws_s3_checklist: BASE } }) } },
    ],
  });
  // The tests compare the Portuguese texts, so the language must be in place before the first
  // render.
  await TestBed.inject(LanguageResolver).changeLang('pt_BR');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.questao.set(questao);
  await settle(fixture);
  return { fixture, files, orientation, webView, log, context };
}

const field = (rig: Rig): HTMLElement => rig.fixture.nativeElement.querySelector('signature');
const signatureImage = (rig: Rig) => (rig.fixture.nativeElement as HTMLElement).querySelector('img.assinatura')?.getAttribute('src') ?? null;
const pngFiles = (rig: Rig) => rig.files.tree('data').filter((path) => path.endsWith('.png'));

async function openPad(rig: Rig): Promise<HTMLIonModalElement> {
  // The field listens for clicks on its host element, so the click on the inner button opens the
  // pad by bubbling up.
  (field(rig).querySelector('.inserir-assinatura') as HTMLElement).click();
  const modal = await waitForModal('canvas.signature-pad');
  // The pad is made over the canvas once the modal shows.
  await tick(30);
  await settle(rig.fixture);
  return modal;
}

/** One stroke with the mouse across the canvas. */
async function draw(rig: Rig, modal: Element): Promise<void> {
  const canvas = modal.querySelector('canvas.signature-pad') as HTMLCanvasElement;
  // One number serves for both coordinates, which gives a diagonal line. buttons is 1 while the
  // mouse is held down and 0 on release.
  const at = (type: string, x: number, buttons: number) => new PointerEvent(type, { buttons, clientX: x, clientY: x, pointerId: 1, bubbles: true, cancelable: true });
  canvas.dispatchEvent(at('pointerdown', 10, 1));
  // Moves and release go to window, not to the canvas. The release ends the stroke, and the
  // component takes the drawing for saving from that endStroke event.
  window.dispatchEvent(at('pointermove', 60, 1));
  window.dispatchEvent(at('pointermove', 120, 1));
  window.dispatchEvent(at('pointerup', 120, 0));
  await settle(rig.fixture);
}

/**
 * The extra wait lets the write and the closing that a button sets off get under way before the
 * test looks at the result.
 */
async function padAction(rig: Rig, modal: Element, action: '.salvar' | '.limpar' | '.voltar'): Promise<void> {
  tap(modal, action);
  await tick(20);
  await settle(rig.fixture);
}

/**
 * After the modal is gone the component still awaits unlock, lock and unlock in turn, so the
 * orientation is settled only a little later.
 */
async function closed(rig: Rig): Promise<void> {
  await eventually(() => modalsShown() === 0, 'the pad to close');
  await tick(20);
  await settle(rig.fixture);
}

describe('signature', () => {
  afterEach(() => {
    clearOverlays();
    vi.restoreAllMocks();
  });

  // The last case has a type that is not a known orientation, so it is ignored and the size
  // decides: 1280 high against 800 wide gives portrait-primary.
  it.each<[string, string | null, number, number, string]>([
    ['the orientation the screen tells', 'landscape-secondary', 360, 740, 'landscape-secondary'],
    ['no orientation told, taller than wide', null, 360, 740, 'portrait-primary'],
    ['no orientation told, wider than tall', null, 1280, 800, 'landscape-primary'],
    ['an unlocked screen is read by its size', 'unlocked', 800, 1280, 'portrait-primary'],
  ])('remembers %s', (_case, type, availWidth, availHeight, expected) => {
    expect(orientacaoLembrada({ type, availWidth, availHeight })).toBe(expected);
  });

  it('signs in landscape, saves a PNG into the application folder and shows it; a portrait device turns back, then rotates freely', async () => {
    const questao: QuestaoAssinatura = {};
    const rig = await start(questao);
    const button = field(rig).querySelector('.inserir-assinatura') as HTMLIonButtonElement;
    expect(button.textContent?.trim()).toBe('Inserir assinatura');
    // The colour tells whether there is an answer: medium without one, primary once the signature
    // is saved.
    expect(button.color).toBe('medium');

    let lockedAt = 0;
    let padAt = 0;
    // The original method is bound before the spy replaces it; calling rig.orientation.lock from
    // inside the spy would call the spy itself without end.
    const lock = rig.orientation.lock.bind(rig.orientation);
    vi.spyOn(rig.orientation, 'lock').mockImplementation((orientation) => {
      // Only the first lock is timed, because closing the pad locks once more to turn the screen
      // back.
      lockedAt ||= Date.now();
      return lock(orientation);
    });
    const modals = TestBed.inject($zvModal);
    const create = modals.createFromTemplateUrl.bind(modals);
    vi.spyOn(modals, 'createFromTemplateUrl').mockImplementation((...args) => {
      padAt = Date.now();
      return create(...args);
    });
    button.click();
    await eventually(() => rig.orientation.calls.length === 1, 'the lock');
    expect(rig.orientation.current).toBe('landscape');
    // The pad is made only once the rotation had its time.
    const modal = await waitForModal('canvas.signature-pad');
    // The rotation delay is 250 ms; one millisecond is allowed for, as Date.now() gives whole
    // milliseconds.
    expect(padAt - lockedAt).toBeGreaterThanOrEqual(249);
    await tick(30);
    await settle(rig.fixture);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Preencha a assinatura');

    await draw(rig, modal);
    // Drawn in the pen colour.
    expect(rig.context['fillStyle']).toBe('#4285F4');
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    expect(questao.value).toEqual({ url: expect.stringMatching(new RegExp(`^/${APP_ID}/\\d+\\.png$`)), s3URL: expect.stringMatching(new RegExp(`^${BASE}/aplicacao_questionario/${APP_ID}/\\d+\\.png$`)) });
    const { url } = questao.value as { url: string };
    // The answer's url begins with a slash while the file tree lists paths without one, so the
    // first character is dropped.
    expect(pngFiles(rig)).toEqual([url.slice(1)]);
    expect(rig.fixture.componentInstance.changes).toEqual([questao.value]);
    // The landscape lock is released first, then the remembered orientation is locked to turn the
    // screen, and the last unlock leaves the device free to rotate.
    expect(rig.orientation.calls).toEqual(['lock:landscape', 'unlock', 'lock:portrait-primary', 'unlock']);
    expect(rig.orientation.current).toBeNull();
    expect(button.color).toBe('primary');
    expect(signatureImage(rig)).toBe(`${FAKE_WEB_VIEW_ROOT}${url.slice(1)}`);
  });

  it('two saves leave two image files and the answer names the second; the pad always starts empty', async () => {
    const questao: QuestaoAssinatura = {};
    const rig = await start(questao);
    let modal = await openPad(rig);
    await draw(rig, modal);
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    const first = (questao.value as { url: string }).url;

    await tick(5);
    modal = await openPad(rig);
    await draw(rig, modal);
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    const second = (questao.value as { url: string }).url;
    expect(second).not.toBe(first);
    expect(pngFiles(rig)).toEqual([first, second].map((u) => u.slice(1)).sort());

    // Not drawn again: saving the new, empty pad removes the answer.
    modal = await openPad(rig);
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    // The property itself must be gone, not merely undefined, since saving an empty pad deletes it
    // from the question.
    expect('value' in questao).toBe(false);
    expect(signatureImage(rig)).toBeNull();
    // Removing the answer deletes no file: both earlier images stay in the folder.
    expect(pngFiles(rig).length).toBe(2);
  });

  it('signing, clearing and saving removes the answer; cancelling after signing keeps it', async () => {
    const earlier = { url: `/${APP_ID}/1.png`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/1.png` };
    // The question gets a copy, so a change made to its answer in place could not also change the
    // record it is compared with.
    const questao: QuestaoAssinatura = { value: { ...earlier } };
    const rig = await start(questao);
    expect(signatureImage(rig)).toBe(`${FAKE_WEB_VIEW_ROOT}${APP_ID}/1.png`);

    let modal = await openPad(rig);
    await draw(rig, modal);
    await padAction(rig, modal, '.voltar');
    await closed(rig);
    expect(questao.value).toEqual(earlier);
    // A drawing lives only in memory until it is saved, so cancelling leaves no file behind.
    expect(pngFiles(rig)).toEqual([]);
    expect(rig.orientation.current).toBeNull();

    modal = await openPad(rig);
    await draw(rig, modal);
    await padAction(rig, modal, '.limpar');
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    expect('value' in questao).toBe(false);
    expect(pngFiles(rig)).toEqual([]);
    // One entry covers both rounds: cancelling emits nothing, and saving the cleared pad emits
    // undefined.
    expect(rig.fixture.componentInstance.changes).toEqual([undefined]);
  });

  it('a failed write of a new signature keeps the previous one, says so and leaves the drawing to save again', async () => {
    const earlier = { url: `/${APP_ID}/1.png`, s3URL: `${BASE}/aplicacao_questionario/${APP_ID}/1.png` };
    const questao: QuestaoAssinatura = { value: { ...earlier } };
    const rig = await start(questao);
    // The component reports the failed write on the console; the stub keeps that out of the test
    // output and records it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first write is rejected. The next one reaches the fake file system again, so the
    // retry can succeed.
    const write = vi.spyOn(rig.files, 'write').mockRejectedValueOnce(new Error('disk full'));
    const modal = await openPad(rig);
    await draw(rig, modal);
    await padAction(rig, modal, '.salvar');
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Não foi possível continuar', 'Não foi possível salvar a nova assinatura; a resposta anterior foi mantida']);
    expect(errors).toHaveBeenCalled();
    await alert.tap('Ok');
    expect(questao.value).toEqual(earlier);
    // After the failure the pad is still open and no change has been announced to the parent.
    expect(modalsShown()).toBe(1);
    expect(rig.fixture.componentInstance.changes).toEqual([]);

    // Nothing is drawn again: the component kept the drawing from the first attempt, and this tap
    // saves that one.
    await padAction(rig, modal, '.salvar');
    await closed(rig);
    expect(write).toHaveBeenCalledTimes(2);
    expect((questao.value as { url: string }).url).not.toBe(earlier.url);
    // Two write calls but one file, because the rejected call stored nothing.
    expect(pngFiles(rig).length).toBe(1);
  });

  it('the hardware back key and leaving the screen with the pad open both turn the screen back', async () => {
    const rig = await start({});
    // The orientation is read when the pad opens, so changing the fake after start() is soon
    // enough. With no type given, 1280 wide against 800 high is remembered as landscape-primary.
    rig.orientation.reading = { type: null, availWidth: 1280, availHeight: 800 };
    let modal = await openPad(rig);
    // Dismissing the modal directly, as the back key does, bypasses the pad's own buttons. The
    // close callback given when the modal was created still runs and turns the screen back.
    await modal.dismiss();
    await closed(rig);
    expect(rig.orientation.calls).toEqual(['lock:landscape', 'unlock', 'lock:landscape-primary', 'unlock']);

    rig.orientation.calls.length = 0;
    modal = await openPad(rig);
    // Destroying the field while its pad is open must close the pad too, and with the same
    // orientation calls as any other closing.
    rig.fixture.componentInstance.shown.set(false);
    await closed(rig);
    expect(rig.orientation.calls).toEqual(['lock:landscape', 'unlock', 'lock:landscape-primary', 'unlock']);
  });

  it('when the web view gives no address the signature shows from the plain data folder and the failure is logged', async () => {
    const rig = await start({ value: { url: `/${APP_ID}/1.png`, s3URL: 'x' } }, { webViewFails: true });
    await eventually(() => signatureImage(rig) !== null, 'the signature to show');
    // Without a converted address, the image source is the data folder's root followed by the url
    // without its leading slash.
    expect(signatureImage(rig)).toBe(`${FAKE_ROOTS.data}${APP_ID}/1.png`);
    expect(rig.log.entries.map((e) => [e.nome, e.metodo])).toEqual([['Erro ao pegar rootPath', 'Inicializando rootPath']]);

    // A later signature shows the same way, without a second entry for the same failure.
    rig.fixture.componentInstance.questao.set({ value: { url: `/${APP_ID}/2.png`, s3URL: 'x' } });
    await eventually(() => signatureImage(rig) === `${FAKE_ROOTS.data}${APP_ID}/2.png`, 'the new signature to show');
    expect(rig.log.entries.length).toBe(1);
  });

  it('an image address that comes late for an answer already replaced is not shown', async () => {
    const rig = await start({});
    const convert = rig.webView.addressOf.bind(rig.webView);
    // Filled in once the first conversion is waiting; calling it lets that conversion finish at a
    // moment the test picks.
    let release: (() => void) | undefined;
    vi.spyOn(rig.webView, 'addressOf').mockImplementation(async (path) => {
      // The first signature's address is slow to come.
      if (path.endsWith('/1.png')) await new Promise<void>((resolve) => (release = resolve));
      return convert(path);
    });
    rig.fixture.componentInstance.questao.set({ value: { url: `/${APP_ID}/1.png`, s3URL: 'x' } });
    // The answer may be replaced only after the first conversion has begun, otherwise nothing
    // would come late.
    await eventually(() => !!release, 'the first conversion');
    rig.fixture.componentInstance.questao.set({ value: { url: `/${APP_ID}/2.png`, s3URL: 'x' } });
    await eventually(() => signatureImage(rig) === `${FAKE_WEB_VIEW_ROOT}${APP_ID}/2.png`, 'the second signature');
    // The address of 1.png arrives now, but the component compares its record with the current
    // answer, finds that of 2.png, and drops it.
    release!();
    await tick(20);
    await settle(rig.fixture);
    expect(signatureImage(rig)).toBe(`${FAKE_WEB_VIEW_ROOT}${APP_ID}/2.png`);
  });

  it('a second tap while the pad opens opens no second pad', async () => {
    const rig = await start({});
    const button = field(rig).querySelector('.inserir-assinatura') as HTMLElement;
    // The first click marks the field as opening before it awaits anything, so the second, in the
    // same turn, returns at once. The third comes when the pad is already open and is stopped by
    // the existing modal.
    button.click();
    button.click();
    await waitForModal('canvas.signature-pad');
    await tick(300);
    button.click();
    // Longer than the 250 ms rotation delay, so a second pad would have had time to appear.
    await tick(300);
    expect(modalsShown()).toBe(1);
    // The ignored clicks must not touch the orientation either, hence a single lock.
    expect(rig.orientation.calls).toEqual(['lock:landscape']);
  });
});
