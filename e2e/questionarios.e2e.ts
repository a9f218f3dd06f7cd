/*
 * Checks the questionnaires tab and what a tap on a questionnaire leads to. Each test signs in,
 * has a named scenario put on the device by receberDados and starts from the tab. The first covers
 * paging, order and search of the list. The other two cover the three outcomes of a tap: several
 * parties give a list to choose from, one party opens the application at once, and none gives an
 * alert and stays on the tab. The first test fails on any console error, the others just on
 * uncaught page errors.
 */
import { Page } from '@playwright/test';
import { DADOS_DE_INICIO } from '../src/app/avaliados/testing/dados-de-inicio.constants';
import { expect, expectPath, standInUrl, tapUntil, test, watchConsoleErrors, signIn } from './support';

test.use({ locale: 'pt-BR' });

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/**
 * What a sync would leave on the device: the user's questionnaires, parties and groups, downloaded by
 * the app's own services, and the definitions of the scenario. The sync is not in this version yet.
 */
async function receberDados(page: Page, cenario: string): Promise<void> {
  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}?${DADOS_DE_INICIO.QUERY_CENARIO}=${cenario}`);
  // The text starts with 'pronto: ' once the data are in place. Going on earlier would open the
  // tab on a list that is still incomplete.
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
  await page.locator('.abrir-questionarios').click();
  await expectPath(page, '/tab/questionarios');
}

/**
 * Limited to the tab's own screen, because Ionic can keep other screens in the page. It is a
 * function since each test has its own page.
 */
const itens = (page: Page) => page.locator('[data-state="tab.questionarios"] .questionario');
const avaliados = (page: Page) => page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado .nome');

test('45 questionnaires show 20, 40 and 45 as the list scrolls; a search that matches nothing empties it and cancel restores it', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await receberDados(page, DADOS_DE_INICIO.CENARIO_PAGINAS);
  await expect(itens(page)).toHaveCount(20);
  await expect(page.locator('ion-title').filter({ hasText: 'Questionários' })).toBeVisible();
  await shot(page, '01-first-page');

  // Pages hold 20 items: 20 and 20 make 40, and the last page adds the remaining 5. Bringing the
  // last row into view is what asks for the next page, so each count must be reached before the
  // next scroll.
  for (const esperado of [40, 45]) {
    await itens(page).last().scrollIntoViewIfNeeded();
    await expect(itens(page)).toHaveCount(esperado);
  }
  // With nothing left to load, the scroll trigger is taken out of the page.
  await expect(page.locator('[data-state="tab.questionarios"] ion-infinite-scroll')).toHaveCount(0);
  // Sorted by name with the accents aside: "Auditoria" before "Inspeção" before "Recebimento".
  await expect(itens(page).first().locator('.nome')).toHaveText(/^Auditoria completa/);
  // The patterns are anchored at the start and open at the end, so text after the name does not
  // matter.
  await expect(itens(page).last().locator('.nome')).toHaveText(/^Recebimento de mercadorias/);
  await shot(page, '02-all-45');

  await page.locator('[data-state="tab.questionarios"] .procurar').click();
  const pesquisa = page.locator('ion-searchbar.pesquisa input');
  await expect(pesquisa).toHaveAttribute('placeholder', 'Pesquisar..');
  await pesquisa.fill('nada com este nome');
  await expect(itens(page)).toHaveCount(0);
  await shot(page, '03-search-empty');
  await pesquisa.fill('ROTINA 01');
  await expect(itens(page)).toHaveCount(1);
  await page.locator('ion-searchbar.pesquisa .searchbar-cancel-button').click();
  await expect(page.locator('ion-searchbar.pesquisa')).toHaveCount(0);
  // Cancelling goes back to the first page of 20, not to the 45 rows that were loaded before the
  // search.
  await expect(itens(page)).toHaveCount(20);
  await expect(itens(page).first().locator('.nome')).toHaveText(/^Auditoria completa/);
  await shot(page, '04-search-cancelled');
  expect(errors).toEqual([]);
});

// The application screen reads records that may not exist yet (last response, integration data), and
// the database layer writes each failed read to the console: once it opens, only page errors count.
function watchPageErrors(page: Page): string[] {
  // The list is returned empty and filled later by the listener. Callers must ask for it before
  // the steps they watch and compare it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test('a "valued" questionnaire restricted by group lists its group’s parties, a search narrows them, a tap opens the application', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await receberDados(page, DADOS_DE_INICIO.CENARIO_AVALIADOS);

  // Success is the new address and not the tap itself. Each try waits up to two seconds for it
  // before the tap is made again.
  await tapUntil(page.locator('.questionario', { hasText: DADOS_DE_INICIO.NOMES.POR_GRUPO }), () =>
    expect(page).toHaveURL(new RegExp(`/tab/aplicacacao_questionario/${UUID}/tipo-avaliado$`), { timeout: 2_000 }),
  );
  // Exactly these two, in this order: a party from outside the group would make the list longer
  // and fail.
  await expect(avaliados(page)).toHaveText(['Hortifrúti Vale Verde', 'Sítio Boa Esperança']);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await shot(page, '05-group-parties');

  await page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .procurar').click();
  // Typed in lower case, it still finds 'Sítio Boa Esperança', so the search ignores case.
  await page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] ion-searchbar input').fill('sítio');
  await expect(avaliados(page)).toHaveText(['Sítio Boa Esperança']);
  await shot(page, '06-search-narrows');

  // The id is taken from the address before the tap changes it, so that the application screen can
  // be checked for the same questionnaire.
  const url = new URL(page.url()).pathname;
  const id = url.split('/')[3];
  await avaliados(page).first().click();
  // The application screen opens for the definition, not from the history and not from the last response.
  await expectPath(page, `/tab/aplicacacao_questionario/${id}/false/-`);
  await shot(page, '07-application-opened');
  expect(errors).toEqual([]);
});

test('one allowed party opens the application at once with the notice; none says so and stays on the tab', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await receberDados(page, DADOS_DE_INICIO.CENARIO_AVALIADOS);

  // The notice is what ends the retries, and its text is checked straight after, because a toast
  // may close by itself.
  await tapUntil(page.locator('.questionario', { hasText: DADOS_DE_INICIO.NOMES.UM_AVALIADO }), () =>
    expect(page.locator('ion-toast')).toBeVisible({ timeout: 2_000 }),
  );
  await expect(page.locator('ion-toast')).toContainText('Há apenas um avaliado disponível: ele foi escolhido');
  // There is no step for choosing a party: the address is already the one that a choice from the
  // list leads to.
  await expect(page).toHaveURL(new RegExp(`/tab/aplicacacao_questionario/${UUID}/false/-$`));
  await shot(page, '08-single-party');

  // Back to the tab by a full load. The scenario is not received again, so its data must have been
  // kept on the device.
  await page.goto(`${standInUrl()}/tab/questionarios`);
  await tapUntil(page.locator('.questionario', { hasText: DADOS_DE_INICIO.NOMES.SEM_AVALIADO }), () =>
    expect(page.locator('ion-alert')).toBeVisible({ timeout: 2_000 }),
  );
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Não foi possível continuar');
  await expect(alerta.locator('.alert-message')).toHaveText('Não há avaliado disponível para este questionário');
  await shot(page, '09-no-party');
  await alerta.locator('button').click();
  await expect(alerta).toHaveCount(0);
  await expectPath(page, '/tab/questionarios');
  // Just the visible loading overlays count, as a hidden one may stay in the page. One left open
  // would block the tab after the alert.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
