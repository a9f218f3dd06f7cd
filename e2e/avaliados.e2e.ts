import { Page } from '@playwright/test';
import { DEMO_NOME_SEMELHANTE } from '../server/demo/avaliados';
import { DEMO_BROKER, DEMO_CAPTCHA_TEXT } from '../server/demo/broker';
import { DADOS_DE_INICIO } from '../src/app/avaliados/testing/dados-de-inicio.constants';
import { expect, expectPath, standInUrl, tapUntil, test, watchConsoleErrors, signIn } from './support';

// The texts checked below are Portuguese, so the browser's locale is set to match.
test.use({ locale: 'pt-BR' });

/** The party features of the signed-in user, as the login reply would have given them. */
async function withPartyFeatures(page: Page, features: Record<string, boolean>): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the features
  // travel as the argument after it.
  await page.evaluate((avaliado) => {
    const id = JSON.parse(localStorage.getItem('current-user/ID') ?? 'null');
    const key = `current-user/${id}`;
    const record = JSON.parse(localStorage.getItem(key) ?? '{}');
    // Merges at two levels: other features, and other entries under '54', stay as they were, while
    // Avaliado is replaced whole. A feature left out of the argument is therefore absent
    // afterwards, not kept from before.
    record.features = { ...record.features, '54': { ...(record.features?.['54'] ?? {}), Avaliado: avaliado } };
    localStorage.setItem(key, JSON.stringify(record));
  }, features);
}

