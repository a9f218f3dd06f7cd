import type { Page } from '@playwright/test';
import { PLANOS_DEMO, planosDemo } from '../server/demo/planos-de-acao';
import { PLANOS_DE_TESTE } from '../src/app/plano-de-acao/testing/planos-de-teste.constants';
import { TAP_GUARD_MS, attachPhoto, expect, expectPath, seedSignedInUser, signIn, tapUntil, test } from './support';

/** The plans tab shows for this user. */
const COM_PLANOS = { features: { '54': { PlanoDeAcao: { listar: true } } } };
/** The day the waiting demo plan is due (created 2024-05-06 with 5 days to fill in). */
const DIA_DO_VENCIMENTO = new Date('2024-05-11T12:00:00-03:00');
const POSICAO = { latitude: -25.4284, longitude: -49.2733, accuracy: 10 };

/** Puts the demo plans into the signed-in user's store through the test page. */
async function gravarPlanosDemo(page: Page, base: string): Promise<void> {
  const registros = planosDemo().map((guardado) => guardado.plano);
  await page.goto(`${base}/${PLANOS_DE_TESTE.PATH}`);
  await page.locator('textarea.registros').fill(JSON.stringify(registros));
  await page.locator('button.gravar').click();
  await expect(page.locator('.resultado')).toHaveText(`gravados: ${registros.length}`);
}

const item = (page: Page, id: string) => page.locator(`ion-item.plano-de-acao[data-plano="${id}"]`);
const badge = (page: Page) => page.locator('ion-tab-button[data-tab="plano-de-acao"] ion-badge');

