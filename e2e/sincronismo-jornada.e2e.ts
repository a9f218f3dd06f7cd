import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TODOS_OS_TIPOS } from '../server/demo/questionarios';
import { StandIn, expect, expectPath, openTab, requestsTo, screenshotStep as shot, signIn, signWithMouse, startFullSync, tapUntil, test } from './support';

test.use({ locale: 'pt-BR' });

const { ID, TOPICOS: T, QUESTOES: Q } = TODOS_OS_TIPOS;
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

async function responderTopico1(page: Page): Promise<void> {
  await questao(page, Q.RESPONSAVEL).locator('textarea').fill('Maria Souza');
  await questao(page, Q.EMAIL).locator('input').fill('fornecedor@exemplo.com.br');
  await questao(page, Q.TELEFONE).locator('input').pressSequentially('35999998888');
  await lerCodigo(page, Q.NOTA_FISCAL, '35240512345678000195550010000012341000012345');
  await expect(questao(page, Q.NOTA_FISCAL).locator('textarea')).toHaveValue('35240512345678000195550010000012341000012345');
  await escolher(page, Q.DOCUMENTACAO, 'Sim');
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

/** A photo of the question through the camera's browser form (a file input). */
async function fotografar(page: Page, id: string): Promise<void> {
  await questao(page, id).locator('.icone-camera').click();
  const galeria = page.locator('ion-modal', { has: page.locator('.tirar-fotos') });
  await expect(galeria.locator('.tirar-fotos')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await galeria.locator('.tirar-fotos').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: FOTO });
  await expect(galeria.locator('.foto img')).toBeVisible();
  await shot(page, 'photo-attached');
  await galeria.locator('.voltar').click();
  await expect(galeria).toHaveCount(0);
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
  await questao(page, Q.TEMPERATURA_NO_PADRAO).locator('.aplicar-comparacao').click();
  await numero(page, Q.UMIDADE, '90');
  const frutos = questao(page, Q.FRUTOS_DEFEITO).locator('ion-input input');
  await frutos.nth(0).pressSequentially('100');
  await frutos.nth(1).pressSequentially('3');
  await frutos.nth(2).pressSequentially('2');
  const amostragem = questao(page, Q.AMOSTRAGEM);
  await amostragem.locator('input[name="total"]').fill('50');
  // Serious defects left empty: a counted one, even 0, would need its photo.
  await amostragem.locator('input.quantidade-item').last().fill('1');
}

const aba = (page: Page, nome: string) => page.locator(`ion-tab-button[data-tab="${nome}"]`);

/**
 * A new application of the questionnaire of every type: its tab, the party, every topic answered,
 * a photo, the finish; the app then shows the history.
 */
async function aplicar(page: Page, passo: string): Promise<void> {
  await openTab(page, 'questionarios', 'tab.questionarios');
  await tapUntil(page.locator('.questionario', { hasText: 'Recebimento de mercadorias (todos os tipos)' }), () =>
    expect(page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"]')).toBeVisible({ timeout: 2_000 }),
  );
  await shot(page, `${passo}-a-parties`);
  await page.locator('[data-state="tab.aplicacao-questionario-tipo-avaliado"] .avaliado').first().click();
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.IDENTIFICACAO, { timeout: 20_000 });
  await shot(page, `${passo}-b-application-opened`);
  await responderTopico1(page);
  await shot(page, `${passo}-c-topic-1`);
  await botao(page, 'proximo').click();
  await expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.PRODUTO);
  await responderTopico2(page);
  await shot(page, `${passo}-d-topic-2`);
  await tapUntil(botao(page, 'proximo'), () => expect(tela(page).locator('.lista-questoes')).toHaveAttribute('data-topico', T.MEDICOES, { timeout: 1_000 }));
  await responderTopico3(page);
  await shot(page, `${passo}-e-topic-3`);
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
  expect(de(pedidos, 'POST', UPLOAD).length).toBeGreaterThanOrEqual(2);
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
  await tapUntil(botao(page, 'voltar'), () => expectPath(page, '/tab/historico'));

  // Offline: a second application is saved and waits; the sync fails and nothing reaches the stand-in.
  await context.setOffline(true);
  await aplicar(page, '09');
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
  expect(uploads.length).toBeGreaterThanOrEqual(2);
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
