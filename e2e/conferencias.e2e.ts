import type { Locator, Page } from '@playwright/test';
import { CONFERENCIAS_DEMO } from '../server/demo/conferencias';
import { expect, expectPath, signIn, standInUrl, tapUntil, test } from './support';

const I = CONFERENCIAS_DEMO.IMPORTACOES;
const Q = CONFERENCIAS_DEMO.QUESTIONARIO.QUESTOES;

test.use({ locale: 'en-US', timezoneId: 'America/Sao_Paulo' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Every text the page shows is translated: no bare key. */
async function semChaves(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toContain('checklist.');
}

const alerta = (page: Page) => page.locator('ion-alert').last();

async function noAlerta(page: Page, botao: string | RegExp): Promise<void> {
  await alerta(page).locator('button', { hasText: botao }).click();
}

/** A full manual sync from the sync tab, until its success popup. */
async function sincronizar(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/tab/sincronismo`);
  const sync = page.locator('[data-state="tab.sincronismo"]');
  // The popup's first choice: "synchronise", or "the complete ones" when applications are pending.
  const escolha = page.locator('ion-alert').locator('#button-sincronismo-default, #button-sincronismo-completos');
  await tapUntil(sync.locator('#button-sincronismo-manual'), () => expect(escolha).toBeVisible());
  await escolha.click();
  const sucesso = page.locator('ion-alert', { hasText: 'synchronised successfully' });
  await expect(sucesso).toBeVisible({ timeout: 30_000 });
  await sucesso.locator('button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function abaConferencias(page: Page): Promise<Locator> {
  await page.goto(`${standInUrl()}/tab/main-conferencias`);
  const tela = page.locator('[data-state="tab.main_conferencias"]');
  await expect(tela.locator('.importar-dados')).toBeVisible();
  return tela;
}

test.describe('checks: importing, checking an item, finishing, approving and re-checking', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify('en_US')));
  });

  test('as a new user: import a list, find an item by a typed code through its handler, check it, sync, see it checked', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -25.43, longitude: -49.27, accuracy: 10 });
    await signIn(page);
    await sincronizar(page);

    // Import a list of the receiving check, without one supplier.
    let tela = await abaConferencias(page);
    await shot(page, '01-aba-conferencias');
    await tela.locator('.importar-dados').click();
    const tipos = page.locator('[data-state="tab.selecionar_conferencia"] .tipo-conferencia');
    await expect(tipos).toHaveCount(2);
    await expect(tipos.locator('.nome')).toHaveText([CONFERENCIAS_DEMO.ETIQUETAS.NOME, CONFERENCIAS_DEMO.RECEBIMENTO.NOME]);
    await semChaves(page);
    await tipos.filter({ hasText: CONFERENCIAS_DEMO.RECEBIMENTO.NOME }).click();
    const importar = page.locator('[data-state="tab.importar_conferencia"]');
    await expect(importar.locator('.valor-parametro')).toHaveCount(5);
    await importar.locator('.valor-parametro ion-toggle', { hasText: 'Grãos do Cerrado' }).click();
    await shot(page, '02-parametros');
    await importar.locator('.confirmar-importacao').click();
    // The demo user has an active import of this type: the app asks first.
    await expect(alerta(page)).toContainText('active imports of this type');
    await noAlerta(page, /^Yes$/);
    await expectPath(page, '/tab/importacoes-conferencias');
    const lista = page.locator('[data-state="tab.importacoes_conferencias"]');
    await expect(lista.locator('.importacao')).toHaveCount(1);
    await expect(lista.locator('.importacao .quantidade').first()).toHaveText('30 items');
    await semChaves(page);
    await shot(page, '03-lista-importada');

    // Type the GS1 label of a labels-check item: its handler turns it into the EAN the item carries.
    tela = await abaConferencias(page);
    await tela.locator('.digitar-codigo').click();
    await alerta(page).locator('input').fill(CONFERENCIAS_DEMO.CODIGO_GS1);
    await noAlerta(page, /^Check$/);
    const aplicacao = page.locator('app-aplicacao-questionario');
    await expect(aplicacao).toBeVisible({ timeout: 15_000 });
    await expect(aplicacao.locator(`.questao[data-questao="${Q.LOTE}"]`).getByRole('textbox')).toBeVisible();
    await shot(page, '04-aplicacao-do-item');
    await aplicacao.locator(`.questao[data-questao="${Q.CONFORME}"] ion-item.opcao`, { hasText: 'Sim' }).first().click();
    await aplicacao.locator('[data-action="finalizar"]').click();
    await alerta(page).locator('button', { hasText: /finish/i }).last().click();
    await expect(aplicacao).toHaveCount(0, { timeout: 15_000 });

    // The sync sends the application; the backend links it to its item, which the list then shows checked.
    await sincronizar(page);
    await page.goto(`${standInUrl()}/tab/importacoes-conferencias`);
    const etiquetas = lista.locator(`.importacao[data-id="${I.ETIQUETAS_ATIVA}"]`);
    await expect(lista.locator('.importacao').first()).toBeVisible();
    // The newest import (just made) shows first; scroll to the labels import.
    await lista.locator('.filtro-conferidas').click();
    await expect(etiquetas.locator('.item-conferencia.conferido')).toHaveCount(1);
    await expect(etiquetas.locator('.item-conferencia.conferido .campo')).toHaveText(['Laticínios Serra Azul', 'Iogurte natural 170 g']);
    await shot(page, '05-item-conferido');
  });

  test('finish an import; in the history approve one and ask for a re-check', async ({ page }) => {
    await signIn(page);
    await sincronizar(page);
    await page.goto(`${standInUrl()}/tab/importacoes-conferencias`);
    const lista = page.locator('[data-state="tab.importacoes_conferencias"]');
    await expect(lista.locator('.importacao')).toHaveCount(1);
    await lista.locator(`.importacao[data-id="${I.ETIQUETAS_ATIVA}"] .opcoes-importacao`).click();
    await noAlerta(page, /^Finish$/);
    await expect(alerta(page)).toContainText('Finish this import?');
    await noAlerta(page, /^Yes$/);
    await expect(lista.locator(`.importacao[data-id="${I.ETIQUETAS_ATIVA}"]`)).toHaveCount(0);
    await expect(lista.locator(`.importacao[data-id="${I.RECEBIMENTO_ATIVA}"]`)).toBeVisible();
    await shot(page, '06-importacao-finalizada');

    await page.goto(`${standInUrl()}/tab/historico-importacoes-conferencias`);
    const historico = page.locator('[data-state="tab.historico_importacoes_conferencias"]');
    await expect(historico.locator('.historico-importacao').first()).toBeVisible();
    await page.locator('ion-infinite-scroll').evaluate((e) => e.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true, detail: {} }))).catch(() => undefined);
    const aprovar = historico.locator(`.historico-importacao[data-id="${I.AGUARDANDO_APROVACAO}"]`);
    await expect(aprovar).toBeVisible({ timeout: 10_000 });
    await expect(aprovar.locator('.situacao')).toHaveText('Situation: waiting for approval');
    await semChaves(page);
    await shot(page, '07-historico');
    await aprovar.locator('.opcoes').click();
    await noAlerta(page, /^Approve check$/);
    await noAlerta(page, /^Yes$/);
    await expect(aprovar.locator('.situacao')).toHaveText('Situation: finished');
    await expect(aprovar.locator('.opcoes')).toHaveCount(0);

    const reconferir = historico.locator(`.historico-importacao[data-id="${I.AGUARDANDO_RECONFERENCIA}"]`);
    await reconferir.locator('.opcoes').click();
    await noAlerta(page, /^Generate re-check list$/);
    await noAlerta(page, /^Yes$/);
    await expect(reconferir.locator('.reconferencia')).toBeVisible();
    await expect(reconferir.locator('.situacao')).toHaveText('Situation: being re-checked');
    await shot(page, '08-reconferencia');
    // The re-check list is on the device: the imports list shows it.
    await page.goto(`${standInUrl()}/tab/importacoes-conferencias`);
    await expect(lista.locator('.importacao .cabecalho', { hasText: CONFERENCIAS_DEMO.ETIQUETAS.NOME })).toHaveCount(1);
  });
});
