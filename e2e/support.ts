import { Page, expect } from '@playwright/test';
import { CONTROL_KEY_HEADER } from '../server/paths';

export function standInUrl(): string {
  const url = process.env['STAND_IN_URL'];
  if (!url) throw new Error('STAND_IN_URL is not set: the global set-up did not run');
  return url;
}

/** Headers of a request to the stand-in's test control route. */
export function controlHeaders(): Record<string, string> {
  const key = process.env['STAND_IN_CONTROL_KEY'];
  if (!key) throw new Error('STAND_IN_CONTROL_KEY is not set: the global set-up did not run');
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

/** A signed-in user as the login leaves it in web storage (record and current id). */
export async function seedSignedInUser(page: Page, id = 101): Promise<void> {
  await page.addInitScript((userId) => {
    if (localStorage.getItem('current-user/ID')) return;
    localStorage.setItem('current-user/ID', JSON.stringify(userId));
    localStorage.setItem(
      `current-user/${userId}`,
      JSON.stringify({ id: userId, nomeUsuario: 'Inspetor Demo', email: 'inspetor@demo.zelvorant.com.br', empresa: { idEmpresa: 1 } }),
    );
    sessionStorage.setItem('session/started', 'true');
  }, id);
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}
