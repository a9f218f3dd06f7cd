import { expect, expectPath, seedSignedInUser, test } from './support';

test('under the fault mode the app still loads its own files; the API fails until the mode is cleared', async ({ page, request, standIn }) => {
  await standIn.setFaultMode({ seed: 11, share: 1, kinds: ['error'] });
  await seedSignedInUser(page);
  await page.goto(`${standIn.url}/tab/sincronismo`);
  await expectPath(page, '/tab/sincronismo');
  await expect(page.locator('ion-tab-button')).toHaveCount(5);

  const api = `${standIn.url}/api/conferencia`;
  expect((await request.get(api)).status()).toBe(500);
  const log = await standIn.faultLog();
  expect(log.length).toBeGreaterThan(0);
  expect(log.every((fault) => fault.url.startsWith('/api/') && fault.kind === 'error')).toBe(true);
  expect(log.at(-1)).toMatchObject({ method: 'GET', url: '/api/conferencia', key: null });

  await standIn.clearFaultMode();
  // Refused for want of a session, as without the mode.
  expect((await request.get(api)).status()).toBe(401);
  expect(await standIn.faultLog()).toEqual(log);
});
