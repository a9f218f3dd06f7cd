import { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MODELO_AUDITORIA } from '../server/demo/questionarios';
import { StandIn, expect, expectPath, openTab, screenshotStep as shot, signIn, standInUrl, syncFromSyncTab, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

const NOME = 'Auditoria da loja centro';
const TOPICO = 'Área de vendas';
/** The new topic's questions, in their order, as the user names them. */
const Q = {
  GONDOLAS: 'Gôndolas abastecidas?',
  TEMPERATURA: 'Temperatura do balcão refrigerado (°C)',
  ETIQUETAS: 'Produtos com etiqueta de preço',
  VALIDADE: 'Amostragem de validade',
  PROMOCAO: 'Período da promoção',
  FALTAS: 'Descreva os produtos em falta',
} as const;
const NOMES = Object.values(Q);
const AJUDA = 'Anote os produtos e a quantidade que falta na gôndola.';
/** What the camera's browser form hands over: a JPEG the user picks. */
const FOTO = readFileSync(fileURLToPath(new URL('./fixtures/foto.jpg', import.meta.url)));

const modelos = (page: Page) => page.locator('[data-state="tab.modelos"]');
const notas = (page: Page) => page.locator('[data-state="tab.notas"]');
const topicos = (page: Page) => page.locator('[data-state="tab.topicos"]');
const questoes = (page: Page) => page.locator('[data-state="tab.questoes"]');
const alerta = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const aplicacao = (page: Page) => page.locator('app-aplicacao-questionario');

const bands = (page: Page) =>
  notas(page)
    .locator('[data-faixa]')
    .evaluateAll((items) => items.map((item) => [Number(item.getAttribute('data-min')), Number(item.getAttribute('data-max'))]));

/** Moves a band's high handle down with the keyboard, one step a key, as far as `max`. */
async function baixarMaximo(page: Page, index: number, de: number, max: number): Promise<void> {
  const alca = notas(page).locator(`[data-faixa][data-index="${index}"] [data-knob="max"]`);
  for (let valor = de; valor > max; valor--) await alca.press('ArrowLeft');
  await expect(notas(page).locator(`[data-faixa][data-index="${index}"]`)).toHaveAttribute('data-max', String(max));
}

/** The add popup of the grade ranges: label and colour, then add. */
async function adicionarFaixa(page: Page, rotulo: string, cor: string): Promise<void> {
  await notas(page).locator('[data-action="createRange"]').click();
  const adicionar = page.locator('ion-modal[data-adicionar]');
  await adicionar.locator('[data-field="rotulo"]').fill(rotulo);
  await adicionar.locator('[data-field="cor"]').selectOption(cor);
  const antes = await notas(page).locator('[data-faixa]').count();
  await adicionar.locator('[data-action="onRangeAdd"]').click();
  await expect(notas(page).locator('[data-faixa]')).toHaveCount(antes + 1);
  await expect(adicionar).toBeHidden();
}

/** A question's card on the questions screen, by its position. */
const cartao = (page: Page, posicao: number): Locator => questoes(page).locator('[data-questao]').nth(posicao);
const tipos = (page: Page) => page.locator('[data-state="tab.tipos-questoes"]');
/** The open modal that holds this part. */
const modalCom = (page: Page, seletor: string): Locator => page.locator('ion-modal').filter({ has: page.locator(seletor) });

/** From a question's card: its type screen, then the row's editor, until its modal shows. */
async function abrirEditor(page: Page, posicao: number, editor: string, conteudo: string, foto?: string): Promise<Locator> {
  await cartao(page, posicao).locator('[data-action="configurarQuestao"]').click();
  await expect(tipos(page).locator('[data-questao-nome]')).toHaveText(NOMES[posicao]);
  if (foto) await shot(page, foto);
  const modal = modalCom(page, conteudo);
  await tapUntil(tipos(page).locator(`[data-linha][data-editor="${editor}"]`), () => expect(modal).toBeVisible({ timeout: 1_000 }));
  return modal;
}

/** The editor's save: its modal closes and the questions screen shows the question with its new type. */
async function salvarEditor(page: Page, modal: Locator, posicao: number, tipo: string): Promise<void> {
  await tapUntil(modal.locator('editor-modal-header [data-action="salvar"]'), () => expect(modal).toHaveCount(0, { timeout: 1_000 }));
  await expect(cartao(page, posicao)).toHaveAttribute('data-type', tipo);
}

/** Types key by key into a masked number field, once its mask is set up. */
async function digitar(campo: Locator, teclas: string): Promise<void> {
  await expect(campo).toHaveAttribute('data-mascara', 'pronta');
  await campo.locator('input').pressSequentially(teclas);
}

const valores = (campos: Locator) => campos.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

/** What the stand-in keeps of a questionnaire, its document parsed. */
interface Guardado {
  idQuestionario: number;
  nome: string;
  modo: string;
  documento: Documento;
}
interface QuestaoGuardada {
  id: string;
  name: string;
  type: string;
  order: number;
  [campo: string]: unknown;
}
interface Documento {
  id: string;
  name: string;
  mode: string;
  calculate_note: boolean;
  classification_active: boolean;
  limits: { name: string; min: number; max: number; colour: string }[];
  topics: Record<string, { name: string; points: number; questions: Record<string, QuestaoGuardada> }>;
}

/** The questionnaire the stand-in lists under that name, read with the user's own session. */
async function lerDoServidor(standIn: StandIn, page: Page, nome: string): Promise<Guardado> {
  const enviado = (await standIn.requests()).find((r) => r.method === 'POST' && new URL(r.url, standInUrl()).pathname === '/api/questionario');
  expect(enviado, 'the sync sent the questionnaire').toBeDefined();
  const lista = await page.request.get(`${standInUrl()}/api/questionario`, { headers: { 'Auth-Token': enviado!.headers['auth-token'] } });
  expect(lista.ok()).toBe(true);
  const { data } = (await lista.json()) as { data: { idQuestionario: number; nome: string; modo: string; jsonQuestionario: string }[] };
  const itens = data.filter((q) => q.nome === nome);
  expect(itens).toHaveLength(1);
  return { ...itens[0], documento: JSON.parse(itens[0].jsonQuestionario) as Documento };
}

test('a new user builds a valued questionnaire from a template with grade bands and a topic of many types, syncs it, finds it on the stand-in and starts it for a party', async ({ page, standIn }) => {
  test.setTimeout(180_000);
  // What the pages throw, and what the editor's screens log as errors. The sync and the application
  // screens log reads of records that do not exist yet; their own tests watch them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' && /^\/tab\/questionarios\/./.test(new URL(page.url()).pathname)) errors.push(`${message.text()} ${page.url()}`);
  });

  // Sign in with the README's account; the first sync brings the templates.
  await signIn(page);
  await shot(page, '01-signed-in');
  await syncFromSyncTab(page);
  await shot(page, '02-synced');

  // The templates; the audit one is copied.
  await page.goto(`${standInUrl()}/tab/questionarios/novo/modelos`);
  await expect(modelos(page).locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME })).toBeVisible();
  await shot(page, '03-templates');
  await modelos(page).locator('[data-modelo]', { hasText: MODELO_AUDITORIA.NOME }).click();
  const registro = page.locator('[data-state="tab.info-basica-modelo"]');
  await expect(registro.locator('[data-field="name"]')).toHaveValue(MODELO_AUDITORIA.NOME);
  const id = new URL(page.url()).pathname.split('/')[3];
  expect(id).not.toBe(MODELO_AUDITORIA.ID);

  // Renamed, and applied to evaluated parties.
  await registro.locator('[data-field="name"]').fill(NOME);
  await expect(registro.locator('[data-field="mode"]')).not.toHaveValue(/avaliado/i);
  await registro.locator('[data-field="mode"]').selectOption({ label: 'Avaliado' });
  await expect(registro.locator('[data-field="enviar_email_avaliado"]')).toBeVisible();
  await shot(page, '04-basic-information');

  // Three grade bands: the template has none and its classification is off.
  await registro.locator('[data-action="goToClassificarNotas"]').click();
  await expectPath(page, `/tab/questionarios/notas/${id}`);
  await expect(notas(page).locator('[data-faixa]')).toHaveCount(0);
  await expect(notas(page).locator('[data-action="createRange"]')).toHaveCount(0);
  // Both switches say what they are while off, as a new user first sees them.
  for (const [campo, legenda] of [
    ['show_points_report', 'Mostrar nota no relatório'],
    ['classification_active', 'Classificação ativa'],
  ]) {
    await expect(notas(page).locator(`ion-item:has([data-field="${campo}"])`)).toHaveText(legenda, { useInnerText: true });
  }
  await shot(page, '05a-grade-ranges');
  await notas(page).locator('[data-field="classification_active"]').click();
  await adicionarFaixa(page, 'Insatisfatório', '#FF2E2E');
  await expect.poll(() => bands(page)).toEqual([[0, 100]]);
  await baixarMaximo(page, 0, 100, 59);
  await adicionarFaixa(page, 'Regular', '#FFE258');
  await baixarMaximo(page, 1, 100, 79);
  await adicionarFaixa(page, 'Bom', '#72F556');
  await expect.poll(() => bands(page)).toEqual([
    [0, 59],
    [60, 79],
    [80, 100],
  ]);
  await expect(notas(page).locator('[data-rotulo]')).toHaveText(['Insatisfatório', 'Regular', 'Bom']);
  await expect(notas(page).locator('[data-aviso="todas"]')).toBeVisible();
  await shot(page, '05-three-bands');
  await notas(page).locator('[data-action="salvar"]').click();

  const editar = page.locator('[data-state="tab.info-basica-editar"]');
  await expect(editar.locator('[data-field="name"]')).toHaveValue(NOME);
  await editar.locator('[data-action="salvar"]').click();

  // The topics: the template's one, and a new one the user names.
  await expectPath(page, `/tab/questionarios/${id}/topicos`);
  await expect(topicos(page).locator('[data-topico]')).toHaveCount(1);
  await shot(page, '06-topics');
  await topicos(page).locator('[data-action="novoTopico"]').click();
  await expect(topicos(page).locator('[data-topico]')).toHaveCount(2);
  const novo = topicos(page).locator('[data-topico]').nth(1);
  await novo.locator('[data-field="name"] textarea').fill(TOPICO);
  await shot(page, '07-topic-added');

  // Its questions: the first one it came with and five more, each named.
  await novo.locator('[data-action="verQuestoes"]').click();
  await expect(questoes(page).locator('[data-questao]')).toHaveCount(1);
  for (let i = 1; i < NOMES.length; i++) {
    // A tap within the tap guard's time of the last one is swallowed, as the app must: it is made again.
    await tapUntil(questoes(page).locator('[data-action="novaQuestao"]'), () => expect(questoes(page).locator('[data-questao]')).toHaveCount(i + 1, { timeout: 1_000 }));
  }
  for (const [i, nome] of NOMES.entries()) await cartao(page, i).locator('[data-field="name"] textarea').fill(nome);
  await shot(page, '08-questions-named');
  // A simple choice with points: "Sim" 100 and "Não" 0, listed by label.
  const escolha = await abrirEditor(page, 0, 'tipoEscolhaSimples', '[data-escolha]', '09-type-screen');
  await expect(escolha.locator('ion-title')).toHaveText('Escolha simples');
  for (const [rotulo, pontos] of [
    ['Sim', '100'],
    ['Não', '0'],
  ]) {
    await escolha.locator('[data-campo="newItem.label"] input').fill(rotulo);
    await digitar(escolha.locator('[data-campo="newItem.points"]'), pontos);
    await tapUntil(escolha.locator('[data-action="adicionarItem"]'), () => expect(escolha.locator('[data-campo="newItem.label"] input')).toHaveValue('', { timeout: 1_000 }));
  }
  await expect.poll(() => valores(escolha.locator('[data-opcao] [data-campo="label"] input'))).toEqual(['Não', 'Sim']);
  await expect.poll(() => valores(escolha.locator('[data-opcao] [data-campo="points"] input'))).toEqual(['0', '100']);
  await shot(page, '10-simple-choice');
  await salvarEditor(page, escolha, 0, 'simple_choice');

  // A decimal with one decimal place, limits and acceptable limits.
  const numero = await abrirEditor(page, 1, 'tipoNumerico', '[data-editor-modal="tipoNumerico"]');
  await expect(numero.locator('ion-title')).toHaveText('Numérico');
  await numero.locator('select[data-campo="type"]').selectOption('decimal');
  const casas = numero.locator('[data-action="casas"]');
  await expect(casas).toHaveText('.00');
  for (const texto of ['.000', '.0']) await tapUntil(casas, () => expect(casas).toHaveText(texto, { timeout: 1_000 }));
  await digitar(numero.locator('[data-campo="validation.minimum"]'), '-10');
  await digitar(numero.locator('[data-campo="validation.maximum"]'), '20');
  await numero.locator('ion-toggle[data-campo="possui_limite_aceitavel"]').click();
  await digitar(numero.locator('[data-campo="validation.minimum_acceptable"]'), '0');
  await digitar(numero.locator('[data-campo="validation.maximum_acceptable"]'), '7,5');
  await shot(page, '11-decimal');
  await salvarEditor(page, numero, 1, 'decimal');

  // A calculated percentage over two items.
  const percentual = await abrirEditor(page, 2, 'tipoPercentualCalculado', '[data-editor-modal="tipoPercentualCalculado"]');
  await expect(percentual.locator('ion-title')).toHaveText('Percentual calculado');
  for (const [i, item] of ['Hortifrúti', 'Padaria'].entries()) {
    await percentual.locator('[data-campo="novoItem"] input').fill(item);
    await tapUntil(percentual.locator('[data-action="adicionar"]'), () => expect(percentual.locator('[data-item]')).toHaveCount(i + 1, { timeout: 1_000 }));
  }
  await expect.poll(() => valores(percentual.locator('[data-item] [data-campo="label"] input'))).toEqual(['Hortifrúti', 'Padaria']);
  await shot(page, '12-calculated-percentage');
  await salvarEditor(page, percentual, 2, 'percentual_calculed');

  // A sampling question: one group of two items, at most 10 % out with acceptable limits on.
  const amostragem = await abrirEditor(page, 3, 'tipoPercentualCalculadoAgrupado', '[data-editor-modal="tipoPercentualCalculadoAgrupado"]');
  await expect(amostragem.locator('ion-title')).toHaveText('Amostragem');
  await amostragem.locator('[data-campo="novoGrupo"] input').fill('Laticínios');
  await tapUntil(amostragem.locator('[data-action="adicionarGrupo"]'), () => expect(amostragem.locator('[data-grupo]')).toHaveCount(1, { timeout: 1_000 }));
  const grupo = amostragem.locator('[data-grupo]').first();
  await grupo.locator('[data-action="alternarItens"]').click();
  for (const [i, item] of ['Iogurte', 'Queijo'].entries()) {
    await grupo.locator('[data-campo="newItem"] input').fill(item);
    await tapUntil(grupo.locator('[data-action="adicionarItem"]'), () => expect(grupo.locator('[data-item]')).toHaveCount(i + 1, { timeout: 1_000 }));
  }
  await amostragem.locator('ion-toggle[data-campo="possui_limite_aceitavel"]').click();
  await grupo.locator('[data-action="alternarLimites"]').click();
  await digitar(grupo.locator('[data-campo="validation.maximum_acceptable"]'), '10');
  await expect(grupo.locator('[data-action="alternarLimites"]')).toHaveText('menor ou igual a 10');
  await shot(page, '13-sampling');
  await salvarEditor(page, amostragem, 3, 'percentual_calculed_grouped');

  // A date with start and end.
  const data = await abrirEditor(page, 4, 'tipoData', '[data-editor-modal="date"]');
  await expect(data.locator('ion-title')).toHaveText('Data');
  await data.locator('ion-toggle[data-campo="periodo"]').click();
  await expect(data.locator('ion-toggle[data-campo="periodo"]')).toHaveJSProperty('checked', true);
  await shot(page, '14-date-period');
  await salvarEditor(page, data, 4, 'date_period');

  // A text question shown only after the "Não" of the choice.
  const texto = await abrirEditor(page, 5, 'tipoTexto', '[data-editor-modal="text"]');
  await expect(texto.locator('ion-title')).toHaveText('Texto aberto');
  await texto.locator('ion-toggle[data-campo="mostraDependencia"]').click();
  const fonte = texto.locator('select[data-campo="dependency.id"]');
  // Only the topic's choice can be depended on.
  await expect(fonte.locator('option')).toHaveText(['Selecione', Q.GONDOLAS]);
  await fonte.selectOption({ label: Q.GONDOLAS });
  const alternativa = texto.locator('select[data-campo="dependency.value"]');
  await expect(alternativa.locator('option')).toHaveText(['Selecione', 'Não', 'Sim']);
  await alternativa.selectOption('Não');
  await shot(page, '15-text-dependency');
  await salvarEditor(page, texto, 5, 'text');

  // Its help: a text and a photo by the camera's browser form.
  await cartao(page, 5).locator('[data-ajuda]').click();
  const ajuda = modalCom(page, '[data-editor-ajuda]');
  await expect(ajuda.locator('ion-title')).toHaveText('Ajuda');
  await ajuda.locator('[data-campo="help.text"] textarea').fill(AJUDA);
  const camera = page.waitForEvent('filechooser');
  await ajuda.locator('[data-action="tirarFoto"]').click();
  await (await camera).setFiles({ name: 'gondola.jpg', mimeType: 'image/jpeg', buffer: FOTO });
  await expect.poll(() => ajuda.locator('[data-imagem-ajuda]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, '16-help');
  await tapUntil(ajuda.locator('editor-modal-header [data-action="salvar"]'), () => expect(ajuda).toHaveCount(0, { timeout: 1_000 }));
  await expect(cartao(page, 5).locator('[data-ajuda]')).toHaveAttribute('data-marcada', 'true');
  await shot(page, '17-questions-typed');
  await questoes(page).locator('[data-action="salvar"]').click();

  // The final save: the questionnaires tab lists it.
  await expect(topicos(page).locator('[data-topico]')).toHaveCount(2);
  await expect(novo.locator('[data-action="verQuestoes"]')).toContainText(`(${NOMES.length})`);
  await shot(page, '20-topics-before-save');
  await topicos(page).locator('[data-action="salvar"]').click();
  await expectPath(page, '/tab/questionarios');
  await expect(page.locator('[data-state="tab.questionarios"] .questionario', { hasText: NOME })).toBeVisible();
  await shot(page, '21-saved');

  await syncFromSyncTab(page);
  await shot(page, '22-synced-again');

  // The stand-in keeps it as built: valued, graded, the three bands, both topics and the questions.
  const guardado = await lerDoServidor(standIn, page, NOME);
  expect(guardado.modo).toBe('valued');
  const documento = guardado.documento;
  expect(documento).toMatchObject({ id, name: NOME, mode: 'valued', calculate_note: true, classification_active: true });
  expect(documento.limits.map(({ name, min, max, colour }) => [name, min, max, colour])).toEqual([
    ['Insatisfatório', 0, 59, '#FF2E2E'],
    ['Regular', 60, 79, '#FFE258'],
    ['Bom', 80, 100, '#72F556'],
  ]);
  const porNome = Object.fromEntries(Object.values(documento.topics).map((t) => [t.name, t]));
  expect(Object.keys(porNome).sort()).toEqual(['Senso de organização', TOPICO].sort());
  const area = porNome[TOPICO];
  const questoesGuardadas = Object.values(area.questions).sort((a, b) => a.order - b.order);
  expect(questoesGuardadas.map((q) => q.name)).toEqual(NOMES);
  const [gondolas, temperatura, etiquetas, validade, promocao, faltas] = questoesGuardadas;
  const opcoes = gondolas['items'] as { id: string; label: string; points: number }[];
  expect(gondolas).toMatchObject({ type: 'simple_choice', required: true, points: 100 });
  expect(opcoes.map((o) => [o.label, o.points])).toEqual([
    ['Não', 0],
    ['Sim', 100],
  ]);
  expect(temperatura).toMatchObject({
    type: 'decimal',
    decimal_places: 1,
    possui_limite_aceitavel: true,
    points: null,
    validation: { minimum: -10, maximum: 20, minimum_acceptable: 0, maximum_acceptable: 7.5 },
    items: [{ label: 'Dentro do limite aceitável' }, { label: 'Fora do limite aceitável' }],
  });
  expect(etiquetas).toMatchObject({ type: 'percentual_calculed', decimalPlaces: '2', points: null });
  expect((etiquetas['items'] as { label: string }[]).map((i) => i.label)).toEqual(['Hortifrúti', 'Padaria']);
  expect(validade).toMatchObject({ type: 'percentual_calculed_grouped', possui_limite_aceitavel: true, points: null });
  const grupos = validade['groups'] as { label: string; order: number; validation: Record<string, unknown>; items: { label: string; order: number }[] }[];
  expect(grupos.map((g) => [g.label, g.order, g.validation, g.items.map((i) => [i.label, i.order])])).toEqual([
    [
      'Laticínios',
      1,
      { maximum_acceptable: 10 },
      [
        ['Iogurte', 1],
        ['Queijo', 2],
      ],
    ],
  ]);

  expect(promocao).toMatchObject({ type: 'date_period', points: null });
  expect(faltas).toMatchObject({ type: 'text', points: null, help: { text: AJUDA } });
  // The help photo went up to the file store under the questionnaire's help folder, as the JPEG it is.
  const imagem = (faltas['help'] as { image: { server_path: string } }).image;
  expect(imagem.server_path).toMatch(new RegExp(`/questionario/${id}/help/\\d+\\.jpg$`));
  const foto = await page.request.get(`${standInUrl()}/s3/questionario/${id}/help/${imagem.server_path.split('/').pop()}`);
  expect(foto.ok()).toBe(true);
  expect(foto.headers()['content-type']).toBe('image/jpeg');
  expect((await foto.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  // The text question depends on the "Não" option of the choice, by its label and its id.
  expect(faltas['dependency']).toEqual({ id: gondolas.id, value: 'Não', idItem: opcoes.find((o) => o.label === 'Não')!.id });

  // The next sync brought it back from the stand-in: the questionnaires tab starts it for a party.
  await openTab(page, 'questionarios', 'tab.questionarios');
  await tapUntil(page.locator('[data-state="tab.questionarios"] .questionario', { hasText: NOME }), () =>
    expect(page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"]')).toBeVisible({ timeout: 2_000 }),
  );
  const avaliados = page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado');
  await expect(avaliados.first()).toBeVisible();
  await shot(page, '30-parties');
  const avaliado = (await avaliados.first().locator('.nome').innerText()).trim();
  await avaliados.first().click();
  await expect(aplicacao(page).locator('.lista-questoes')).toBeVisible({ timeout: 20_000 });
  await expect(aplicacao(page).locator('[data-titulo]')).toHaveText(NOME);
  await expect(aplicacao(page).locator('.avaliado')).toContainText(avaliado);
  await shot(page, '31-application-opened');

  // Its topics, and the new topic's questions.
  await aplicacao(page).locator('[data-action="topicos"]').click();
  const modalTopicos = page.locator('ion-modal.modal-topicos');
  await expect(modalTopicos.locator('.linha-topico ion-label')).toHaveText(['Senso de organização', TOPICO]);
  await shot(page, '32-topics');
  await modalTopicos.locator('.linha-topico', { hasText: TOPICO }).click();
  await expect(modalTopicos).toBeHidden();
  await expect(aplicacao(page).locator('[data-topico-atual]').first()).toHaveText(TOPICO);
  await expect(aplicacao(page).locator('.lista-questoes')).toHaveAttribute('data-topico', Object.keys(documento.topics).find((k) => documento.topics[k].name === TOPICO)!);
  const linha = (questao: QuestaoGuardada) => aplicacao(page).locator(`.questao[data-questao="${questao.id}"]`);
  for (const questao of [gondolas, temperatura, etiquetas, validade, promocao]) await expect(linha(questao)).toBeVisible();
  // The text question waits for the "Não" of the choice: "Sim" keeps it away.
  await expect(linha(faltas)).toHaveCount(0);
  await shot(page, '33-new-topic');
  await linha(gondolas).locator('ion-item.opcao', { hasText: 'Sim' }).click();
  await expect(linha(gondolas).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Sim');
  await expect(linha(faltas)).toHaveCount(0);
  await linha(gondolas).locator('ion-item.opcao', { hasText: 'Não' }).click();
  await expect(linha(gondolas).locator('ion-item.opcao[aria-checked="true"]')).toContainText('Não');
  await expect(linha(faltas)).toBeVisible();
  await linha(faltas).scrollIntoViewIfNeeded();
  await shot(page, '34-dependent-question-shown');

  // Its help: the text and the photo taken in the editor.
  await linha(faltas).locator('.icone-ajuda').click();
  const socorro = modalCom(page, '.nome-questao');
  await expect(socorro.locator('.nome-questao')).toHaveText(Q.FALTAS);
  await expect(socorro.locator('.texto-ajuda')).toHaveText(AJUDA);
  await expect.poll(() => socorro.locator('.imagem-ajuda').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, '35-help-on-application');
  await socorro.locator('.fechar').click();
  await expect(socorro).toHaveCount(0);
  expect(errors).toEqual([]);
});
