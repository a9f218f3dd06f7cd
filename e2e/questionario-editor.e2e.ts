/*
 * Drives the first steps of a new questionnaire: finding a template, copying it, choosing a
 * document and setting the grade bands. The name, the document and the bands are entered on
 * different screens, and the test checks that all three are still there when the basic information
 * is opened again. It then goes back without the form's final save and expects the browser's
 * session storage to hold no questionnaire entry. The helpers put a file where the chooser can
 * find it and read the bands and storage keys straight from the page.
 */
import { Page } from '@playwright/test';
import { MODELO_AUDITORIA, MODELO_RECEBIMENTO } from '../server/demo/questionarios';
import { expect, expectPath, standInUrl, syncFromSyncTab, test, watchConsoleErrors, signIn } from './support';

test.use({ locale: 'pt-BR' });

/**
 * Kept as text and not as a RegExp, so that it can be set into a longer path pattern.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
// A one-page PDF is not needed: the chooser copies whatever file the user picks.
const PDF_BASE64 = 'JVBERi0xLjQKJSVFT0YK';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** A document the user keeps in the device's documents folder (the browser's file system here). */
async function putDocument(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ path, data }) => {
      // The test runs outside the app's bundle, so it reaches the file plugin through Capacitor's
      // global object. No encoding is given, which makes the plugin take the data as base64.
      const plugins = (globalThis as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
      await plugins['Filesystem'].writeFile({ path, data, directory: 'DOCUMENTS' });
    },
    { path: name, data: PDF_BASE64 },
  );
}

/**
 * Lists the session storage keys that belong to questionnaires. It reads once and does not wait,
 * so the screen must have settled before the call.
 */
async function sessionCopies(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.includes('/questionario/')));
}

/**
 * Gives the bands as pairs of numbers in page order. It does not wait for them, and no bands give
 * an empty list, so the callers poll until the pairs match.
 */
const bands = (page: Page) =>
  page.locator('[data-faixa]').evaluateAll((items) => items.map((item) => [Number(item.getAttribute('data-min')), Number(item.getAttribute('data-max'))]));

