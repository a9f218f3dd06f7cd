import { Page } from '@playwright/test';
import { ETIQUETA_GS1_DEMO, INICIO_POR_CODIGO } from '../server/demo/inicio-por-codigo';
import { expect, expectPath, signIn, standInUrl, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

const { CODIGO: C, RASTREAMENTO: R, GS1: G } = INICIO_POR_CODIGO;

/** The stand-in's traceability code of a tomato whose origin has irregularities. */
const CODIGO_COM_IRREGULARIDADES = 'PRXDSWHW7P6P69AN';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

// Reads of records that do not exist yet (last response, integration data) are written to the
// console by the database layer: only page errors count.
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** What a sync leaves on the device: the user's questionnaires, parties and the rest. */
async function baixar(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/dev/downloads`);
  await tapUntil(page.locator('#dev-baixar-tudo'), () =>
    expect(page.locator('[data-passo="questionarios"]')).not.toHaveAttribute('data-situacao', 'pronto', { timeout: 1_000 }),
  );
  await expect(page.locator('#dev-downloads-fim')).toHaveAttribute('data-fim', 'ok', { timeout: 20_000 });
  await page.goto(`${standInUrl()}/tab/questionarios`);
}

async function abrirQuestionario(page: Page, nome: string, estado: string): Promise<void> {
  await tapUntil(page.locator('[data-state="tab.questionarios"] .questionario', { hasText: nome }), () =>
    expect(page.locator(`[data-state="${estado}"]`)).toBeVisible({ timeout: 2_000 }),
  );
}

const aplicacao = (page: Page) => page.locator('app-aplicacao-questionario');
const questao = (page: Page, id: string) => aplicacao(page).locator(`.questao[data-questao="${id}"]`);
const botao = (page: Page, acao: string) => aplicacao(page).locator(`[data-action="${acao}"]`);

/** The typed-code popup of the scanner port's browser form (no camera reader in this browser). */
async function lerPeloPopup(page: Page, texto: string): Promise<void> {
  const popup = page.locator('ion-alert').filter({ has: page.locator('input') });
  await expect(popup).toBeVisible();
  await popup.locator('input').fill(texto);
  await popup.locator('button').last().click();
  await expect(popup).toHaveCount(0);
}

/** Picks a value in a remembered-values field: typed in its picker, added, then chosen. */
async function escolherValor(page: Page, campo: ReturnType<Page['locator']>, valor: string): Promise<void> {
  await campo.locator('.rastreamento-field').click();
  const picker = page.locator('ion-modal').filter({ has: page.locator('.busca') }).last();
  await picker.locator('.busca input').fill(valor);
  await picker.locator('.adicionar').click();
  await picker.locator('ion-item.valor', { hasText: valor }).click();
  await expect(picker).toHaveCount(0);
  await expect(campo.locator('.rastreamento-field')).toContainText(valor);
}

async function finalizar(page: Page): Promise<void> {
  await botao(page, 'finalizar').click();
  const confirmar = page.locator('ion-alert', { hasText: /finalizar/i });
  await confirmar.locator('button', { hasText: /finalizar/i }).click();
}

test('by code with quick fill: a scanned address gives the code; the second application offers the last answers and fills the chosen ones', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await baixar(page);
  await abrirQuestionario(page, C.NOME, 'tab.aplicacao-questionario-tipo-codigo');
  const tela = page.locator('[data-state="tab.aplicacao-questionario-tipo-codigo"]');
  await tela.locator('.confirmar').click();
  await expect(page.locator('ion-alert')).toContainText('necessário informar um código');
  await page.locator('ion-alert button').click();
  await tela.locator('.ler-codigo').click();
  await lerPeloPopup(page, 'https://rastreio.example/p?c=NF-2231&p=7');
  await expect(tela.locator('input.codigo')).toHaveValue('NF-2231');
  await shot(page, '01-codigo-lido');
  await tapUntil(tela.locator('.confirmar'), () => expect(aplicacao(page)).toBeVisible({ timeout: 5_000 }));

  await expect(aplicacao(page)).toBeVisible({ timeout: 15_000 });
  await expect(aplicacao(page).locator('informacoes-do-avaliado')).toContainText('NF-2231');
  await questao(page, C.QUESTOES.PLACA).locator('ion-textarea textarea').fill('ABC-1D23');
  await questao(page, C.QUESTOES.LOTE).locator('ion-textarea textarea').fill('L-0457');
  await shot(page, '02-primeira-aplicacao');
  await finalizar(page);
  await expectPath(page, '/tab/historico');
  await tapUntil(page.locator('#tab-nav-questionarios ion-tab-button'), () => expectPath(page, '/tab/questionarios'));

  await abrirQuestionario(page, C.NOME, 'tab.aplicacao-questionario-tipo-codigo');
  await tela.locator('input.codigo').fill('NF-2232');
  const rapido = page.locator('[data-state="tab.aplicacao_questionario_from_last"]');
  await tapUntil(tela.locator('.confirmar'), () => expect(rapido).toBeVisible({ timeout: 5_000 }));
  await expect(rapido.locator('.candidato .nome')).toHaveText(['1.3 - Placa do veículo', '1.4 - Lote']);
  await shot(page, '03-preenchimento-rapido');
  const lote = rapido.locator(`.candidato[data-questao="${C.QUESTOES.LOTE}"] ion-toggle`);
  await tapUntil(lote, () => expect(lote).not.toHaveClass(/toggle-checked/, { timeout: 1_000 }));
  await tapUntil(rapido.locator('.continuar'), () => expect(aplicacao(page)).toBeVisible({ timeout: 2_000 }));

  await expect(questao(page, C.QUESTOES.PLACA).locator('ion-textarea textarea')).toHaveValue('ABC-1D23');
  await expect(questao(page, C.QUESTOES.LOTE).locator('ion-textarea textarea')).toHaveValue('');
  await shot(page, '04-segunda-aplicacao');
  expect(errors).toEqual([]);
});

test('by traceability code: the irregularities modal blocks until ticked and the stand-in records the approval', async ({ page, standIn }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await baixar(page);
  await abrirQuestionario(page, R.NOME, 'tab.aplicacao-questionario-tipo-codigo-zelvorant');
  const tela = page.locator('[data-state="tab.aplicacao-questionario-tipo-codigo-zelvorant"]');
  await tela.locator('.codigo-input').fill(CODIGO_COM_IRREGULARIDADES);
  await tela.locator('.buscar').click();
  await expect(tela.locator('.irregularidades-encontradas')).toBeVisible();
  // The package data, each a new value the definition remembers for the next start.
  for (const [campo, valor] of [['unidade', 'kg'], ['capacidade', '20'], ['fornecedor', 'Sítio Boa Esperança'], ['quantidade', '12']]) {
    await escolherValor(page, tela.locator(`ion-item.${campo} rastreamento-field-directive`), valor);
  }
  await shot(page, '05-codigo-rastreamento');
  const modal = page.locator('ion-modal rastreamento-confirm-irregularidades-modal');
  await tapUntil(tela.locator('.confirmar'), () => expect(modal).toBeVisible({ timeout: 5_000 }));
  await expect(modal.locator('label-irregularidade')).not.toHaveCount(0);
  const confirmar = modal.locator('ion-button.confirmar');
  await expect(confirmar).toHaveAttribute('disabled', /.*/);
  await shot(page, '06-irregularidades');
  await expect.poll(async () => (await standIn.requests()).filter((r) => r.method === 'PUT' && r.url.includes('/audit-irregularidades/'))).toEqual([]);
  await tapUntil(modal.locator('ion-checkbox'), () => expect(confirmar).not.toHaveAttribute('disabled', /.*/, { timeout: 1_000 }));
  await confirmar.click();

  await expect(aplicacao(page)).toBeVisible({ timeout: 15_000 });
  await expect(aplicacao(page).locator('informacoes-do-avaliado')).toContainText('Tomate italiano');
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.method === 'PUT' && r.url.includes('/audit-irregularidades/')).map((r) => r.method))
    .toEqual(['PUT']);
  await shot(page, '07-rastreamento-aplicacao');
  expect(errors).toEqual([]);
});

test('by GS1 label: three typed element strings give the label; the application opens for it', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await baixar(page);
  await abrirQuestionario(page, G.NOME, 'tab.aplicacao-questionario-tipo-codigo-gs1');
  const tela = page.locator('[data-state="tab.aplicacao-questionario-tipo-codigo-gs1"]');
  await expect(tela.locator('#input-avaliadogs1-code1-value')).toBeFocused();
  await tela.locator('#input-avaliadogs1-code1-value').pressSequentially(ETIQUETA_GS1_DEMO.PRODUTO_VALIDADE);
  await expect(tela.locator('#input-avaliadogs1-code1-value')).toBeFocused();
  await tela.locator('.confirmar').click();
  await expect(page.locator('ion-alert')).toContainText('Verifique os códigos GS1');
  await page.locator('ion-alert button').click();
  await shot(page, '08-gs1-incompleta');
  await tela.locator('#input-avaliadogs1-code2-value').fill(ETIQUETA_GS1_DEMO.PRODUCAO_SIF);
  await expect(tela.locator('#input-avaliadogs1-code3-value')).toBeFocused();
  await tela.locator('#input-avaliadogs1-code3-value').fill(ETIQUETA_GS1_DEMO.CAIXAS);
  await expect(tela.locator('.resumo .produto')).toContainText(ETIQUETA_GS1_DEMO.PRODUTO);
  await expect(tela.locator('.resumo .fornecedor')).toContainText(String(ETIQUETA_GS1_DEMO.SIF));
  await shot(page, '09-gs1-valida');
  await tapUntil(tela.locator('.confirmar'), () => expect(aplicacao(page)).toBeVisible({ timeout: 5_000 }));
  await expect(aplicacao(page)).toBeVisible({ timeout: 15_000 });
  await expect(aplicacao(page).locator('informacoes-do-avaliado')).toContainText(ETIQUETA_GS1_DEMO.PRODUTO);
  await shot(page, '10-gs1-aplicacao');
  expect(errors).toEqual([]);
});
