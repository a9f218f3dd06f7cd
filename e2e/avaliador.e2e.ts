import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { AVALIADOR_DEV } from '../src/app/dev/avaliador/avaliador-dev.constants';
import { expect, seedSignedInUser, tapUntil, test, watchConsoleErrors } from './support';

const BUILD = resolve(import.meta.dirname, '..', 'dist', 'checklist');
const WASM = 'emscripten-module.wasm';
/** A name of the engine's own C interface, which only its code carries. */
const MARCA_DO_MOTOR = 'QTS_NewRuntime';

function lido(file: string): string {
  return readFileSync(join(BUILD, file), 'utf8');
}

/** The files index.html names (its scripts and the first screens' preloads) and all they import statically. */
function codigoDoInicio(): string {
  const html = lido('index.html');
  const pendentes = [...new Set([...html.matchAll(/["'](?:\.\/)?((?:main|chunk|polyfills)[\w.-]*\.js)["']/g)].map((m) => m[1]))];
  expect(pendentes.length).toBeGreaterThan(0);
  const vistos = new Set<string>();
  for (let file = pendentes.pop(); file !== undefined; file = pendentes.pop()) {
    if (vistos.has(file)) continue;
    vistos.add(file);
    const importa = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g;
    pendentes.push(...[...lido(file).matchAll(importa)].map((m) => m[1]));
  }
  return [...vistos].map(lido).join('\n');
}

/** Runs `texto` over `valor` on the evaluator's page and gives the outcome it shows. */
async function avaliar(page: Page, texto: string, valor: string): Promise<unknown> {
  const saida = page.locator('#dev-avaliador-resultado');
  const vez = Number((await saida.getAttribute('data-vez')) ?? '0');
  await page.locator('#dev-avaliador-texto').fill(texto);
  await page.locator('#dev-avaliador-valor').fill(valor);
  // A tap soon after the last one is swallowed, as in the whole app: tap until the page counts a run.
  await tapUntil(page.locator('#dev-avaliador-avaliar'), async () => {
    expect(Number(await saida.getAttribute('data-vez'))).toBeGreaterThan(vez);
  });
  return JSON.parse((await saida.textContent()) ?? 'null');
}

test.describe('the isolated evaluator', () => {
  test('the build serves the engine\'s WASM, and the start code has none of the engine', () => {
    expect(readdirSync(BUILD)).toContain(WASM);
    const motor = readdirSync(BUILD).filter((file) => file.endsWith('.js') && lido(file).includes(MARCA_DO_MOTOR));
    expect(motor.length).toBeGreaterThan(0);
    expect(codigoDoInicio().includes(MARCA_DO_MOTOR)).toBe(false);
  });

  test('runs transformation texts in the browser, fetching the engine at the first one, and keeps them away from the page', async ({ page, standIn }) => {
    const erros = watchConsoleErrors(page);
    const wasm: { status: number; tipo: string }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith(`/${WASM}`)) wasm.push({ status: response.status(), tipo: response.headers()['content-type'] ?? '' });
    });
    // The page is behind the sign-in, as the app's screens that run the texts are.
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/${AVALIADOR_DEV.PATH}`);
    await expect(page.locator('#dev-avaliador-avaliar')).toBeVisible();
    expect(wasm).toEqual([]);

    expect(await avaliar(page, '(v) => v.trim().toUpperCase()', '  lote-7 ')).toEqual({ ok: true, valor: 'LOTE-7' });
    expect(wasm).toEqual([{ status: 200, tipo: expect.stringContaining('application/wasm') }]);
    expect(await avaliar(page, 'var partes = value.split("|");\nreturn partes[1];', 'a|b|c')).toEqual({ ok: true, valor: 'b' });
    expect(await avaliar(page, 'value.substring(0, 3)', '12345')).toEqual({ ok: true, valor: '123' });

    const visto = 'typeof window + typeof document + typeof fetch + typeof localStorage + typeof indexedDB + typeof setTimeout';
    expect(await avaliar(page, visto, 'x')).toEqual({ ok: true, valor: 'undefined'.repeat(6) });
    const valorHostil = '"); alert(1); "';
    expect(await avaliar(page, 'return value', valorHostil)).toEqual({ ok: true, valor: valorHostil });

    const parado = (await avaliar(page, 'while(true){}', 'x')) as { ok: boolean; erro: string };
    expect(parado).toEqual({ ok: false, erro: expect.stringMatching(/interrupted/) });
    expect(await avaliar(page, "return 'x'.repeat(1e9)", 'x')).toEqual({ ok: false, erro: expect.stringMatching(/out of memory/) });
    // The engine is loaded once and still works after the stopped ones.
    expect(await avaliar(page, '() => 0', 'x')).toEqual({ ok: true, valor: 0 });
    expect(wasm).toHaveLength(1);
    expect(erros).toEqual([]);
  });
});
