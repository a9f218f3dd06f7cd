import { Page } from '@playwright/test';
import { controlHeaders, expect, expectPath, standInUrl, test, watchConsoleErrors } from './support';

// The stand-in's failure rules are shared by every page: these tests take turns.
test.describe.configure({ mode: 'serial' });
test.use({ locale: 'pt-BR' });

interface Received {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: Record<string, unknown>;
}

async function control(path: string, body?: unknown): Promise<void> {
  await fetch(`${standInUrl()}/__control${path}`, {
    method: 'POST',
    headers: body === undefined ? controlHeaders() : { ...controlHeaders(), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signUps(email: string): Promise<Received[]> {
  const all = (await (await fetch(`${standInUrl()}/__control/requests`, { headers: controlHeaders() })).json()) as Received[];
  return all.filter((r) => r.method === 'POST' && r.url === '/public/empresa' && r.body?.['email'] === email);
}

async function fill(page: Page, values: { nome?: string; telefone?: string; email?: string; senha?: string; confirmar?: string }): Promise<void> {
  if (values.nome !== undefined) await page.locator('#input-signup-nome').fill(values.nome);
  if (values.telefone !== undefined) await page.locator('#input-signup-telefone').pressSequentially(values.telefone);
  if (values.email !== undefined) await page.locator('#input-signup-email').fill(values.email);
  if (values.senha !== undefined) await page.locator('#input-signup-senha').fill(values.senha);
  if (values.confirmar !== undefined) await page.locator('#input-signup-confirmar-senha').fill(values.confirmar);
}

const valid = (email: string) => ({ nome: 'Ana Lima', telefone: '11934567890', email, senha: 'segredo123', confirmar: 'segredo123' });

async function open(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/signup`);
  await expect(page.locator('#input-signup-nome')).toBeVisible();
}

test.describe('sign-up screen', () => {
  test.afterEach(async () => {
    await control('/start/public');
  });

  test('shows the field messages after a submit and sends nothing while the form is invalid', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await open(page);
    await expect(page.locator('ion-title')).toHaveText('Novo usuário');
    await expect(page.locator('[data-error]')).toHaveCount(0);
    await page.locator('#button-signup-submit').click();
    await expect(page.locator('[data-error="nome"]')).toHaveText('O nome completo é obrigatório');
    await expect(page.locator('[data-error]')).toHaveCount(5);

    const email = `curto-${Date.now()}@frutas.com.br`;
    await fill(page, { nome: 'Al', telefone: '113456789', email, senha: 'segredo1', confirmar: 'segredo2' });
    await expect(page.locator('#input-signup-telefone')).toHaveValue('(11) 3456-789');
    await page.locator('#button-signup-submit').click();
    await expect(page.locator('[data-error="nome"]')).toHaveText('O campo deve ter no mínimo 3 caracteres');
    await expect(page.locator('[data-error="telefone"]')).toHaveText('Telefone inválido: informe o DDD e o número');
    await expect(page.locator('[data-error="confirmarSenha"]')).toHaveText('A senha e a confirmação são diferentes');
    await expect(page.locator('[data-error="email"]')).toHaveCount(0);
    expect(await signUps(email)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('signs a company up without the confirmation or any session, then returns to the login screen', async ({ page }) => {
    await open(page);
    const email = `nova-${Date.now()}@frutas.com.br`;
    await fill(page, valid(email));
    await page.locator('#button-signup-submit').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Sucesso');
    await expect(alert.locator('.alert-message')).toHaveText('Cadastro realizado com sucesso');
    const [request] = await signUps(email);
    expect(request.body).toEqual({ nome: 'Ana Lima', telefone: '(11) 93456-7890', email, senha: 'segredo123', origem: 'APP', codPais: 'BRA' });
    expect(request.headers['auth-token']).toBeUndefined();
    expect(request.headers['authorization']).toBeUndefined();
    await alert.locator('button').click();
    await expectPath(page, '/login');
  });

  test('shows each error of a refusal on its own line, as text', async ({ page }) => {
    await open(page);
    const email = `recusa-${Date.now()}@frutas.com.br`;
    const markup = '<img src="x" onerror="window.__signupInjected = 1">';
    await control('/fail', { path: '/public/empresa', method: 'POST', status: 400, remaining: 1, body: { error: { details: { errors: [markup, 'Telefone já cadastrado'] } } } });
    await fill(page, valid(email));
    await page.locator('#button-signup-submit').click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText('Telefone já cadastrado');
    expect(await message.innerText()).toBe(`\n${markup}\nTelefone já cadastrado`);
    await expect(message.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __signupInjected?: number }).__signupInjected)).toBeUndefined();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Não foi possível continuar');
    await expectPath(page, '/signup');
  });

  test('without a network tells the user the server could not be reached', async ({ page }) => {
    await open(page);
    await control('/stop/public');
    await fill(page, valid(`sem-rede-${Date.now()}@frutas.com.br`));
    await page.locator('#button-signup-submit').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Falha na comunicação com o servidor');
    await expect(page.locator('#input-signup-email')).toHaveValue(/sem-rede-/);
  });
});
