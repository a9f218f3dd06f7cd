import { BrowserContext, Locator, Page } from '@playwright/test';
import { TODOS_OS_TIPOS } from '../server/demo/questionarios';
import { expect, expectPath, standInUrl, tapUntil, test, signIn } from './support';

test.use({ locale: 'pt-BR' });

const { ID, TOPICOS: T, QUESTOES: Q } = TODOS_OS_TIPOS;
const POSICAO = { latitude: -21.2451, longitude: -44.9996, accuracy: 8 };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Every text the page shows is translated: no bare key. */
async function semChaves(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toContain('checklist.');
}

async function baixar(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/dev/downloads`);
  await tapUntil(page.locator('#dev-baixar-tudo'), () =>
    expect(page.locator('[data-passo="questionarios"]')).not.toHaveAttribute('data-situacao', 'pronto', { timeout: 1_000 }),
  );
  await expect(page.locator('#dev-downloads-fim')).toHaveAttribute('data-fim', 'ok', { timeout: 20_000 });
}

async function abrir(page: Page, id: string, history = false): Promise<void> {
  await page.goto(`${standInUrl()}/tab/aplicacacao_questionario/${id}/${history}/false`);
}

const tela = (page: Page) => page.locator('app-aplicacao-questionario');
const questao = (page: Page, id: string): Locator => tela(page).locator(`.questao[data-questao="${id}"]`);
const botao = (page: Page, acao: string): Locator => tela(page).locator(`[data-action="${acao}"]`);
const toast = (page: Page) => page.locator('ion-toast');

async function escolher(page: Page, id: string, rotulo: string): Promise<void> {
  await questao(page, id).locator('ion-item.opcao', { hasText: rotulo }).first().click();
  await expect(questao(page, id).locator('ion-item.opcao[aria-checked="true"]')).toContainText(rotulo);
}

async function permitirLocalizacao(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSICAO);
}

/** The three answers: documentation in topic 1, packaging and seal in topic 2. */
async function responderTres(page: Page): Promise<void> {
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.IDENTIFICACAO);
  await escolher(page, Q.DOCUMENTACAO, 'Sim');
  await botao(page, 'proximo').click();
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
  await escolher(page, Q.EMBALAGEM, 'Sim');
  await escolher(page, Q.LACRE, 'Sim');
}

/** The stored application the screen shows, by its id in the address of the reopened screen. */
async function idDaAplicacaoAberta(page: Page): Promise<string> {
  return page.evaluate(() => {
    const id = localStorage.getItem('current-user/ID');
    const chave = `#(${JSON.parse(id ?? 'null')})/controledeaplicacao/uuidAplicacao`;
    return JSON.parse(localStorage.getItem(chave) ?? 'null') as string;
  });
}

test.describe('saving an application', () => {
  test('a draft: toast and the screen stays; the back arrow asks; "save draft" leaves with one pending; reopened, every answer is there', async ({ page, context }) => {
    await permitirLocalizacao(context);
    await signIn(page);
    await baixar(page);
    await abrir(page, ID);
    await responderTres(page);

    await botao(page, 'salvar').click();
    await expect(toast(page)).toContainText('Aplicação salva');
    await shot(page, 'rascunho-salvo');
    await expect(tela(page)).toBeVisible();
    await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
    const id = await idDaAplicacaoAberta(page);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // Required questions still open: the incomplete-exit dialog.
    await botao(page, 'voltar').click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Confirmar saída');
    await expect(dialogo.locator('button')).toHaveText([/salvar rascunho/i, /sair sem salvar/i]);
    await shot(page, 'saida-incompleta');
    await semChaves(page);
    await dialogo.locator('button', { hasText: /salvar rascunho/i }).click();
    await expectPath(page, '/tab/historico');
    // The tab bar of the questionnaires tab counts what waits to be sent.
    await page.goto(`${standInUrl()}/tab/questionarios`);
    await expect(page.locator('#tab-nav-historico-loading ion-badge')).toHaveText('1');
    await shot(page, 'pendente');

    await abrir(page, id, true);
    await expect(questao(page, Q.DOCUMENTACAO).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await botao(page, 'proximo').click();
    await expect(questao(page, Q.EMBALAGEM).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await expect(questao(page, Q.LACRE).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await shot(page, 'reaberta');
  });

  test('a finish with required questions open is refused with the count of invalid topics', async ({ page, context }) => {
    await permitirLocalizacao(context);
    await signIn(page);
    await baixar(page);
    await abrir(page, ID);
    await escolher(page, Q.DOCUMENTACAO, 'Sim');
    await botao(page, 'finalizar').click();
    const confirmar = page.locator('ion-alert');
    await expect(confirmar).toContainText('Finalizar questionário');
    await semChaves(page);
    await confirmar.locator('button', { hasText: /finalizar/i }).click();
    const recusa = page.locator('ion-alert', { hasText: 'Questionário incompleto' });
    // Identification, product and measurements all still have required questions open.
    await expect(recusa).toContainText('3 tópico(s)');
    await shot(page, 'finalizar-recusado');
    await semChaves(page);
    await recusa.locator('button').last().click();
    await expect(tela(page)).toBeVisible();
  });

  test('a minute later the automatic save says so', async ({ page, context }) => {
    await permitirLocalizacao(context);
    await signIn(page);
    await baixar(page);
    await page.clock.install();
    await abrir(page, ID);
    await escolher(page, Q.DOCUMENTACAO, 'Sim');
    await page.clock.fastForward(60_000);
    await expect(toast(page)).toContainText('Aplicação salva automaticamente');
    await shot(page, 'salvamento-automatico');
    await semChaves(page);
  });

  test('with the in-progress control on, hiding the page saves a draft; the app loaded afresh offers to recover it with its answers', async ({ page, context }) => {
    await permitirLocalizacao(context);
    await signIn(page);
    await baixar(page);
    await page.evaluate(() => {
      const usuario = JSON.parse(localStorage.getItem('current-user/ID') ?? 'null');
      const chave = `#(${usuario})/userConfig/jsonConfig`;
      const config = JSON.parse(localStorage.getItem(chave) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(chave, JSON.stringify({ ...(config ?? {}), controlarAplicacaoEmAndamento: true }));
    });
    await abrir(page, ID);
    await escolher(page, Q.DOCUMENTACAO, 'Sim');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(toast(page)).toContainText('Aplicação salva');
    const id = await idDaAplicacaoAberta(page);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // The app ends with the screen open, and starts again at the questionnaires tab.
    await page.goto(`${standInUrl()}/tab/questionarios`);
    const oferta = page.locator('ion-alert', { hasText: /recuperar/i });
    await expect(oferta).toBeVisible({ timeout: 15_000 });
    await shot(page, 'recuperar');
    await semChaves(page);
    await oferta.locator('button').last().click();
    await expect(questao(page, Q.DOCUMENTACAO).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await shot(page, 'recuperada');
  });
});
