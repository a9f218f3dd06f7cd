import { APIRequestContext, BrowserContext, Locator, Page, test as base, expect } from '@playwright/test';
import type { FaultModeRequest, FaultRecord } from '../server/fault-mode';
import { CONTROL_KEY_HEADER, FAULT_CONTROL_PATHS, SERVICE_BASES } from '../server/paths';
import { DEMO_ACCOUNT } from '../server/seed';
import { StandInProcess, startStandIn } from './stand-in-process';

/** The stand-in a test talks to, with its test control route. */
export interface StandIn {
  readonly url: string;
  /** Puts the stand-in back to its seeded state: data, stopped services, failing routes, requests seen. */
  reset(): Promise<void>;
  /** The requests the app sent since the last reset, oldest first. */
  requests(): Promise<{ method: string; url: string; headers: Record<string, string>; body?: unknown }[]>;
  /** Puts the stand-in in its seeded fault mode; the order of requests and the fault log start again. */
  setFaultMode(mode: FaultModeRequest): Promise<void>;
  /** Normal service again; the fault log stays readable until the next mode or reset. */
  clearFaultMode(): Promise<void>;
  /** The faults injected since the mode was set, in order, each with its request's key. */
  faultLog(): Promise<FaultRecord[]>;
}

function control(request: APIRequestContext, process: StandInProcess): StandIn {
  const headers = { [CONTROL_KEY_HEADER]: process.controlKey };
  const controlBase = `${process.url}${SERVICE_BASES.CONTROL}`;
  const post = async (path: string, data: unknown) => {
    const reply = await request.post(`${controlBase}${path}`, { headers, data });
    expect(reply.ok(), await reply.text()).toBe(true);
  };
  return {
    url: process.url,
    reset: async () => {
      const reply = await request.post(`${process.url}/__control/reset`, { headers });
      expect(reply.ok()).toBe(true);
    },
    requests: async () =>
      (await (await request.get(`${process.url}/__control/requests`, { headers })).json()) as Awaited<ReturnType<StandIn['requests']>>,
    setFaultMode: (mode) => post(FAULT_CONTROL_PATHS.MODE, mode),
    clearFaultMode: () => post(FAULT_CONTROL_PATHS.CLEAR, {}),
    faultLog: async () =>
      ((await (await request.get(`${controlBase}${FAULT_CONTROL_PATHS.MODE}`, { headers })).json()) as { log: FaultRecord[] }).log,
  };
}

/**
 * Browser tests get a stand-in of their worker's own (tests of one worker run one after another)
 * and find it reset to its seeded state, so no test sees what another one left behind.
 */
export const test = base.extend<{ standIn: StandIn }, { standInProcess: StandInProcess }>({
  standInProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn();
      // For the helpers below, which tests call without the fixture.
      process.env['STAND_IN_URL'] = standIn.url;
      process.env['STAND_IN_CONTROL_KEY'] = standIn.controlKey;
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker', auto: true },
  ],
  standIn: [
    async ({ standInProcess, request }, use) => {
      const standIn = control(request, standInProcess);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };

/** The address of this worker's stand-in. */
export function standInUrl(): string {
  const url = process.env['STAND_IN_URL'];
  if (!url) throw new Error('STAND_IN_URL is not set: the test does not use the test of ./support');
  return url;
}

/** Headers of a request to the stand-in's test control route. */
export function controlHeaders(): Record<string, string> {
  const key = process.env['STAND_IN_CONTROL_KEY'];
  if (!key) throw new Error('STAND_IN_CONTROL_KEY is not set: the test does not use the test of ./support');
  return { [CONTROL_KEY_HEADER]: key };
}

/** Collects what the page prints as console errors and uncaught exceptions. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url ?? ''}`.trim());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** A signed-in user as the login leaves it in web storage (record and current id); `record` adds to the record. */
export async function seedSignedInUser(page: Page, id = 101, record: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ({ userId, extra }) => {
      if (localStorage.getItem('current-user/ID')) return;
      localStorage.setItem('current-user/ID', JSON.stringify(userId));
      localStorage.setItem(
        `current-user/${userId}`,
        JSON.stringify({ id: userId, nomeUsuario: 'Inspetor Demo', email: 'inspetor@demo.zelvorant.com.br', empresa: { idEmpresa: 1 }, ...extra }),
      );
      sessionStorage.setItem('session/started', 'true');
    },
    { userId: id, extra: record },
  );
}

/** The app swallows a second tap on the same element within this time, as a person never taps that fast. */
export const TAP_GUARD_MS = 500;

/**
 * Taps until the page shows what the tap does. A tap that came within the tap guard's time of the
 * element's last one is swallowed, as the app must; it is made again rather than slept out.
 */
export async function tapUntil(target: Locator, shows: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await target.click({ timeout: 2_000 });
    await shows();
  }).toPass({ intervals: [TAP_GUARD_MS / 2], timeout: 10_000 });
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}

