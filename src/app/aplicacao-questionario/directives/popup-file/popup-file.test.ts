import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { configurationService } from '../../../core/config/configuration.service';
import { localeService } from '../../../core/i18n/locale.service';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../../../core/ui/loading-overlay.fake';
import { BrowserPort, FakeBrowser } from '../../../platform/browser.port';
import { DocumentChooserPort } from '../../../platform/document-chooser.port';
import { FakeDocumentChooser } from '../../../platform/document-chooser.port.fake';
import { FileOpenerPort } from '../../../platform/file-opener.port';
import { FakeFileOpener } from '../../../platform/file-opener.port.fake';
import { FileSystemPort } from '../../../platform/file-system.port';
import { FakeFileSystem } from '../../../platform/file-system.port.fake';
import type { AnexoQuestao } from '../../../questionario/model/questao/questao.types';
import { alertsShown, clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import { LimitesAnexo, limitesDaConfiguracao, verificarArquivo } from './anexo-check';
import { POPUP_FILE_HIGHLIGHT } from './popup-file.constants';
import { PopupFileDirective, QuestaoComAnexos } from './popup-file.directive';

const APP_ID = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const BASE = 'https://files.example.test';
const MB = 1048576;

@Component({
  imports: [PopupFileDirective, IonButton],
  template: `<ion-button class="botao-anexos" popup-file [questao]="questao()" [uuidQuestionario]="uuid()" [edit]="edit()">anexos</ion-button>`,
})
class Host {
  readonly questao = signal<QuestaoComAnexos | null>(null);
  readonly uuid = signal<string>(APP_ID);
  readonly edit = signal<boolean | undefined>(undefined);
}

interface Rig {
  fixture: ComponentFixture<Host>;
  host: Host;
  files: FakeFileSystem;
  chooser: FakeDocumentChooser;
  opener: FakeFileOpener;
  browser: FakeBrowser;
  overlay: FakeLoadingOverlay;
}

const ativo = (originalName: string, fileName = originalName): AnexoQuestao => ({
  originalName,
  status: 'active',
  fileName,
  nativeURL: `/${APP_ID}/${fileName}`,
  fullPath: `${BASE}/aplicacao_questionario/${APP_ID}/${fileName}`,
});

async function start(questao: QuestaoComAnexos, options: { config?: Record<string, unknown>; edit?: boolean; chooser?: boolean } = {}): Promise<Rig> {
  const files = new FakeFileSystem();
  const chooser = new FakeDocumentChooser(files);
  chooser.available = options.chooser ?? true;
  const opener = new FakeFileOpener();
  const browser = new FakeBrowser();
  const overlay = new FakeLoadingOverlay();
  const config = { sondrekV2: { aws_s3_checklist: BASE, ...(options.config ?? {}) } };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: FileSystemPort, useValue: files },
      { provide: DocumentChooserPort, useValue: chooser },
      { provide: FileOpenerPort, useValue: opener },
      { provide: BrowserPort, useValue: browser },
      { provide: LoadingOverlay, useValue: overlay },
      { provide: configurationService, useValue: { fetchConfig: () => config } },
    ],
  });
  await TestBed.inject(localeService).setLocale('pt_BR');
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.questao.set(questao);
  host.edit.set(options.edit);
  await settle(fixture);
  return { fixture, host, files, chooser, opener, browser, overlay };
}

const button = (rig: Rig): HTMLElement => rig.fixture.nativeElement.querySelector('.botao-anexos');

async function openPopup(rig: Rig): Promise<HTMLIonModalElement> {
  button(rig).click();
  const modal = await waitForModal('.nome-questao');
  await settle(rig.fixture);
  return modal;
}

const listed = (modal: Element) => texts(modal, '.anexo .abrir');

/** Chooses a document in the device's chooser and waits for the attach to settle. */
async function attach(rig: Rig, modal: Element, name: string, size = 1000, content = name): Promise<void> {
  rig.chooser.offer(name, size, content);
  const before = rig.chooser.choices;
  tap(modal, '.anexar');
  await eventually(() => rig.chooser.choices > before && !rig.overlay.showing, 'the chooser to close');
  await settle(rig.fixture);
}

async function removeFirst(rig: Rig, modal: Element): Promise<void> {
  tap(modal, '.remover');
  const confirm = await waitForAlert();
  expect(confirm.title).toBe('Deseja remover o documento?');
  expect(confirm.buttons).toEqual(['Cancelar', 'Sim']);
  await confirm.tap('Sim');
  await settle(rig.fixture);
}

