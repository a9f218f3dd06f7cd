import { firstScreens, preloadFirstScreen } from './preload-first-screen';

function storage(entries: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => entries[key] ?? null };
}

const SIGNED_IN = storage({ 'current-user/ID': '101' });
const SIGNED_OUT = storage({});

describe('the first screen preloaded at start', () => {
  it.each([
    ['nobody signed in, any address', SIGNED_OUT, '/tab/historico', ['LoginCtrl']],
    ['nobody signed in, the sign-up address', SIGNED_OUT, '/signup', ['SignUpCtrl']],
    ['an unreadable current user id', storage({ 'current-user/ID': '{7' }), '/tab/historico', ['LoginCtrl']],
    ['signed in, the start address', SIGNED_IN, '/', ['TabsCtrl', 'SincronismoCtrl']],
    ['signed in, a tab', SIGNED_IN, '/tab/historico', ['TabsCtrl', 'HistoricoCtrl']],
    ['signed in, a screen with path parameters', SIGNED_IN, '/tab/aplicacacao_questionario/a1/-/-', ['TabsCtrl', 'AplicacaoQuestionarioCtrl']],
    ['signed in, an unknown address', SIGNED_IN, '/no/such/screen', ['TabsCtrl', 'SincronismoCtrl']],
  ])('%s', (_case, stored, path, expected) => {
    expect(firstScreens(path, stored)).toEqual(expected);
  });

  it('starts loading each of them at once, and a failed load disturbs nothing', async () => {
    const asked: string[] = [];
    const load = (controller: string) => {
      asked.push(controller);
      return controller === 'TabsCtrl' ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    expect(preloadFirstScreen('/tab/historico', SIGNED_IN, load)).toEqual(['TabsCtrl', 'HistoricoCtrl']);
    expect(asked).toEqual(['TabsCtrl', 'HistoricoCtrl']);
    await Promise.resolve();
  });
});
