import { Locator, Page } from '@playwright/test';
import { MODELO_AUDITORIA } from '../server/demo/questionarios';
import { expect, expectPath, signIn, standInUrl, syncFromSyncTab, tapUntil, test, watchConsoleErrors } from './support';

test.use({ locale: 'pt-BR' });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

const valores = (campos: Locator) => campos.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

/** Types an option into the choice editor's entry and adds it. */
async function adicionarOpcao(modal: Locator, label: string, pontos: string): Promise<void> {
  await modal.locator('[data-campo="newItem.label"] input').fill(label);
  const campoPontos = modal.locator('[data-campo="newItem.points"]');
  await expect(campoPontos).toHaveAttribute('data-mascara', 'pronta');
  await campoPontos.locator('input').pressSequentially(pontos);
  // A tap within the tap guard's time of the last one is swallowed: tapped again until it adds.
  await tapUntil(modal.locator('[data-action="adicionarItem"]'), () => expect(modal.locator('[data-campo="newItem.label"] input')).toHaveValue('', { timeout: 1_000 }));
}

test('a new user turns a question into a graded simple choice with two options, saves and syncs it with its points', async ({ page, standIn, request }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await syncFromSyncTab(page);
  const errors = watchConsoleErrors(page);

  // A copy of the graded audit template, and a topic of its own for the new question.
  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  const modelos = page.locator('[data-state="tab.modelos"]');
  await modelos.locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME }).click();
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  await expect(registro.locator('[data-field="name"]')).toHaveValue(MODELO_AUDITORIA.NOME);
  await registro.locator('[data-field="name"]').fill('Auditoria de recebimento');
  await registro.locator('[data-action="salvar"]').click();
  const topicos = page.locator('[data-state="tab.topicos"]');
  await topicos.locator('[data-action="novoTopico"]').click();
  await expect(topicos.locator('[data-topico]')).toHaveCount(2);
  await topicos.locator('[data-topico]').nth(1).locator('[data-action="verQuestoes"]').click();

  // The topic's question, still a text question, opens on the type screen.
  const questoes = page.locator('[data-state="tab.questoes"]');
  await expect(questoes.locator('[data-questao]')).toHaveCount(1);
  const cartao = questoes.locator('[data-questao]').first();
  await cartao.locator('[data-field="name"] textarea').fill('Lacre intacto?');
  await cartao.locator('[data-action="configurarQuestao"]').click();
  const tipos = page.locator('[data-state="tab.tipos-questoes"]');
  const linha = tipos.locator('[data-linha][data-editor="tipoEscolhaSimples"]');
  await expect(linha.locator('[data-lista]')).toBeVisible();
  await shot(page, '01-type-screen');

  // The row's editor: two options with points; the one typed second lists first.
  await tapUntil(linha, () => expect(page.locator('ion-modal [data-escolha]')).toBeVisible({ timeout: 1_000 }));
  const modal = page.locator('ion-modal', { has: page.locator('[data-escolha]') });
  await expect(modal.locator('ion-title')).toHaveText('Escolha simples');
  await adicionarOpcao(modal, 'Sim', '100');
  await adicionarOpcao(modal, 'Não', '0');
  await expect.poll(() => valores(modal.locator('[data-opcao] [data-campo="label"] input'))).toEqual(['Não', 'Sim']);
  await expect.poll(() => valores(modal.locator('[data-opcao] [data-campo="points"] input'))).toEqual(['0', '100']);
  await expect(modal.locator('[data-total-opcoes]')).toHaveText('Total de opções: 2');
  await shot(page, '02-choice-editor');
  await modal.locator('[data-action="salvar"]').click();
  await expect(modal).toHaveCount(0);

  // Back on the questions: a scoring simple choice now; its points typed, then the topics saved.
  await expect(cartao.locator('[data-action="configurarQuestao"]')).toContainText(/escolha simples/i);
  await shot(page, '03-questions');
  await tapUntil(cartao.locator('[data-action="popupAlteracaoNota"]'), () => expect(page.locator('ion-alert input[data-field="points"]')).toBeVisible());
  await page.locator('ion-alert input[data-field="points"]').fill('100');
  await page.locator('ion-alert button[data-opcao="salvar"]').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await questoes.locator('[data-action="salvar"]').click();
  await expect(topicos.locator('[data-topico]')).toHaveCount(2);
  await topicos.locator('[data-action="salvar"]').click();
  await expectPath(page, '/tab/questionarios');
  await expect(page.locator('[data-state="tab.questionarios"]')).toContainText('Auditoria de recebimento');
  expect(errors).toEqual([]);

  await syncFromSyncTab(page);

  // The stand-in holds the question as the editor made it.
  const enviado = (await standIn.requests()).find((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname === '/api/questionario');
  expect(enviado).toBeDefined();
  const lista = await request.get(`${standInUrl()}/api/questionario`, { headers: { 'Auth-Token': enviado!.headers['auth-token'] } });
  const { data } = (await lista.json()) as { data: { nome: string; jsonQuestionario: string }[] };
  const salvo = data.find((q) => q.nome === 'Auditoria de recebimento');
  expect(salvo).toBeDefined();
  type QuestaoSalva = { name: string; type: string; points: number; required: boolean; items: { id: string; label: string; points: number }[] };
  const documento = JSON.parse(salvo!.jsonQuestionario) as { topics: Record<string, { questions: Record<string, QuestaoSalva> }> };
  const questao = Object.values(documento.topics).flatMap((t) => Object.values(t.questions)).find((q) => q.name === 'Lacre intacto?');
  expect(questao).toMatchObject({ type: 'simple_choice', points: 100, required: true });
  expect(questao!.items.map((o) => [o.label, o.points])).toEqual([['Não', 0], ['Sim', 100]]);
  for (const opcao of questao!.items) expect(opcao.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
