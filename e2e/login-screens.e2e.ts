import { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../server/seed';
import { SERVICE_BASES } from '../server/paths';
import { expect, expectPath, standInUrl, tapUntil, test, watchConsoleErrors } from './support';

test.use({ locale: 'pt-BR' });

const EMAIL = '#input-login-email';
const PASSWORD = '#input-login-password';
const KEEP_CONNECTED = '#input-login-keep-connected';
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(standInUrl());
  await expectPath(page, '/login');
  await expect(page.locator(EMAIL)).toBeVisible();
}

/** The e-mail screen, then the password screen, as a user types them. */
async function signIn(page: Page, password: string, options: { keepConnected?: boolean } = {}): Promise<void> {
  await page.locator(EMAIL).fill(DEMO_ACCOUNT.email);
  await page.locator('#button-email-submit').click();
  await expectPath(page, '/login-zelvorant');
  await expect(page.locator(EMAIL)).toHaveValue(DEMO_ACCOUNT.email);
  if (options.keepConnected === false) await page.locator(KEEP_CONNECTED).uncheck();
  await page.locator(PASSWORD).fill(password);
  await page.locator('#button-login-submit').click();
}

async function expectSignedIn(page: Page): Promise<void> {
  await expectPath(page, '/tab/sincronismo');
  await expect(page.locator('[data-state="tab.sincronismo"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('current-user/ID'))).toBe('101');
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="configuracoes"]').click();
  await expectPath(page, '/tab/configuracoes');
  await expect(page.locator('[data-usuario-nome]')).toHaveText('Inspetor Demo');
}

async function confirmPopup(page: Page, title: string, yes: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.locator('button', { hasText: yes }).click();
}

async function logOff(page: Page, title = 'Deseja sair?', yes = 'Sim'): Promise<void> {
  await page.locator('#button-sair').click();
  await confirmPopup(page, title, yes);
  await expectPath(page, '/login');
  await expect(page.locator(EMAIL)).toBeVisible();
}

/** No request reaches any outside service from this page: the app's own files still load. */
async function blockNetwork(page: Page): Promise<void> {
  const bases = Object.values(SERVICE_BASES);
  await page.route(
    (url) => bases.some((base) => url.pathname === base || url.pathname.startsWith(`${base}/`)),
    (route) => route.abort('internetdisconnected'),
  );
}

test.describe('login screens and settings', () => {
  test('a new user signs in with the demo account, switches the language in settings and logs off', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openLogin(page);
    await expect(page.locator('#button-email-submit')).toHaveText('PRÓXIMO');
    await expect(page.locator('[data-versao]')).toHaveText('Versão 1.270.3');
    // The sign-up link stays hidden while the configuration does not allow it; the demonstration link is for Android.
    await expect(page.locator('#button-login-signup')).toHaveCount(0);
    await expect(page.locator('#button-login-demonstracao')).toHaveCount(0);
    await page.locator('#button-email-submit').click();
    await expect(page.locator('[data-error="username"]')).toHaveText('O e-mail é obrigatório');
    await page.locator(EMAIL).fill('inspetor.demo');
    await tapUntil(page.locator('#button-email-submit'), () =>
      expect(page.locator('[data-error="username"]')).toHaveText('E-mail inválido', { timeout: 1_000 }),
    );
    await expectPath(page, '/login');
    await shot(page, 'login');

    await page.locator(EMAIL).fill(DEMO_ACCOUNT.email);
    await tapUntil(page.locator('#button-email-submit'), () => expect(page).toHaveURL(/\/login-zelvorant$/, { timeout: 1_000 }));
    await expectPath(page, '/login-zelvorant');
    await expect(page.locator(KEEP_CONNECTED)).toBeChecked();
    await expect(page.locator('#button-login-submit')).toHaveText('ENTRAR');
    await page.locator(PASSWORD).fill(DEMO_ACCOUNT.senha);
    await shot(page, 'login-zelvorant');
    await page.locator('#button-login-submit').click();
    await expectSignedIn(page);
    expect(await page.evaluate(() => localStorage.getItem('#(101)/userConfig/keepConnected'))).toBe('true');

    await openSettings(page);
    await expect(page.locator('ion-title')).toHaveText('Configurações');
    await expect(page.locator('[data-idioma]')).toHaveText('Português');
    await expect(page.locator('[data-figure="requiredMemory"]')).toHaveText(/^\d+,\d{2} MB$/);
    await shot(page, 'configuracoes');

    await page.locator('#button-trocar-linguagem').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Trocar idioma');
    await expect(modal.locator('[data-language="pt_BR"] input')).toBeChecked();
    await shot(page, 'language-modal');
    await modal.locator('[data-language="en_US"]').click();
    // The modal stays open until the back arrow.
    await expect(modal.locator('ion-title')).toHaveText('Change language');
    await expect(modal.locator('[data-language="en_US"] input')).toBeChecked();
    await modal.locator('#button-language-modal-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('[data-state="tab.configuracoes"] ion-title')).toHaveText('Settings');
    await expect(page.locator('[data-idioma]')).toHaveText('English');
    await expect(page.locator('#button-sair')).toHaveText('Sign out');
    await expect(page.locator('[data-figure="requiredMemory"]')).toHaveText(/^\d+\.\d{2} MB$/);
    await expect(page.locator('ion-tab-button[data-tab="configuracoes"] ion-label')).toHaveText('Settings');

    await tapUntil(page.locator('#button-trocar-linguagem'), () =>
      expect(page.locator('ion-modal ion-title')).toHaveText('Change language', { timeout: 1_000 }),
    );
    await page.locator('ion-modal [data-language="es_ES"]').click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Cambiar idioma');
    await page.locator('#button-language-modal-back').click();
    await expect(page.locator('[data-state="tab.configuracoes"] ion-title')).toHaveText('Configuración');
    await expect(page.locator('[data-idioma]')).toHaveText('Español');
    await expect(page.locator('#button-sair')).toHaveText('Salir');
    expect(await page.evaluate(() => localStorage.getItem('CURRENT_LANGUAGE/ID'))).toBe('"es_ES"');

    await logOff(page, '¿desea salir?', 'Sí');
    expect(await page.evaluate(() => localStorage.getItem('current-user/ID'))).toBeNull();
    // The user record stays for a later sign-in without a network.
    expect(await page.evaluate(() => localStorage.getItem('current-user/101'))).not.toBeNull();
    await expect(page.locator('#button-email-submit')).toHaveText('SIGUIENTE');
    expect(errors).toEqual([]);
  });

  test('a user who signed in before signs in again with the network down', async ({ page }) => {
    await openLogin(page);
    await signIn(page, DEMO_ACCOUNT.senha);
    await expectSignedIn(page);
    await openSettings(page);
    await logOff(page);

    await blockNetwork(page);
    await signIn(page, DEMO_ACCOUNT.senha);
    await expectSignedIn(page);
    // The refresh behind it fails for want of a network; the offline session goes on (an alert
    // shown later would stop the taps that follow).
    await expectPath(page, '/tab/sincronismo');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await openSettings(page);

    // A wrong password without a network is refused with the online failure's message.
    await logOff(page);
    await signIn(page, 'senha-errada');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Não foi possível continuar');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Não foi possível entrar: verifique sua conexão e tente novamente');
    expect(await page.evaluate(() => localStorage.getItem('current-user/ID'))).toBeNull();
  });

  test('a wrong password shows the access service refusal and keeps the form as typed', async ({ page }) => {
    await openLogin(page);
    await signIn(page, 'senha-errada');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Não foi possível continuar');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('E-mail ou senha inválidos');
    await shot(page, 'login-wrong-password');
    await page.locator('#button-alert-ok').click();
    await expectPath(page, '/login-zelvorant');
    await expect(page.locator(EMAIL)).toHaveValue(DEMO_ACCOUNT.email);
    await expect(page.locator(PASSWORD)).toHaveValue('senha-errada');
    expect(await page.evaluate(() => localStorage.getItem('current-user/ID'))).toBeNull();
    // Nobody signed in, so no keep-connected choice was written.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('/userConfig/keepConnected')))).toEqual([]);
  });

  test('a user who did not ask to stay signed in is logged off at the next start', async ({ page }) => {
    await openLogin(page);
    await signIn(page, DEMO_ACCOUNT.senha, { keepConnected: false });
    await expectSignedIn(page);
    expect(await page.evaluate(() => localStorage.getItem('#(101)/userConfig/keepConnected'))).toBe('false');
    await page.reload();
    await expectPath(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('current-user/ID'))).toBeNull();
  });

  test('the flags of the login screen switch its language and the language the backend is told', async ({ page }) => {
    await openLogin(page);
    await page.locator('[data-language="en_US"]').click();
    await expect(page.locator('#button-email-submit')).toHaveText('NEXT');
    await expect(page.locator('[data-versao]')).toHaveText('Version 1.270.3');
    await page.locator('[data-language="es_ES"]').click();
    await expect(page.locator('#button-email-submit')).toHaveText('SIGUIENTE');
    const lookup = page.waitForRequest((request) => request.url().includes('/redirecionar-saml'));
    await page.locator(EMAIL).fill(DEMO_ACCOUNT.email);
    await page.locator('#button-email-submit').click();
    expect((await lookup).headers()['accept-language']).toBe('es-ES');
    await expectPath(page, '/login-zelvorant');
    await expect(page.locator('#button-login-submit')).toHaveText('INGRESAR');
  });

  test("an e-mail of a company with its own identity provider opens the provider's page and leaves the screen ready", async ({ page, context }) => {
    await context.route('https://idp.sso.zelvorant.com.br/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>identity provider</p>' }));
    await openLogin(page);
    await page.locator(EMAIL).fill('ana@sso.zelvorant.com.br');
    const popup = page.waitForEvent('popup');
    await page.locator('#button-email-submit').click();
    const provider = await popup;
    const address = new URL(provider.url());
    expect(address.origin + address.pathname).toBe('https://idp.sso.zelvorant.com.br/sso');
    expect(address.searchParams.get('urlRetorno')).toBe('br.com.zelvorant.sondrek://login-zelvorant');
    await expectPath(page, '/login');
    await expect(page.locator(EMAIL)).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
