/*
 * Opens the field test page with different questionnaires and checks how the questions are drawn,
 * how answers show or hide other questions, and how typed numbers are masked, checked and summed.
 * Each test seeds the user, opens a questionnaire and topic by address, and finds fields by their
 * question id. Numeric input has to wait until the masks are attached, because earlier keys would
 * go in unmasked. Stored answers are read from the JSON that the page prints on request. The last
 * test measures drawing and answering times with 500 questions.
 */
import type { Locator, Page } from '@playwright/test';
import { CAMPOS_DE_TESTE } from '../src/app/aplicacao-questionario/directives/testing/campos-de-teste.constants';
import { MASCARA_PRONTA } from '../src/app/aplicacao-questionario/directives/mascara-numerica/mascara-numerica.constants';
import { ALL_QUESTION_TYPE_CODES } from '../src/app/questionario/model/questao/questao.constants';
import { expect, seedSignedInUser, test, watchConsoleErrors } from './support';

/**
 * The query is appended as it stands, so the caller supplies the question mark as well.
 */
const pagina = (base: string, questionario: string, topico: string, query = '') => `${base}/${CAMPOS_DE_TESTE.PATH}/${questionario}/${topico}${query}`;

/**
 * Other lookups start from this locator, so equal inputs in neighbouring fields do not get mixed
 * up.
 */
const campo = (page: Page, id: string): Locator => page.locator(`field-directive[data-questao="${id}"]`);

/** Keys typed once every numeric field of the page masks them (the mask code arrives after the page). */
async function mascarasProntas(page: Page): Promise<void> {
  const campos = page.locator('[mascara-numerica]');
  // Without this wait the comparison below would pass on a page with no fields yet, as 0 equals 0.
  await expect(campos.first()).toBeVisible();
  // Both counts are taken anew on each poll, so a field that is drawn late is waited for too.
  await expect.poll(async () => (await campos.count()) === (await page.locator(`[mascara-numerica][${MASCARA_PRONTA.ATRIBUTO}="${MASCARA_PRONTA.VALOR}"]`).count())).toBe(true);
}
/**
 * A single snapshot in page order, without retries: wait for an expected field to be visible
 * before calling it.
 */
const shown = async (page: Page) => page.locator('field-directive').evaluateAll((fields) => fields.map((f) => f.getAttribute('data-questao')));

/** Taps an option of an inline choice. */
async function choose(page: Page, id: string, label: string): Promise<void> {
  // The anchors keep a label from matching a longer one that contains it. The label goes into the
  // pattern unescaped, so it must hold no characters special to regular expressions.
  await campo(page, id).locator('ion-item.opcao', { has: page.locator('.rotulo', { hasText: new RegExp(`^${label}$`) }) }).click();
}

