import { EDITOR_TEXTS, PALETA, VALIDATION_TEXTS } from './editor.constants';

describe('texts of the editor screens', () => {
  it('every key has its three translations in the shipped data', async () => {
    const { buildTranslationTables } = await import('../../core/i18n/translate-loader');
    const shipped = await import('../../../assets/aws/i18n.all.json');
    const tables = buildTranslationTables(shipped.default);
    for (const key of [...Object.values(EDITOR_TEXTS), ...Object.values(VALIDATION_TEXTS), ...PALETA.map((cor) => cor.label)]) {
      expect(tables.pt_BR[key], key).toBeTruthy();
      expect(tables.en_US[key], key).toBeTruthy();
      expect(tables.es_ES[key], key).toBeTruthy();
    }
  });
});
