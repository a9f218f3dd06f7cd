import { Locator, Page } from '@playwright/test';
import { FINALIZACAO } from '../server/demo/finalizacao';
import { DEMO_ACCOUNT } from '../server/seed';
import {
  allowPosition,
  applicationScreen,
  chooseOption,
  confirmPlanRecipient,
  downloadStartData,
  expect,
  expectNoBareKeys,
  expectPath,
  finishApplication,
  openApplication,
  openFromHistory,
  questionRow,
  screenAction,
  screenshotStep,
  signIn,
  syncFromSyncTab,
  test,
} from './support';

// The labels and messages below are matched in Portuguese.
test.use({ locale: 'pt-BR' });

const { ID, QUESTOES: Q, EMAILS } = FINALIZACAO;
const POSICAO = { latitude: -23.5505, longitude: -46.6333, accuracy: 12 };
/**
 * These helpers return locators, which query the page again at each use, so one can be made before
 * its popup opens and kept after it closes.
 */
const toast = (page: Page) => page.locator('ion-toast');
const popupAvisos = (page: Page) => page.locator('[data-popup="avisos"]');
const modalEmails = (page: Page) => page.locator('ion-modal.modal-emails-resultado');
const modalPlano = (page: Page) => page.locator('ion-modal.modal-plano-de-acao');

/**
 * Types key by key after whatever the field already holds, without clearing it, so it suits an
 * empty field.
 */
async function digitarTemperatura(page: Page, valor: string): Promise<void> {
  await questionRow(page, Q.TEMPERATURA).locator('ion-input input').pressSequentially(valor);
}

