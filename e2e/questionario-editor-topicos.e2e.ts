import { Page } from '@playwright/test';
import { MODELO_AUDITORIA } from '../server/demo/questionarios';
import { expect, expectPath, signIn, standInUrl, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** The full sync of the sync screen, to its success notice. */
async function sincronizar(page: Page): Promise<void> {
  // The address is loaded afresh, so the function works from whatever screen the test is on, but
  // unsaved editor state does not outlive it.
  await page.goto(`${standInUrl()}/tab/sincronismo`);
  const sync = page.locator('[data-state="tab.sincronismo"]');
  // The tap is repeated until the confirmation shows, so one that is ignored does not end the
  // test.
  await tapUntil(sync.locator('#button-sincronismo-manual'), () => expect(page.locator('ion-alert #button-sincronismo-default')).toBeVisible());
  await page.locator('ion-alert #button-sincronismo-default').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Sucesso', { timeout: 30_000 });
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Types the points of a topic in its points popup and saves them. */
async function pontosDoTopico(page: Page, card: ReturnType<Page['locator']>, pontos: string): Promise<void> {
  // The popup is looked up on the whole page, not in the card, so just one may be open at a time.
  // The wait for it to vanish below keeps the next call from typing into this one.
  await tapUntil(card.locator('[data-action="popupAlteracaoNota"]'), () => expect(page.locator('ion-alert input[data-field="points"]')).toBeVisible());
  await page.locator('ion-alert input[data-field="points"]').fill(pontos);
  await page.locator('ion-alert button[data-opcao="salvar"]').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The card must show the new value after the popup has closed. Attributes are text, so the
  // points are passed as a string.
  await expect(card.locator('[data-action="popupAlteracaoNota"]')).toHaveAttribute('data-points', pontos);
}

test('a new user copies a template, adds a topic and questions, moves one, types the topic points, saves and syncs it', async ({ page, standIn, request }) => {
  // What the editor's screens log; the sync screen's run is watched by its own tests.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !new URL(page.url()).pathname.startsWith('/tab/sincronismo')) errors.push(`${message.text()} ${page.url()}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(page);
  await shot(page, '01-signed-in');
  await sincronizar(page);
  await shot(page, '02-synced');

  // The templates the sync brought; the audit template is copied.
  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  const modelos = page.locator('[data-state="tab.modelos"]');
  // Given a list, toContainText accepts further rows beside the expected one, so other templates
  // do not disturb this check.
  await expect(modelos.locator('[data-modelo]')).toContainText([MODELO_AUDITORIA.NOME]);
  await shot(page, '03-templates');
  await modelos.locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME }).click();
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  await expect(registro.locator('[data-field="name"]')).toHaveValue(MODELO_AUDITORIA.NOME);
  await registro.locator('[data-field="name"]').fill('Auditoria 5S da filial');
  await shot(page, '04-basic-information');
  await registro.locator('[data-action="salvar"]').click();

  // Topics: the template's one, and a new one; the equal split gives 50 each.
  const topicos = page.locator('[data-state="tab.topicos"]');
  await expect(topicos.locator('[data-topico]')).toHaveCount(1);
  // The app's tab bar must not show in the editor; toBeHidden also passes when the bar is not in
  // the page at all.
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await shot(page, '05-topics');
  await topicos.locator('[data-action="novoTopico"]').click();
  await expect(topicos.locator('[data-topico]')).toHaveCount(2);
  // The new topic goes after the template's, so index 0 stays the old one and index 1 the new one
  // for the rest of the test.
  const organizacao = topicos.locator('[data-topico]').nth(0);
  const novo = topicos.locator('[data-topico]').nth(1);
  await expect(novo.locator('[data-action="popupAlteracaoNota"]')).toHaveAttribute('data-points', '50');
  // The default name comes from the position, here the second. It is left unchanged and is looked
  // for again in the stored document.
  await expect(novo.locator('[data-field="name"] textarea')).toHaveValue('Tópico 2');
  await shot(page, '06-topic-added');

  // The new topic's questions: one more, then the second moved to the template's topic.
  await novo.locator('[data-action="verQuestoes"]').click();
  const questoes = page.locator('[data-state="tab.questoes"]');
  // A new topic does not start empty: it already has one question, so the one added below is at
  // index 1.
  await expect(questoes.locator('[data-questao]')).toHaveCount(1);
  await expect(questoes.locator('[data-nao-participa]')).toHaveCount(1);
  await shot(page, '07-questions');
  await questoes.locator('[data-action="novaQuestao"]').click();
  await expect(questoes.locator('[data-questao]')).toHaveCount(2);
  await questoes.locator('[data-questao]').nth(1).locator('[data-field="name"] textarea').fill('Extintores sinalizados?');
  await shot(page, '08-question-added');
  await tapUntil(questoes.locator('[data-questao]').nth(1).locator('[data-action="abrirOpcoes"]'), () =>
    expect(page.locator('ion-alert button[data-opcao="mover"]')).toBeVisible(),
  );
  await shot(page, '09-question-options');
  await page.locator('ion-alert button[data-opcao="mover"]').click();
  const mover = page.locator('ion-modal[data-mover]');
  // Given a list, toHaveText wants exactly these rows. The question's own topic is not offered, so
  // of two topics one remains, and the tap below needs no index.
  await expect(mover.locator('[data-destino]')).toHaveText(['Senso de organização']);
  await shot(page, '10-move-modal');
  await mover.locator('[data-destino]').click();
  // The tap on the target moves the question at once, without a confirmation; this alert just
  // reports it.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Questão movida');
  await shot(page, '11-question-moved');
  await page.locator('ion-alert button.alert-button').click();
  await expect(questoes.locator('[data-questao]')).toHaveCount(1);
  // Saving the questions leads back to the topics, where the moved question has to show in both
  // counts.
  await questoes.locator('[data-action="salvar"]').click();

  // Back on the topics: the moved question counts in the template's topic; points typed 70/30.
  await expect(topicos.locator('[data-topico]')).toHaveCount(2);
  // The template's topic had two questions and gets one, so 3; the new topic had two and loses
  // one, so 1.
  await expect(organizacao.locator('[data-action="verQuestoes"]')).toContainText('(3)');
  await expect(novo.locator('[data-action="verQuestoes"]')).toContainText('(1)');
  // 70 and 30 replace the equal 50 and 50 and add up to 100 again.
  await pontosDoTopico(page, organizacao, '70');
  await pontosDoTopico(page, novo, '30');
  await shot(page, '12-topic-points');
  await topicos.locator('[data-action="salvar"]').click();
  // Reaching the list shows that the save has ended, which has to come before the page load of the
  // next sync.
  await expectPath(page, '/tab/questionarios');
  await expect(page.locator('[data-state="tab.questionarios"]')).toContainText('Auditoria 5S da filial');
  await shot(page, '13-saved');

  await sincronizar(page);
  await shot(page, '14-synced-again');

  // The stand-in lists it, with the user's session, as the app sent it.
  const enviado = (await standIn.requests()).find((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname === '/api/questionario');
  expect(enviado).toBeDefined();
  // The list is asked for with the session token of the app's own upload, so it is the same user's
  // list.
  const lista = await request.get(`${standInUrl()}/api/questionario`, { headers: { 'Auth-Token': enviado!.headers['auth-token'] } });
  const { data } = (await lista.json()) as { data: { nome: string; idQuestionario: number; jsonQuestionario: string }[] };
  // filter and not find: a questionnaire stored twice under this name would give two items and
  // fail the next check.
  const itens = data.filter((q) => q.nome === 'Auditoria 5S da filial');
  expect(itens).toHaveLength(1);
  const documento = JSON.parse(itens[0].jsonQuestionario) as { topics: Record<string, { name: string; points: number; questions: Record<string, { name: string }> }> };
  // Each topic becomes a name, its points and its sorted question names, so the comparison does
  // not depend on the order of keys in the document. The expected names go through the same sort,
  // which compares character codes: 'Área limpa?' comes last, after 'Materiais identificados?'.
  const porNome = Object.values(documento.topics).map((t) => [t.name, t.points, Object.values(t.questions).map((q) => q.name).sort()]);
  expect(porNome).toEqual(
    expect.arrayContaining([
      ['Senso de organização', 70, ['Extintores sinalizados?', 'Materiais identificados?', 'Área limpa?'].sort()],
      ['Tópico 2', 30, ['Questão 1']],
    ]),
  );
  // arrayContaining would let a third topic pass, so the number of topics is checked on its own.
  expect(porNome).toHaveLength(2);
  expect(errors).toEqual([]);
});
