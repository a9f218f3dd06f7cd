import { expect, expectPath, seedSignedInUser, test } from './support';

/** Every feature that has a tab: the bar holds all eight tabs. */
const EVERY_TAB = { features: { '54': { conferencia: true, PlanoDeAcao: { listar: true }, AplicacaoWorkflow: true } } };

test.describe('the tab bar on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const [language, pageLang] of [
    ['pt_BR', 'pt-BR'],
    ['en_US', 'en-US'],
    ['es_ES', 'es-ES'],
  ] as const) {
    test(`every tab label fits in ${language} with all eight tabs, and the page is marked ${pageLang}`, async ({ page, standIn }) => {
      await page.addInitScript((lang) => localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify(lang)), language);
      await seedSignedInUser(page, 101, EVERY_TAB);
      await page.goto(`${standIn.url}/tab/sincronismo`);
      await expectPath(page, '/tab/sincronismo');
      await expect(page.locator('html')).toHaveAttribute('lang', pageLang);
      const labels = page.locator('ion-tab-button ion-label');
      await expect(labels).toHaveCount(8);
      // Translated texts, not keys.
      for (const text of await labels.allTextContents()) expect(text).not.toContain('checklist.');
      const overflow = await labels.evaluateAll((elements) =>
        elements
          .filter((label) => {
            const button = label.closest('ion-tab-button')!.getBoundingClientRect();
            const box = label.getBoundingClientRect();
            const cut = label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1;
            return cut || box.left < button.left - 0.5 || box.right > button.right + 0.5 || box.bottom > button.bottom + 0.5;
          })
          .map((label) => label.textContent),
      );
      expect(overflow).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`tab-bar-${language}.png`) });
    });
  }
});
