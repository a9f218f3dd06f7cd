import { expect, expectPath, seedSignedInUser, test, watchConsoleErrors } from './support';

test.describe('popups and toasts of the production build', () => {
  test.use({ locale: 'pt-BR' });

  test('the first alert and the first toast load their components when shown', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    // A web view whose storage is nearly full: the space check warns at ready (alert), then at resume (toast).
    await page.addInitScript(() => {
      const megabyte = 1048576;
      Object.defineProperty(navigator.storage, 'estimate', { value: async () => ({ usage: 900 * megabyte, quota: 1000 * megabyte }) });
    });
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/tab/sincronismo`);
    await expectPath(page, '/tab/sincronismo');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Aviso');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    // The app comes back to the foreground: the warning now comes as a toast.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('ion-toast')).toBeAttached();
    expect(errors).toEqual([]);
  });
});
