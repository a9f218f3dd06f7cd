/*
 * Checks that the application's provider list holds exactly one payload builder for the save
 * fallback, however deeply nested it sits.
 */
import { FALLBACK_PAYLOAD_BUILDER } from './core/fallback/fallback-payload';
import { appConfig } from './app.config';

/** The providers of a list, with those of nested lists and environment providers spread out. */
function spread(providers: readonly unknown[]): unknown[] {
  return providers.flatMap((provider) => {
    if (Array.isArray(provider)) return spread(provider);
    // Angular's environment providers keep their list under ɵproviders; an entry without it, null
    // included, is kept as a single provider.
    const inner = (provider as { ɵproviders?: unknown[] } | null)?.ɵproviders;
    return inner ? spread(inner) : [provider];
  });
}

describe('the app providers', () => {
  it('give the save fallback its payload builder (the fallback itself knows no application code)', () => {
    const builders = spread(appConfig.providers).filter((provider) => (provider as { provide?: unknown })?.provide === FALLBACK_PAYLOAD_BUILDER);
    expect(builders).toHaveLength(1);
  });
});
