import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BackgroundModePort, FakeBackgroundMode } from '../../platform/background-mode.port';
import { CrashReporterPort, FakeCrashReporter } from '../../platform/crash-reporter.port';
import { provideFakeSecureStorage } from '../../platform/secure-storage.fake';
import { User } from '../user/user.service';
import { ControleDeBackgroundService } from './controle-de-background.service';
import { CrashlyticsService } from './crashlytics.service';

describe('ControleDeBackgroundService', () => {
  let plugin: FakeBackgroundMode;

  function setUp(texts: Record<string, string> = {}): ControleDeBackgroundService {
    plugin = new FakeBackgroundMode();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: BackgroundModePort, useValue: plugin }] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt_BR', texts);
    translate.use('pt_BR');
    return TestBed.inject(ControleDeBackgroundService);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one second after init hands the defaults over, and 300 ms after each activation the current settings', async () => {
    const service = setUp({ 'checklist.ui.text.backgroundmode.brumo': 'Sondrek', 'checklist.ui.text.backgroundmode.processando': 'Processando' });
    service.init();
    vi.advanceTimersByTime(999);
    expect(plugin.defaults).toBeNull();
    vi.advanceTimersByTime(1);
    expect(plugin.defaults).toEqual({ title: 'Sondrek', color: '316c8b', text: 'Processando' });

    await service.enableBackgroundMode('checklist.ui.text.backgroundmode.aplicacao_em_andamento');
    expect(plugin.enabled).toBe(true);
    plugin.activate();
    vi.advanceTimersByTime(299);
    expect(plugin.configured).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(plugin.configured).toEqual([{ title: 'Sondrek', color: '316c8b', text: 'checklist.ui.text.backgroundmode.aplicacao_em_andamento' }]);

    await service.enableBackgroundMode();
    plugin.activate();
    vi.advanceTimersByTime(300);
    expect(plugin.configured.at(-1)?.text).toBeUndefined();
    await service.disableBackgroundMode();
    expect(plugin.enabled).toBe(false);
    // A second init does not register a second handler.
    service.init();
    vi.advanceTimersByTime(1000);
    expect(plugin.listeners()).toBe(1);
  });

  it('titles the notification with the brand name when the title key has no text', () => {
    const service = setUp();
    service.init();
    vi.advanceTimersByTime(1000);
    expect(plugin.defaults?.title).toBe('Brumo');
  });

  it('does nothing without the plugin', async () => {
    const service = setUp();
    plugin.available = false;
    service.init();
    vi.advanceTimersByTime(1000);
    await service.enableBackgroundMode('x');
    expect([plugin.defaults, plugin.enabled, plugin.listeners()]).toEqual([null, false, 0]);
  });
});

describe('CrashlyticsService', () => {
  let reporter: FakeCrashReporter;

  beforeEach(() => {
    localStorage.clear();
    reporter = new FakeCrashReporter();
    TestBed.configureTestingModule({ providers: [provideFakeSecureStorage(), { provide: CrashReporterPort, useValue: reporter }] });
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'ana.lima' });
  });

  it('names the signed-in user and empties both values at log-off', () => {
    const service = TestBed.inject(CrashlyticsService);
    service.addUserInfo();
    expect([reporter.userId, reporter.keys.get('usuario')]).toEqual(['7', 'ana.lima']);
    service.removeUserInfo();
    expect([reporter.userId, reporter.keys.get('usuario')]).toEqual(['', '']);
  });

  it('does nothing without the plugin', () => {
    reporter.available = false;
    TestBed.inject(CrashlyticsService).addUserInfo();
    expect(reporter.userId).toBeNull();
  });
});