/** Signs the demo inspector in through the login screens, as a new user does. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(standInUrl());
  await expectPath(page, '/login');
  await page.locator('#input-login-email').fill(DEMO_ACCOUNT.email);
  await page.locator('#button-email-submit').click();
  await expectPath(page, '/login-zelvorant');
  await page.locator('#input-login-password').fill(DEMO_ACCOUNT.senha);
  await page.locator('#button-login-submit').click();
  await expectPath(page, '/tab/sincronismo');
}

/** How many navigations the router has settled (ended, cancelled or failed) so far. */
export async function settledNavigations(page: Page): Promise<number> {
  return Number(await page.locator('ion-app').getAttribute('data-navigations'));
}

/** A full-page screenshot of a step, kept with the test's output. */
export async function screenshotStep(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Every text the page shows is translated: no bare translation key. */
export async function expectNoBareKeys(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toContain('checklist.');
}

/** Downloads the signed-in user's questionnaires and the rest of the start data through the downloads page. */
export async function downloadStartData(page: Page): Promise<void> {
  await page.goto(`${standInUrl()}/dev/downloads`);
  await tapUntil(page.locator('#dev-baixar-tudo'), () =>
    expect(page.locator('[data-passo="questionarios"]')).not.toHaveAttribute('data-situacao', 'pronto', { timeout: 1_000 }),
  );
  await expect(page.locator('#dev-downloads-fim')).toHaveAttribute('data-fim', 'ok', { timeout: 20_000 });
}

/** Opens the application screen on a questionnaire (a new application) or, with `history`, on a stored application. */
export async function openApplication(page: Page, id: string, history = false): Promise<void> {
  await page.goto(`${standInUrl()}/tab/aplicacacao_questionario/${id}/${history}/false`);
}

/** The id of the application the screen saved last (its in-progress marker). */
export async function savedApplicationId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const id = localStorage.getItem('current-user/ID');
    const chave = `#(${JSON.parse(id ?? 'null')})/controledeaplicacao/uuidAplicacao`;
    return JSON.parse(localStorage.getItem(chave) ?? 'null') as string;
  });
}

/** The application screen. */
export const applicationScreen = (page: Page): Locator => page.locator('app-aplicacao-questionario');
/** A question's row on the application screen. */
export const questionRow = (page: Page, id: string): Locator => applicationScreen(page).locator(`.questao[data-questao="${id}"]`);
/** A button of the application screen, by its action. */
export const screenAction = (page: Page, action: string): Locator => applicationScreen(page).locator(`[data-action="${action}"]`);

/** Taps an option of a choice question and waits until it shows as chosen. */
export async function chooseOption(page: Page, questionId: string, label: string): Promise<void> {
  await questionRow(page, questionId).locator('ion-item.opcao', { hasText: label }).first().click();
  await expect(questionRow(page, questionId).locator('ion-item.opcao[aria-checked="true"]')).toContainText(label);
}

