import { Page } from '@playwright/test';
import { DEMO_BROKER } from '../server/demo/broker';
import { DADOS_DE_INICIO } from '../src/app/avaliados/testing/dados-de-inicio.constants';
import { expect, expectPath, standInUrl, tapUntil, test, watchConsoleErrors, signIn } from './support';

test.use({ locale: 'pt-BR' });

/** The party features of the signed-in user, as the login reply would have given them. */
async function withPartyFeatures(page: Page, features: Record<string, boolean>): Promise<void> {
  await page.evaluate((avaliado) => {
    const id = JSON.parse(localStorage.getItem('current-user/ID') ?? 'null');
    const key = `current-user/${id}`;
    const record = JSON.parse(localStorage.getItem(key) ?? '{}');
    record.features = { ...record.features, '54': { ...(record.features?.['54'] ?? {}), Avaliado: avaliado } };
    localStorage.setItem(key, JSON.stringify(record));
  }, features);
}

/** What a sync would leave on the device: the user's parties among the rest, downloaded by the app's own services. */
async function receberDados(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}`);
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
}

const tela = (page: Page) => page.locator('[data-state="tab.avaliados"]');
const nomes = (page: Page) => tela(page).locator('.avaliado .nome');

test('the parties tab lists the received parties by name, searches them, and removes one of the company; shared ones have no buttons', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await withPartyFeatures(page, { adicionar: true, editar: true, remover: true });
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveText([
    'Ávila Distribuidora',
    'Bananas do Vale',
    'Cooperativa Serra Alta',
    'Frigorífico Sul',
    'Frutas do Litoral',
    'Hortifrúti Vale Verde',
    'Laticínios Campo Belo',
    'Loja Centro',
    'Queijaria Bom Gosto',
    'Sítio Boa Esperança',
  ]);
  const compartilhado = tela(page).locator('.avaliado', { hasText: 'Cooperativa Serra Alta' });
  await expect(compartilhado).toHaveClass(/compartilhado/);
  await expect(compartilhado.locator('legenda')).toBeVisible();
  await expect(compartilhado.locator('[data-action]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('avaliados.png'), fullPage: true });

  await tela(page).locator('[data-action=procurar]').click();
  await tela(page).locator('[data-input=pesquisa]').fill('SUL');
  await expect(nomes(page)).toHaveText(['Frigorífico Sul']);
  await tela(page).locator('[data-input=pesquisa]').fill('hortifruti');
  await expect(tela(page).locator('[data-vazio]')).toHaveText('Não há avaliados cadastrados');
  await tela(page).locator('[data-input=pesquisa]').fill('loja');
  await expect(nomes(page)).toHaveText(['Loja Centro']);

  await tela(page).locator('.avaliado', { hasText: 'Loja Centro' }).locator('[data-action=mostrarOpcoes]').click();
  const opcoes = page.locator('ion-alert');
  await expect(opcoes.locator('.alert-title')).toHaveText('Opções');
  await expect(opcoes.locator('button')).toHaveText(['Editar', 'Excluir', 'Voltar']);
  await opcoes.locator('button', { hasText: 'Excluir' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Deseja remover este avaliado?');
  await page.locator('ion-alert button', { hasText: 'Sim' }).click();
  await expect(tela(page).locator('[data-vazio]')).toBeVisible();
  await expect(tela(page).locator('[data-input=pesquisa]')).toHaveValue('loja');

  const deleted = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('/deletedAvaliados/'))
      .map((key) => JSON.parse(localStorage.getItem(key) as string)),
  );
  expect(deleted).toEqual([{ id: expect.any(String), idAvaliado: 3 }]);

  await tapUntil(tela(page).locator('[data-action=cancelar-pesquisa]'), () => expect(tela(page).locator('[data-input=pesquisa]')).toHaveCount(0, { timeout: 1_000 }));
  await expect(nomes(page)).toHaveCount(9);
  expect(errors).toEqual([]);
});

test('without the party features the tab only lists: no add button, and the options hold only "voltar"', async ({ page }) => {
  await signIn(page);
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveCount(10);
  await expect(tela(page).locator('[data-action=adicionar]')).toHaveCount(0);
  await expect(tela(page).locator('ion-item-option')).toHaveCount(0);
  await tela(page).locator('.avaliado', { hasText: 'Loja Centro' }).locator('[data-action=mostrarOpcoes]').click();
  await expect(page.locator('ion-alert button')).toHaveText(['Voltar']);
});

const form = (page: Page) => page.locator('[data-state^="tab.cadastro"]');

test('a new party is registered with the company fields, listed, then edited; the edit leaves its change in the party’s change log', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await withPartyFeatures(page, { adicionar: true, editar: true, remover: true });
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveCount(10);

  await tela(page).locator('[data-action=adicionar]').click();
  await expect(form(page)).toHaveAttribute('data-state', 'tab.cadastro');
  await expect(form(page).locator('ion-title')).toHaveText('Cadastro de avaliado');
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  const cadastro = form(page);
  await cadastro.locator('[data-input=valuedName]').fill('Empório Central');
  await cadastro.locator('[data-campo=udid-codigo] input[data-input=texto]').fill('C-100');
  await cadastro.locator('[data-campo=udid-categoria] select').selectOption({ label: 'Carnes' });
  await cadastro.locator('[data-campo=udid-certificacao] select').selectOption({ label: 'SIF' });
  await cadastro.locator('[data-campo=udid-numero-sif] input').fill('4321');
  const cpf = cadastro.locator('field-cpf input[data-input=cpf]');
  await cpf.click();
  await cpf.pressSequentially('52998224725');
  await expect(cpf).toHaveValue('529.982.247-25');
  const cnpj = cadastro.locator('field-cnpj input[data-input=cnpj]');
  await cnpj.click();
  await cnpj.pressSequentially(DEMO_BROKER.CNPJ);
  await cadastro.locator('field-cnpj [data-action=searchCnpjInfo]').click();
  await expect(cadastro.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  await cadastro.locator('field-phone input[data-input=ddd]').fill('11');
  await cadastro.locator('field-phone input[data-input=numero-telefone]').fill('12345678');
  await cadastro.locator('field-phone [data-action=adicionar]').click();
  await expect(cadastro.locator('field-phone [data-telefone] input')).toHaveValue('+55 (11) 12345678');
  await cadastro.locator('[data-campo=udid-email] form-email ion-input input').fill('compras@emporio.example');
  await cadastro.locator('[data-campo=udid-email] form-email .add-email').click();
  await expect(cadastro.locator('[data-campo=udid-email] .email-text')).toHaveText(['compras@emporio.example']);
  await page.screenshot({ path: test.info().outputPath('cadastro-novo.png'), fullPage: true });

  await cadastro.locator('[data-action=salvar]').click();
  await expect(tela(page)).toBeVisible();
  await expect(nomes(page)).toHaveCount(11);
  await expect(nomes(page).nth(3)).toHaveText('Empório Central');
  await page.screenshot({ path: test.info().outputPath('cadastro-listado.png'), fullPage: true });

  await tela(page).locator('.avaliado', { hasText: 'Empório Central' }).locator('[data-action=mostrarOpcoes]').click();
  await page.locator('ion-alert button', { hasText: 'Editar' }).click();
  const edicao = form(page);
  await expect(edicao).toHaveAttribute('data-state', 'tab.cadastro-editar');
  await expect(edicao.locator('[data-input=valuedName]')).toHaveValue('Empório Central');
  await expect(edicao.locator('[data-campo=udid-codigo] input[data-input=texto]')).toHaveValue('C-100');
  await expect(edicao.locator('[data-campo=udid-numero-sif] input')).toHaveValue('4321');
  await expect(edicao.locator('field-cpf input[data-input=cpf]')).toHaveValue('529.982.247-25');
  await expect(edicao.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  await expect(edicao.locator('field-phone [data-telefone] input')).toHaveValue('+55 (11) 12345678');
  await expect(edicao.locator('[data-campo=udid-email] .email-text')).toHaveText(['compras@emporio.example']);
  await edicao.locator('[data-campo=udid-codigo] input[data-input=texto]').fill('C-200');
  await edicao.locator('[data-action=salvar]').click();
  await expect(tela(page)).toBeVisible();
  await expect(nomes(page)).toHaveCount(11);

  const logs = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('/avaliado-log/'))
      .map((key) => JSON.parse(localStorage.getItem(key) as string) as { id: string; diff: Record<string, { kind: string; path: string[]; lhs: string; rhs: string }> }),
  );
  expect(logs).toHaveLength(1);
  const mudancas = Object.values(logs[0].diff);
  expect(mudancas.map((d) => `${d.kind} ${d.path.join('.')}`)).toEqual(['E jsonConfig']);
  const campo = (json: string) => (JSON.parse(json) as { udid: string; value?: unknown }[]).find((c) => c.udid === 'udid-codigo')?.value;
  expect([campo(mudancas[0].lhs), campo(mudancas[0].rhs)]).toEqual(['C-100', 'C-200']);
  expect(errors).toEqual([]);
});
