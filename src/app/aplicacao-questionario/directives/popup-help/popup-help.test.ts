/*
 * Exercises the help button from its pure functions up to the opened modal. Two tables check which
 * help text is picked and which addresses are accepted; the other tests draw the directive in a
 * small host component. `start` builds the module around fakes, sets the language, then creates
 * the host and hands the fakes back, and `open` clicks the button and returns the modal. Tests
 * read the modal by class and compare what the fakes recorded. A test that needs a second rig
 * clears the overlays and resets the TestBed first.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { LogentriesService } from '../../../core/log/logentries.service';
import { RecordingLog } from '../../../core/nookdb/nookdb.testing';
import { BrowserPort, FakeBrowser } from '../../../platform/browser.port';
import { ClipboardPort, FakeClipboard } from '../../../platform/clipboard.port';
import { FileSystemPort } from '../../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../../platform/file-system.port.fake';
import { WebViewAddressPort } from '../../../platform/web-view-address.port';
import { FAKE_WEB_VIEW_ROOT, FakeWebViewAddress } from '../../../platform/web-view-address.port.fake';
import { clearOverlays, eventually, modalsShown, tap, waitForModal } from '../testing/overlays';
import { i18nService } from '../../../core/i18n/i18n.service';
import { enderecoWeb } from '../comum/imagens-locais';
import { AjudaQuestao, QuestaoComAjuda, temAjuda, textoDaAjuda } from './ajuda';
import { POPUP_HELP_HIGHLIGHT } from './popup-help.constants';
import { PopupHelpDirective } from './popup-help.directive';

const QUESTIONARIO_ID = '9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
/**
 * Compared as an exact string with the image's `src`, so it is written the way `enderecoWeb`
 * returns an address, with a lower-case scheme.
 */
const SERVER = 'https://files.example.test/questionario/9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d/help/77.jpg';

/**
 * Holds the question in a signal so that it can be set after creation. While it is null the button
 * has no highlight and a click returns before any modal is made.
 */
@Component({
  imports: [PopupHelpDirective, IonButton],
  template: `<ion-button class="botao-ajuda" popup-help [questao]="questao()">ajuda</ion-button>`,
})
class Host {
  readonly questao = signal<QuestaoComAjuda | null>(null);
}

/**
 * The fakes here are the very instances the directive was given, so changing one after `start`,
 * such as setting `clipboard.failure`, affects the button already on screen.
 */
interface Rig {
  fixture: ComponentFixture<Host>;
  clipboard: FakeClipboard;
  browser: FakeBrowser;
  webView: FakeWebViewAddress;
  log: RecordingLog;
}

/**
 * Providers come first, since the TestBed takes no more of them once something has been injected.
 * The language comes before the component, because the directive reads it once, while it is
 * constructed.
 */
async function start(questao: QuestaoComAjuda, options: { language?: string; clipboard?: boolean; webViewFails?: boolean } = {}): Promise<Rig> {
  const clipboard = new FakeClipboard();
  // Read at each opening of the help to decide whether the copy button is offered, so it has to be
  // set before `open`.
  clipboard.available = options.clipboard ?? true;
  const browser = new FakeBrowser();
  const webView = new FakeWebViewAddress();
  webView.failing = options.webViewFails ?? false;
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ClipboardPort, useValue: clipboard },
      { provide: BrowserPort, useValue: browser },
      { provide: WebViewAddressPort, useValue: webView },
      { provide: FileSystemPort, useValue: new FakeFileSystem() },
      { provide: LogentriesService, useValue: log },
    ],
  });
  await TestBed.inject(LanguageResolver).changeLang(options.language ?? 'pt_BR');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.questao.set(questao);
  // Lets the directive's effect run; until then the highlight still has its initial value, false.
  await settle(fixture);
  return { fixture, clipboard, browser, webView, log };
}