async function abrirLista(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/tab/plano-de-acao`);
  await expectPath(page, '/tab/plano-de-acao');
  await expect(page.locator('ion-item.plano-de-acao')).toHaveCount(3);
}

/** Taps a button of the alert on top, by its text. */
async function noAlerta(page: Page, botao: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: new RegExp(`^${botao}$`, 'i') }).click();
}

test.describe('the plans tab and the plan editor', () => {
  test.use({ locale: 'en-US', timezoneId: 'America/Sao_Paulo', geolocation: POSICAO, permissions: ['geolocation'] });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify('en_US')));
  });

  test('lists the plans, opens one, saves it incomplete after a confirmation (badge 1) and finishes it', async ({ page, standIn }) => {
    await page.clock.install({ time: DIA_DO_VENCIMENTO });
    // Signed in through the login: taking a photo needs the session's credentials.
    await signIn(page);
    await gravarPlanosDemo(page, standIn.url);
    await abrirLista(page, standIn.url);
    await expect(item(page, PLANOS_DEMO.VENCIDO.ID).locator('.status')).toHaveText('Status: Waiting to be filled in - 0 days left');
    await expect(item(page, PLANOS_DEMO.EM_ATRASO.ID).locator('.status')).toHaveText('Status: Overdue');
    await expect(item(page, PLANOS_DEMO.FINALIZADO.ID).locator('.status')).toHaveText('Status: Finished');
    await expect(item(page, PLANOS_DEMO.EM_ATRASO.ID).locator('.nome')).toHaveText('Damage at receiving - 3');
    await expect(badge(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('lista.png') });

    // The search finds the plans by a word of their status label.
    await page.locator('.abrir-pesquisa').click();
    await page.locator('ion-searchbar input').fill('overdue');
    await expect(page.locator('ion-item.plano-de-acao')).toHaveCount(1);
    await page.locator('.fechar-pesquisa').click();
    await expect(page.locator('ion-item.plano-de-acao')).toHaveCount(3);

    // The overdue plan captures positions: saved without its required answer, after a confirmation.
    await tapUntil(item(page, PLANOS_DEMO.EM_ATRASO.ID), () => expectPath(page, `/tab/plano-de-acao/${PLANOS_DEMO.EM_ATRASO.ID}`));
    await expect(page.locator('.topico')).toHaveText('Topic: Inspeção do produto');
    await expect(page.locator('.alternativa')).toHaveText('Selected option: Não');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    const escolha = page.locator('field-directive[data-type="simple_choice"]');
    await expect(escolha).toBeVisible();
    // A photo of the corrective action, taken in the editor.
    const acao = page.locator('.questao', { hasText: 'Ação corretiva realizada' });
    await attachPhoto(page, acao.locator('.fotos-questao'));
    await expect(acao.locator('.fotos-questao')).toHaveClass(/destaque/);
    await page.screenshot({ path: test.info().outputPath('editor.png') });
    await page.locator('ion-button.salvar').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Save options');
    await noAlerta(page, 'Save');
    await expect(page.locator('ion-alert .alert-message')).toContainText('1 question(s) of the action plan are incomplete.');
    await page.screenshot({ path: test.info().outputPath('confirmacao.png') });
    await noAlerta(page, 'Save');
    await expectPath(page, '/tab/plano-de-acao');
    await expect(badge(page)).toHaveText('1');
    await expect(item(page, PLANOS_DEMO.EM_ATRASO.ID).locator('.data-atualizacao')).toHaveText('Updated on: 05/11/2024');
    await expect(item(page, PLANOS_DEMO.EM_ATRASO.ID).locator('.status')).toHaveText('Status: Overdue');

    // Answered and finished: finished overdue, still waiting to be sent.
    await tapUntil(item(page, PLANOS_DEMO.EM_ATRASO.ID), () => expectPath(page, `/tab/plano-de-acao/${PLANOS_DEMO.EM_ATRASO.ID}`));
    // The stored plan kept the photo, and its file shows.
    await expect(acao.locator('.fotos-questao')).toHaveClass(/destaque/);
    await acao.locator('.fotos-questao').click();
    const galeria = page.locator('ion-modal').filter({ has: page.locator('.tirar-fotos') });
    await expect(galeria.locator('.foto')).toHaveCount(1);
    await expect.poll(() => galeria.locator('.foto img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('foto-do-plano.png') });
    await galeria.locator('.voltar').click();
    await expect(galeria).toHaveCount(0);
    await escolha.locator('ion-item.opcao', { hasText: 'Sim' }).click();
    await page.locator('ion-button.salvar').click();
    await noAlerta(page, 'Save and finish');
    await expectPath(page, '/tab/plano-de-acao');
    await expect(item(page, PLANOS_DEMO.EM_ATRASO.ID).locator('.status')).toHaveText('Status: Finished overdue');
    await expect(badge(page)).toHaveText('1');

    // A finished plan opens read-only.
    await tapUntil(item(page, PLANOS_DEMO.EM_ATRASO.ID), () => expectPath(page, `/tab/plano-de-acao/${PLANOS_DEMO.EM_ATRASO.ID}`));
    await expect(page.locator('field-directive[data-type="simple_choice"]')).toBeVisible();
    await expect(page.locator('ion-button.salvar')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('somente-leitura.png') });
  });

  test('a waiting plan due today turns overdue on the next day’s start and finishes overdue', async ({ page, standIn }) => {
    await seedSignedInUser(page, 101, COM_PLANOS);
    await page.clock.install({ time: DIA_DO_VENCIMENTO });
    await gravarPlanosDemo(page, standIn.url);
    await abrirLista(page, standIn.url);
    const vencido = item(page, PLANOS_DEMO.VENCIDO.ID);
    await expect(vencido.locator('.status')).toHaveText('Status: Waiting to be filled in - 0 days left');

    // A day on: the daily refresh at start marks it overdue. The start chores run beside the first
    // screen, so the user goes to another tab and back until the list shows what they stored.
    await page.clock.fastForward('24:00:00');
    await page.reload();
    await expect(async () => {
      await page.locator('ion-tab-button[data-tab="sincronismo"]').click({ timeout: 2_000 });
      await expectPath(page, '/tab/sincronismo');
      await page.locator('ion-tab-button[data-tab="plano-de-acao"]').click({ timeout: 2_000 });
      await expect(vencido.locator('.status')).toHaveText('Status: Overdue', { timeout: 1_000 });
    }).toPass({ intervals: [TAP_GUARD_MS], timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('vencido.png') });

    await tapUntil(vencido, () => expectPath(page, `/tab/plano-de-acao/${PLANOS_DEMO.VENCIDO.ID}`));
    await page.locator('ion-button.opcoes').click();
    await expect(page.locator('ion-popover .em-atraso')).toHaveText('Overdue');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover .em-atraso')).toHaveCount(0);
    await page.locator('field-directive[data-type="simple_choice"] ion-item.opcao', { hasText: 'Sim' }).click();
    await page.locator('ion-button.salvar').click();
    await noAlerta(page, 'Save and finish');
    await expectPath(page, '/tab/plano-de-acao');
    await expect(vencido.locator('.status')).toHaveText('Status: Finished overdue');
    await expect(badge(page)).toHaveText('1');
  });
});
