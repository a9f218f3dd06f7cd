import { Page } from '@playwright/test';
import { FINALIZACAO } from '../server/demo/finalizacao';
import { DEMO_ACCOUNT } from '../server/seed';
import {
  allowPosition,
  attachPhoto,
  chooseOption,
  confirmPlanRecipient,
  downloadStartData,
  expect,
  expectPath,
  finishApplication,
  openApplication,
  questionRow,
  screenshotStep,
  signIn,
  standInUrl,
  syncFromSyncTab,
  tapUntil,
  test,
} from './support';

test.use({ locale: 'pt-BR' });

const { ID, QUESTOES: Q, PLANO } = FINALIZACAO;
const POSICAO = { latitude: -23.5505, longitude: -46.6333, accuracy: 12 };

const planos = (page: Page) => page.locator('ion-item.plano-de-acao');
const badgePlanos = (page: Page) => page.locator('ion-tab-button[data-tab="plano-de-acao"] ion-badge');
const questaoDoPlano = (page: Page, nome: string) => page.locator('.questao', { hasText: nome });

/** Taps a button of the alert on top, by its text. */
async function noAlerta(page: Page, botao: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: new RegExp(`^${botao}$`, 'i') }).click();
}

async function abrirPlano(page: Page, id: string): Promise<void> {
  await tapUntil(page.locator(`ion-item.plano-de-acao[data-plano="${id}"]`), () => expectPath(page, `/tab/plano-de-acao/${id}`));
}

