import { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TODOS_OS_TIPOS } from '../server/demo/questionarios';
import { SYSTEM_ID } from '../server/seed';
import {
  StandIn,
  expect,
  expectPath,
  grantFeatures,
  openTab,
  requestsTo,
  screenshotStep as shot,
  serveStandInHttps,
  signIn,
  signWithMouse,
  startFullSync,
  tapUntil,
  test,
} from './support';

test.use({ locale: 'pt-BR' });

const { ID, TOPICOS: T, QUESTOES: Q } = TODOS_OS_TIPOS;
/** The stand-in's traceability code of lettuce from a producer without irregularities (its `DEMO_CODIGOS_RASTREAMENTO.ALFACE`). */
const CODIGO_ALFACE = 'PRXFMJMSLMBZESIU';
const POSICAO = { latitude: -21.2451, longitude: -44.9996, accuracy: 8 };
const FOTO = readFileSync(fileURLToPath(new URL('./fixtures/foto.jpg', import.meta.url)));

const sync = (page: Page) => page.locator('[data-state="tab.sincronismo"]');
/** The alert shown (a dismissed one may stay in the page, hidden). */
const alerta = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const INICIAR = /^\/api\/sincronismo\/[0-9a-f-]{36}\/iniciar$/;
const FINALIZAR = /^\/api\/sincronismo\/[0-9a-f-]{36}\/finalizar$/;

const tela = (page: Page) => page.locator('app-aplicacao-questionario');
const questao = (page: Page, id: string) => tela(page).locator(`.questao[data-questao="${id}"]`);
const botao = (page: Page, acao: string) => tela(page).locator(`[data-action="${acao}"]`);

async function escolher(page: Page, id: string, rotulo: string): Promise<void> {
  await questao(page, id).locator('ion-item.opcao', { hasText: rotulo }).first().click();
  await expect(questao(page, id).locator('ion-item.opcao[aria-checked="true"]')).toContainText(rotulo);
}