/** The page may ask for the position and gets this one. */
export async function allowPosition(context: BrowserContext, position: { latitude: number; longitude: number; accuracy: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** The applications the history tab lists. */
export const historyItems = (page: Page): Locator => page.locator('[data-state="tab.historico"] .aplicacao');

/** Taps an application of the history tab (by its questionnaire's name) and waits for the application screen. */
export async function openFromHistory(page: Page, name: string | RegExp): Promise<void> {
  await expectPath(page, '/tab/historico');
  const item = historyItems(page).filter({ has: page.locator('.nome', { hasText: name }) }).first();
  const id = await item.getAttribute('data-id');
  await tapUntil(item, () => expect.poll(() => new URL(page.url()).pathname, { timeout: 2_000 }).toContain(`/aplicacacao_questionario/${id}/true`));
  await expect(applicationScreen(page).locator('.lista-questoes')).toBeVisible();
}

/** A small JPEG, as a camera would hand it out. */
export async function sampleJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c33';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Opens the photo popup from its button, takes one photo (the browser's file input) and closes the popup. */
export async function attachPhoto(page: Page, button: Locator): Promise<void> {
  await button.click();
  const gallery = page.locator('ion-modal').filter({ has: page.locator('.tirar-fotos') });
  const antes = await gallery.locator('.foto').count();
  const chooser = page.waitForEvent('filechooser');
  await gallery.locator('.tirar-fotos').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await sampleJpeg(page) });
  await expect(gallery.locator('.foto')).toHaveCount(antes + 1);
  await gallery.locator('.voltar').click();
  await expect(gallery).toHaveCount(0);
}

/** The check icon of the application screen, then the confirmation's finish button; `title` is the confirmation's. */
export async function finishApplication(page: Page, title?: string): Promise<void> {
  await screenAction(page, 'finalizar').click();
  const confirmar = page.locator('ion-alert');
  await expect(confirmar.locator('button')).toHaveCount(2);
  if (title !== undefined) await expect(confirmar.locator('.alert-title')).toHaveText(title);
  await confirmar.locator('button').last().click();
}

/** Adds an address to the first group of the action-plan modal at finish and confirms the modal. */
export async function confirmPlanRecipient(page: Page, email: string): Promise<void> {
  const plano = page.locator('ion-modal.modal-plano-de-acao');
  await plano.locator('.form-email-input input').fill(email);
  await plano.locator('.add-email').click();
  await expect(plano.locator('.email-entry .email-text')).toContainText([email]);
  // A confirm tapped again within the tap guard's time (after a refused empty list) counts once.
  await tapUntil(plano.locator('[data-action="confirmarPlano"]'), () => expect(plano).toHaveCount(0, { timeout: 1_000 }));
}

/**
 * The manual sync from the sync tab, as a user starts it: the popup's sync button (the completed
 * applications when some wait, else everything), then the success message, closed.
 */
export async function syncFromSyncTab(page: Page): Promise<void> {
  await startFullSync(page);
  const sucesso = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: /^sucesso$|^success$/i }) });
  await expect(sucesso).toBeVisible({ timeout: 30_000 });
  await sucesso.locator('button').click();
  await expect(sucesso).toHaveCount(0);
}

/** One zigzag stroke with the mouse across a signature pad. */
export async function signWithMouse(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 30 + step * 20, box.y + 40 + (step % 2) * 30, { steps: 3 });
  await page.mouse.up();
}

/** The requests the stand-in saw whose method and path (without the query) match, oldest first. */
export async function requestsTo(standIn: StandIn, method: string, path: RegExp): Promise<string[]> {
  return (await standIn.requests()).filter((r) => r.method === method && path.test(new URL(r.url, 'http://x').pathname)).map((r) => r.url);
}