test('a finish that raises a plan, synced: the plan is received, filled with a photo and finished; the next sync sends it once with its photo under the application', async ({
  page,
  context,
  standIn,
}) => {
  test.setTimeout(90_000);
  await allowPosition(context, POSICAO);
  await signIn(page);
  await downloadStartData(page);

  // The door does not seal: the finish raises the sealing plan, which gets its recipient.
  await openApplication(page, ID);
  await chooseOption(page, Q.PORTA, 'Não');
  await questionRow(page, Q.TEMPERATURA).locator('ion-input input').pressSequentially('2');
  await finishApplication(page);
  await page.locator('ion-modal.modal-emails-resultado [data-action="confirmarEmailsResultado"]').click();
  await confirmPlanRecipient(page, 'manutencao@demo.zelvorant.com.br');
  await expectPath(page, '/tab/historico');

  await syncFromSyncTab(page);
  const recebidas = (await standIn.requests()).filter((r) => r.method === 'POST' && /\/aplicacao-questionario$/.test(new URL(r.url, standInUrl()).pathname));
  expect(recebidas).toHaveLength(1);
  const uuidAplicacao = (recebidas[0].body as { uuid: string }).uuid;
  expect(uuidAplicacao).toMatch(/^[0-9a-f-]{36}$/);
  // What the finish confirmed travels with it: the result's recipients once each, the plan's own.
  const documento = JSON.parse((recebidas[0].body as { jsonQuestionario: string }).jsonQuestionario) as {
    questionario_config: { emailsDestinoResultado: { emails: { email: string }[] } };
    aplicacoesPlanosDeAcao: Record<string, { emailsAutorizadosAplicacao: { email: string }[]; questoes_questionario: Record<string, { active: boolean }> }>;
  };
  expect(documento.questionario_config.emailsDestinoResultado.emails.map((e) => e.email)).toEqual([...FINALIZACAO.EMAILS, DEMO_ACCOUNT.email]);
  expect(Object.keys(documento.aplicacoesPlanosDeAcao)).toEqual([PLANO.UUID]);
  expect(documento.aplicacoesPlanosDeAcao[PLANO.UUID].emailsAutorizadosAplicacao.map((e) => e.email)).toEqual(['manutencao@demo.zelvorant.com.br']);
  expect(Object.keys(documento.aplicacoesPlanosDeAcao[PLANO.UUID].questoes_questionario)).toEqual([Q.PORTA]);

  // The plans tab lists the plan the backend raised for the application, waiting; nothing to send yet.
  await page.locator('ion-tab-button[data-tab="plano-de-acao"]').click();
  await expectPath(page, '/tab/plano-de-acao');
  const levantado = planos(page).filter({ hasText: PLANO.NOME });
  await expect(levantado).toHaveCount(1);
  await expect(badgePlanos(page)).toHaveCount(0);
  await screenshotStep(page, 'plano-recebido');
  const idPlano = (await levantado.getAttribute('data-plano')) as string;

  // Opened (it captures positions, which the page grants): a photo, then saved with its required answer open.
  await abrirPlano(page, idPlano);
  await expect(page.locator('.alternativa')).toHaveText('Alternativa selecionada: Não');
  const acao = questaoDoPlano(page, 'Ação corretiva realizada');
  await attachPhoto(page, acao.locator('.fotos-questao'));
  await expect(acao.locator('.fotos-questao')).toHaveClass(/destaque/);
  await screenshotStep(page, 'plano-com-foto');
  await page.locator('ion-button.salvar').click();
  await noAlerta(page, 'Salvar');
  await expect(page.locator('ion-alert .alert-message')).toContainText('Há 1 questão(ões) do plano de ação incompleta(s).');
  await screenshotStep(page, 'plano-confirmacao');
  await noAlerta(page, 'Salvar');
  await expectPath(page, '/tab/plano-de-acao');
  await expect(badgePlanos(page)).toHaveText('1');

  // Answered and finished.
  await abrirPlano(page, idPlano);
  await questaoDoPlano(page, 'A causa foi eliminada?').locator('ion-item.opcao', { hasText: 'Sim' }).click();
  await page.locator('ion-button.salvar').click();
  await noAlerta(page, 'Salvar e finalizar');
  await expectPath(page, '/tab/plano-de-acao');
  await expect(badgePlanos(page)).toHaveText('1');

  // The next sync sends it once, asking for the mail on completion, and its photo into the application's folder.
  const antes = (await standIn.requests()).length;
  await syncFromSyncTab(page);
  await page.locator('ion-tab-button[data-tab="plano-de-acao"]').click();
  await expectPath(page, '/tab/plano-de-acao');
  await expect(badgePlanos(page)).toHaveCount(0);
  await screenshotStep(page, 'plano-enviado');

  const depois = (await standIn.requests()).slice(antes);
  const puts = depois.filter((r) => r.method === 'PUT' && new URL(r.url, standInUrl()).pathname.includes('/aplicacao-plano-de-acao/'));
  expect(puts).toHaveLength(1);
  const endereco = new URL(puts[0].url, standInUrl());
  expect(endereco.searchParams.get('communication')).toBe('sendEmailOnComplete');
  const enviado = puts[0].body as { status: string; uuidAplicacaoQuestionario: string; questoes_questionario: Record<string, { questions: Record<string, { name: string; images?: { url: string }[] }> }> };
  expect(endereco.pathname.endsWith(`/${(enviado as unknown as { uuidAplicacaoPlanoDeAcao: string }).uuidAplicacaoPlanoDeAcao}`)).toBe(true);
  expect(enviado.status).toBe('plano_de_acao_finalizado');
  expect(enviado.uuidAplicacaoQuestionario).toBe(uuidAplicacao);
  const fotos = Object.values(enviado.questoes_questionario)
    .flatMap((entrada) => Object.values(entrada.questions))
    .flatMap((questao) => questao.images ?? []);
  expect(fotos).toHaveLength(1);
  const arquivo = fotos[0].url.split('/').pop() as string;
  expect(fotos[0].url).toBe(`/${uuidAplicacao}/${arquivo}`);
  const uploads = depois.filter((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname.endsWith(`/aplicacao-questionario/upload/${uuidAplicacao}`));
  expect(uploads).toHaveLength(1);
  const guardada = await page.request.get(`${standInUrl()}/s3/aplicacao_questionario/${uuidAplicacao}/${arquivo}`);
  expect(guardada.status()).toBe(200);
  expect(guardada.headers()['content-type']).toBe('image/jpeg');
});
