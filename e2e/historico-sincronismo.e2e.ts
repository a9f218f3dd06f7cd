import { Page } from '@playwright/test';
import { DADOS_DE_INICIO } from '../src/app/avaliados/testing/dados-de-inicio.constants';
import { expect, expectPath, signIn, standInUrl, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

const tela = (page: Page) => page.locator('[data-state="tab.historico"]');
const itens = (page: Page) => tela(page).locator('.aplicacao');

test('the sync screen of a new user: no last sync, gallery backup on, the others off; the popup by pending counts', async ({ page }) => {
  await signIn(page);
  const sync = page.locator('[data-state="tab.sincronismo"]');
  await expect(sync.locator('#button-sincronismo-manual')).toBeVisible();
  await expect(sync.locator('.ultimo-sincronismo')).toHaveCount(0);
  const ligado = (id: string) => sync.locator(`#${id}`);
  await expect(ligado('checkbox-salvar_backup_de_fotos_na_galeria')).toHaveJSProperty('checked', true);
  for (const id of ['checkbox-sincronismo-automatico', 'checkbox-exclusao-aplicacoes-sincronizadas', 'checkbox-controlar-aplicacoes-em-andamento', 'checkbox-imagem_melhor_qualidade_pdf']) {
    await expect(ligado(id)).toHaveJSProperty('checked', false);
  }
  await shot(page, '01-sync-screen');

  // Switched on and written through: a later visit shows it on.
  await ligado('checkbox-exclusao-aplicacoes-sincronizadas').click();
  await expect(ligado('checkbox-exclusao-aplicacoes-sincronizadas')).toHaveJSProperty('checked', true);

  await tapUntil(sync.locator('#button-sincronismo-manual'), () => expect(page.locator('ion-alert #button-sincronismo-default')).toBeVisible());
  await expect(page.locator('ion-alert button.alert-button')).toHaveCount(2);
  await shot(page, '02-sync-popup-nothing-pending');
  await page.locator('ion-alert #button-sincronismo-cancelar').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}?${DADOS_DE_INICIO.QUERY_CENARIO}=${DADOS_DE_INICIO.CENARIO_HISTORICO}`);
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
  await page.goto(`${standInUrl()}/tab/sincronismo`);
  await expect(ligado('checkbox-exclusao-aplicacoes-sincronizadas')).toHaveJSProperty('checked', true);
  await tapUntil(sync.locator('#button-enviar-dados'), () => expect(page.locator('ion-alert #button-enviar-dados-todos')).toBeVisible());
  await expect(page.locator('ion-alert #button-enviar-dados-completos')).toBeVisible();
  await expect(page.locator('ion-alert .alert-message')).toContainText('incompletas');
  await shot(page, '03-send-popup-with-pending');
  await page.locator('ion-alert #button-enviar-dados-cancelar').click();
});

test('the history tab over 20 stored applications: pages, status buttons, search, message, options and removal, opening', async ({ page }) => {
  await signIn(page);
  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}?${DADOS_DE_INICIO.QUERY_CENARIO}=${DADOS_DE_INICIO.CENARIO_HISTORICO}`);
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
  await page.locator('.abrir-historico').click();
  await expectPath(page, '/tab/historico');
  await expect(itens(page)).toHaveCount(15);
  // Newest first: the 20th application was made last.
  await expect(itens(page).first().locator('.nome')).toHaveText(/ 20 - /);
  await shot(page, '04-history-first-page');
  await itens(page).last().scrollIntoViewIfNeeded();
  await expect(itens(page)).toHaveCount(20);

  await tela(page).locator('.botao-sincronizadas').click();
  await expect(itens(page)).toHaveCount(10);
  await tela(page).locator('.botao-completas').click();
  // Even numbers are synchronised and every third from the first is incomplete.
  await expect(itens(page)).toHaveCount(6);
  await expect(tela(page).locator('.texto-filtro')).toHaveText('Status: sincronizadas + completas');
  await tela(page).locator('.procurar').click();
  await tela(page).locator('ion-searchbar.pesquisa input').fill(' 03');
  await expect(itens(page)).toHaveCount(1);
  await expect(tela(page).locator('.texto-filtro')).toHaveText('Status: sincronizadas + completas, Texto: " 03"');
  await shot(page, '05-history-filtered');
  await tela(page).locator('ion-searchbar.pesquisa input').fill('');
  await tela(page).locator('.botao-sincronizadas').click();
  await tela(page).locator('.botao-completas').click();
  await expect(itens(page)).toHaveCount(15);

  // Options of the newest: remove it after the confirmation.
  const primeiro = await itens(page).first().getAttribute('data-id');
  await itens(page).first().locator('.opcoes').click();
  await expect(page.locator('ion-alert #button-historico-excluir')).toBeVisible();
  await page.locator('ion-alert #button-historico-excluir').click();
  await expect(page.locator('ion-alert #button-confirmar-sim')).toBeVisible();
  await shot(page, '06-history-remove-confirm');
  await page.locator('ion-alert #button-confirmar-sim').click();
  await expect(tela(page).locator(`.aplicacao[data-id="${primeiro}"]`)).toHaveCount(0);
  await expect(itens(page).first().locator('.nome')).toHaveText(/ 19 - /);

  // A tap opens the application screen with it.
  const segundo = await itens(page).first().getAttribute('data-id');
  await itens(page).first().click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toContain(`/aplicacacao_questionario/${segundo}/true`);
  await shot(page, '07-history-opened');
});