/** A tap where the element is shown, whatever would receive it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // The box is null when the element is not visible. Unlike a locator's click, nothing here
  // scrolls or waits, so the target must already be within the viewport.
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  // A locator's click would wait for the element to be enabled and uncovered; the raw mouse click
  // reaches a read-only screen too.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const finalizar = (page: Page) => finishApplication(page, 'Finalizar questionário');

test.describe('finishing an application', () => {
  test('the warnings name the number out of its limits; the result e-mails list each address once; the plan needs an address; reopened, it is read-only', async ({
    page,
    context,
  }) => {
    // Granted before the finish asks for the position; otherwise the popup would also carry the
    // failure line that is ruled out below.
    await allowPosition(context, POSICAO);
    await signIn(page);
    await downloadStartData(page);
    await openApplication(page, ID);
    await chooseOption(page, Q.PORTA, 'Não');
    // 9 lies above the accepted range of 0 to 4, so this answer alone gives the single warning
    // line expected below.
    await digitarTemperatura(page, '9');
    await expect(questionRow(page, Q.TEMPERATURA).locator('[data-aviso="out_of_limit"]')).toHaveText('Valor fora do limite aceitável (0 ~ 4)');

    // The position is captured, then the warnings popup names the question by its numbers.
    await finalizar(page);
    const avisos = popupAvisos(page);
    await expect(avisos.locator('[data-com-avisos]')).toHaveText('As questões abaixo estão fora do padrão:');
    // A list given to toHaveText fixes the count and the order too: a second warning line would
    // fail here.
    await expect(avisos.locator('[data-linha-aviso]')).toHaveText(['1.2 - Temperatura da câmara (°C): Valor fora do limite aceitável (0 ~ 4)']);
    await expect(avisos.locator('[data-falha-posicao]')).toHaveCount(0);
    await screenshotStep(page, 'avisos');
    await expectNoBareKeys(page);

    // Cancel saves nothing and leaves the screen as it was.
    await avisos.locator('[data-action="cancelarAvisos"]').click();
    // Waits for the cancelled popup to go, so that the next finish is not checked against the old
    // one.
    await expect(avisos).toHaveCount(0);
    await expect(screenAction(page, 'finalizar')).toBeVisible();
    await finalizar(page);
    await popupAvisos(page).locator('[data-action="okAvisos"]').click();

    // The proposed recipients: the questionnaire's (one of them twice, in capitals) and the user's login.
    const emails = modalEmails(page);
    await expect(emails.locator('ion-title')).toHaveText('Envio do resultado');
    // Exactly three rows in this order; the repeated address left in as a fourth would fail.
    await expect(emails.locator('.email-entry .email-text')).toHaveText([EMAILS[0], EMAILS[1], DEMO_ACCOUNT.email]);
    await screenshotStep(page, 'emails-resultado');
    await expectNoBareKeys(page);
    await emails.locator('[data-action="confirmarEmailsResultado"]').click();

    // The raised plan has no address of its own: an empty list is refused, one typed in is taken.
    const plano = modalPlano(page);
    await expect(plano.locator('ion-title')).toHaveText('Envio do plano de ação');
    await expect(plano.locator('.grupo-header')).toHaveText([FINALIZACAO.PLANO.NOME]);
    await expect(plano.locator('.email-entry')).toHaveCount(0);
    await plano.locator('[data-action="confirmarPlano"]').click();
    const recusa = page.locator('ion-alert', { hasText: 'Não foi possível continuar' });
    await expect(recusa).toContainText('Informe ao menos um e-mail para o plano de ação');
    await screenshotStep(page, 'plano-sem-email');
    await expectNoBareKeys(page);
    await recusa.locator('button').click();
    await expect(recusa).toHaveCount(0);
    // The refusal leaves the plan modal open, and the address is then given in that same modal.
    await expect(plano).toBeVisible();
    await confirmPlanRecipient(page, 'manutencao@demo.zelvorant.com.br');

    await expect(toast(page)).toContainText('Aplicação salva');

    // Reopened from the history: finished, it cannot be edited.
    await openFromHistory(page, FINALIZACAO.NOME);
    await expect(applicationScreen(page).locator('[data-aviso="completa"]')).toHaveText('Este questionário já foi finalizado e não pode ser editado');
    await expect(questionRow(page, Q.PORTA).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Não');
    const temperatura = questionRow(page, Q.TEMPERATURA).locator('ion-input input');
    await expect(temperatura).toHaveValue('9');
    // Taps on the answers change nothing.
    await tapAt(page, questionRow(page, Q.PORTA).locator('ion-item.opcao', { hasText: 'Sim' }));
    await tapAt(page, temperatura);
    // The keys go to whatever has focus after the tap; an editable field would no longer read 9.
    await page.keyboard.type('5');
    await expect(questionRow(page, Q.PORTA).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Não');
    await expect(temperatura).toHaveValue('9');
    await expect(screenAction(page, 'salvar')).toHaveCount(0);
    await expect(screenAction(page, 'finalizar')).toHaveCount(0);
    await expect(applicationScreen(page).locator('.lista-questoes')).toHaveClass(/somente-leitura/);
    await screenshotStep(page, 'somente-leitura');
    await expectNoBareKeys(page);
  });

  test('with the position refused, the finish shows the failure line; the retry fails again; OK saves without a position', async ({ page, standIn }) => {
    // The context grants no position: the page's request is refused.
    await signIn(page);
    await downloadStartData(page);
    await openApplication(page, ID);
    await chooseOption(page, Q.PORTA, 'Sim');
    // 2 is within 0 to 4, so the popup shows the position failure without the warnings heading.
    await digitarTemperatura(page, '2');
    await finalizar(page);

    const avisos = popupAvisos(page);
    await expect(avisos.locator('[data-falha-posicao]')).toHaveText('Não foi possível capturar a sua localização.');
    await expect(avisos.locator('[data-com-avisos]')).toHaveCount(0);
    await screenshotStep(page, 'localizacao-recusada');
    await expectNoBareKeys(page);
    await avisos.locator('[data-action="pegarLocalizacao"]').click();
    await expect(popupAvisos(page).locator('[data-falha-posicao]')).toBeVisible();
    await popupAvisos(page).locator('[data-action="okAvisos"]').click();

    // No warnings and no plan: the result e-mails, then the save.
    await modalEmails(page).locator('[data-action="confirmarEmailsResultado"]').click();
    await expect(toast(page)).toContainText('Aplicação salva');
    await openFromHistory(page, FINALIZACAO.NOME);
    await expect(applicationScreen(page).locator('[data-aviso="completa"]')).toBeVisible();

    // Back to the history (a finished application leaves at once) and sent: complete, with no end position.
    await screenAction(page, 'voltar').click();
    await expectPath(page, '/tab/historico');
    await syncFromSyncTab(page);
    // Only the path is compared, so a query string does not matter. The list is read after the
    // sync, since the save alone is not what is checked here.
    const [enviada] = (await standIn.requests()).filter((r) => r.method === 'POST' && new URL(r.url, standIn.url).pathname.endsWith('/aplicacao-questionario'));
    // The application travels as a JSON string inside the JSON body, hence the second parse.
    const documento = JSON.parse((enviada.body as { jsonQuestionario: string }).jsonQuestionario) as Record<string, unknown>;
    expect(documento['status']).toBe('complete');
    expect(documento['location']).toBeNull();
  });
});
