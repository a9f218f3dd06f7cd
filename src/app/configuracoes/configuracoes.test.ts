import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { ControleDeBackgroundService } from '../core/background/controle-de-background.service';
import { deviceFeatures } from '../core/device/device-features.service';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { zvPopup } from '../core/ui/zv-popup.service';
import { useStandIn } from '../../testing/stand-in';
import { CONFIGURACOES_TEXTS, INATIVAR_DISPOSITIVO_TIMEOUT_MS } from './configuracoes.constants';
import { ConfiguracoesCtrl, formatMegabytes, usoEspacoBand } from './configuracoes.ctrl';

describe('texts of the login and settings screens', () => {
  it('every key has its three translations in the shipped data', async () => {
    const { buildTranslationTables } = await import('../core/i18n/translate-loader');
    const { LOGIN_SCREEN_TEXTS } = await import('../login/login-screens.constants');
    const { LANGUAGE_CHOICES } = await import('../login/language-choice');
    const shipped = await import('../../assets/aws/i18n.all.json');
    const tables = buildTranslationTables(shipped.default);
    const keys = [...Object.values(LOGIN_SCREEN_TEXTS), ...Object.values(CONFIGURACOES_TEXTS), ...LANGUAGE_CHOICES.map((choice) => choice.nome)];
    for (const key of keys) {
      expect(tables.pt_BR[key], key).toBeTruthy();
      expect(tables.en_US[key], key).not.toBe(key);
      expect(tables.es_ES[key], key).not.toBe(key);
    }
  });
});

describe('settings screen figures', () => {
  it.each([
    [0, '#444', '0 1px 3px rgba(0,0,0,.3)'],
    [49.99, '#444', '0 1px 3px rgba(0,0,0,.3)'],
    [50, '#FF8C00', '0 1px 3px #FF8C00'],
    [79.99, '#FF8C00', '0 1px 3px #FF8C00'],
    [80, '#FF0000', '0 1px 3px #FF0000'],
    [100, '#FF0000', '0 1px 3px #FF0000'],
  ])('a used share of %s %% is drawn %s', (percent, color, shadow) => {
    expect(usoEspacoBand(percent)).toEqual({ from: expect.any(Number), color, shadow });
  });

  it.each([
    ['pt_BR', '12.345,50 MB'],
    ['en_US', '12,345.50 MB'],
    ['es_ES', '12.345,50 MB'],
  ])('shows megabytes with two decimals in the number format of %s', (language, text) => {
    expect(formatMegabytes(12345.5, language, 'MB')).toBe(text);
  });
});

