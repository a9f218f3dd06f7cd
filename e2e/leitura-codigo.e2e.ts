import { Locator, Page } from '@playwright/test';
import { LEITURA_CODIGO } from '../server/demo/leitura-codigo';
import { DADOS_DE_INICIO } from '../src/app/avaliados/testing/dados-de-inicio.constants';
import { expect, standInUrl, tapUntil, test, signIn } from './support';

test.use({ locale: 'pt-BR' });

const { QUESTOES: Q, OPCOES: O } = LEITURA_CODIGO;
const NOME = 'Leitura de código no recebimento';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

const tela = (page: Page) => page.locator('app-aplicacao-questionario');
const questao = (page: Page, id: string): Locator => tela(page).locator(`.questao[data-questao="${id}"]`);
const partes = (page: Page) => page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado .nome');

/** The company of this inspector has the report on the device and sends incomplete applications. */
async function comRelatorio(page: Page): Promise<void> {
  await page.evaluate(() => {
    const id = JSON.parse(localStorage.getItem('current-user/ID') ?? 'null') as number;
    const chave = `current-user/${id}`;
    const registro = JSON.parse(localStorage.getItem(chave) ?? '{}') as { features?: Record<string, Record<string, unknown>> };
    const arvore = (registro.features ??= {})['54'] ?? {};
    arvore['AplicacaoQuestionario'] = { ...(arvore['AplicacaoQuestionario'] as object), PDFnoAPP: true };
    arvore['Resincronismo'] = { ...(arvore['Resincronismo'] as object), enviar_aplicacoes_incompletas: true };
    registro.features['54'] = arvore;
    localStorage.setItem(chave, JSON.stringify(registro));
  });
}

/** What the app hands to the browser is recorded, not loaded. */
async function registrarEnderecosAbertos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { enderecosAbertos: string[] };
    w.enderecosAbertos = [];
    window.open = ((url?: string | URL) => {
      w.enderecosAbertos.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** What a sync would leave on the device (questionnaires and parties among the rest), by the app's own services. */
async function receberDados(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/${DADOS_DE_INICIO.PATH}`);
  await expect(page.locator('.situacao')).toHaveText(/^pronto: /, { timeout: 20_000 });
}

/** From the questionnaires tab, through the party list, as a user starts an application. */
async function iniciar(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/tab/questionarios`);
  await tapUntil(page.locator('.questionario', { hasText: NOME }), () => expect(partes(page).first()).toBeVisible({ timeout: 2_000 }));
  await tapUntil(partes(page).filter({ hasText: 'Hortifrúti Vale Verde' }), () => expect(tela(page).locator('.lista-questoes')).toBeVisible({ timeout: 2_000 }));
  await expect(questao(page, Q.EMBALAGEM)).toBeVisible();
}

/** A paste on the page, as a scanner that pastes what it read. */
async function colar(page: Page, texto: string): Promise<void> {
  await page.evaluate((conteudo) => {
    const dados = new DataTransfer();
    dados.setData('text/plain', conteudo);
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true }));
  }, texto);
}

test('the code-reading questionnaire: a scanned code through the handlers, a pasted payload, an added carrier, the earlier answer and the report address', async ({ page }) => {
  test.setTimeout(90_000);
  const erros: string[] = [];
  page.on('pageerror', (error) => erros.push(String(error)));
  await registrarEnderecosAbertos(page);
  await signIn(page);
  await comRelatorio(page);
  await receberDados(page);

  await iniciar(page);
  await shot(page, '01-aberta');

  // A keyboard scanner types the code between its start and end characters: each question's
  // handler turns it into the answer (the lot's text, the box count).
  await page.keyboard.type('^7891000100103$');
  await expect(page.locator('ion-toast').last()).toContainText('Código lido com sucesso');
  await expect(questao(page, Q.LOTE).getByRole('textbox')).toHaveValue('LOTE-00103');
  await expect(questao(page, Q.CAIXAS).getByRole('textbox')).toHaveValue('78');
  await shot(page, '01b-codigo-lido');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  // A scanner that pastes: an answers payload fills the packaging question.
  const sim = { id: O.EMBALAGEM_SIM, label: 'Sim', points: 100, conformidade: 'conforme' };
  await colar(page, JSON.stringify({ v: 1, questions: { [Q.EMBALAGEM]: { type: 'simple_choice', value: sim } } }));
  await expect(page.locator('ion-toast')).toContainText('Código lido com sucesso');
  // The row shows the question answered (the inline ticks of a choice follow taps only).
  await expect(questao(page, Q.EMBALAGEM)).toHaveClass(/respondida/);
  await shot(page, '02-payload-colado');

  // A payload that matches nothing says so.
  await colar(page, '[1, 2]');
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-message')).toHaveText('O código lido não corresponde a esta aplicação');
  await shot(page, '03-payload-errado');
  await alerta.locator('button').click();
  await expect(alerta).toHaveCount(0);

  // The earlier answer of the packaging question at this party.
  const reincidencia = questao(page, Q.EMBALAGEM).locator('[data-action="reincidencia"]');
  await expect(reincidencia).toHaveAttribute('data-conformidade', 'nao_conforme');
  await reincidencia.click();
  const popup = page.locator('[data-popup="reincidencia"]');
  await expect(popup.locator('[data-reincidencia="resposta"]')).toContainText('Não');
  await expect(popup.locator('[data-reincidencia="avaliado"]')).toContainText('Hortifrúti Vale Verde');
  await expect(popup.locator('[data-reincidencia="questao"]')).toContainText('Embalagem íntegra?');
  await expect(popup.locator('[data-reincidencia="data"]')).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  await shot(page, '04-reincidencia');
  await popup.locator('[data-action="fecharReincidencia"]').click();
  await expect(popup).toHaveCount(0);

  // A carrier added to the open choice, then a draft save.
  await questao(page, Q.TRANSPORTADORA).locator('.escolha-botao').click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('.busca') });
  await modal.locator('.busca input').fill('Expresso Sul');
  await modal.locator('.adicionar').click();
  await expect(modal.locator('.opcao .rotulo', { hasText: 'Expresso Sul' })).toBeVisible();
  await shot(page, '05-opcao-adicionada');
  await modal.locator('.confirmar').click();
  await expect(modal).toHaveCount(0);
  await tela(page).locator('[data-action="salvar"]').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'salva' })).toBeVisible();

  // The report: saved, sent alone, and its address handed to the browser.
  await tela(page).locator('[data-action="opcoes"]').click();
  await page.locator('ion-popover [data-action="gerarPdf"]').click();
  await expect(alerta.locator('.alert-title')).toContainText('sincronizada');
  await shot(page, '06-confirmar-pdf');
  await alerta.locator('button', { hasText: 'Sim' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { enderecosAbertos: string[] }).enderecosAbertos), { timeout: 15_000 }).toEqual([
    expect.stringMatching(/^https:\/\/.+\/s3\/relatorios\/\d+\.pdf$/),
  ]);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await shot(page, '07-relatorio-entregue');

  // A new application of the same questionnaire offers the carrier added before.
  await iniciar(page);
  await questao(page, Q.TRANSPORTADORA).locator('.escolha-botao').click();
  await expect(modal.locator('.opcao .rotulo', { hasText: 'Expresso Sul' })).toBeVisible();
  await shot(page, '08-opcao-oferecida');
  expect(erros).toEqual([]);
});
