// The shipped translation data is edited by hand in many changes; a token written twice is silently
// decided by whichever entry the loader reads last.
describe('the shipped translation data', () => {
  it('names each text key and each id once, with a text in every language', async () => {
    const shipped = (await import('../../../assets/aws/i18n.all.json')).default as {
      data: { id: number; token: string; ptBr?: unknown; enUs?: unknown; esEs?: unknown }[];
    };
    const repeated = (values: unknown[]) => values.filter((value, i) => values.indexOf(value) !== i);
    expect(repeated(shipped.data.map((entry) => entry.token))).toEqual([]);
    expect(repeated(shipped.data.map((entry) => entry.id))).toEqual([]);
    const untranslated = shipped.data
      .filter((entry) => [entry.ptBr, entry.enUs, entry.esEs].some((text) => typeof text !== 'string' || text.trim() === ''))
      .map((entry) => entry.token);
    expect(untranslated).toEqual([]);
  });
});
