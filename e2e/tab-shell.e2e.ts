import { Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_BASIC_ACCOUNT } from '../server/seed';
import { expect, expectPath, seedSignedInUser, tapUntil, test, watchConsoleErrors } from './support';

test.use({ locale: 'pt-BR', viewport: { width: 360, height: 740 } });

const EVERY_TAB = [
  'tab-nav-questionarios',
  'tab-nav-conferencias',
  'tab-nav-historico',
  'tab-nav-plano-de-acao',
  'tab-nav-workflows',
  'tab-nav-historico-loading',
  'tab-nav-avaliados',
  'tab-nav-configuracoes',
];
const BASE_TABS = ['tab-nav-questionarios', 'tab-nav-historico', 'tab-nav-historico-loading', 'tab-nav-avaliados', 'tab-nav-configuracoes'];

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expectPath(page, '/login');
  await page.locator('#input-login-email').fill(email);
  await tapUntil(page.locator('#button-email-submit'), () => expect(page).toHaveURL(/\/login-zelvorant$/, { timeout: 1_000 }));
  await page.locator('#input-login-password').fill(password);
  // One tap: a sign-in is under way once it is taken, and a second one must not start another.
  await page.locator('#button-login-submit').click();
  await expectPath(page, '/tab/sincronismo');
}

async function tabIds(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar .tab-nav').evaluateAll((tabs) => tabs.map((tab) => tab.id));
}

test('the demo user sees every tab; after a log-off the next user sees only their own, in the same tab shell', async ({ page, standIn }) => {
  const errors = watchConsoleErrors(page);
  await page.goto(standIn.url);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.senha);
  await expect(page.locator('[data-state="tab.sincronismo"]')).toBeVisible();
  await expect.poll(() => tabIds(page)).toEqual(EVERY_TAB);
  await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
    'Questionário',
    'Conferências',
    'Histórico',
    'Plano de ação',
    'Workflows',
    'Sincronismo',
    'Avaliados',
    'Configurações',
  ]);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'sincronismo');
  await shot(page, 'tab-shell-demo');

  // Each tab opens its screen and is drawn selected.
  await page.locator('#tab-nav-plano-de-acao ion-tab-button').click();
  await expectPath(page, '/tab/plano-de-acao');
  await expect(page.locator('[data-state="tab.plano-de-acao"]')).toBeVisible();
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'plano-de-acao');
  await page.locator('#tab-nav-workflows ion-tab-button').click();
  await expectPath(page, '/tab/workflows');

  // The shell stays while the login screen shows: marked now, it is the same element afterwards.
  await page.locator('app-tabs').evaluate((shell) => shell.setAttribute('data-marker', 'built-once'));
  await page.locator('#tab-nav-configuracoes ion-tab-button').click();
  await expectPath(page, '/tab/configuracoes');
  await page.locator('#button-sair').click();
  await page.locator('ion-alert button', { hasText: 'Sim' }).click();
  await expectPath(page, '/login');
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(page.locator('app-tabs[data-marker="built-once"]')).toHaveCount(1);

  await signIn(page, DEMO_BASIC_ACCOUNT.email, DEMO_BASIC_ACCOUNT.senha);
  await expect.poll(() => tabIds(page)).toEqual(BASE_TABS);
  await expect(page.locator('app-tabs[data-marker="built-once"] ion-tab-bar')).toBeVisible();
  await shot(page, 'tab-shell-base-features');
  expect(errors).toEqual([]);
});

test('an address whose screen cannot open (a topic\'s questions without the topic) opens the sync tab', async ({ page, standIn }) => {
  const errors = watchConsoleErrors(page);
  await seedSignedInUser(page);
  await page.goto(`${standIn.url}/tab/questionarios/q1/topicos/-/questoes`);
  await expectPath(page, '/tab/sincronismo');
  await expect(page.locator('[data-state="tab.sincronismo"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});
