/*
 * Follows one questionnaire through the ways its answers are kept: a draft saved by hand, a finish
 * that is refused, a save after a minute, and a save when the page is hidden. Each test grants the
 * position, signs in and downloads the start data before it opens the questionnaire, and the rest
 * builds on that order. The tests then check both what the screen says and, for two of the saves,
 * that a fresh page load brings the answers back from what was stored.
 */
import { Page } from '@playwright/test';
import { TODOS_OS_TIPOS } from '../server/demo/questionarios';
import {
  allowPosition,
  applicationScreen,
  chooseOption,
  downloadStartData,
  expect,
  expectNoBareKeys,
  expectPath,
  openApplication,
  questionRow,
  savedApplicationId,
  screenAction,
  screenshotStep,
  signIn,
  standInUrl,
  test,
} from './support';

test.use({ locale: 'pt-BR' });

const { ID, TOPICOS: T, QUESTOES: Q } = TODOS_OS_TIPOS;
const POSICAO = { latitude: -21.2451, longitude: -44.9996, accuracy: 8 };
/**
 * The locator is looked up anew at each use, so it can be asked for before a toast exists. A check
 * against a single text needs one toast on the page at that moment.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** The three answers: documentation in topic 1, packaging and seal in topic 2. */
async function responderTres(page: Page): Promise<void> {
  // Waiting for the topic before answering ties each answer to the right list; the same wait after
  // "proximo" keeps the next two answers from being tried on topic 1.
  await expect(applicationScreen(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.IDENTIFICACAO);
  await chooseOption(page, Q.DOCUMENTACAO, 'Sim');
  await screenAction(page, 'proximo').click();
  await expect(applicationScreen(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
  await chooseOption(page, Q.EMBALAGEM, 'Sim');
  await chooseOption(page, Q.LACRE, 'Sim');
}

test.describe('saving an application', () => {
  test('a draft: toast and the screen stays; the back arrow asks; "save draft" leaves with one pending; reopened, every answer is there', async ({ page, context }) => {
    await allowPosition(context, POSICAO);
    await signIn(page);
    await downloadStartData(page);
    await openApplication(page, ID);
    await responderTres(page);

    await screenAction(page, 'salvar').click();
    await expect(toast(page)).toContainText('Aplicação salva');
    await screenshotStep(page, 'rascunho-salvo');
    await expect(applicationScreen(page)).toBeVisible();
    // Saving must not move the user: the list is still at topic 2, where the last answers were
    // given.
    await expect(applicationScreen(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
    const id = await savedApplicationId(page);
    // Checks the length and the characters of a UUID, hex digits and hyphens, but not where the
    // hyphens stand.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // Required questions still open: the incomplete-exit dialog.
    await screenAction(page, 'voltar').click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Confirmar saída');
    // A list of patterns fixes the number and order of the buttons too, so a third button would
    // fail here.
    await expect(dialogo.locator('button')).toHaveText([/salvar rascunho/i, /sair sem salvar/i]);
    await screenshotStep(page, 'saida-incompleta');
    await expectNoBareKeys(page);
    await dialogo.locator('button', { hasText: /salvar rascunho/i }).click();
    await expectPath(page, '/tab/historico');
    // The tab bar of the questionnaires tab counts what waits to be sent.
    await page.goto(`${standInUrl()}/tab/questionarios`);
    // The draft was saved by the button and again from the dialog, yet it must count as one
    // pending application, not two.
    await expect(page.locator('#tab-nav-historico-loading ion-badge')).toHaveText('1');
    await screenshotStep(page, 'pendente');

    // Opens by the saved application's id, with the third argument set, where the other calls pass
    // the questionnaire's ID.
    await openApplication(page, id, true);
    await expect(questionRow(page, Q.DOCUMENTACAO).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await screenAction(page, 'proximo').click();
    await expect(questionRow(page, Q.EMBALAGEM).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await expect(questionRow(page, Q.LACRE).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await screenshotStep(page, 'reaberta');
  });

  test('a finish with required questions open is refused with the count of invalid topics', async ({ page, context }) => {
    await allowPosition(context, POSICAO);
    await signIn(page);
    await downloadStartData(page);
    await openApplication(page, ID);
    await chooseOption(page, Q.DOCUMENTACAO, 'Sim');
    await screenAction(page, 'finalizar').click();
    const confirmar = page.locator('ion-alert');
    await expect(confirmar).toContainText('Finalizar questionário');
    await expectNoBareKeys(page);
    await confirmar.locator('button', { hasText: /finalizar/i }).click();
    // The confirmation is an ion-alert as well, so the text picks out the refusal even if the
    // first dialog is still closing.
    const recusa = page.locator('ion-alert', { hasText: 'Questionário incompleto' });
    // Identification, product and measurements all still have required questions open.
    await expect(recusa).toContainText('3 tópico(s)');
    await screenshotStep(page, 'finalizar-recusado');
    await expectNoBareKeys(page);
    await recusa.locator('button').last().click();
    await expect(applicationScreen(page)).toBeVisible();
  });

  test('a minute later the automatic save says so', async ({ page, context }) => {
    await allowPosition(context, POSICAO);
    await signIn(page);
    await downloadStartData(page);
    // The clock is replaced before the screen opens, so timers the screen starts fall under it and
    // can be moved forward at line's end without a real minute of waiting.
    await page.clock.install();
    await openApplication(page, ID);
    await chooseOption(page, Q.DOCUMENTACAO, 'Sim');
    await page.clock.fastForward(60_000);
    // The last word matters: "Aplicação salva" alone would also match the toast of a save by hand.
    await expect(toast(page)).toContainText('Aplicação salva automaticamente');
    await screenshotStep(page, 'salvamento-automatico');
    await expectNoBareKeys(page);
  });

  test('with the in-progress control on, hiding the page saves a draft; the app loaded afresh offers to recover it with its answers', async ({ page, context }) => {
    await allowPosition(context, POSICAO);
    await signIn(page);
    await downloadStartData(page);
    await page.evaluate(() => {
      const usuario = JSON.parse(localStorage.getItem('current-user/ID') ?? 'null');
      const chave = `#(${usuario})/userConfig/jsonConfig`;
      const config = JSON.parse(localStorage.getItem(chave) ?? '{}') as Record<string, unknown>;
      // Spreading the stored settings first keeps them, and the flag placed last wins over an
      // earlier value. For user 7 the key is "#(7)/userConfig/jsonConfig".
      localStorage.setItem(chave, JSON.stringify({ ...(config ?? {}), controlarAplicacaoEmAndamento: true }));
    });
    await openApplication(page, ID);
    await chooseOption(page, Q.DOCUMENTACAO, 'Sim');
    await page.evaluate(() => {
      // An own property on the document hides the browser's getter, and the event must be sent by
      // hand because nothing really changed. The override goes away with this document at the next
      // page load.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(toast(page)).toContainText('Aplicação salva');
    const id = await savedApplicationId(page);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // The app ends with the screen open, and starts again at the questionnaires tab.
    await page.goto(`${standInUrl()}/tab/questionarios`);
    const oferta = page.locator('ion-alert', { hasText: /recuperar/i });
    await expect(oferta).toBeVisible({ timeout: 15_000 });
    await screenshotStep(page, 'recuperar');
    await expectNoBareKeys(page);
    await oferta.locator('button').last().click();
    // The offer's last button accepts the recovery, shown by the answer being checked again.
    await expect(questionRow(page, Q.DOCUMENTACAO).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
    await screenshotStep(page, 'recuperada');
  });
});