/** What a sync would leave on the device: the user's parties among the rest, downloaded by the app's own services. */
async function receberDados(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}`);
  // The wait for "pronto: " holds the test on this page until the data has arrived; moving on
  // sooner could cut the downloads short. It needs a signed-in user, so signIn comes first.
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
}

const tela = (page: Page) => page.locator('[data-state="tab.avaliados"]');
/**
 * Gives the names in the order they are shown, which lets one check cover content, count and
 * sorting.
 */
const nomes = (page: Page) => tela(page).locator('.avaliado .nome');

test('the parties tab lists the received parties by name, searches them, and removes one of the company; shared ones have no buttons', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await withPartyFeatures(page, { adicionar: true, editar: true, remover: true });
  await receberDados(page);
  // A full page load, so the app starts again and reads the features and parties written to
  // storage above.
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The list must match in number and order. "Ávila" comes first, so sorting treats Á like A; a
  // plain comparison of character codes would put it after "Sítio".
  await expect(nomes(page)).toHaveText([
    'Ávila Distribuidora',
    'Bananas do Vale',
    'Cooperativa Serra Alta',
    'Frigorífico Sul',
    'Frutas do Litoral',
    'Hortifrúti Vale Verde',
    'Laticínios Campo Belo',
    'Loja Centro',
    'Mercearia Bom Preço Centro',
    'Mercearia Bom Preço Norte',
    'Queijaria Bom Gosto',
    'Sítio Boa Esperança',
  ]);
  const compartilhado = tela(page).locator('.avaliado', { hasText: 'Cooperativa Serra Alta' });
  await expect(compartilhado).toHaveClass(/compartilhado/);
  await expect(compartilhado.locator('legenda')).toBeVisible();
  // A shared party may be seen but not changed, so its row holds no action at all, not even the
  // one that opens the options.
  await expect(compartilhado.locator('[data-action]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('avaliados.png'), fullPage: true });

  await tela(page).locator('[data-action=procurar]').click();
  await tela(page).locator('[data-input=pesquisa]').fill('SUL');
  // "SUL" finds "Sul": the search ignores case.
  await expect(nomes(page)).toHaveText(['Frigorífico Sul']);
  await tela(page).locator('[data-input=pesquisa]').fill('hortifruti');
  // Accents do count in the search, unlike in the sorting: "hortifruti" does not find "Hortifrúti
  // Vale Verde", and the empty message appears.
  await expect(tela(page).locator('[data-vazio]')).toHaveText('Não há avaliados cadastrados');
  await tela(page).locator('[data-input=pesquisa]').fill('loja');
  await expect(nomes(page)).toHaveText(['Loja Centro']);

  await tela(page).locator('.avaliado', { hasText: 'Loja Centro' }).locator('[data-action=mostrarOpcoes]').click();
  const opcoes = page.locator('ion-alert');
  await expect(opcoes.locator('.alert-title')).toHaveText('Opções');
  // The exact labels in order; with editar and remover switched on, both come before "Voltar".
  await expect(opcoes.locator('button')).toHaveText(['Editar', 'Excluir', 'Voltar']);
  await opcoes.locator('button', { hasText: 'Excluir' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Deseja remover este avaliado?');
  await page.locator('ion-alert button', { hasText: 'Sim' }).click();
  // The search for "loja" is still active and its one match is gone, so the list is empty although
  // eleven parties remain.
  await expect(tela(page).locator('[data-vazio]')).toBeVisible();
  await expect(tela(page).locator('[data-input=pesquisa]')).toHaveValue('loja');

  // Reads the removals noted on the device. The values are parsed inside the browser, since
  // localStorage exists only there.
  const deleted = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('/deletedAvaliados/'))
      .map((key) => JSON.parse(localStorage.getItem(key) as string)),
  );
  // One removal gives one record, which names the party by idAvaliado; the record's own id is only
  // required to be a string.
  expect(deleted).toEqual([{ id: expect.any(String), idAvaliado: 3 }]);

  // The tap is repeated until the search field is gone. The short inner timeout makes a tap
  // without effect fail quickly, so that the next one can follow.
  await tapUntil(tela(page).locator('[data-action=cancelar-pesquisa]'), () => expect(tela(page).locator('[data-input=pesquisa]')).toHaveCount(0, { timeout: 1_000 }));
  // Closing the search brings back the full list: 12 received less the 1 removed.
  await expect(nomes(page)).toHaveCount(11);
  expect(errors).toEqual([]);
});

// The features step is left out here on purpose of the case: the stored user stays as the sign-in
// wrote it.
test('without the party features the tab only lists: no add button, and the options hold only "voltar"', async ({ page }) => {
  await signIn(page);
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveCount(12);
  await expect(tela(page).locator('[data-action=adicionar]')).toHaveCount(0);
  await expect(tela(page).locator('ion-item-option')).toHaveCount(0);
  await tela(page).locator('.avaliado', { hasText: 'Loja Centro' }).locator('[data-action=mostrarOpcoes]').click();
  // The options still open for a party of the company, but without editar and remover only the way
  // back is left.
  await expect(page.locator('ion-alert button')).toHaveText(['Voltar']);
});

/**
 * The prefix match covers both states of the form, "tab.cadastro" for a new party and
 * "tab.cadastro-editar" for an existing one; the tests then check which of the two it is.
 */
const form = (page: Page) => page.locator('[data-state^="tab.cadastro"]');

test('a new party is registered with the company fields, listed, then edited; the edit leaves its change in the party’s change log', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await withPartyFeatures(page, { adicionar: true, editar: true, remover: true });
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveCount(12);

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
  // Typed key by key so that the field's mask works as it does for a person: 52998224725 becomes
  // 529.982.247-25.
  await cpf.pressSequentially('52998224725');
  await expect(cpf).toHaveValue('529.982.247-25');
  const cnpj = cadastro.locator('field-cnpj input[data-input=cnpj]');
  await cnpj.click();
  await cnpj.pressSequentially(DEMO_BROKER.CNPJ);
  await cadastro.locator('field-cnpj [data-action=searchCnpjInfo]').click();
  // Waits for the lookup's confirmation before going on, because the edit further down expects the
  // number to be still confirmed.
  await expect(cadastro.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  await cadastro.locator('field-phone input[data-input=ddd]').fill('11');
  await cadastro.locator('field-phone input[data-input=numero-telefone]').fill('12345678');
  // The area code and number are joined into an entry only by this tap: 11 and 12345678 become +55
  // (11) 12345678. The e-mail below likewise needs its own add button.
  await cadastro.locator('field-phone [data-action=adicionar]').click();
  await expect(cadastro.locator('field-phone [data-telefone] input')).toHaveValue('+55 (11) 12345678');
  await cadastro.locator('[data-campo=udid-email] form-email ion-input input').fill('compras@emporio.example');
  await cadastro.locator('[data-campo=udid-email] form-email .add-email').click();
  await expect(cadastro.locator('[data-campo=udid-email] .email-text')).toHaveText(['compras@emporio.example']);
  await page.screenshot({ path: test.info().outputPath('cadastro-novo.png'), fullPage: true });

  await cadastro.locator('[data-action=salvar]').click();
  await expect(tela(page)).toBeVisible();
  await expect(nomes(page)).toHaveCount(13);
  // Counted from zero, so this is the fourth row: after "Cooperativa Serra Alta" and before
  // "Frigorífico Sul".
  await expect(nomes(page).nth(3)).toHaveText('Empório Central');
  await page.screenshot({ path: test.info().outputPath('cadastro-listado.png'), fullPage: true });

  await tela(page).locator('.avaliado', { hasText: 'Empório Central' }).locator('[data-action=mostrarOpcoes]').click();
  await page.locator('ion-alert button', { hasText: 'Editar' }).click();
  const edicao = form(page);
  await expect(edicao).toHaveAttribute('data-state', 'tab.cadastro-editar');
  // From here the form is compared with what was typed, field by field, which shows that each
  // value survived being stored and read back.
  await expect(edicao.locator('[data-input=valuedName]')).toHaveValue('Empório Central');
  await expect(edicao.locator('[data-campo=udid-codigo] input[data-input=texto]')).toHaveValue('C-100');
  await expect(edicao.locator('[data-campo=udid-numero-sif] input')).toHaveValue('4321');
  await expect(edicao.locator('field-cpf input[data-input=cpf]')).toHaveValue('529.982.247-25');
  await expect(edicao.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  await expect(edicao.locator('field-phone [data-telefone] input')).toHaveValue('+55 (11) 12345678');
  await expect(edicao.locator('[data-campo=udid-email] .email-text')).toHaveText(['compras@emporio.example']);
  // Only this field changes, so the log checked below must show this change and no other.
  await edicao.locator('[data-campo=udid-codigo] input[data-input=texto]').fill('C-200');
  await edicao.locator('[data-action=salvar]').click();
  await expect(tela(page)).toBeVisible();
  await expect(nomes(page)).toHaveCount(13);

  const logs = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('/avaliado-log/'))
      .map((key) => JSON.parse(localStorage.getItem(key) as string) as { id: string; diff: Record<string, { kind: string; path: string[]; lhs: string; rhs: string }> }),
  );
  // The registration itself writes no log; the single entry comes from the edit.
  expect(logs).toHaveLength(1);
  const mudancas = Object.values(logs[0].diff);
  // The form's fields are stored together as one JSON text, so changing the code shows up as one
  // "E" change on jsonConfig rather than on a field of its own.
  expect(mudancas.map((d) => `${d.kind} ${d.path.join('.')}`)).toEqual(['E jsonConfig']);
  // Both sides of the change hold the whole list of fields as text, so each is parsed and searched
  // by udid: lhs gives the old C-100, rhs the new C-200.
  const campo = (json: string) => (JSON.parse(json) as { udid: string; value?: unknown }[]).find((c) => c.udid === 'udid-codigo')?.value;
  expect([campo(mudancas[0].lhs), campo(mudancas[0].rhs)]).toEqual(['C-100', 'C-200']);
  expect(errors).toEqual([]);
});

/** One screenshot per step of a journey, named in the order the steps come. */
async function passo(page: Page, nome: string): Promise<void> {
  // outputPath gives each test its own folder, so equal step names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${nome}.png`), fullPage: true });
}