const button = (rig: Rig): HTMLElement => rig.fixture.nativeElement.querySelector('.botao-ajuda');
/**
 * Looks at the class on the element, not at the signal, so it also proves that the literal class
 * in the host binding equals the constant.
 */
const highlighted = (rig: Rig) => button(rig).classList.contains(POPUP_HELP_HIGHLIGHT);

/**
 * The click returns at once, while `abrir` still awaits the image address before it creates the
 * modal. Hence the wait for an element of the help page.
 */
async function open(rig: Rig): Promise<HTMLIonModalElement> {
  button(rig).click();
  const modal = await waitForModal('.nome-questao');
  await settle(rig.fixture);
  return modal;
}

/**
 * Gives null for a missing element and "" for an empty one, so the two cases stay apart in an
 * assertion.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * Takes the attribute as written; the `src` property would resolve it against the page's own
 * address.
 */
const image = (modal: Element) => (modal.querySelector('.imagem-ajuda') as HTMLImageElement | null)?.getAttribute('src') ?? null;

describe('popup-help', () => {
  afterEach(() => {
    clearOverlays();
    // A toast left behind would satisfy the next wait for `ion-toast` at once, before the copy
    // under test had finished.
    document.querySelectorAll('ion-toast').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  // Each row gives the help, the language and the text expected. With `text: 'plain'` and `es_ES:
  // ''` the empty translation is passed over and the result is "plain". The number 42 ends as "",
  // because `textoDaAjuda` lets only strings through.
  it.each<[string, AjudaQuestao | null, string, string]>([
    ['the text of the language', { text: 'plain', text_i18n: { pt_BR: 'português', en_US: 'english' } }, 'en_US', 'english'],
    ['a language without its own text takes the plain text', { text: 'plain', text_i18n: { pt_BR: 'português' } }, 'es_ES', 'plain'],
    ['an empty text of the language takes the plain text', { text: 'plain', text_i18n: { es_ES: '' } }, 'es_ES', 'plain'],
    ['no translations at all', { text: 'plain' }, 'pt_BR', 'plain'],
    ['translations only, none in the language', { text_i18n: { en_US: 'english' } }, 'pt_BR', ''],
    ['a text that is no text', { text: 42 as unknown as string }, 'pt_BR', ''],
    ['no help', null, 'pt_BR', ''],
  ])('help text: %s', (_case, help, language, expected) => {
    const i18n = new i18nService();
    expect(textoDaAjuda(i18n, help, language)).toBe(expected);
    // Text alone decides here: these helps carry no image and no document.
    expect(temAjuda(i18n, help, language)).toBe(expected !== '');
  });

  it.each<[string, string, string | null]>([
    ['https', 'https://files.example.test/help/1.jpg', 'https://files.example.test/help/1.jpg'],
    ['http', 'http://files.example.test/help/1.jpg', 'http://files.example.test/help/1.jpg'],
    ['letter case of the scheme', 'HTTPS://files.example.test/a.pdf', 'https://files.example.test/a.pdf'],
    ['a script', 'javascript:alert(1)', null],
    ['a device file', 'file:///data/data/app/databases/x.db', null],
    ['inline data', 'data:text/html,<script>alert(1)</script>', null],
    ['a scheme of the web view', 'capacitor://localhost/_capacitor_file_/x', null],
    ['an Android content address', 'content://media/external/images/1', null],
    ['empty', '  ', null],
  ])('help images and documents open only over http(s): %s', (_case, address, expected) => {
    // The directive passes both the image's server path and the document's path through this
    // function, so one table covers both.
    expect(enderecoWeb(address)).toBe(expected);
  });

  // For en_US the name has its own translation, "Load seal", but the help text has none, so the
  // plain "Check the seal." is shown. Name and text are resolved independently of each other.
  it.each([
    ['pt_BR', 'Verifique o lacre antes de abrir.'],
    ['en_US', 'Check the seal.'],
  ])('a help text given in pt_BR only shows to a %s user as "%s"', async (language, shown) => {
    const questao: QuestaoComAjuda = {
      name: 'Lacre',
      name_i18n: { pt_BR: 'Lacre da carga', en_US: 'Load seal' },
      help: { text: 'Check the seal.', text_i18n: { pt_BR: 'Verifique o lacre antes de abrir.' } },
    };
    const rig = await start(questao, { language });
    expect(highlighted(rig)).toBe(true);
    const modal = await open(rig);
    expect(text(modal, '.texto-ajuda')).toBe(shown);
    expect(text(modal, '.nome-questao')).toBe(language === 'pt_BR' ? 'Lacre da carga' : 'Load seal');
    expect(modal.querySelector('.sem-ajuda')).toBeNull();
  });

  // Being plain does not disable the button: `abrir` stops only when there is no question, so this
  // click still opens a modal with the "no help" message.
  it('a help with nothing says so and leaves the button plain', async () => {
    const rig = await start({ name: 'Q', help: { text: '', text_i18n: { pt_BR: '' }, image: {}, anexo: null } });
    expect(highlighted(rig)).toBe(false);
    const modal = await open(rig);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Ajuda');
    expect(text(modal, '.sem-ajuda')).toBe('Esta questão não tem ajuda');
    // One selector list covers all three parts; null means that none of them was drawn.
    expect(modal.querySelector('.imagem-ajuda, .texto-ajuda, .documento')).toBeNull();
  });

  it('an image without a downloaded copy shows from its server address and opens full size from there', async () => {
    // Without a `local_path` there is no downloaded copy to prefer, so `imagemDe` falls through to
    // the server address.
    const rig = await start({ name: 'Q', help: { image: { server_path: SERVER } } });
    expect(highlighted(rig)).toBe(true);
    const modal = await open(rig);
    expect(image(modal)).toBe(SERVER);
    expect(modal.querySelector('.sem-ajuda')).toBeNull();
    tap(modal, '.imagem-ajuda');
    const full = await waitForModal('.imagem-ampliada');
    expect(full.querySelector('.imagem-ampliada')?.getAttribute('src')).toBe(SERVER);
    expect(text(full, '.fechar')).toBe('Fechar');
    tap(full, '.fechar');
    // One modal must remain: closing the full-size image leaves the help page beneath it open.
    await eventually(() => modalsShown() === 1, 'the full-size image to close');
  });

  it('a downloaded copy shows from the web view; when the web view gives no address the plain folder is used and the failure is logged once', async () => {
    // Both paths are given, so the address shown tells which of them won.
    const help = { image: { local_path: `/${QUESTIONARIO_ID}/77.jpg`, server_path: SERVER } };
    let rig = await start({ name: 'Q', help });
    let modal = await open(rig);
    expect(image(modal)).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/77.jpg`);
    expect(rig.log.entries).toEqual([]);
    clearOverlays();
    // Needed before the next `start`, which configures the module again. Each rig also gets a new
    // log, so entries are counted per rig.
    TestBed.resetTestingModule();

    // A downloaded copy alone is help enough.
    rig = await start({ name: 'Q', help: { image: { local_path: `/${QUESTIONARIO_ID}/77.jpg` } } });
    expect(highlighted(rig)).toBe(true);
    modal = await open(rig);
    expect(image(modal)).toBe(`${FAKE_WEB_VIEW_ROOT}${QUESTIONARIO_ID}/77.jpg`);
    clearOverlays();
    TestBed.resetTestingModule();

    rig = await start({ name: 'Q', help }, { webViewFails: true });
    modal = await open(rig);
    // With the web view failing, the downloaded copy still wins over `server_path`; only the root
    // in front of its path changes.
    expect(image(modal)).toBe(`${FAKE_ROOTS.data}${QUESTIONARIO_ID}/77.jpg`);
    tap(modal, '.fechar');
    // The first modal has to be gone before the button is clicked again, so that the next one
    // found is the new one.
    await eventually(() => modalsShown() === 0);
    await open(rig);
    // The button was opened twice with the web view failing, yet one entry is expected: the second
    // opening must not log the failure again.
    expect(rig.log.entries.map((e) => [e.nome, e.metodo])).toEqual([['Erro ao pegar rootPath - Ajuda', 'popupHelp']]);
  });

  it('copies the text and says so; without a clipboard there is nothing to copy; a failed copy is only written to the console', async () => {
    const rig = await start({ name: 'Q', help: { text: 'Temperatura entre 0 e 4 °C' } });
    let modal = await open(rig);
    tap(modal, '.copiar-texto');
    // The toast is shown only after the clipboard write has resolved, so its presence also means
    // that the text was written.
    await eventually(() => !!document.querySelector('ion-toast'), 'the toast');
    expect(rig.clipboard.written).toEqual(['Temperatura entre 0 e 4 °C']);
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('texto copiado');
    expect(toast.position).toBe('middle');
    // Removed so that the later check for no toast can only be about the failed copy.
    toast.remove();

    rig.clipboard.failure = new Error('denied');
    // Silences the expected error and counts it; that count is the sign that the failed write has
    // been handled.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tap(modal, '.copiar-texto');
    await eventually(() => errors.mock.calls.length === 1, 'the failure to be written');
    // The absence of a toast cannot be waited for, so a short pause gives a wrongly shown one time
    // to appear.
    await tick(30);
    expect(document.querySelector('ion-toast')).toBeNull();

    clearOverlays();
    TestBed.resetTestingModule();
    const bare = await start({ name: 'Q', help: { text: 'Temperatura entre 0 e 4 °C' } }, { clipboard: false });
    modal = await open(bare);
    expect(text(modal, '.texto-ajuda')).toBe('Temperatura entre 0 e 4 °C');
    // The help text itself stays readable; only the copy button depends on the clipboard.
    expect(modal.querySelector('.copiar-texto')).toBeNull();
  });

  it('a reference document opens in the system browser; addresses that are no web page are neither shown nor opened', async () => {
    const rig = await start({
      name: 'Q',
      help: { anexo: { originalName: 'Norma técnica.pdf', fullPath: 'https://files.example.test/questionario/q/reference-doc/norma.pdf' } },
    });
    // A document alone is enough for the highlight, as this help has neither text nor image.
    expect(highlighted(rig)).toBe(true);
    let modal = await open(rig);
    expect(text(modal, '.titulo-arquivo')).toBe('Arquivo');
    expect(text(modal, '.nome-documento')).toBe('Norma técnica.pdf');
    expect(modal.querySelector('.sem-ajuda')).toBeNull();
    tap(modal, '.baixar');
    await eventually(() => rig.browser.opened.length === 1);
    // `where` records the way it was opened: in the system browser, not inside the app.
    expect(rig.browser.opened).toEqual([{ url: 'https://files.example.test/questionario/q/reference-doc/norma.pdf', where: 'system' }]);

    clearOverlays();
    TestBed.resetTestingModule();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither image path is accepted, so no image is drawn. The document still appears with its
    // download button, because `temDocumento` only asks for a name or a path; its address is
    // checked when the button is tapped.
    const forged = await start({
      name: 'Q',
      help: { image: { server_path: 'javascript:alert(1)', local_path: '/../../etc/passwd' }, anexo: { originalName: 'x.pdf', fullPath: 'file:///data/data/app/segredo.db' } },
    });
    modal = await open(forged);
    expect(modal.querySelector('.imagem-ajuda')).toBeNull();
    tap(modal, '.baixar');
    // Waiting for the logged refusal shows that the tap was handled. Without it, the empty
    // `opened` list below could just mean that nothing had run yet.
    await eventually(() => errors.mock.calls.length === 1, 'the refusal to be written');
    expect(forged.browser.opened).toEqual([]);
  });
});
