import { expect, test } from '@playwright/test';
import { expectPath, seedSignedInUser, standInUrl, watchConsoleErrors } from './support';

test.describe('start-up and the router guard', () => {
  test('with no stored user the app lands on the login screen without console errors', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await page.goto(standInUrl());
    await expectPath(page, '/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    // Every screen of the tab shell is refused without a user.
    await page.goto(`${standInUrl()}/tab/historico`);
    await expectPath(page, '/login');
    expect(errors).toEqual([]);
  });

  test('a signed-in user opens on the sync tab, and an unknown address falls back to it', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(standInUrl());
    await expectPath(page, '/tab/sincronismo');
    await expect(page.locator('[data-state="tab.sincronismo"]')).toBeVisible();
    await page.goto(`${standInUrl()}/no/such/screen`);
    await expectPath(page, '/tab/sincronismo');
    expect(errors).toEqual([]);
  });

  test('tapping the tab of the screen already shown neither reloads it nor shows the overlay', async ({ page }) => {
    await seedSignedInUser(page);
    await page.goto(`${standInUrl()}/tab/historico`);
    const screen = page.locator('[data-state="tab.historico"]');
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.evaluate((element) => element.setAttribute('data-marker', 'first'));
    await page.locator('ion-tab-button[data-tab="historico"]').click();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('[data-state="tab.historico"][data-marker="first"]')).toHaveCount(1);
    // Another tab builds its screen.
    await page.locator('ion-tab-button[data-tab="sincronismo"]').click();
    await expectPath(page, '/tab/sincronismo');
  });
});