describe('ConfiguracoesCtrl', () => {
  const ctx = useStandIn({ providers: () => [provideIonicAngular()] });
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let answer: boolean;

  beforeEach(() => {
    answer = true;
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    vi.spyOn(TestBed.inject(zvPopup), 'showOptions').mockImplementation(async (_title, _body, options) =>
      (answer ? options.ok : options.cancelar).callback?.({ values: undefined, preventDefault: () => undefined, defaultPrevented: false }),
    );
    vi.spyOn(TestBed.inject(LoadingOverlay), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(LoadingOverlay), 'hide').mockResolvedValue();
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  });

  const screen = () => TestBed.runInInjectionContext(() => new ConfiguracoesCtrl());
  const deviceCalls = () => ctx.calls().filter((c) => c.call.endsWith('/api/dispositivo'));

  it('opens with the signed-in user and the figures, then reports it has loaded; a failed reading still does', async () => {
    const loaded = vi.fn();
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, loaded);
    const ok = screen();
    await ok.ngOnInit();
    expect(ok.user()?.id).toBe(101);
    expect(ok.info()).not.toBeNull();
    expect(loaded).toHaveBeenCalledTimes(1);

    const failure = { message: 'storage estimate failed' };
    vi.spyOn(TestBed.inject(deviceFeatures), 'getAllInformation').mockRejectedValue(failure);
    const failed = screen();
    await failed.ngOnInit();
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith(CONFIGURACOES_TEXTS.ERROR, failure, expect.anything());
  });

  it('power saving switched on warns and stops background mode; switched off resumes it without a word', async () => {
    const background = TestBed.inject(ControleDeBackgroundService);
    const disable = vi.spyOn(background, 'disableBackgroundMode');
    const enable = vi.spyOn(background, 'enableBackgroundMode');
    const ctrl = screen();
    await ctrl.setModoEconomiaDeEnergia();
    expect(ctx.user.getModoEconomiaDeEnergia()).toBe(true);
    expect(alert).toHaveBeenCalledWith('', CONFIGURACOES_TEXTS.INFO_MODO_ECONOMIA_DE_ENERGIA, expect.anything());
    expect(disable).toHaveBeenCalledTimes(1);
    alert.mockClear();
    await ctrl.setModoEconomiaDeEnergia();
    expect(ctx.user.getModoEconomiaDeEnergia()).toBe(false);
    expect(ctrl.modoEconomiaDeEnergia()).toBe(false);
    expect(enable).toHaveBeenCalledWith('checklist.ui.text.backgroundmode.processando');
    expect(alert).not.toHaveBeenCalled();
  });

  it('removing the synchronised history asks first and reports its success', async () => {
    const remove = vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'removerSincronizadosDoHistorico');
    answer = false;
    await screen().removeHistory();
    expect(remove).not.toHaveBeenCalled();
    answer = true;
    await screen().removeHistory();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(CONFIGURACOES_TEXTS.SUCESSO, CONFIGURACOES_TEXTS.SUCESSO_OPERACAO, expect.anything());
  });

  it('a failed removal of the synchronised history says what failed', async () => {
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'removerSincronizadosDoHistorico').mockRejectedValue({ status: 404, name: 'not_found' });
    await screen().removeHistory();
    expect(alert).toHaveBeenCalledWith(CONFIGURACOES_TEXTS.NAO_POSSIVEL_CONTINUAR, 'checklist.ui.erro_interno: {"status":404,"name":"not_found"}', expect.anything());
  });

  it('log-off asks first; on iOS it ends the session without a request and shows the login screen', async () => {
    const clearCache = vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'clearCache');
    answer = false;
    await screen().logout();
    expect(ctx.user.hasUser()).toBe(true);
    answer = true;
    await screen().logout();
    expect(ctx.user.hasUser()).toBe(false);
    // The record stays for a later sign-in without a network.
    expect(ctx.user.getUser(101)).not.toBeNull();
    expect(TestBed.inject(DefaultHeadersService).authentication()).toBeNull();
    expect(clearCache).toHaveBeenCalled();
    expect(ctx.log.named('Sessão - Logout')).toEqual([{ data: {}, nome: 'Sessão - Logout', metodo: 'ConfiguracoesCtrl.logout' }]);
    expect(go).toHaveBeenCalledWith('login');
    expect(deviceCalls()).toEqual([]);
  });

  it('log-off on Android has the backend forget the device with the session it ends, and signs out when that fails', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('android');
    await screen().logout();
    expect(deviceCalls()).toEqual([{ call: 'DELETE /api/dispositivo', body: undefined, token: 'token-101' }]);
    expect(ctx.user.hasUser()).toBe(false);

    ctx.signIn(101);
    ctx.server.state.failures.push({ path: '/api/dispositivo', status: 500, remaining: 1 });
    await screen().logout();
    expect(ctx.user.hasUser()).toBe(false);
    expect(go).toHaveBeenLastCalledWith('login');
  });

  it('log-off does not wait for a device deactivation that never answers', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('android');
    vi.useFakeTimers();
    try {
      const { DispositivoService } = await import('../core/dispositivo/dispositivo.service');
      vi.spyOn(TestBed.inject(DispositivoService), 'inativar').mockReturnValue(new Promise(() => undefined));
      const done = screen().logout();
      await vi.advanceTimersByTimeAsync(INATIVAR_DISPOSITIVO_TIMEOUT_MS);
      await done;
      expect(ctx.user.hasUser()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
