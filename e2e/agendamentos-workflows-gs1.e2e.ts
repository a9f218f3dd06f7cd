import { BrowserContext, Page } from '@playwright/test';
import { expect, expectPath, standInUrl, tapUntil, test, signIn } from './support';

test.use({ locale: 'pt-BR' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

async function permitirLocalizacao(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -21.2451, longitude: -44.9996, accuracy: 8 });
}

/** What a keyboard-less reader hands the app: a paste anywhere on the screen. */
async function colar(page: Page, texto: string): Promise<void> {
  await page.evaluate((valor) => {
    const dados = new DataTransfer();
    dados.setData('text', valor);
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dados, bubbles: true }));
  }, texto);
}

/** A new user's first manual sync: everything the company has comes to the device. */
async function sincronizar(page: Page): Promise<void> {
  const sync = page.locator('[data-state="tab.sincronismo"]');
  await tapUntil(sync.locator('#button-sincronismo-manual'), () => expect(page.locator('ion-alert #button-sincronismo-default')).toBeVisible());
  await page.locator('ion-alert #button-sincronismo-default').click();
  await expect(sync.locator('.ultimo-sincronismo')).toBeVisible({ timeout: 30_000 });
}

const aplicacao = (page: Page) => page.locator('app-aplicacao-questionario');
const botao = (page: Page, acao: string) => aplicacao(page).locator(`[data-action="${acao}"]`);

test('a new user starts today’s scheduled item, reopens it from the history reader, runs a workflow, starts from a GS1 label with the product picked, and sees the integration results', async ({ page, context }) => {
  test.setTimeout(120_000);
  const erros: string[] = [];
  page.on('pageerror', (error) => erros.push(String(error)));
  await permitirLocalizacao(context);
  await signIn(page);
  await sincronizar(page);

  // Scheduled items above the questionnaires: yesterday, today and tomorrow.
  await page.goto(`${standInUrl()}/tab/questionarios`);
  const itens = page.locator('itens-agendamentos-questionario .item-agendamento');
  await expect(itens).toHaveCount(3, { timeout: 15_000 });
  await expect(page.locator('itens-agendamentos-questionario .contagem')).toHaveText('3 agendamentos encontrados');
  await expect(itens.locator('.badge-dia')).toHaveText(['Ontem', 'Hoje', 'Amanhã']);
  await expect(page.locator('leitura-qrcode-questionario')).toContainText('Aplicar a partir de um código');
  await shot(page, '01-scheduled-items');

  // Yesterday's item only starts on its day.
  await itens.nth(0).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Este agendamento não pode ser iniciado depois da data agendada');
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Today's names its party: the application opens at once, waiting to start.
  await tapUntil(itens.nth(1), () => expect(aplicacao(page)).toBeVisible({ timeout: 5_000 }));
  await expect(aplicacao(page)).toContainText('Hortifrúti Vale Verde', { timeout: 15_000 });
  await shot(page, '02-scheduled-item-application');
  await botao(page, 'salvar').click();
  await expect(page.locator('ion-toast')).toContainText('Aplicação salva', { timeout: 15_000 });

  // The history tab's reader: the item code reopens that application.
  await page.goto(`${standInUrl()}/tab/historico`);
  const historico = page.locator('[data-state="tab.historico"]');
  await expect(historico.locator('.aplicacao')).toHaveCount(1, { timeout: 15_000 });
  await expect(historico.locator('leitura-qrcode-aplicacao')).toContainText('Ler código');
  await shot(page, '03-history-reader');
  await colar(page, '7891234567895');
  await expect(aplicacao(page)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/aplicacacao_questionario\/[0-9a-f-]{36}\/true\/[^/]+$/);
  await shot(page, '04-reopened-from-reader');

  // A workflow run: the start by party of its default mode, then the first phase's application.
  await page.goto(`${standInUrl()}/tab/workflows`);
  const workflows = page.locator('[data-state="tab.workflows"] .workflow');
  await expect(workflows).toHaveCount(2, { timeout: 15_000 });
  await shot(page, '05-workflows');
  await workflows.filter({ hasText: 'Recebimento com reinspeção' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Atenção');
  await page.locator('ion-alert button.alert-button', { hasText: 'Sim' }).click();
  const partes = page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado');
  await expect(partes.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, '06-workflow-party-start');
  await partes.filter({ hasText: 'Sítio Boa Esperança' }).click();
  await expect(aplicacao(page)).toBeVisible({ timeout: 20_000 });
  await expect(aplicacao(page)).toContainText('Sítio Boa Esperança', { timeout: 15_000 });
  await shot(page, '07-workflow-application');

  // A GS1 label of a PLU product on the questionnaires tab: no questionnaire is linked to it, so the
  // user picks one; two parties deliver it, so the user picks one; the product comes from the catalogue.
  await page.goto(`${standInUrl()}/tab/questionarios`);
  // Today's item has its application on the device now: it is no longer listed.
  await expect(itens.locator('.badge-dia')).toHaveText(['Ontem', 'Amanhã'], { timeout: 15_000 });
  await colar(page, '4011');
  const seletor = page.locator('ion-modal seletor-modal');
  await expect(seletor.locator('.mensagem')).toContainText('Nenhum questionário está vinculado ao código lido', { timeout: 15_000 });
  await shot(page, '08-questionnaire-picker');
  await seletor.locator('.linha-seletor', { hasText: 'Recebimento de mercadorias' }).click();
  await expect(seletor.locator('.linha-seletor')).toHaveText(['Bananas do Vale', 'Frutas do Litoral'], { timeout: 15_000 });
  await shot(page, '09-party-picker');
  await seletor.locator('.linha-seletor', { hasText: 'Frutas do Litoral' }).click();
  const confirmacao = page.locator('ion-modal leitura-codigo-gs1-aplicacao-avaliado');
  await expect(confirmacao.locator('.nome-produto .valor')).toHaveText('Banana nanica (kg)', { timeout: 15_000 });
  await expect(confirmacao.locator('.avaliado .valor')).toHaveText('Frutas do Litoral');
  await shot(page, '10-product-confirmation');
  await confirmacao.locator('.confirmar').click();
  await expect(aplicacao(page)).toBeVisible({ timeout: 20_000 });
  await shot(page, '11-gs1-application');

  // The integration results, reached from the history tab.
  await page.goto(`${standInUrl()}/tab/historico`);
  await page.locator('[data-state="tab.historico"] .exportacoes').click();
  await expectPath(page, '/tab/historico/integracoes/resultados');
  const resultados = page.locator('[data-state="tab.resultado_integracoes"] .resultado');
  await expect(resultados).toHaveCount(2, { timeout: 15_000 });
  await expect(resultados.locator('.retorno')).toHaveText(['42 fornecedores importados', 'Catálogo atualizado <b>sem</b> alterações']);
  await shot(page, '12-integration-results');
  await page.locator('[data-state="tab.resultado_integracoes"] .botao-erro').click();
  await expect(resultados).toHaveCount(1);
  await shot(page, '13-integration-errors');
  expect(erros).toEqual([]);
});