/** Opens a tab from the tab bar (no page load, so it works offline too) and waits for its screen. */
export async function openTab(page: Page, tab: string, state: string): Promise<void> {
  await tapUntil(page.locator(`ion-tab-button[data-tab="${tab}"]`), () => expect(page.locator(`[data-state="${state}"]`)).toBeVisible({ timeout: 1_000 }));
}

/**
 * Starts a full sync as the user does: the sync tab, "Sincronizar", then the popup's full choice
 * ("Sincronizar" with nothing pending, else the completed applications), until the run shows it
 * started (its progress or its final alert). The screen takes one action a second, so a choice made
 * within a second of the last run's is dropped, as the app must, and made again. `doubleTap` taps
 * the choice twice in a row.
 */
export async function startFullSync(page: Page, doubleTap = false): Promise<void> {
  await openTab(page, 'sincronismo', 'tab.sincronismo');
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  const choice = shown.locator('#button-sincronismo-default, #button-sincronismo-completos').first();
  const started = page.locator('ion-loading.app-loading').or(shown.locator('.alert-title', { hasText: /^(Sucesso|Não foi possível continuar)$/ }));
  await expect(async () => {
    await tapUntil(page.locator('[data-state="tab.sincronismo"] #button-sincronismo-manual'), () => expect(choice).toBeVisible({ timeout: 1_000 }));
    // Both taps on the choice itself: a second tap at its place once the popup closed would land
    // on whatever lies under it.
    if (doubleTap) {
      await choice.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    } else await choice.click();
    await expect(started.filter({ visible: true }).first()).toBeVisible({ timeout: 1_500 });
  }).toPass({ intervals: [TAP_GUARD_MS], timeout: 20_000 });
}

/**
 * The stand-in listens on http only, yet hands out some addresses on its own host over https (the
 * reports, as the backend's object store serves them and as the app opens nothing else). Here
 * those addresses are answered by the stand-in's own http routes, as a TLS front would answer
 * them; what was served is kept by address, so that a test can read what the page was given.
 * The test's side fetches them, so the context's offline mode does not stop them: unroute first.
 */
export async function serveStandInHttps(context: BrowserContext): Promise<Map<string, Buffer>> {
  const servidas = new Map<string, Buffer>();
  const { host } = new URL(standInUrl());
  await context.route(
    (url) => url.protocol === 'https:' && url.host === host,
    async (route) => {
      const https = new URL(route.request().url());
      const resposta = await route.fetch({ url: `${standInUrl()}${https.pathname}${https.search}` });
      servidas.set(https.href, await resposta.body());
      await route.fulfill({ response: resposta });
    },
  );
  return servidas;
}

/**
 * The sign-in replies of the access service grant the demo inspector these features besides its
 * own (a feature tree by the product's system id), as a company that has them would. The test's
 * side fetches the replies, so the context's offline mode does not stop them: unroute first.
 */
export async function grantFeatures(context: BrowserContext, features: Record<string, Record<string, unknown>>): Promise<void> {
  await context.route(
    (url) => url.href.startsWith(`${standInUrl()}${SERVICE_BASES.ACESSO}/`) && url.pathname.includes('/login'),
    async (route) => {
      const resposta = await route.fetch();
      const corpo = (await resposta.json().catch(() => null)) as { data?: { features?: Record<string, Record<string, unknown>> } } | null;
      const dados = corpo?.data;
      if (!resposta.ok() || !dados) return route.fulfill({ response: resposta });
      const arvore = (dados.features ??= {});
      for (const [sistema, extra] of Object.entries(features)) {
        const atual = (arvore[sistema] ??= {});
        for (const [chave, valor] of Object.entries(extra)) {
          const antes = atual[chave];
          atual[chave] = antes && typeof antes === 'object' && valor && typeof valor === 'object' ? { ...antes, ...valor } : valor;
        }
      }
      return route.fulfill({ response: resposta, json: corpo });
    },
  );
}
