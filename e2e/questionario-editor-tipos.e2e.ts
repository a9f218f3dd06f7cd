import { Locator, Page } from '@playwright/test';
import { MODELO_AUDITORIA } from '../server/demo/questionarios';
import { expect, expectPath, sampleJpeg, signIn, standInUrl, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

/**
 * The picture goes to the running test's own output folder, so equal names in different tests do
 * not overwrite each other. test.info() throws outside a running test, so this cannot be called at
 * module level.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** The full sync of the sync screen, to its success notice. */
async function sincronizar(page: Page): Promise<void> {
  // This is a full page load, not a move inside the app: whatever a screen holds just in memory is
  // gone afterwards. Save before calling.
  await page.goto(`${standInUrl()}/tab/sincronismo`);
  const sync = page.locator('[data-state="tab.sincronismo"]');
  // The confirmation is looked up from the page and not from the sync tab, because Ionic puts its
  // alerts outside the screen that opens them.
  await tapUntil(sync.locator('#button-sincronismo-manual'), () => expect(page.locator('ion-alert #button-sincronismo-default')).toBeVisible());
  await page.locator('ion-alert #button-sincronismo-default').click();
  // Any other title, such as one for a failed sync, fails here once the 30 seconds are over.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Sucesso', { timeout: 30_000 });
  await page.locator('ion-alert button.alert-button').click();
  // Waits for the alert to leave the page. One still closing would cover the next screen, and the
  // next lookup of ion-alert could match it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens a row's type editor and waits for its modal. */
async function abrirEditor(page: Page, tipos: Locator, editor: string, tipo: string): Promise<Locator> {
  // The modal is picked by what it contains, so another open modal does not match. The two names
  // differ: editor is the button on the type screen and tipo the marker inside the modal, as
  // 'tipoTexto' opens 'text'. The returned locator can later be checked for a count of 0 to prove
  // that the modal closed.
  const modal = page.locator('ion-modal').filter({ has: page.locator(`[data-editor-modal="${tipo}"]`) });
  await tapUntil(tipos.locator(`[data-editor="${editor}"]`), () => expect(modal).toBeVisible());
  return modal;
}

/**
 * The part of a stored question that the final checks read. The image is either an object with
 * paths or an empty string, so it has to be narrowed with typeof before a path is read.
 */
interface QuestaoEnviada {
  name: string;
  type: string;
  required: boolean;
  points: number | null;
  validation?: Record<string, unknown>;
  help?: { text?: string; image?: { local_path?: string; server_path?: string } | '' };
}

test('a new user makes a text question with character limits and help, and a date period question, saves and syncs them', async ({ page, standIn, request }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // Console errors logged while the page is on the sync screen are left out; uncaught exceptions
    // count on every screen. The address is added because the list is not checked until the end,
    // when the screen that failed is long gone.
    if (message.type() === 'error' && !new URL(page.url()).pathname.startsWith('/tab/sincronismo')) errors.push(`${message.text()} ${page.url()}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await signIn(page);
  await sincronizar(page);

  // A copy of the audit template, renamed, down to its questions.
  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  const modelos = page.locator('[data-state="tab.modelos"]');
  await modelos.locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME }).click();
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  // Waiting for the template's name shows that the form is loaded. Filling it earlier could let
  // the late value replace the typed one.
  await expect(registro.locator('[data-field="name"]')).toHaveValue(MODELO_AUDITORIA.NOME);
  await registro.locator('[data-field="name"]').fill('Auditoria com tipos');
  await registro.locator('[data-action="salvar"]').click();
  const topicos = page.locator('[data-state="tab.topicos"]');
  // The single topic is also what lets the next click go without an index: Playwright refuses to
  // click a locator that matches two elements.
  await expect(topicos.locator('[data-topico]')).toHaveCount(1);
  await topicos.locator('[data-action="verQuestoes"]').click();
  const questoes = page.locator('[data-state="tab.questoes"]');
  await expect(questoes.locator('[data-questao]')).toHaveCount(2);
  await questoes.locator('[data-action="novaQuestao"]').click();
  await expect(questoes.locator('[data-questao]')).toHaveCount(3);
  // The second tap follows the first closely and may be ignored, hence the repeat. The count is
  // exact: one tap too many would make five questions, and four would not come back.
  await tapUntil(questoes.locator('[data-action="novaQuestao"]'), () => expect(questoes.locator('[data-questao]')).toHaveCount(4, { timeout: 500 }));
  // New questions go after the template's two, so they sit at indexes 2 and 3. These locators are
  // positions, not fixed elements: reordering or removing a question would make them point to
  // another card.
  const texto = questoes.locator('[data-questao]').nth(2);
  const data = questoes.locator('[data-questao]').nth(3);
  await texto.locator('[data-field="name"] textarea').fill('Observações do auditor');
  await data.locator('[data-field="name"] textarea').fill('Período da auditoria');
  await shot(page, '01-questions');

  // The text question: its type screen, the text editor, limits 10/3 refused, then 3/10.
  await texto.locator('[data-action="configurarQuestao"]').click();
  const tipos = page.locator('[data-state="tab.tipos-questoes"]');
  await expect(tipos.locator('[data-questao-nome]')).toHaveText('Observações do auditor');
  // The type was not chosen yet: a new question already starts as text.
  await expect(tipos.locator('[data-editor="tipoTexto"]')).toHaveAttribute('data-marcada', 'true');
  await shot(page, '02-type-screen');
  const editorTexto = await abrirEditor(page, tipos, 'tipoTexto', 'text');
  await expect(editorTexto.locator('ion-title')).toHaveText('Texto aberto');
  await editorTexto.locator('[data-campo="validation.minimum"]').fill('10');
  await editorTexto.locator('[data-campo="validation.maximum"]').fill('3');
  await editorTexto.locator('[data-action="salvar"]').click();
  // 10 is above 3, so the save is refused with this message and the modal stays open with its
  // fields.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('O mínimo de caracteres não pode ser maior que o máximo');
  await shot(page, '03-text-limits-refused');
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await editorTexto.locator('[data-campo="validation.minimum"]').fill('3');
  await editorTexto.locator('[data-campo="validation.maximum"]').fill('10');
  await shot(page, '04-text-limits');
  // The same save button again: made again if the tap guard swallowed it.
  await tapUntil(editorTexto.locator('[data-action="salvar"]'), () => expect(editorTexto).toHaveCount(0, { timeout: 500 }));
  // Saving the editor also leaves the type screen: the next step taps this card in the question
  // list directly.
  await expect(texto).toHaveAttribute('data-type', 'text');

  // Its help: a text and a photo.
  await texto.locator('[data-ajuda]').click();
  const ajuda = page.locator('ion-modal').filter({ has: page.locator('[data-editor-ajuda]') });
  await expect(ajuda.locator('ion-title')).toHaveText('Ajuda');
  await ajuda.locator('[data-campo="help.text"] textarea').fill('Anote o que viu fora do padrão.');
  // The wait starts before the tap and is awaited after it. Awaiting it here would block, since it
  // is the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await ajuda.locator('[data-action="tirarFoto"]').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await sampleJpeg(page) });
  await expect(ajuda.locator('[data-imagem-ajuda]')).toBeVisible();
  // The value is false while the picture loads and 0 if it cannot be decoded, so reaching a width
  // of 64 pixels proves that a real image is shown, not just an element in its place.
  await expect.poll(() => ajuda.locator('[data-imagem-ajuda]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await shot(page, '05-help');
  await ajuda.locator('[data-action="salvar"]').click();
  await expect(ajuda).toHaveCount(0);
  await expect(texto.locator('[data-ajuda]')).toHaveAttribute('data-marcada', 'true');

  // The other question: a date with start and end.
  await data.locator('[data-action="configurarQuestao"]').click();
  // The type screen is the same one as before, so its heading is checked first, to be sure that it
  // now shows the second question.
  await expect(tipos.locator('[data-questao-nome]')).toHaveText('Período da auditoria');
  const editorData = await abrirEditor(page, tipos, 'tipoData', 'date');
  // The switch must start off, or the click below would turn the period off. Its state is read as
  // a property of the component, not as an attribute.
  await expect(editorData.locator('[data-campo="periodo"]')).toHaveJSProperty('checked', false);
  await editorData.locator('[data-campo="periodo"]').click();
  await expect(editorData.locator('[data-campo="periodo"]')).toHaveJSProperty('checked', true);
  await shot(page, '06-date-period');
  await editorData.locator('[data-action="salvar"]').click();
  await expect(editorData).toHaveCount(0);
  // The period is a switch inside the date editor, not an editor of its own: the modal opened as
  // 'date' and the stored type becomes 'date_period'.
  await expect(data).toHaveAttribute('data-type', 'date_period');

  // Opened again, the editors show what was saved; back changes nothing.
  await data.locator('[data-action="configurarQuestao"]').click();
  await expect(tipos.locator('[data-editor="tipoData"]')).toHaveAttribute('data-marcada', 'true');
  const deNovo = await abrirEditor(page, tipos, 'tipoData', 'date');
  await expect(deNovo.locator('[data-campo="periodo"]')).toHaveJSProperty('checked', true);
  await deNovo.locator('[data-action="voltar"]').click();
  await expect(deNovo).toHaveCount(0);
  // Back closes just the modal. Unlike after a save, the type screen stays open and has to be left
  // with its own button.
  await tipos.locator('[data-action="atualizar"]').click();
  await expect(data).toHaveAttribute('data-type', 'date_period');
  await texto.locator('[data-action="configurarQuestao"]').click();
  const textoDeNovo = await abrirEditor(page, tipos, 'tipoTexto', 'text');
  await expect(textoDeNovo.locator('[data-campo="validation.minimum"]')).toHaveValue('3');
  await expect(textoDeNovo.locator('[data-campo="validation.maximum"]')).toHaveValue('10');
  await textoDeNovo.locator('[data-action="voltar"]').click();
  await tipos.locator('[data-action="atualizar"]').click();
  await shot(page, '07-questions-changed');

  // Saving goes from the inside out: the questions first, which leads back to the topics, then the
  // topics, which ends on the list.
  await questoes.locator('[data-action="salvar"]').click();
  await topicos.locator('[data-action="salvar"]').click();
  // The path must be reached before the sync, whose page load could cut off a save still under
  // way.
  await expectPath(page, '/tab/questionarios');
  await sincronizar(page);

  // The stand-in holds the questions as the editors made them.
  const enviado = (await standIn.requests()).find((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname === '/api/questionario');
  // Without an upload find gives undefined, and this check fails clearly before the token is read
  // from it.
  expect(enviado).toBeDefined();
  const lista = await request.get(`${standInUrl()}/api/questionario`, { headers: { 'Auth-Token': enviado!.headers['auth-token'] } });
  // Renamed on the way out, because data is already the locator of the date question.
  const { data: itens } = (await lista.json()) as { data: { nome: string; jsonQuestionario: string }[] };
  const item = itens.find((q) => q.nome === 'Auditoria com tipos');
  expect(item).toBeDefined();
  // The questionnaire is a JSON text inside the JSON answer, so it is parsed a second time. Topics
  // and questions are objects under their keys, not lists.
  const documento = JSON.parse(item!.jsonQuestionario) as { id: string; topics: Record<string, { questions: Record<string, QuestaoEnviada> }> };
  // The copy keeps the template's topic key. The keys of the new questions are unknown to the
  // test, so the questions are found by name.
  const porNome = new Map(Object.values(documento.topics[MODELO_AUDITORIA.TOPICO].questions).map((q) => [q.name, q]));
  const textoEnviado = porNome.get('Observações do auditor')!;
  // The limits typed as '3' and '10' must arrive as numbers; strings would not match. Fields not
  // listed here are ignored by toMatchObject.
  expect(textoEnviado).toMatchObject({ type: 'text', required: true, points: null, validation: { minimum: 3, maximum: 10 } });
  expect(textoEnviado.help?.text).toBe('Anote o que viu fora do padrão.');
  const imagem = textoEnviado.help?.image;
  // If the image is an empty string or absent, the expression is false and toMatch fails, so a
  // photo that was not sent cannot pass. Both paths must carry the id of this very document.
  expect(typeof imagem === 'object' && imagem.server_path).toMatch(new RegExp(`/questionario/${documento.id}/help/\\d+\\.jpg$`));
  expect(typeof imagem === 'object' && imagem.local_path).toMatch(new RegExp(`^/${documento.id}/\\d+\\.jpg$`));
  expect(porNome.get('Período da auditoria')).toMatchObject({ type: 'date_period', required: true, points: null });
  expect(errors).toEqual([]);
});
