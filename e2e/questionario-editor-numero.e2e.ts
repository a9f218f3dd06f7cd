import { Locator, Page } from '@playwright/test';
import { MODELO_AUDITORIA } from '../server/demo/questionarios';
import { expect, expectPath, signIn, standInUrl, syncFromSyncTab, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

/**
 * Writes a full-page PNG into the running test's own output folder, so equal names in other tests
 * don't collide.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Types key by key into a masked number field of the open editor, once its mask is set up. */
async function digitar(campo: Locator, teclas: string): Promise<void> {
  // Keys sent before the mask is ready could be lost or left unformatted, so the attribute is
  // awaited first.
  await expect(campo).toHaveAttribute('data-mascara', 'pronta');
  // Sends one key event per character, which a mask listens to, where fill would set the whole
  // value at once.
  await campo.locator('input').pressSequentially(teclas);
}

/** From the questions screen: a new question with that name, then its type screen. */
async function novaQuestao(page: Page, nome: string): Promise<Locator> {
  const questoes = page.locator('[data-state="tab.questoes"]');
  // Counted once the screen shows its cards: right after the topics screen it may not be drawn yet.
  await expect(questoes.locator('[data-questao]').first()).toBeVisible();
  // The count doubles as the new card's index, because the new card is expected last: with 1 card
  // before, the count must become 2 and the new card is nth(1).
  const antes = await questoes.locator('[data-questao]').count();
  await questoes.locator('[data-action="novaQuestao"]').click();
  await expect(questoes.locator('[data-questao]')).toHaveCount(antes + 1);
  await questoes.locator('[data-questao]').nth(antes).locator('[data-field="name"] textarea').fill(nome);
  await questoes.locator('[data-questao]').nth(antes).locator('[data-action="configurarQuestao"]').click();
  const tipos = page.locator('[data-state="tab.tipos-questoes"]');
  // Returns only when the type screen shows this question's name, so the caller can't act on the
  // screen of another question.
  await expect(tipos.locator('[data-questao-nome]')).toHaveText(nome);
  return tipos;
}

test('a new user makes a decimal question with acceptable limits and a sampling question with two groups, and the stand-in receives them', async ({ page, standIn, request }) => {
  // Two full syncs and two editors: under a parallel run this takes longer than one screen's test.
  test.slow();
  const errors: string[] = [];
  // Collected from before sign-in and compared with an empty list at the end. Messages logged
  // while the page is under the sync tab's path are left out; uncaught page errors below have no
  // such exception.
  page.on('console', (message) => {
    if (message.type() === 'error' && !new URL(page.url()).pathname.startsWith('/tab/sincronismo')) errors.push(`${message.text()} ${page.url()}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(page);
  await syncFromSyncTab(page);

  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  const modelos = page.locator('[data-state="tab.modelos"]');
  await modelos.locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME }).click();
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  // The template's name in the field shows that the form has loaded, so the new name isn't typed
  // into a form still being filled.
  await expect(registro.locator('[data-field="name"]')).toHaveValue(MODELO_AUDITORIA.NOME);
  await registro.locator('[data-field="name"]').fill('Recebimento de frutas');
  await registro.locator('[data-action="salvar"]').click();
  const topicos = page.locator('[data-state="tab.topicos"]');
  // Both questions go into the template's own topic, which is why the topics screen must still
  // show exactly one topic before the final save.
  await topicos.locator('[data-topico]').nth(0).locator('[data-action="verQuestoes"]').click();

  // The decimal question: type, places, limits and acceptable limits.
  let tipos = await novaQuestao(page, 'Temperatura da fruta');
  await shot(page, '01-type-screen');
  await tapUntil(tipos.locator('[data-editor="tipoNumerico"]'), () => expect(page.locator('ion-modal [data-editor-modal="tipoNumerico"]')).toBeVisible());
  const numero = page.locator('ion-modal', { has: page.locator('[data-editor-modal="tipoNumerico"]') });
  await expect(numero.locator('ion-title')).toHaveText('Numérico');
  await numero.locator('select[data-campo="type"]').selectOption('decimal');
  const casas = numero.locator('[data-action="casas"]');
  await expect(casas).toHaveText('.00');
  // Each tap moves on once: a tap the tap guard swallowed is made again.
  for (const texto of ['.000', '.0']) await tapUntil(casas, () => expect(casas).toHaveText(texto, { timeout: 1_000 }));
  // Decimals are typed with a comma, as the pt-BR locale writes them, and stored as numbers:
  // "-5,5" becomes -5.5 and "7,5" becomes 7.5.
  await digitar(numero.locator('[data-campo="validation.minimum"]'), '-5,5');
  await digitar(numero.locator('[data-campo="validation.maximum"]'), '40');
  await numero.locator('ion-toggle[data-campo="possui_limite_aceitavel"]').click();
  await digitar(numero.locator('[data-campo="validation.minimum_acceptable"]'), '0');
  await digitar(numero.locator('[data-campo="validation.maximum_acceptable"]'), '7,5');
  await shot(page, '02-number-editor');
  await numero.locator('[data-action="salvar"]').click();
  // A count of zero means the modal has left the DOM, not merely been hidden.
  await expect(numero).toHaveCount(0);
  const questoes = page.locator('[data-state="tab.questoes"]');
  await expect(questoes.locator('[data-questao]').last()).toBeVisible();

  // The sampling question: two groups of two items.
  tipos = await novaQuestao(page, 'Amostra de frutas');
  await tapUntil(tipos.locator('[data-editor="tipoPercentualCalculadoAgrupado"]'), () =>
    expect(page.locator('ion-modal [data-editor-modal="tipoPercentualCalculadoAgrupado"]')).toBeVisible(),
  );
  const amostragem = page.locator('ion-modal', { has: page.locator('[data-editor-modal="tipoPercentualCalculadoAgrupado"]') });
  await expect(amostragem.locator('ion-title')).toHaveText('Amostragem');
  // The index g gives the expected number of groups after each add: for "Peras" g is 1, so 2 cards
  // must show. "Machucada" appears in both groups on purpose of the data: item names may repeat
  // across groups.
  for (const [g, [grupo, itens]] of ([['Maçãs', ['Machucada', 'Verde']], ['Peras', ['Machucada', 'Madura demais']]] as const).entries()) {
    await amostragem.locator('[data-campo="novoGrupo"] input').fill(grupo);
    await tapUntil(amostragem.locator('[data-action="adicionarGrupo"]'), () => expect(amostragem.locator('[data-grupo]')).toHaveCount(g + 1, { timeout: 1_000 }));
    const card = amostragem.locator('[data-grupo]').nth(g);
    // The items inside a card have label fields too, so the group's own label is taken as the
    // first.
    await expect(card.locator('[data-campo="label"] input').first()).toHaveValue(grupo);
    // The item list is opened before its new-item field is used.
    await card.locator('[data-action="alternarItens"]').click();
    for (const [i, item] of itens.entries()) {
      await card.locator('[data-campo="newItem"] input').fill(item);
      await tapUntil(card.locator('[data-action="adicionarItem"]'), () => expect(card.locator('[data-item]')).toHaveCount(i + 1, { timeout: 1_000 }));
      await expect(card.locator('[data-item] [data-campo="label"] input').last()).toHaveValue(item);
    }
  }
  // A repeated group is refused.
  await amostragem.locator('[data-campo="novoGrupo"] input').fill('Peras');
  // Here the awaited result is the alert, not a new card; the group count is checked to be still 2
  // once the alert is gone.
  await tapUntil(amostragem.locator('[data-action="adicionarGrupo"]'), () => expect(page.locator('ion-alert')).toBeVisible({ timeout: 1_000 }));
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Já existe um grupo com este nome');
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(amostragem.locator('[data-grupo]')).toHaveCount(2);
  await amostragem.locator('ion-toggle[data-campo="possui_limite_aceitavel"]').click();
  // Only the first group gets a limit, so the second must be stored with an empty validation
  // object.
  await amostragem.locator('[data-grupo]').nth(0).locator('[data-action="alternarLimites"]').click();
  await digitar(amostragem.locator('[data-grupo]').nth(0).locator('[data-campo="validation.maximum_acceptable"]'), '10');
  await expect(amostragem.locator('[data-grupo]').nth(0).locator('[data-action="alternarLimites"]')).toHaveText('menor ou igual a 10');
  await shot(page, '03-sampling-editor');
  await amostragem.locator('[data-action="salvar"]').click();
  await expect(amostragem).toHaveCount(0);
  await shot(page, '04-questions');

  // Two saves in sequence: the questions screen returns to the topics, and the topics screen
  // returns to the questionnaires tab.
  await questoes.locator('[data-action="salvar"]').click();
  await expect(topicos.locator('[data-topico]')).toHaveCount(1);
  await topicos.locator('[data-action="salvar"]').click();
  await expectPath(page, '/tab/questionarios');
  await syncFromSyncTab(page);

  const enviado = (await standIn.requests()).find((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname === '/api/questionario');
  expect(enviado).toBeDefined();
  const lista = await request.get(`${standInUrl()}/api/questionario`, { headers: { 'Auth-Token': enviado!.headers['auth-token'] } });
  const { data } = (await lista.json()) as { data: { nome: string; jsonQuestionario: string }[] };
  const salvo = data.find((q) => q.nome === 'Recebimento de frutas');
  expect(salvo).toBeDefined();
  const documento = JSON.parse(salvo!.jsonQuestionario) as { topics: Record<string, { questions: Record<string, Record<string, unknown>> }> };
  // Topics and questions are stored as keyed records, so they are flattened into one list and
  // searched by name.
  const questoesSalvas = Object.values(documento.topics).flatMap((t) => Object.values(t.questions));
  const temperatura = questoesSalvas.find((q) => q['name'] === 'Temperatura da fruta')!;
  // Extra properties are ignored, but the items array must have exactly these two entries, which
  // the test never typed in.
  expect(temperatura).toMatchObject({
    type: 'decimal',
    decimal_places: 1,
    possui_limite_aceitavel: true,
    points: null,
    validation: { minimum: -5.5, maximum: 40, minimum_acceptable: 0, maximum_acceptable: 7.5 },
    items: [
      { label: 'Dentro do limite aceitável', points: 0 },
      { label: 'Fora do limite aceitável', points: 0 },
    ],
  });
  const amostra = questoesSalvas.find((q) => q['name'] === 'Amostra de frutas')!;
  // This type keeps its places as the string '2' under decimalPlaces, while the decimal question
  // has the number 1 under decimal_places.
  expect(amostra).toMatchObject({ type: 'percentual_calculed_grouped', decimalPlaces: '2', possui_limite_aceitavel: true, points: null });
  const grupos = amostra['groups'] as { label: string; order: number; validation: Record<string, unknown>; items: { label: string; order: number }[] }[];
  // Order numbers start at 1 and restart within each group.
  expect(grupos.map((g) => [g.label, g.order, g.validation, g.items.map((i) => [i.label, i.order])])).toEqual([
    ['Maçãs', 1, { maximum_acceptable: 10 }, [['Machucada', 1], ['Verde', 2]]],
    ['Peras', 2, {}, [['Machucada', 1], ['Madura demais', 2]]],
  ]);
  expect(errors).toEqual([]);
});