test('a new user copies a template, renames it, picks its document, sets three grade bands and leaves', async ({ page }) => {
  await signIn(page);
  await shot(page, '01-signed-in');
  // The sync fills the templates list.
  await syncFromSyncTab(page);
  await shot(page, '01b-synced');
  // The editor's own errors: the sync before it reports what the stand-in does not keep for a new user.
  const errors = watchConsoleErrors(page);

  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  const screen = page.locator('[data-state="tab.modelos"]');
  await expect(screen.locator('[data-action="criarNovo"]')).toBeVisible();
  await expect(screen.locator('[data-divider]')).toBeVisible();
  // The list must hold these two templates in this order and nothing else.
  await expect(screen.locator('[data-modelo]')).toHaveText([MODELO_AUDITORIA.NOME, MODELO_RECEBIMENTO.NOME]);
  await shot(page, '02-templates');

  await screen.locator('[data-action="showSearch"]').click();
  await screen.locator('[data-search] input').fill('receb');
  // The wait for a single row is needed by the tap below, which has no index and would be refused
  // while two rows match.
  await expect(screen.locator('[data-modelo]')).toHaveText([MODELO_RECEBIMENTO.NOME]);
  await shot(page, '03-search');

  await screen.locator('[data-modelo]').click();
  // The address changes once the copy has its id, so it is polled and not read straight after the
  // tap.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(new RegExp(`^/tab/questionarios/${UUID}/info-basica$`));
  // Split at the slashes, the path gives an empty text, 'tab', 'questionarios' and then the id,
  // hence index 3.
  const id = new URL(page.url()).pathname.split('/')[3];
  // The copy must have an id of its own; with the template's id, editing would change the
  // template.
  expect(id).not.toBe(MODELO_RECEBIMENTO.ID);
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  const nome = registro.locator('[data-field="name"]');
  await expect(nome).toHaveValue(MODELO_RECEBIMENTO.NOME);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await shot(page, '04-basic-information');

  await nome.fill('Recebimento da filial');
  // The file has to exist before the chooser opens and lists the folder.
  await putDocument(page, 'Plano Anual.pdf');
  await registro.locator('[data-action="mostrarModal"]').click();
  const chooser = page.locator('ion-modal[data-seletor]');
  await expect(chooser.locator('[data-entrada][data-name="Plano Anual.pdf"]')).toBeVisible();
  await shot(page, '05-file-chooser');
  await chooser.locator('[data-entrada][data-name="Plano Anual.pdf"]').click();
  await expect(registro.locator('[data-action="openFile"]')).toHaveText('Plano Anual.pdf');
  await shot(page, '06-document-chosen');

  await registro.locator('[data-action="goToClassificarNotas"]').click();
  await expectPath(page, `/tab/questionarios/notas/${id}`);
  const notas = page.locator('[data-state="tab.notas"]');
  // The copy starts with two bands that cover 0 to 100 without a gap: 69 is followed directly by
  // 70.
  await expect.poll(() => bands(page)).toEqual([
    [0, 69],
    [70, 100],
  ]);
  await expect(notas.locator('[data-action="salvar"]')).toHaveCount(0);
  // The last band's high handle, moved down ten steps with the keyboard, frees 91..100.
  const handle = notas.locator('[data-faixa][data-index="1"] [data-knob="max"]');
  for (let i = 0; i < 10; i++) await handle.press('ArrowLeft');
  await expect.poll(() => bands(page)).toEqual([
    [0, 69],
    [70, 90],
  ]);
  // The new band takes the free range by itself: just a label and a colour are given, and it
  // becomes 91 to 100.
  await notas.locator('[data-action="createRange"]').click();
  const adicionar = page.locator('ion-modal[data-adicionar]');
  await adicionar.locator('[data-field="rotulo"]').fill('Excelente');
  await adicionar.locator('[data-field="cor"]').selectOption('#3E79EE');
  await adicionar.locator('[data-action="onRangeAdd"]').click();
  await expect.poll(() => bands(page)).toEqual([
    [0, 69],
    [70, 90],
    [91, 100],
  ]);
  // On a phone-wide screen each band's upper number stays whole, clear of the options button.
  const cortes = await page.locator('ion-item[data-faixa]').evaluateAll((itens) =>
    itens.map((item) => {
      // A number cut by the item's edge is not under the pointer at its own right end.
      const numero = item.querySelector('.duas-alcas > span:last-child') as HTMLElement;
      const caixa = numero.getBoundingClientRect();
      // The point is one pixel inside the right edge and at half height. If the number is cut off
      // or something lies over it, another element or null is found there and the band gives
      // false.
      return document.elementFromPoint(caixa.right - 1, caixa.top + caixa.height / 2) === numero;
    }),
  );
  expect(cortes).toEqual([true, true, true]);
  await shot(page, '07-three-bands');
  // Saving the bands leads to the edit screen, which has another state name than the form that the
  // test came from.
  await notas.locator('[data-action="salvar"]').click();

  const editar = page.locator('[data-state="tab.info-basica-editar"]');
  // The name and the document were not saved on the form itself, so finding them here shows that
  // they were carried along through the bands screen.
  await expect(editar.locator('[data-field="name"]')).toHaveValue('Recebimento da filial');
  await expect(editar.locator('[data-action="openFile"]')).toHaveText('Plano Anual.pdf');
  await editar.locator('[data-action="goToClassificarNotas"]').click();
  await expect.poll(() => bands(page)).toEqual([
    [0, 69],
    [70, 90],
    [91, 100],
  ]);
  await shot(page, '08-bands-kept');

  // Ionic keeps earlier screens of the stack in the page, so each back button is looked up inside
  // its own screen.
  await page.locator('[data-state="tab.notas"] [data-action="voltar"]').click();
  await page.locator('[data-state="tab.info-basica-editar"] [data-action="voltar"]').click();
  await expectPath(page, '/tab/questionarios');
  // Leaving the form without saving must remove the working copy, so no questionnaire key may
  // remain.
  expect(await sessionCopies(page)).toEqual([]);
  await shot(page, '09-back-drops-copy');
  expect(errors).toEqual([]);
});