test.describe('the field test page', () => {
  test.use({ locale: 'pt-BR' });

  test('draws one field per question type, each headed by its question', async ({ page, standIn }) => {
    // Set up before the navigation, so errors during page start count as well.
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(pagina(standIn.url, 'todos-os-tipos', 'tipos'));
    // The questionnaire must hold one question for each code of the list; a new type needs its
    // question there too.
    await expect(page.locator('field-directive')).toHaveCount(ALL_QUESTION_TYPE_CODES.length);
    for (const [i, type] of ALL_QUESTION_TYPE_CODES.entries()) {
      const field = campo(page, `tipo-${type}`);
      await expect(field).toHaveAttribute('data-type', type);
      // The number comes from the position in the list, so the questions must be in the same order
      // as the codes: index 0 is "Pergunta 1".
      await expect(field.locator('questao-label')).toHaveText(`Pergunta ${i + 1} (${type})`);
    }
    // Each type draws its own widget.
    await expect(campo(page, 'tipo-simple_choice').locator('ion-item.opcao')).toHaveCount(3);
    await expect(campo(page, 'tipo-multiple_choice').locator('.escolha-botao')).toHaveText('Clique para escolher');
    // Playwright rejects an assertion on several matches, so the first input stands for the form.
    await expect(campo(page, 'tipo-leitura_de_codigo').locator('codigo-zelvorant-form input').first()).toBeVisible();
    await expect(campo(page, 'tipo-text').locator('ion-textarea textarea')).toHaveAttribute('placeholder', 'Digite o texto aqui');
    await expect(campo(page, 'tipo-percentual').locator('ion-input input')).toHaveAttribute('placeholder', 'Digite aqui ( ~ )');
    // Only the shape of the time is checked, two digits, colon, two digits, not a particular hour.
    await expect(campo(page, 'tipo-time').locator('ion-button.resposta-hora')).toHaveText(/^\d{2}:\d{2}$/);
    await expect(campo(page, 'tipo-comparacao').locator('ion-button.aplicar-comparacao')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('answering a choice shows and hides its dependents, through a cascade and in another topic', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(pagina(standIn.url, 'todos-os-tipos', 'escolhas'));
    await expect(campo(page, 'extintor')).toBeVisible();
    // The dependents are absent from the page, not just invisible, as long as the first question
    // has no answer.
    expect(await shown(page)).toEqual(['extintor']);

    await choose(page, 'extintor', 'Sim');
    await expect(campo(page, 'validade')).toBeVisible();
    await choose(page, 'sinalizado', 'Não');
    await expect(campo(page, 'sinalizacao')).toBeVisible();
    // Two levels are open here: "Sim" brings validade and sinalizado, and "Não" on the latter
    // brings sinalizacao.
    expect(await shown(page)).toEqual(['extintor', 'validade', 'sinalizado', 'sinalizacao']);

    // "Não": the list-form dependents go, the one below them by the cascade; the legacy one comes.
    await choose(page, 'extintor', 'Não');
    // Waiting for the new field first matters, because the list below is read just once.
    await expect(campo(page, 'motivo')).toBeVisible();
    expect(await shown(page)).toEqual(['extintor', 'motivo']);
    await page.locator('.mostrar-respostas').click();
    const respostas = JSON.parse((await page.locator('pre.respostas').textContent()) ?? '{}') as { respostas: Record<string, { value: unknown; isHide: boolean }> };
    expect(respostas.respostas['extintor'].value).toMatchObject({ id: 'extintor-nao', label: 'Não' });
    // Hiding a question keeps its answer: the earlier "Não" is still stored, with isHide set
    // beside it.
    expect(respostas.respostas['sinalizado']).toMatchObject({ isHide: true, value: { id: 'sinalizado-nao' } });

    // A question of another topic depends on the first one.
    await page.locator('nav.topicos a', { hasText: 'Outro tópico' }).click();
    await expect(campo(page, 'observacoes')).toBeVisible();
    // The answer is "Não" at this point, so responsavel, which needs "Sim", is not there.
    expect(await shown(page)).toEqual(['observacoes']);
    await page.locator('nav.topicos a', { hasText: 'Escolhas e dependências' }).click();
    await choose(page, 'extintor', 'Sim');
    await expect(campo(page, 'validade')).toBeVisible();
    // Topics are changed by the page's own links; a new navigation would reload the page between
    // the answer and its effect.
    await page.locator('nav.topicos a', { hasText: 'Outro tópico' }).click();
    await expect(campo(page, 'responsavel')).toBeVisible();
    // The question that appears takes its place before observacoes instead of being added at the
    // end.
    expect(await shown(page)).toEqual(['responsavel', 'observacoes']);
    expect(errors).toEqual([]);
  });

  test('a number typed outside its bounds says so under its field, and the message goes once it is within', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(pagina(standIn.url, 'respostas-digitadas', 'medicoes'));
    const temperatura = campo(page, 'temperatura');
    const entrada = temperatura.locator('ion-input input');
    await expect(entrada).toHaveAttribute('placeholder', 'Digite um número inteiro');
    await mascarasProntas(page);

    // On a loaded machine the page can still be settling its bindings when the first keys arrive
    // (the field then shows empty again): type until the field keeps what was typed.
    await expect(async () => {
      // Cleared on each try, or a second one would add to what the first left and give 1212.
      await entrada.fill('');
      await entrada.pressSequentially('12');
      await expect(entrada).toHaveValue('12', { timeout: 1_000 });
    }).toPass();
    await expect(temperatura.locator('[data-erro="number_max"]')).toHaveText('O número deve ser menor ou igual a 8');
    await entrada.fill('');
    await entrada.pressSequentially('-30');
    // The bounds are -25 and 8, so -30 breaks the lower one, and the message about the upper one
    // has to go.
    await expect(temperatura.locator('[data-erro="number_min"]')).toHaveText('O número deve ser maior ou igual a -25');
    await expect(temperatura.locator('[data-erro="number_max"]')).toHaveCount(0);
    await entrada.fill('');
    await entrada.pressSequentially('-5');
    await expect(temperatura.locator('.erro')).toHaveCount(0);

    // A decimal takes its own places; a percentage refuses a ninth character and warns outside its acceptable limits.
    const peso = campo(page, 'peso').locator('ion-input input');
    // Three decimal places are kept and further digits are dropped: 1,23456 ends as 1,234.
    await peso.pressSequentially('1,23456');
    await expect(peso).toHaveValue('1,234');
    const umidade = campo(page, 'umidade');
    await umidade.locator('ion-input input').pressSequentially('-1234,567');
    // The sign, the thousands point and the comma count towards the eight characters, which leaves
    // room for one decimal.
    await expect(umidade.locator('ion-input input')).toHaveValue('-1.234,5');
    await expect(umidade.locator('[data-erro="number_min"]')).toHaveText('O número deve ser maior ou igual a 10');
    await umidade.locator('ion-input input').fill('');
    await umidade.locator('ion-input input').pressSequentially('85');
    // 85 is within the number's own bounds but outside 40 to 70, so it gives a warning and no
    // error.
    await expect(umidade.locator('[data-aviso="out_of_limit"]')).toHaveText('Valor fora do limite aceitável (40 ~ 70)');
    await expect(umidade.locator('.erro')).toHaveCount(0);

    await page.locator('.mostrar-respostas').click();
    const respostas = JSON.parse((await page.locator('pre.respostas').textContent()) ?? '{}') as { respostas: Record<string, { value: unknown }> };
    // Answers are stored as numbers, not as masked text: "1,234" becomes 1.234. The value that
    // drew a warning is stored too.
    expect([respostas.respostas['temperatura'].value, respostas.respostas['peso'].value, respostas.respostas['umidade'].value]).toEqual([-5, 1.234, 85]);
    expect(errors).toEqual([]);
  });

  test('a calculated percentage sums its amounts and shows their share of the total', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(pagina(standIn.url, 'respostas-digitadas', 'medicoes'));
    const avarias = campo(page, 'avarias');
    // The first input is the total, the other two are the amounts that are summed.
    const entradas = avarias.locator('ion-input input');
    await expect(entradas).toHaveCount(3);
    await mascarasProntas(page);
    // As above: the first keys on a page still settling can be written over; type until kept.
    await expect(async () => {
      await entradas.nth(1).fill('');
      await entradas.nth(1).pressSequentially('30');
      await expect(entradas.nth(1)).toHaveValue('30', { timeout: 1_000 });
    }).toPass();
    await entradas.nth(2).pressSequentially('20');
    await expect(avarias.locator('.soma')).toHaveText('50.00');
    // The total is still empty, so the share shows as zero instead of a failed division.
    await expect(avarias.locator('.percentual')).toHaveText('0.00%');
    await entradas.nth(0).pressSequentially('200');
    // The sum of 50 over a total of 200 is 25%; the parts are 30/200 = 15% and 20/200 = 10%.
    await expect(avarias.locator('.percentual')).toHaveText('25.00%');
    await expect(avarias.locator('.parte-item')).toHaveText(['15.0%', '10.0%']);
    expect(errors).toEqual([]);
  });

  test('a topic of 500 questions is drawn and stays usable; the time to its last field is printed', async ({ page, standIn }, testInfo) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    // Started before the navigation, so the figure includes loading the page as well as drawing
    // it.
    const started = Date.now();
    await page.goto(pagina(standIn.url, 'grande', 't1', `?${CAMPOS_DE_TESTE.QUERY_QUESTOES}=500`));
    const ultimo = campo(page, 'q500');
    // The last question stands for the whole list. The 20 seconds are the sole time limit of this
    // step; the measured figure itself is reported, not asserted.
    await expect(ultimo.locator('questao-label')).toHaveText(/^Pergunta 500 /, { timeout: 20_000 });
    const ms = Date.now() - started;
    // Counted after the clock was read, so that it does not add to the figure.
    await expect(page.locator('field-directive')).toHaveCount(500);
    console.log(`field test page: 500 questions drawn ${ms} ms after the navigation started`);
    testInfo.annotations.push({ type: 'render-500-ms', description: String(ms) });
    // Still answers at once: the first simple choice (question 14, in each round of the 24 types).
    const tap = Date.now();
    await choose(page, 'q14', 'Conforme');
    // Exactly one option may be checked, and waiting for it also ends the measured time printed
    // next.
    await expect(campo(page, 'q14').locator('ion-item.opcao[aria-checked="true"]')).toHaveCount(1);
    console.log(`field test page: a choice among 500 fields answered in ${Date.now() - tap} ms`);
    expect(errors).toEqual([]);
  });
});