/** A code typed into the form the scanner offers where the browser has no camera reader. */
async function lerCodigo(page: Page, id: string, codigo: string): Promise<void> {
  await questao(page, id).locator('.ler-barcode').click();
  const formulario = alerta(page);
  await expect(formulario.locator('input')).toBeVisible();
  await formulario.locator('input').fill(codigo);
  await formulario.locator('button').last().click();
  await expect(formulario).toHaveCount(0);
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');
const textoData = (d: Date) => `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Two days of this month other than today: picked, they differ from the "now" a date field starts with. */
function diasParaEscolher(): { inicio: Date; fim: Date } {
  const hoje = new Date();
  const dia = (n: number) => new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() === n ? n + 1 : n);
  return { inicio: dia(1), fim: dia(20) };
}

/** The picker window of a date or time field. */
const seletor = (page: Page) => page.locator('ion-modal seletor-data-hora-modal');

/** Opens a date field's picker, taps the day (of the month it shows) and confirms. */
async function escolherDia(page: Page, campo: Locator, dia: Date): Promise<void> {
  await campo.click();
  const calendario = seletor(page).locator('ion-datetime');
  await expect(calendario).toBeVisible();
  const botaoDia = calendario.locator(`button.calendar-day[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`);
  await botaoDia.click();
  await expect(botaoDia).toHaveClass(/calendar-day-active/);
  await seletor(page).locator('.confirmar').click();
  await expect(seletor(page)).toHaveCount(0);
}

/** Opens a time field's picker, turns its wheels to the hour and minute and confirms. */
async function escolherHora(page: Page, campo: Locator, hora: number, minuto: number): Promise<void> {
  await campo.click();
  const rodas = seletor(page).locator('ion-datetime ion-picker-column');
  await expect(rodas).toHaveCount(2);
  for (const [roda, valor] of [[0, hora], [1, minuto]] as const) {
    const opcao = rodas.nth(roda).locator('ion-picker-column-option', { hasText: new RegExp(`^${doisDigitos(valor)}$`) });
    await opcao.click();
    await expect(opcao).toHaveClass(/option-active/);
  }
  await seletor(page).locator('.confirmar').click();
  await expect(seletor(page)).toHaveCount(0);
  await expect(campo).toHaveText(`${doisDigitos(hora)}:${doisDigitos(minuto)}`);
}

/** A value of a remembered-values field of the traceability form: typed in its picker, added, then chosen. */
async function escolherValorLembrado(page: Page, campo: Locator, valor: string): Promise<void> {
  await campo.locator('.rastreamento-field').click();
  const picker = page.locator('ion-modal').filter({ has: page.locator('.busca') }).last();
  await picker.locator('.busca input').fill(valor);
  await picker.locator('.adicionar').click();
  await picker.locator('ion-item.valor', { hasText: valor }).click();
  await expect(picker).toHaveCount(0);
  await expect(campo.locator('.rastreamento-field')).toContainText(valor);
}

/** The date and time questions of topic 1, each set to a value of its own through its picker. */
async function responderDatasEHoras(page: Page): Promise<void> {
  const { inicio, fim } = diasParaEscolher();
  const data = questao(page, Q.DATA_RECEBIMENTO).locator('.resposta-data');
  await escolherDia(page, data, inicio);
  await expect(data).toHaveText(textoData(inicio));
  const chegada = questao(page, Q.CHEGADA).locator('.resposta-data-hora');
  await escolherDia(page, chegada, inicio);
  await expect(chegada).toHaveText(new RegExp(`^${textoData(inicio)} \\d{2}:\\d{2}$`));
  await escolherHora(page, questao(page, Q.HORA_DESCARGA).locator('.resposta-hora'), 8, 15);
  const validade = questao(page, Q.VALIDADE);
  await escolherDia(page, validade.locator('.inicio .resposta-data'), inicio);
  await escolherDia(page, validade.locator('.fim .resposta-data'), fim);
  await expect(validade.locator('.resposta-data')).toHaveText([textoData(inicio), textoData(fim)]);
  const janela = questao(page, Q.JANELA_DESCARGA);
  await escolherHora(page, janela.locator('.inicio .resposta-hora'), 8, 0);
  await escolherHora(page, janela.locator('.fim .resposta-hora'), 10, 30);
}

/**
 * The lot's traceability code, searched: online the stand-in names its product; offline the code is
 * still taken (the form fills what it can without the lookup). Then the package data.
 */
async function responderRastreamento(page: Page, online: boolean): Promise<void> {
  const formulario = questao(page, Q.CODIGO_RASTREAMENTO).locator('codigo-zelvorant-form');
  await formulario.locator('.codigo-input').fill(CODIGO_ALFACE);
  await formulario.locator('.buscar').click();
  if (online) {
    await expect(formulario.locator('ion-item.produto .valor')).toHaveText('Alface crespa', { timeout: 15_000 });
  } else {
    // Without the network the lookup fails: "OK" goes on without it (the sync fetches it later).
    const semDados = alerta(page).filter({ hasText: 'Erro ao buscar os dados' });
    await expect(semDados).toBeVisible({ timeout: 15_000 });
    await semDados.locator('button', { hasText: /^ok$/i }).click();
    await expect(semDados).toHaveCount(0);
    await expect(formulario.locator('ion-item.produto')).toBeVisible();
  }
  for (const [campo, valor] of [['unidade', 'cx'], ['capacidade', '20'], ['quantidade', '12']]) {
    await escolherValorLembrado(page, formulario.locator(`ion-item.${campo} rastreamento-field-directive`), valor);
  }
  const fornecedor = formulario.locator('ion-item.fornecedor rastreamento-field-directive');
  if (await fornecedor.count()) await escolherValorLembrado(page, fornecedor, 'Fazenda Santa Clara');
  // Boxes ask for their weight in kg: the product gives it online, the user types it offline.
  const quilos = formulario.locator('ion-item.eqv-quilos input');
  if (online) await expect(quilos).toHaveValue('0.35');
  else await quilos.fill('0.35');
  await expect(formulario.locator('ion-item.total-recebido-kg .valor')).not.toBeEmpty();
}

async function responderTopico1(page: Page, online: boolean): Promise<void> {
  await questao(page, Q.RESPONSAVEL).locator('textarea').fill('Maria Souza');
  await questao(page, Q.EMAIL).locator('input').fill('fornecedor@exemplo.com.br');
  await questao(page, Q.TELEFONE).locator('input').pressSequentially('35999998888');
  await lerCodigo(page, Q.NOTA_FISCAL, '35240512345678000195550010000012341000012345');
  await expect(questao(page, Q.NOTA_FISCAL).locator('textarea')).toHaveValue('35240512345678000195550010000012341000012345');
  await responderDatasEHoras(page);
  await responderRastreamento(page, online);
  await escolher(page, Q.DOCUMENTACAO, 'Sim');
  await escolher(page, Q.FORNECEDOR_ERP, 'Laticínios Serra Azul');
  await escolher(page, Q.PRODUTO_CATALOGO, 'Banana prata');
  await questao(page, Q.ASSINATURA).locator('.inserir-assinatura').click();
  const pad = page.locator('ion-modal canvas.signature-pad');
  await expect(pad).toBeVisible();
  await signWithMouse(page, pad);
  await page.locator('ion-modal .salvar').click();
  await expect(pad).toHaveCount(0);
  await expect(questao(page, Q.ASSINATURA).locator('img.assinatura')).toBeVisible();
}

/** Options of a question that opens the list of its options. */
async function escolherNaLista(page: Page, id: string, rotulos: string[]): Promise<void> {
  await questao(page, id).locator('.escolha-botao').click();
  const lista = page.locator('lista-opcoes-modal');
  await expect(lista).toBeVisible();
  for (const rotulo of rotulos) await lista.locator('.opcao', { hasText: rotulo }).click();
  await lista.locator('.confirmar').click();
  await expect(lista).toHaveCount(0);
  for (const rotulo of rotulos) await expect(questao(page, id)).toContainText(rotulo);
}

/** A photo through the camera's browser form (a file input), from the camera button given. */
async function fotografarCom(page: Page, camera: Locator, passo?: string): Promise<void> {
  await camera.click();
  const galeria = page.locator('ion-modal', { has: page.locator('.tirar-fotos') });
  await expect(galeria.locator('.tirar-fotos')).toBeVisible();
  // The gallery of a new record starts empty: the photo taken is the one it then shows.
  await expect(galeria.locator('.foto')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await galeria.locator('.tirar-fotos').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: FOTO });
  await expect(galeria.locator('.foto img')).toHaveCount(1);
  await expect(galeria.locator('.foto img')).toBeVisible();
  if (passo) await shot(page, passo);
  await galeria.locator('.voltar').click();
  await expect(galeria).toHaveCount(0);
}

/** A photo of the question through the camera's browser form. */
async function fotografar(page: Page, id: string): Promise<void> {
  await fotografarCom(page, questao(page, id).locator('.icone-camera'), 'photo-attached');
  await expect(questao(page, id).locator('.icone-camera')).toHaveClass(/popup-camera-ativo/);
}

async function responderTopico2(page: Page): Promise<void> {
  await escolher(page, Q.EMBALAGEM, 'Sim');
  await escolher(page, Q.LACRE, 'Sim');
  await fotografar(page, Q.LACRE);
  await escolherNaLista(page, Q.DEFEITOS, ['Nenhum']);
  await escolherNaLista(page, Q.TRANSPORTADORA, ['Rápido Sul']);
  await escolherNaLista(page, Q.OUTRAS_OCORRENCIAS, ['Atraso na entrega']);
  await escolher(page, Q.ACAO_IMEDIATA, 'Receber com ressalva');
  await escolherNaLista(page, Q.ACOES_CORRETIVAS, ['Notificar o fornecedor']);
}

async function numero(page: Page, id: string, valor: string): Promise<void> {
  const entrada = questao(page, id).locator('ion-input input').first();
  await entrada.click();
  await entrada.pressSequentially(valor);
}

async function responderTopico3(page: Page): Promise<void> {
  await numero(page, Q.VOLUMES, '10');
  await numero(page, Q.PESO_VOLUME, '2,5');
  await questao(page, Q.PESO_TOTAL).locator('.aplicar-formula').click();
  await expect(questao(page, Q.PESO_TOTAL).locator('ion-input input')).toHaveValue(/25/);
  await numero(page, Q.TEMPERATURA, '5');
  // 5 °C is within 0 to 7: the comparison says so.
  const comparacao = questao(page, Q.TEMPERATURA_NO_PADRAO);
  await tapUntil(comparacao.locator('.aplicar-comparacao'), () => expect(comparacao.locator('.resultado-comparacao .verdadeiro')).toBeVisible({ timeout: 1_000 }));
  await numero(page, Q.UMIDADE, '90');
  const frutos = questao(page, Q.FRUTOS_DEFEITO).locator('ion-input input');
  await frutos.nth(0).pressSequentially('100');
  await frutos.nth(1).pressSequentially('3');
  await frutos.nth(2).pressSequentially('2');
  const amostragem = questao(page, Q.AMOSTRAGEM);
  await amostragem.locator('input[name="total"]').fill('50');
  // Serious defects left empty: a counted one, even 0, would need its photo.
  await amostragem.locator('input.quantidade-item').last().fill('1');
  // By package: each serious defect counted (none found, within its limit), each with its photo.
  const porEmbalagem = questao(page, Q.AMOSTRAGEM_POR_EMBALAGEM);
  await porEmbalagem.locator('input[name="total"]').fill('20');
  const itens = porEmbalagem.locator('.item');
  await expect(itens).toHaveCount(2);
  for (const [posicao, quantidade] of [[0, '0'], [1, '0']] as const) {
    await itens.nth(posicao).locator('input.quantidade-item').fill(quantidade);
    await expect(itens.nth(posicao).locator('.imagem-obrigatoria')).toBeVisible();
    // Its message stays until the question is validated again (the finish does it).
    await fotografarCom(page, itens.nth(posicao).locator('.camera-item'));
  }
  await expect(porEmbalagem.locator('.soma .valor')).toHaveText('0');
  await expect(porEmbalagem.locator('.percentual .valor')).toHaveText('0.00%');
}

const aba = (page: Page, nome: string) => page.locator(`ion-tab-button[data-tab="${nome}"]`);

/**
 * A new application of the questionnaire of every type: its tab, the party, every topic answered,
 * a photo, the finish; the app then shows the history.
 */
async function aplicar(page: Page, passo: string, online = true): Promise<void> {
  await openTab(page, 'questionarios', 'tab.questionarios');
  await tapUntil(page.locator('.questionario', { hasText: 'Recebimento de mercadorias (todos os tipos)' }), () =>
    expect(page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"]')).toBeVisible({ timeout: 2_000 }),
  );
  await shot(page, `${passo}-a-parties`);
  await page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado').first().click();
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.IDENTIFICACAO, { timeout: 20_000 });
  await shot(page, `${passo}-b-application-opened`);
  await responderTopico1(page, online);
  await shot(page, `${passo}-c-topic-1`);
  await botao(page, 'proximo').click();
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
  await responderTopico2(page);
  await shot(page, `${passo}-d-topic-2`);
  await tapUntil(botao(page, 'proximo'), () => expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.MEDICOES, { timeout: 1_000 }));
  await responderTopico3(page);
  await shot(page, `${passo}-e-topic-3`);
  // Every question shown is answered: each topic's counter is full (the damage description shows
  // only after a "Não" for the packaging).
  await botao(page, 'topicos').click();
  const topicos = page.locator('ion-modal.modal-topicos');
  await expect(topicos.locator('.linha-topico .contador')).toHaveText(['14/14', '7/7', '9/9']);
  await shot(page, `${passo}-e2-every-question-answered`);
  // The modal's element stays in the page; its rows go with it.
  await topicos.locator('[data-action="fecharTopicos"]').click();
  await expect(topicos.locator('.linha-topico')).toHaveCount(0);
  await botao(page, 'finalizar').click();
  await expect(alerta(page)).toContainText('Finalizar questionário');
  await alerta(page).locator('button', { hasText: /finalizar/i }).click();
  await expectPath(page, '/tab/historico');
  await expect(page.locator('[data-state="tab.historico"] .aplicacao').first()).toBeVisible();
  await shot(page, `${passo}-f-finished`);
}

interface Pedido {
  method: string;
  url: string;
  body: unknown;
}

/** What reached the stand-in after the first `desde` requests. */
async function pedidosDesde(standIn: StandIn, desde: number): Promise<Pedido[]> {
  return ((await standIn.requests()) as unknown as Pedido[]).slice(desde);
}

const caminho = (pedido: Pedido) => new URL(pedido.url, 'http://x').pathname;
const de = (pedidos: Pedido[], method: string, path: RegExp) => pedidos.filter((p) => p.method === method && path.test(caminho(p)));
const APLICACAO = /^\/api\/aplicacao-questionario$/;
const UPLOAD = /^\/api\/aplicacao-questionario\/upload\/[0-9a-f-]{36}$/;
const historico = (page: Page) => page.locator('[data-state="tab.historico"]');
const badge = (page: Page) => aba(page, 'sincronismo').locator('ion-badge');

/** The full sync through the popup, the choice tapped twice in a row as an impatient user would. */
async function sincronizar(page: Page): Promise<void> {
  await openTab(page, 'sincronismo', 'tab.sincronismo');
  await tapUntil(sync(page).locator('#button-sincronismo-manual'), () => expect(alerta(page).locator('#button-sincronismo-default, #button-sincronismo-tudo').first()).toBeVisible({ timeout: 1_000 }));
  await alerta(page).locator('#button-sincronismo-default, #button-sincronismo-tudo').first().dblclick();
}

test('a new user: sync, apply the questionnaire of every type by party, sync it, see it in the history; offline, apply again, the failed sync, then online the retry under the kept id', async ({ page, context, standIn }) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSICAO);
  // The inspector's company has the report on the device, and with it the sending of one
  // application on its own that the report needs; the report's https address is answered by the stand-in.
  await grantFeatures(context, { [SYSTEM_ID]: { AplicacaoQuestionario: { PDFnoAPP: true }, Resincronismo: { enviar_aplicacoes_incompletas: true } } });
  const relatoriosServidos = await serveStandInHttps(context);
  await signIn(page);

  // A new user: no last sync, gallery backup on, the other toggles off.
  await expect(sync(page).locator('#button-sincronismo-manual')).toBeVisible();
  await expect(sync(page).locator('.ultimo-sincronismo')).toHaveCount(0);
  await expect(sync(page).locator('ion-item ion-label')).toHaveText([
    'Sincronização automática',
    'Excluir aplicações após sincronizar',
    'Continuar aplicações em andamento',
    'Salvar cópia das fotos na galeria',
    'Melhorar a qualidade das fotos',
  ]);
  await expect(sync(page).locator('#checkbox-salvar_backup_de_fotos_na_galeria')).toHaveJSProperty('checked', true);
  for (const id of ['checkbox-sincronismo-automatico', 'checkbox-exclusao-aplicacoes-sincronizadas', 'checkbox-controlar-aplicacoes-em-andamento', 'checkbox-imagem_melhor_qualidade_pdf']) {
    await expect(sync(page).locator(`#${id}`)).toHaveJSProperty('checked', false);
  }
  await shot(page, '01-new-user-sync-screen');

  // The first sync: progress, success, the date; the double tap opened one run.
  await startFullSync(page, true);
  await expect(page.locator('ion-loading.app-loading .loading-content').last()).not.toBeEmpty();
  await shot(page, '02-sync-progress');
  await expect(alerta(page).locator('.alert-title')).toHaveText('Sucesso', { timeout: 60_000 });
  await shot(page, '03-sync-success');
  expect(await requestsTo(standIn, 'POST', INICIAR)).toHaveLength(1);
  await alerta(page).locator('button').click();
  await expect(sync(page).locator('.ultimo-sincronismo')).toHaveText(/^Último sincronismo: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/i);
  await shot(page, '04-last-sync-date');

  await aplicar(page, '05');
  await expect(badge(page)).toHaveText('1');

  // Sent: one run, the application once with its photo and the signature, the run closed.
  let antes = (await standIn.requests()).length;
  await startFullSync(page, true);
  await expect(alerta(page).locator('.alert-title')).toHaveText('Sucesso', { timeout: 60_000 });
  await shot(page, '06-sync-sent');
  await alerta(page).locator('button').click();
  let pedidos = await pedidosDesde(standIn, antes);
  expect(de(pedidos, 'POST', INICIAR)).toHaveLength(1);
  expect(de(pedidos, 'POST', APLICACAO)).toHaveLength(1);
  // The photo of the seal, the two of the serious defects and the signature, at least.
  expect(de(pedidos, 'POST', UPLOAD).length).toBeGreaterThanOrEqual(4);
  expect(de(pedidos, 'POST', FINALIZAR)).toHaveLength(1);
  await expect(badge(page)).toHaveCount(0);

  // The history lists it under "sincronizadas": data sent, no photo pending.
  await openTab(page, 'historico', 'tab.historico');
  await historico(page).locator('.botao-sincronizadas').click();
  await expect(historico(page).locator('.aplicacao')).toHaveCount(1);
  const enviada = historico(page).locator('.aplicacao').first();
  await expect(enviada.locator('.sync-fotos')).toHaveText(/: 0$/);
  await shot(page, '07-history-synchronised');
  const idEnviada = await enviada.getAttribute('data-id');
  await enviada.click();
  await expect.poll(() => new URL(page.url()).pathname).toContain(`/aplicacacao_questionario/${idEnviada}/true`);
  await expect(tela(page).locator('[data-titulo]')).toHaveText(/Recebimento de mercadorias/);
  await shot(page, '08-history-opened');

  // Its report, from the screen's options: a new page opens on the stand-in's PDF of the
  // application's backend id (the address the report request answered, over https).
  await botao(page, 'opcoes').click();
  await page.locator('ion-popover [data-action="gerarPdf"]').click();
  await expect(alerta(page).locator('.alert-title')).toHaveText('A aplicação será sincronizada para gerar o PDF. Deseja continuar?');
  await shot(page, '08a-report-confirmation');
  antes = (await standIn.requests()).length;
  const novaPagina = page.waitForEvent('popup');
  await alerta(page).locator('button', { hasText: 'Sim' }).click();
  const relatorio = await novaPagina;
  const pedidosRelatorio = de(await pedidosDesde(standIn, antes), 'GET', /^\/api\/aplicacao-questionario\/report\/\d+$/);
  expect(pedidosRelatorio).toHaveLength(1);
  const idBackend = caminho(pedidosRelatorio[0]).split('/').pop();
  const endereco = `https://${new URL(standIn.url).host}/s3/relatorios/${idBackend}.pdf`;
  await expect(relatorio).toHaveURL(endereco);
  await relatorio.waitForLoadState();
  expect(await relatorio.evaluate(() => document.contentType)).toBe('application/pdf');
  // The PDF names the backend id the app asked for and the uuid the history listed.
  const pdf = relatoriosServidos.get(endereco)?.toString('latin1') ?? '';
  expect(pdf.startsWith('%PDF-')).toBe(true);
  expect(pdf).toContain(`(Relatorio da aplicacao ${idBackend}) '`);
  expect(pdf).toContain(`(uuid ${idEnviada}) '`);
  await shot(relatorio, '08b-report-pdf');
  await relatorio.close();
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(alerta(page)).toHaveCount(0);
  await shot(page, '08c-back-from-report');
  await tapUntil(botao(page, 'voltar'), () => expectPath(page, '/tab/historico'));

  // Offline: a second application is saved and waits; the sync fails and nothing reaches the stand-in.
  // The routes above are answered from the test's side, which the browser's offline mode does not
  // stop: they go first, and from here on every reply is the stand-in's own.
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(true);
  await aplicar(page, '09', false);
  await expect(badge(page)).toHaveText('1');
  // The status buttons are kept from the last visit: "sincronizadas" off, "pendentes" on.
  await expect(historico(page).locator('.botao-sincronizadas')).toHaveClass(/ativo/);
  await historico(page).locator('.botao-sincronizadas').click();
  await expect(historico(page).locator('.aplicacao')).toHaveCount(2);
  await historico(page).locator('.botao-pendentes').click();
  await expect(historico(page).locator('.texto-filtro')).toHaveText('Status: pendentes');
  await expect(historico(page).locator('.aplicacao')).toHaveCount(1);
  const idPendente = await historico(page).locator('.aplicacao').first().getAttribute('data-id');
  expect(idPendente).not.toBe(idEnviada);
  await shot(page, '10-history-pending');
  antes = (await standIn.requests()).length;
  await startFullSync(page, true);
  const falha = page.locator('ion-alert', { hasText: 'Não foi possível continuar' });
  await expect(falha).toBeVisible({ timeout: 60_000 });
  await shot(page, '11-sync-failed-offline');
  await falha.locator('button').click();
  expect(await pedidosDesde(standIn, antes)).toEqual([]);
  await expect(badge(page)).toHaveText('1');

  // Online again: the run goes on under the kept id, no new start; sent once, closed, nothing pending.
  await context.setOffline(false);
  await startFullSync(page, true);
  await expect(alerta(page).locator('.alert-title')).toHaveText('Sucesso', { timeout: 60_000 });
  await shot(page, '12-sync-retried');
  await alerta(page).locator('button').click();
  pedidos = await pedidosDesde(standIn, antes);
  expect(de(pedidos, 'POST', INICIAR)).toEqual([]);
  const aplicacoes = de(pedidos, 'POST', APLICACAO);
  expect(aplicacoes).toHaveLength(1);
  const [finalizar] = de(pedidos, 'POST', FINALIZAR);
  const idSincronismo = caminho(finalizar).split('/')[3];
  expect(aplicacoes[0].body).toMatchObject({ uuid: idPendente, idSincronismo });
  const uploads = de(pedidos, 'POST', UPLOAD);
  expect(uploads.length).toBeGreaterThanOrEqual(4);
  expect(new Set(uploads.map(caminho)).size).toBe(1);
  expect(de(pedidos, 'POST', FINALIZAR)).toHaveLength(1);
  await expect(badge(page)).toHaveCount(0);
  await openTab(page, 'historico', 'tab.historico');
  await historico(page).locator('.botao-pendentes').click();
  await historico(page).locator('.botao-sincronizadas').click();
  await expect(historico(page).locator('.texto-filtro')).toHaveText('Status: sincronizadas');
  await expect(historico(page).locator('.aplicacao')).toHaveCount(2);
  await expect(historico(page).locator(`.aplicacao[data-id="${idPendente}"] .sync-fotos`)).toHaveText(/: 0$/);
  await shot(page, '13-history-both-synchronised');
});
