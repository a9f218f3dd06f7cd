import { expect, expectPath, seedSignedInUser, settledNavigations, test, watchConsoleErrors } from './support';

test.describe('start-up and the router guard', () => {
  test('with no stored user the app lands on the login screen without console errors', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await page.goto(standIn.url);
    await expectPath(page, '/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    // The first screen needs no alert and no toast: their components load with the first one shown.
    expect(await page.evaluate(() => [!!customElements.get('ion-alert'), !!customElements.get('ion-toast')])).toEqual([false, false]);
    // Every screen of the tab shell is refused without a user.
    await page.goto(`${standIn.url}/tab/historico`);
    await expectPath(page, '/login');
    expect(errors).toEqual([]);
  });

  test('a signed-in user opens on the sync tab, and an unknown address falls back to it', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(standIn.url);
    await expectPath(page, '/tab/sincronismo');
    await expect(page.locator('[data-state="tab.sincronismo"]')).toBeVisible();
    await page.goto(`${standIn.url}/no/such/screen`);
    await expectPath(page, '/tab/sincronismo');
    expect(errors).toEqual([]);
  });

  test('tapping the tab of the screen already shown neither reloads it nor shows the overlay', async ({ page, standIn }) => {
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/tab/historico`);
    const screen = page.locator('[data-state="tab.historico"]');
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.evaluate((element) => element.setAttribute('data-marker', 'first'));
    const settled = await settledNavigations(page);
    await page.locator('ion-tab-button[data-tab="historico"]').click();
    // The router has handled the tap (and refused it): only then is "nothing changed" a finding.
    await expect.poll(() => settledNavigations(page)).toBe(settled + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('[data-state="tab.historico"][data-marker="first"]')).toHaveCount(1);
    // Another tab builds its screen.
    await page.locator('ion-tab-button[data-tab="sincronismo"]').click();
    await expectPath(page, '/tab/sincronismo');
  });

  test('images come only from the allowed schemes', async ({ page, standIn }) => {
    await page.goto(standIn.url);
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    const refused = await page.evaluate(async () => {
      const blocked: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.violatedDirective} ${event.blockedURI}`));
      const sources = ['ws://example.test/a.png', 'intent://example.test/a.png', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'https://example.test/a.png'];
      await Promise.all(
        sources.map(
          (src) =>
            new Promise<void>((resolve) => {
              const image = new Image();
              image.onload = image.onerror = () => resolve();
              image.src = src;
            }),
        ),
      );
      return blocked;
    });
    expect(refused.sort()).toEqual(['img-src intent', 'img-src ws://example.test/a.png']);
  });

  test('a stored user record that is not JSON opens the login screen instead of a blank page', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'true');
      localStorage.setItem('current-user/ID', '101');
      localStorage.setItem('current-user/101', '{"id": 101, "nomeUsuario": "Inspe');
    });
    await page.goto(`${standIn.url}/tab/historico`);
    await expectPath(page, '/login');
    await expect(page.locator('[data-state="login"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('current-user/101'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