describe('popup-file', () => {
  afterEach(() => {
    clearOverlays();
    vi.restoreAllMocks();
  });

  it('attaches a 50 MB PDF into the application folder under its cleaned name, and refuses one byte more', async () => {
    const questao: QuestaoComAnexos = { name: 'Laudo técnico', name_i18n: { pt_BR: 'Laudo técnico do lote' } };
    const rig = await start(questao);
    expect(questao.anexos).toEqual([]);
    const modal = await openPopup(rig);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Anexos');
    expect(modal.querySelector('.nome-questao')?.textContent?.trim()).toBe('Laudo técnico do lote');

    await attach(rig, modal, 'Relatório Final (2).pdf', 50 * MB, 'conteúdo do laudo');
    expect(questao.anexos).toEqual([
      {
        originalName: 'Relatório Final (2).pdf',
        status: 'active',
        fileName: 'relatorio_final_2pdf.pdf',
        nativeURL: `/${APP_ID}/relatorio_final_2pdf.pdf`,
        fullPath: `${BASE}/aplicacao_questionario/${APP_ID}/relatorio_final_2pdf.pdf`,
      },
    ]);
    expect(await rig.files.text('data', `${APP_ID}/relatorio_final_2pdf.pdf`)).toBe('conteúdo do laudo');
    expect(listed(modal)).toEqual(['Relatório Final (2).pdf']);
    expect(rig.overlay.shown.length).toBe(1);
    expect(rig.chooser.released.map((d) => d.name)).toEqual(['Relatório Final (2).pdf']);

    await attach(rig, modal, 'anexo.pdf', 50 * MB + 1);
    const refusal = await waitForAlert();
    expect(refusal.title).toBe('Não foi possível continuar');
    expect(refusal.message).toBe('O arquivo deve ter no máximo 50 MB e uma das extensões: pdf, doc, docx, xls, xlsx, odt, ods');
    expect(questao.anexos?.length).toBe(1);
    expect(rig.files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/relatorio_final_2pdf.pdf`]);
    expect(rig.overlay.showing).toBe(false);
  });

  it('accepts an extension in capitals, and lists a configured extension with a space for its dot', async () => {
    const rig = await start({ name: 'Q' }, { config: { extensoes_possiveis_anexos: '.pdf', tamanho_maximo_arquivos: 2 } });
    const modal = await openPopup(rig);
    await attach(rig, modal, 'LAUDO.PDF');
    expect(listed(modal)).toEqual(['LAUDO.PDF']);
    expect(rig.files.tree('data')).toContain(`${APP_ID}/laudopdf.PDF`);

    await attach(rig, modal, 'planilha.xlsx');
    expect((await waitForAlert()).message).toBe('O arquivo deve ter no máximo 2 MB e uma das extensões: pdf');
    expect(listed(modal)).toEqual(['LAUDO.PDF']);
  });

  it.each<[string, Record<string, unknown>, string, number, string | null]>([
    ['no settings: exactly 50 MB', {}, 'a.pdf', 50 * MB, null],
    ['no settings: one byte over 50 MB', {}, 'a.pdf', 50 * MB + 1, 'checklist.ui.tamanho_arquivo'],
    ['empty list and zero size fall back to the defaults', { extensoes_possiveis_anexos: '', tamanho_maximo_arquivos: 0 }, 'a.ods', 50 * MB, null],
    ['letter case of the extension', {}, 'A.DocX', 10, null],
    ['extension outside the list', {}, 'foto.jpg', 10, 'checklist.ui.tamanho_arquivo'],
    ['no extension at all', {}, 'LEIAME', 10, 'checklist.ui.tamanho_arquivo'],
    ['a configured list with spaces', { extensoes_possiveis_anexos: '.pdf, .txt' }, 'notas.txt', 10, null],
    ['a configured list in capitals', { extensoes_possiveis_anexos: '.PDF,.TXT' }, 'notas.txt', 10, null],
    ['a larger configured size', { tamanho_maximo_arquivos: 100 }, 'a.pdf', 80 * MB, null],
  ])('checks a file: %s', (_case, config, name, size, refusal) => {
    const limites: LimitesAnexo = limitesDaConfiguracao({ sondrekV2: config });
    expect(verificarArquivo({ name, size }, [], limites)?.key ?? null).toBe(refusal);
  });

  it('refuses a name already attached until that attachment is removed; names that clean alike keep their own files', async () => {
    const questao: QuestaoComAnexos = { name: 'Q' };
    const rig = await start(questao);
    const modal = await openPopup(rig);
    await attach(rig, modal, 'laudo.pdf', 10, 'primeiro');
    await attach(rig, modal, 'laudo.pdf', 10, 'segundo');
    const refusal = await waitForAlert();
    expect(refusal.message).toBe('Este arquivo já foi anexado, selecione um arquivo diferente');
    await refusal.tap('Ok');
    expect(listed(modal)).toEqual(['laudo.pdf']);

    tap(modal, '.remover');
    await (await waitForAlert()).tap('Cancelar');
    await settle(rig.fixture);
    expect(listed(modal)).toEqual(['laudo.pdf']);
    expect(questao.anexos?.map((a) => a.status)).toEqual(['active']);

    await removeFirst(rig, modal);
    expect(listed(modal)).toEqual([]);
    // The removed record stays, inactive, with its file in the folder.
    expect(questao.anexos?.map((a) => a.status)).toEqual(['inactive']);
    expect(await rig.files.text('data', `${APP_ID}/laudopdf.pdf`)).toBe('primeiro');

    await attach(rig, modal, 'laudo.pdf', 10, 'segundo');
    await attach(rig, modal, 'Laudo.pdf', 10, 'terceiro');
    expect(listed(modal)).toEqual(['laudo.pdf', 'Laudo.pdf']);
    expect(questao.anexos?.map((a) => a.fileName)).toEqual(['laudopdf.pdf', 'laudopdf_2.pdf', 'laudopdf_3.pdf']);
    expect(await rig.files.text('data', `${APP_ID}/laudopdf.pdf`)).toBe('primeiro');
    expect(await rig.files.text('data', `${APP_ID}/laudopdf_2.pdf`)).toBe('segundo');
    expect(await rig.files.text('data', `${APP_ID}/laudopdf_3.pdf`)).toBe('terceiro');
    expect(questao.anexos?.[2].fullPath).toBe(`${BASE}/aplicacao_questionario/${APP_ID}/laudopdf_3.pdf`);
  });

  it('refuses the eleventh active attachment without opening the chooser; removing one makes room', async () => {
    const questao: QuestaoComAnexos = { name: 'Q', anexos: [...Array.from({ length: 10 }, (_, i) => ativo(`doc${i}.pdf`)), { ...ativo('velho.pdf'), status: 'inactive' }] };
    const rig = await start(questao);
    const modal = await openPopup(rig);
    expect(listed(modal).length).toBe(10);
    tap(modal, '.anexar');
    const refusal = await waitForAlert();
    expect(refusal.message).toBe('Não é possível anexar mais arquivos. Limite por questão: 10');
    expect(rig.chooser.choices).toBe(0);
    await refusal.tap('Ok');

    await removeFirst(rig, modal);
    await attach(rig, modal, 'novo.pdf');
    expect(listed(modal)).toEqual([...Array.from({ length: 9 }, (_, i) => `doc${i + 1}.pdf`), 'novo.pdf']);
  });

  it('highlights the button while an active attachment exists; a question whose attachments were all removed starts empty', async () => {
    const removed = { ...ativo('a.pdf'), status: 'inactive' as const };
    const rig = await start({ name: 'Q', anexos: [removed] });
    expect(rig.host.questao()?.anexos).toEqual([]);
    expect(button(rig).classList.contains(POPUP_FILE_HIGHLIGHT)).toBe(false);

    const modal = await openPopup(rig);
    await attach(rig, modal, 'b.pdf');
    tap(modal, '.voltar');
    await eventually(() => modalsShown() === 0, 'the modal to close');
    await settle(rig.fixture);
    expect(button(rig).classList.contains(POPUP_FILE_HIGHLIGHT)).toBe(true);

    // Set up again for another question, which has one active attachment.
    rig.host.questao.set({ name: 'R', anexos: [ativo('c.pdf'), removed] });
    await settle(rig.fixture);
    expect(button(rig).classList.contains(POPUP_FILE_HIGHLIGHT)).toBe(true);
    expect(rig.host.questao()?.anexos?.length).toBe(2);
  });

  it('opens the local copy with its type, the server copy when the local file is gone, and never an address that is not http(s)', async () => {
    const local = ativo('Laudo.pdf', 'laudopdf.pdf');
    const apagado = ativo('Planilha.xlsx', 'planilhaxlsx.xlsx');
    const forjado: AnexoQuestao = { ...ativo('x.pdf', 'xpdf.pdf'), nativeURL: '/../../etc/passwd', fullPath: 'javascript:alert(1)' };
    const rig = await start({ name: 'Q', anexos: [local, apagado, forjado] });
    await rig.files.mkdir('data', APP_ID);
    await rig.files.write('data', `${APP_ID}/laudopdf.pdf`, new Blob(['pdf']));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const modal = await openPopup(rig);

    tap(modal, '.abrir', 0);
    await eventually(() => rig.opener.opened.length === 1);
    expect(rig.opener.opened).toEqual([{ path: `${APP_ID}/laudopdf.pdf`, mimeType: 'application/pdf' }]);

    tap(modal, '.abrir', 1);
    await eventually(() => rig.browser.opened.length === 1);
    expect(rig.browser.opened).toEqual([{ url: apagado.fullPath, where: 'system' }]);

    tap(modal, '.abrir', 2);
    await eventually(() => errors.mock.calls.length === 1, 'the refusal to be logged');
    expect(rig.browser.opened.length).toBe(1);
    expect(rig.opener.opened.length).toBe(1);
  });

  it('read-only: no attach button and no remove column', async () => {
    const rig = await start({ name: 'Q', anexos: [ativo('a.pdf')] }, { edit: false });
    const modal = await openPopup(rig);
    expect(modal.querySelector('.anexar')).toBeNull();
    expect(modal.querySelector('.remover')).toBeNull();
    expect(texts(modal, '.anexos th')).toEqual(['Arquivo']);
    expect(listed(modal)).toEqual(['a.pdf']);
  });

  it('a cancelled choice attaches nothing and says nothing; failures of the chooser and of the copy are shown and attach nothing', async () => {
    const questao: QuestaoComAnexos = { name: 'Q' };
    const rig = await start(questao);
    const modal = await openPopup(rig);

    tap(modal, '.anexar');
    await eventually(() => rig.chooser.choices === 1 && !rig.overlay.showing);
    await tick(30);
    expect(alertsShown()).toBe(0);

    rig.chooser.next = { failure: new Error('provider gone') };
    tap(modal, '.anexar');
    let alert = await waitForAlert();
    expect(alert.message).toBe('Provider gone');
    await alert.tap('Ok');

    rig.files.failOn.add(`${APP_ID}/apdf.pdf`);
    await attach(rig, modal, 'a.pdf');
    alert = await waitForAlert();
    expect(alert.title).toBe('Não foi possível continuar');
    expect(alert.message).toBe(`Failure at ${APP_ID}/apdf.pdf`);
    expect(questao.anexos).toEqual([]);
    expect(rig.overlay.showing).toBe(false);
  });

  it('writes nothing for an application id that is not a folder id', async () => {
    const questao: QuestaoComAnexos = { name: 'Q' };
    const rig = await start(questao);
    rig.host.uuid.set('../outra-pasta');
    await settle(rig.fixture);
    const modal = await openPopup(rig);
    await attach(rig, modal, 'a.pdf');
    expect((await waitForAlert()).message).toBe('Nome ou pasta de arquivo inválido');
    expect(rig.files.tree('data')).toEqual([]);
    expect(questao.anexos).toEqual([]);
  });

  it('without a document chooser browses the device\'s folders and attaches the tapped file that passes the check', async () => {
    const questao: QuestaoComAnexos = { name: 'Q' };
    const rig = await start(questao, { chooser: false, config: { tamanho_maximo_arquivos: 2 } });
    await rig.files.mkdir('device', 'Documentos');
    await rig.files.write('device', 'Documentos/grande.pdf', new Blob([new Uint8Array(2 * MB + 1)]));
    await rig.files.write('device', 'Documentos/Nota Fiscal.pdf', new Blob(['nota']));
    await rig.files.write('device', 'leia.txt', new Blob(['txt']));
    const modal = await openPopup(rig);

    tap(modal, '.anexar');
    const browser = await waitForModal('.entrada');
    await settle(rig.fixture);
    const lines = () => texts(browser, '.entrada ion-label');
    expect(browser.querySelector('ion-title')?.textContent?.trim()).toBe('Selecione o documento');
    expect(lines()).toEqual(['Documentos', 'leia.txt']);

    const scrolled = vi.spyOn(browser.querySelector('ion-content') as HTMLIonContentElement, 'scrollToTop');
    tap(browser, '.entrada', 0);
    await eventually(() => lines()[0] === '...', 'the folder to be listed');
    expect(scrolled).toHaveBeenCalled();
    expect(lines()).toEqual(['...', 'Nota Fiscal.pdf', 'grande.pdf']);
    tap(browser, '.entrada', 0);
    await eventually(() => lines()[0] === 'Documentos', 'the folder above to be listed');
    tap(browser, '.entrada', 0);
    await eventually(() => lines()[0] === '...', 'the folder to be listed again');

    tap(browser, '.entrada', 2);
    const refusal = await waitForAlert();
    expect(refusal.message).toBe('O arquivo deve ter no máximo 2 MB e uma das extensões: pdf, doc, docx, xls, xlsx, odt, ods');
    await refusal.tap('Ok');
    expect(modalsShown()).toBe(2);

    tap(browser, '.entrada', 1);
    await eventually(() => modalsShown() === 1, 'the browser to close');
    await settle(rig.fixture);
    expect(listed(modal)).toEqual(['Nota Fiscal.pdf']);
    expect(questao.anexos?.[0]).toMatchObject({ fileName: 'nota_fiscalpdf.pdf', nativeURL: `/${APP_ID}/nota_fiscalpdf.pdf` });
    expect(await rig.files.text('data', `${APP_ID}/nota_fiscalpdf.pdf`)).toBe('nota');
    expect(rig.files.tree('data')).toEqual([`${APP_ID}/`, `${APP_ID}/nota_fiscalpdf.pdf`]);
  });
});
