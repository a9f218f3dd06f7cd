import { expect, test } from '@playwright/test';
import { controlHeaders, expectPath, seedSignedInUser, standInUrl, watchConsoleErrors } from './support';

test.describe('the production build in the browser', () => {
  test.use({ locale: 'pt-BR' });

  test('opens the signed-in user\'s local databases, reads the translations and refreshes the configuration', async ({ page, request }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(`${standInUrl()}/tab/historico`);
    await expectPath(page, '/tab/historico');
    // Translated for the device language (pt-BR), capitalised.
    await expect(page.locator('ion-tab-button[data-tab="historico"] ion-label')).toHaveText('Histórico');
    // The start chores opened the action-plan database of user 101 in IndexedDB.
    await expect
      .poll(async () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? '')), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('planodeacao101'));
    const requests = (await (await request.get(`${standInUrl()}/__control/requests`, { headers: controlHeaders() })).json()) as { url: string; headers: Record<string, string> }[];
    const downloads = requests.filter((r) => r.url.startsWith('/s3/configuration/'));
    expect(downloads.length).toBeGreaterThan(0);
    // The configuration download never carries the user's credentials.
    for (const download of downloads) {
      expect(download.headers['auth-token']).toBeUndefined();
      expect(download.headers['authorization']).toBeUndefined();
    }
    expect(errors).toEqual([]);
  });
});