test('a new party with a looked-up company number and address meets its similar names, is stored as typed, then removed', async ({ page, standIn }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page);
  await withPartyFeatures(page, { adicionar: true, editar: true, remover: true });
  await receberDados(page);
  await page.goto(`${standInUrl()}/tab/avaliados`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nomes(page)).toHaveCount(12);
  await passo(page, '01-lista');

  await tela(page).locator('[data-action=adicionar]').click();
  const cadastro = form(page);
  await expect(cadastro).toHaveAttribute('data-state', 'tab.cadastro');
  // This name is chosen to resemble parties the company already has, which is what brings up the
  // choice of names on saving.
  await cadastro.locator('[data-input=valuedName]').fill(DEMO_NOME_SEMELHANTE.NOME);
  await cadastro.locator('[data-campo=udid-categoria] select').selectOption({ label: 'Hortifrúti' });
  await passo(page, '02-nome-e-categoria');

  // The company number that the registry answers only behind a captcha.
  const cnpj = cadastro.locator('field-cnpj input[data-input=cnpj]');
  await cnpj.click();
  await cnpj.pressSequentially(DEMO_BROKER.CNPJ_CAPTCHA);
  await expect(cnpj).toHaveValue('98.765.432/0001-98');
  await cadastro.locator('field-cnpj [data-action=searchCnpjInfo]').click();
  const captcha = page.locator('ion-modal[data-captcha]');
  await expect(captcha.locator('[data-captcha-titulo]')).toHaveText('Informe os caracteres da imagem');
  const imagem = captcha.locator('[data-captcha-imagem]');
  // An image that failed to load also counts as complete, so its width must be above zero as well.
  // Polling is needed because the picture arrives after the modal opens.
  await expect.poll(() => imagem.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await captcha.locator('input[data-input=captcha]').fill(DEMO_CAPTCHA_TEXT);
  await passo(page, '03-captcha');
  await captcha.locator('[data-action=confirmarCaptcha]').click();
  await expect(captcha).toBeHidden();
  // This name was not typed anywhere in the test; it comes from the lookup once the captcha is
  // answered.
  await expect(cadastro.locator('field-cnpj [data-nome-empresarial]')).toHaveText('Nome: HORTIFRUTI VALE VERDE LTDA');
  await expect(cadastro.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  await passo(page, '04-cnpj-confirmado');

  // The address by its postal code.
  const endereco = cadastro.locator('field-endereco');
  // A tap on the switch's text, as a person taps it.
  await endereco.locator('ion-toggle[data-input=endereco-enabled]').click();
  const cep = endereco.locator('input[data-input=cep]');
  // The address fields can be used only after the switch is on, so this wait comes before typing.
  await expect(cep).toBeEnabled();
  await cep.click();
  await cep.pressSequentially(DEMO_BROKER.CEP_COM_NUMERO);
  await expect(cep).toHaveValue('90010-907');
  await endereco.locator('[data-action=searchCepInfo]').click();
  await expect(endereco.locator('input[data-input=rua]')).toHaveValue('Rua dos Andradas');
  // The postal code chosen here brings a house number too, so 1234 is filled in without being
  // typed.
  await expect(endereco.locator('input[data-input=numero]')).toHaveValue('1234');
  // Reads the label of the chosen option, since the select's own value need not be the name the
  // user sees.
  await expect(endereco.locator('select[data-input=uf] option:checked')).toHaveText('Rio Grande do Sul');
  await expect(endereco.locator('select[data-input=municipio] option:checked')).toHaveText('Porto Alegre');
  await passo(page, '05-endereco');

  // The company has parties of similar names: the modal offers them, and "new" keeps the typed one.
  await cadastro.locator('[data-action=salvar]').click();
  // Picks the modal by a data-titulo inside it; the captcha modal marks its title
  // data-captcha-titulo, so the two cannot be confused.
  const modal = page.locator('ion-modal', { has: page.locator('[data-titulo]') });
  await expect(modal.locator('[data-titulo]')).toHaveText('Escolha um avaliado');
  await expect(modal.locator('[data-subtitulo]')).toHaveText(`Avaliado: ${DEMO_NOME_SEMELHANTE.NOME}`);
  await expect(modal.locator('[data-opcao] .nome')).toHaveText([...DEMO_NOME_SEMELHANTE.SEMELHANTES]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await passo(page, '06-nomes-semelhantes');
  // The footer button is the "new" choice: it turns down the offered names and lets the save go
  // on.
  await modal.locator('[data-action=rodape]').click();
  await expect(modal).toHaveCount(0);
  await expect(tela(page)).toBeVisible();
  await expect(nomes(page)).toHaveCount(13);
  // The typed name stands before the two similar ones, and all three are separate rows: nothing
  // was merged.
  await expect(nomes(page).filter({ hasText: /^Mercearia/ })).toHaveText([DEMO_NOME_SEMELHANTE.NOME, ...DEMO_NOME_SEMELHANTE.SEMELHANTES]);
  await passo(page, '07-listado');

  // Stored on the device only, as typed and with what the lookups filled; nothing was linked or sent.
  const chamadas = (await standIn.requests()).map((r) => `${r.method} ${r.url.split('?')[0]}`);
  expect(chamadas).toContain('GET /api/avaliado/empresa');
  // Covers both ways of sending: linking the user to an existing party and creating a new one.
  expect(chamadas.filter((c) => c.startsWith('POST /api/usuario-avaliado') || c === 'POST /api/avaliado')).toEqual([]);
  // The pattern is anchored at both ends because a plain text filter also accepts longer names
  // that contain this one. Being a function, it builds the locator again for each use.
  const novo = () => tela(page).locator('.avaliado', { has: page.locator('.nome', { hasText: new RegExp(`^${DEMO_NOME_SEMELHANTE.NOME}$`) }) });
  await novo().locator('[data-action=mostrarOpcoes]').click();
  await page.locator('ion-alert button', { hasText: 'Editar' }).click();
  const edicao = form(page);
  await expect(edicao).toHaveAttribute('data-state', 'tab.cadastro-editar');
  await expect(edicao.locator('[data-input=valuedName]')).toHaveValue(DEMO_NOME_SEMELHANTE.NOME);
  await expect(edicao.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
  // The looked-up address must come back from storage along with the typed fields, the city
  // included.
  await expect(edicao.locator('field-endereco input[data-input=cep]')).toHaveValue('90010-907');
  await expect(edicao.locator('field-endereco select[data-input=municipio] option:checked')).toHaveText('Porto Alegre');
  await passo(page, '08-guardado');
  // Leaves the form without saving, so the removal below acts on the party as it was first stored.
  await edicao.locator('[data-action=voltar]').click();
  await expect(tela(page)).toBeVisible();

  await novo().locator('[data-action=mostrarOpcoes]').click();
  await page.locator('ion-alert button', { hasText: 'Excluir' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Deseja remover este avaliado?');
  await passo(page, '09-remover');
  await page.locator('ion-alert button', { hasText: 'Sim' }).click();
  await expect(nomes(page)).toHaveCount(12);
  // Only the new party is gone; the two with similar names must stay.
  await expect(nomes(page).filter({ hasText: /^Mercearia/ })).toHaveText([...DEMO_NOME_SEMELHANTE.SEMELHANTES]);
  // Never on the backend: its removal leaves nothing for the sync to delete.
  const deleted = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/deletedAvaliados/')));
  expect(deleted).toEqual([]);
  await passo(page, '10-removido');
  // The browser's own line for the registry's 403, which asks for the captcha, is expected.
  expect(errors.filter((line) => !/status of 403 .*\/broker\/cnpj\?/.test(line))).toEqual([]);
});
