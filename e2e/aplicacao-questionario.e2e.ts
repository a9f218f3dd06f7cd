import { BrowserContext, Locator, Page } from '@playwright/test';
import { APLICACOES_DEMO } from '../server/demo/aplicacoes';
import { MIL_QUESTOES, TODOS_OS_TIPOS } from '../server/demo/questionarios';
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

/** The app's own downloads, run by the test page as the sync will. */
async function baixar(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/dev/downloads`);
  // A tap that comes before the page is ready to take it is made again.
  await tapUntil(page.locator('#dev-baixar-tudo'), () =>
    expect(page.locator('[data-passo="questionarios"]')).not.toHaveAttribute('data-situacao', 'pronto', { timeout: 1_000 }),
  );
  await expect(page.locator('#dev-downloads-fim')).toHaveAttribute('data-fim', 'ok', { timeout: 20_000 });
  await shot(page, 'downloads');
}

async function abrir(page: Page, id: string, history = false): Promise<void> {
  await page.goto(`${standInUrl()}/tab/aplicacacao_questionario/${id}/${history}/false`);
}

const tela = (page: Page) => page.locator('app-aplicacao-questionario');
const questao = (page: Page, id: string): Locator => tela(page).locator(`.questao[data-questao="${id}"]`);
const botao = (page: Page, acao: string): Locator => tela(page).locator(`[data-action="${acao}"]`);

async function escolher(page: Page, id: string, rotulo: string): Promise<void> {
  await questao(page, id).locator('ion-item.opcao', { hasText: rotulo }).first().click();
}

/** A tap outside closes the options popover. */
async function fecharPopover(page: Page): Promise<void> {
  await page.mouse.click(20, 800);
  await expect(page.locator('ion-popover [data-opcoes]')).toHaveCount(0);
}

async function permitirLocalizacao(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSICAO);
}

test.describe('the application screen', () => {
  test('a new application of the small questionnaire: the start position, topics, a dependency, the grade and the linked questions', async ({ page, context }) => {
    // Uncaught failures only: the local database layer prints each read of a record that is not
    // there (the missing data of integration 31, first saves) as a console error.
    const erros: string[] = [];
    page.on('pageerror', (error) => erros.push(String(error)));
    await signIn(page);
    await baixar(page);

    // Refused first: the start capture fails and the popup offers to try again. The page's
    // position requests are counted, and what they answer is kept, to see the retry's.
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      const original = geo.getCurrentPosition.bind(geo);
      const w = window as unknown as { pedidosDePosicao: number; ultimaPosicao: unknown };
      w.pedidosDePosicao = 0;
      geo.getCurrentPosition = (ok, falha, opcoes) => {
        w.pedidosDePosicao++;
        original((p) => {
          w.ultimaPosicao = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          ok(p);
        }, falha, opcoes);
      };
    });
    await context.clearPermissions();
    await abrir(page, ID);
    const popup = page.locator('[data-popup="localizacao"]');
    await expect(popup).toBeVisible({ timeout: 25_000 });
    await expect(popup).toContainText('Não foi possível capturar a sua localização.');
    await shot(page, 'localizacao-recusada');
    await semChaves(page);
    await permitirLocalizacao(context);
    await popup.locator('[data-action="pegarLocalizacao"]').click();
    await expect(popup).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { ultimaPosicao?: unknown }).ultimaPosicao)).toEqual({
      latitude: POSICAO.latitude,
      longitude: POSICAO.longitude,
    });
    expect(await page.evaluate(() => (window as unknown as { pedidosDePosicao: number }).pedidosDePosicao)).toBe(2);

    await expect(tela(page).locator('[data-titulo]')).toHaveText(/Recebimento de mercadorias/);
    await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.IDENTIFICACAO);
    await expect(botao(page, 'anterior')).not.toContainText('Anterior');
    await expect(botao(page, 'proximo')).toContainText('Próximo');
    await shot(page, 'topico-1');
    await semChaves(page);

    // The question linked to integration 32 lists its items; the one linked to 31 has no local data.
    await expect(questao(page, Q.PRODUTO_CATALOGO).locator('ion-item.opcao')).toHaveText([/Banana prata/, /Leite integral UHT 1 L/]);
    const fornecedor = questao(page, Q.FORNECEDOR_ERP);
    await expect(fornecedor.locator('.icone-erro-integracao')).toBeVisible();
    await fornecedor.locator('[data-action="recarregaIntegracao"]').click();
    await expect(fornecedor.locator('ion-item.opcao')).toHaveText([/Laticínios Serra Azul/]);
    await expect(fornecedor.locator('[data-action="recarregaIntegracao"]')).toHaveCount(0);

    // A scoring answer moves the grade of the options popover (shown on the scale of 10).
    await botao(page, 'opcoes').click();
    const nota = page.locator('ion-popover [data-nota]');
    await expect(nota).toHaveText('Nota: 0.00');
    await fecharPopover(page);
    await escolher(page, Q.DOCUMENTACAO, 'Sim');
    await expect(questao(page, Q.DOCUMENTACAO).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await tapUntil(botao(page, 'opcoes'), () => expect(nota).toBeVisible({ timeout: 1_000 }));
    // Documentation is the only scoring question of topic 1, worth 30 of 100: 3 on the scale of 10.
    await expect(nota).toHaveText('Nota: 3.00');
    await shot(page, 'opcoes');
    await fecharPopover(page);

    // Topic 1 left with required questions open: in error in the topics modal.
    await botao(page, 'proximo').click();
    await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
    await expect(botao(page, 'anterior')).toContainText('Anterior');

    // A source answer shows its dependent question.
    await expect(questao(page, Q.DESCRICAO_AVARIA)).toHaveCount(0);
    await escolher(page, Q.EMBALAGEM, 'Não');
    await expect(questao(page, Q.DESCRICAO_AVARIA)).toBeVisible();
    await shot(page, 'topico-2-dependencia');

    await botao(page, 'topicos').click();
    const modal = page.locator('ion-modal.modal-topicos');
    const linhas = modal.locator('.linha-topico');
    await expect(linhas).toHaveCount(3);
    await expect(modal.locator(`.linha-topico[data-topico="${T.IDENTIFICACAO}"]`)).toHaveClass(/em-erro/);
    await expect(modal.locator(`.linha-topico[data-topico="${T.PRODUTO}"]`)).not.toHaveClass(/em-erro/);
    await expect(modal.locator(`.linha-topico[data-topico="${T.PRODUTO}"] .topico-atual`)).toHaveCount(1);
    // The date and time fields of topic 1 took now when they were shown, so they count as answered too.
    await expect(modal.locator(`.linha-topico[data-topico="${T.IDENTIFICACAO}"] .contador`)).toHaveText('6/14');
    await shot(page, 'modal-topicos');
    await semChaves(page);
    await linhas.nth(2).click();
    await expect(linhas).toHaveCount(0);
    await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.MEDICOES);
    await expect(botao(page, 'proximo')).not.toContainText('Próximo');
    await expect(botao(page, 'anterior')).toContainText('Anterior');
    await shot(page, 'topico-3');

    expect(erros).toEqual([]);
  });

  test('the downloaded application opens with every stored answer and captures no start position again', async ({ page, context }) => {
    await permitirLocalizacao(context);
    await signIn(page);
    await baixar(page);
    await abrir(page, APLICACOES_DEMO.INCOMPLETA.UUID, true);
    // Sent whole to the backend: read-only while incomplete ones are not sent again.
    await expect(tela(page).locator('[data-aviso="sincronismo"]')).toBeVisible();
    await expect(botao(page, 'salvar')).toHaveCount(0);
    await expect(botao(page, 'finalizar')).toHaveCount(0);
    // Every stored answer counts: the responsible and the date in topic 1, the packaging in topic 2;
    // the other date and time fields of topic 1 take now when shown.
    await botao(page, 'topicos').click();
    const modal = page.locator('ion-modal.modal-topicos');
    await expect(modal.locator(`.linha-topico[data-topico="${T.IDENTIFICACAO}"] .contador`)).toHaveText('6/14');
    await expect(modal.locator(`.linha-topico[data-topico="${T.PRODUTO}"] .contador`)).toHaveText('1/8');
    await modal.locator('.linha-topico').nth(1).click();
    await expect(modal.locator('.linha-topico')).toHaveCount(0);
    await expect(questao(page, Q.EMBALAGEM).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Não');
    await expect(questao(page, Q.EMBALAGEM).locator('.icone-camera')).toHaveClass(/destaque/);
    await expect(questao(page, Q.DESCRICAO_AVARIA)).toBeVisible();
    await expect(page.locator('[data-popup="localizacao"]')).toHaveCount(0);
    await shot(page, 'aplicacao-baixada');
    await semChaves(page);
  });

  test('an unknown stored application: the alert, then the history', async ({ page }) => {
    await signIn(page);
    await abrir(page, '00000000-0000-4000-8000-000000000000', true);
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Não foi possível encontrar a aplicação');
    await shot(page, 'aplicacao-desconhecida');
    await semChaves(page);
    await alerta.locator('button').last().click();
    await expectPath(page, '/tab/historico');
  });

  test('the 1,000-question questionnaire: the time until its first topic shows', async ({ page }) => {
    await signIn(page);
    await baixar(page);
    const inicio = Date.now();
    await abrir(page, MIL_QUESTOES.ID);
    await expect(questao(page, '7c2e4a1b-0000-4000-8000-000000000001')).toBeVisible({ timeout: 20_000 });
    const ms = Date.now() - inicio;
    await shot(page, 'mil-questoes');
    console.log(`1,000-question questionnaire: first topic shown after ${ms} ms`);
    test.info().annotations.push({ type: 'first topic shown (ms)', description: String(ms) });
  });
});
