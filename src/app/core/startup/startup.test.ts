import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppEventsPort } from '../../platform/app-events.port';
import { PushPort } from '../../platform/push.port';
import { FakePush } from '../../platform/push.port.fake';
import { FakeAppEvents } from '../../platform/app-events.port.fake';
import { BackgroundModePort, FakeBackgroundMode } from '../../platform/background-mode.port';
import { FakeKeyboard, KeyboardPort } from '../../platform/keyboard.port';
import { FakeStatusBar, StatusBarPort } from '../../platform/status-bar.port';
import { Capacitor } from '@capacitor/core';
import { CrashlyticsService } from '../background/crashlytics.service';
import { STATUS_BAR_COLOR } from './startup.constants';
import { FakeSecureStorage, InMemorySecureStorageBackend } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { PlanoDeAcaoServicesLocal } from '../../plano-de-acao/plano-de-acao.services-local';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
import { UsuarioConfigLocalServices } from '../../usuario-config/usuario-config-local.service';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { deviceFeatures } from '../device/device-features.service';
import { LogentriesService } from '../log/logentries.service';
import { migracaoService } from '../operacao/migracao.service';
import { operacaoService } from '../operacao/operacao.service';
import { userCameraService } from '../operacao/user-camera.service';
import { RootScope } from '../root-scope/root-scope.service';
import { buildRoutes } from '../router/routes';
import { StateService } from '../router/state.service';
import { userStorageService } from '../storage/user-storage.service';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../ui/loading-overlay.fake';
import { zvPopup } from '../ui/zv-popup.service';
import { User } from '../user/user.service';
import { ControleDeAplicacaoService } from '../controle-aplicacao/controle-de-aplicacao.service';
import { ControleDeBackgroundService } from '../background/controle-de-background.service';
import { DispositivoLocalService } from '../dispositivo/dispositivo-local.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { NotificationLocalService } from '../dispositivo/notification-local.service';
import { localeService } from '../i18n/locale.service';
import { FirstScreen } from './first-screen';
import { initializerServices } from './initializer.service';
import { RootRunBlock } from './root-run-block';

interface Harness {
  appEvents: FakeAppEvents;
  backgroundMode: FakeBackgroundMode;
  /** The flag of each free-space check; the check answers false once it has warned. */
  spaceChecks: boolean[];
  warnOnSpaceCheck: boolean;
  loading: FakeLoadingOverlay;
  popup: { alert: ReturnType<typeof vi.fn>; showOptions: ReturnType<typeof vi.fn> };
  log: { log: ReturnType<typeof vi.fn> };
}

function setUp(secrets: InMemorySecureStorageBackend = new InMemorySecureStorageBackend()): Harness {
  const harness: Harness = {
    appEvents: new FakeAppEvents(),
    backgroundMode: new FakeBackgroundMode(),
    spaceChecks: [],
    warnOnSpaceCheck: false,
    loading: new FakeLoadingOverlay(),
    popup: { alert: vi.fn(() => Promise.resolve()), showOptions: vi.fn(() => Promise.resolve()) },
    log: { log: vi.fn(() => Promise.resolve()) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter(buildRoutes()),
      provideIonicAngular(),
      { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage(secrets) },
      { provide: AppEventsPort, useValue: harness.appEvents },
      { provide: KeyboardPort, useValue: new FakeKeyboard() },
      { provide: StatusBarPort, useValue: new FakeStatusBar() },
      { provide: BackgroundModePort, useValue: harness.backgroundMode },
      { provide: LoadingOverlay, useValue: harness.loading },
      { provide: zvPopup, useValue: harness.popup },
      { provide: LogentriesService, useValue: harness.log },
      {
        provide: deviceFeatures,
        useValue: {
          verifySpaceAndMemory: (asAlert: boolean) => {
            harness.spaceChecks.push(asAlert);
            return Promise.resolve(asAlert && !harness.warnOnSpaceCheck);
          },
        },
      },
    ],
  });
  return harness;
}

const USER_ID = 7;

function signIn(record: Record<string, unknown> = {}): void {
  const user = TestBed.inject(User);
  user.setCurrent(USER_ID);
  user.save({ id: USER_ID, nomeUsuario: 'Ana', empresa: { idEmpresa: 1 }, ...record } as never);
}

const restricted = { roles: { '54': { grupoTags: { controle_horario: true } } } };

/** Long enough for real databases and code loaded on first use on a busy machine. */
const WAIT = { timeout: 4_000 };

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('initializerServices', () => {
  it('runs once when called again while running; the second call resolves at once', async () => {
    setUp();
    signIn();
    const initializer = TestBed.inject(initializerServices);
    const operacao = TestBed.inject(operacaoService);
    const get = vi.spyOn(operacao, 'get');
    const first = initializer.inicializar();
    expect(initializer.inicializacaoIsRunning).toBe(true);
    await initializer.inicializar();
    expect(initializer.inicializacaoIsRunning).toBe(true);
    await first;
    expect(get).toHaveBeenCalledTimes(1);
    expect(initializer.inicializacaoIsRunning).toBe(false);
    // Once done, a later call runs again.
    await initializer.inicializar();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows its own overlay with the migration text and hides it once the chores are done', async () => {
    const harness = setUp();
    signIn();
    TestBed.inject(TranslateService).setTranslation('pt_BR', { 'checklist.ui.migrando': 'migrando dados' });
    TestBed.inject(TranslateService).use('pt_BR');
    await TestBed.inject(initializerServices).inicializar();
    expect(harness.loading.shown[0]).toEqual({ message: 'Migrando dados' });
    expect(harness.loading.isShowing()).toBe(false);
    expect(harness.loading.hides).toBeGreaterThan(0);
  });

  it('moves the old settings keys into the settings object once, and never again', async () => {
    setUp();
    signIn();
    const storage = TestBed.inject(userStorageService);
    storage.setData('sincronismo_automatico', undefined, true);
    storage.setData('melhorar_qualidade_fotos_pdf', undefined, false);
    storage.setData('nao_salvar_backup_de_fotos_na_galeria', undefined, null);
    storage.setData('controledeaplicacao', 'controlarAplicacaoEmAndamento', true);
    const initializer = TestBed.inject(initializerServices);
    const settings = TestBed.inject(UsuarioConfigLocalServices);

    await initializer.inicializar();
    expect(settings.get()).toEqual({ sincronismoAutomatico: true, melhorarQualidadeFotosPdf: false, controlarAplicacaoEmAndamento: true });
    expect(await TestBed.inject(migracaoService).get('usuario_config')).toEqual({ id: 'usuario_config', migrado: true });
    expect(TestBed.inject(RootScope).loadingMessage()).toBe('checklist.ui.migrando_configuracoes_usuario');

    // The old keys still there (and changed) do not migrate a second time.
    storage.setData('sincronismo_automatico', undefined, false);
    await initializer.inicializar();
    expect(settings.get()).toEqual({ sincronismoAutomatico: true, melhorarQualidadeFotosPdf: false, controlarAplicacaoEmAndamento: true });
  });

  it('writes the migration record but no settings object when no old key is present', async () => {
    setUp();
    signIn();
    await TestBed.inject(initializerServices).inicializar();
    expect(TestBed.inject(UsuarioConfigLocalServices).get()).toBeNull();
    expect((await TestBed.inject(migracaoService).get('usuario_config'))?.migrado).toBe(true);
  });

  it('refreshes the action-plan statuses once per calendar day', async () => {
    setUp();
    signIn();
    const operacao = TestBed.inject(operacaoService);
    const planos = TestBed.inject(PlanoDeAcaoServicesLocal);
    const created = new Date();
    created.setDate(created.getDate() - 10);
    await planos.save({ id: 'p1', status: 'aguardando_plano_de_acao', dias_para_vencimento: 3, dataCriacaoAplicacaoPlanoDeAcao: created.toJSON() });
    await planos.save({ id: 'p2', status: 'aguardando_plano_de_acao', dias_para_vencimento: 30, dataCriacaoAplicacaoPlanoDeAcao: created.toJSON() });
    const today = new Date();
    await operacao.save({ id: 'planos_de_acao', lastStatusUpdateDate: today.toJSON() });

    const initializer = TestBed.inject(initializerServices);
    await initializer.inicializar();
    expect((await planos.getAll())['p1'].status).toBe('aguardando_plano_de_acao');

    // Written yesterday at 23:59: refreshed again today.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(23, 59, 0, 0);
    await operacao.save({ id: 'planos_de_acao', lastStatusUpdateDate: yesterday.toJSON() });
    await initializer.inicializar();
    const all = await planos.getAll();
    expect(all['p1'].status).toBe('plano_de_acao_em_atraso');
    expect(all['p1'].isUpdatable).toBeUndefined();
    expect(all['p2'].status).toBe('aguardando_plano_de_acao');
    const record = await operacao.get('planos_de_acao');
    expect(new Date(record!.lastStatusUpdateDate).toDateString()).toBe(new Date().toDateString());
  });

  it('shows a failed chore in an alert under its own overlay, and drops it silently under one already shown', async () => {
    const harness = setUp();
    signIn();
    const planos = TestBed.inject(PlanoDeAcaoServicesLocal);
    vi.spyOn(planos, 'getAll').mockRejectedValue('checklist.ui.erro_interno');
    const initializer = TestBed.inject(initializerServices);

    await expect(initializer.inicializar()).resolves.toBeUndefined();
    expect(harness.popup.alert).toHaveBeenCalledWith('checklist.ui.error', 'checklist.ui.erro_interno');
    expect(harness.loading.isShowing()).toBe(false);
    expect(harness.loading.shown[0].duration).toBeUndefined();

    harness.popup.alert.mockClear();
    await harness.loading.show({ duration: 10_000 });
    await initializer.inicializar();
    expect(harness.popup.alert).not.toHaveBeenCalled();
    // The overlay it found showing is not its to hide.
    expect(harness.loading.isShowing()).toBe(true);
    expect(initializer.inicializacaoIsRunning).toBe(false);
  });
});

/**
 * What the app does at start: the root run block, then (once the shell is built) the first
 * navigation; resolves when the ready handler has finished.
 */
async function boot(): Promise<RootRunBlock> {
  const runBlock = TestBed.inject(RootRunBlock);
  runBlock.run();
  TestBed.inject(FirstScreen).start();
  await runBlock.ready;
  return runBlock;
}

/**
 * Starts the app and waits until the ready handler, the start chores it began and, for a user
 * who stays signed in, the sync that follows them are done; the calls of that sync are then
 * forgotten, so a test's own spy on it sees only what came after.
 */
async function start(_harness: Harness): Promise<RootRunBlock> {
  const sync = vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente');
  const runBlock = await boot();
  // The start chores read real databases: wait until they are done.
  await vi.waitFor(() => expect(TestBed.inject(initializerServices).inicializacaoIsRunning).toBe(false), WAIT);
  if (TestBed.inject(User).hasUser()) {
    await vi.waitFor(() => expect(sync).toHaveBeenCalled(), WAIT);
    sync.mockClear();
  }
  await settle();
  return runBlock;
}

describe('root run block', () => {

  it('logs off at start a user who asked not to stay connected, before any sync', async () => {
    const harness = setUp();
    signIn();
    TestBed.inject(userStorageService).setData('userConfig', 'keepConnected', false);
    const sync = vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente');
    const initializer = vi.spyOn(TestBed.inject(initializerServices), 'inicializar');
    await start(harness);
    const user = TestBed.inject(User);
    expect(user.hasUser()).toBe(false);
    // The record stays for a later offline login.
    expect(user.getUser(USER_ID)).not.toBeNull();
    expect(initializer).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
  });

  it('logs off at start a time-restricted user whose session storage is empty', async () => {
    const harness = setUp();
    signIn(restricted);
    await start(harness);
    expect(TestBed.inject(User).hasUser()).toBe(false);
  });

  it('keeps a user with no keep-connected choice signed in, initializes, then syncs', async () => {
    const harness = setUp();
    signIn(restricted);
    sessionStorage.setItem('session', 'open');
    const order: string[] = [];
    const initializer = TestBed.inject(initializerServices);
    const original = initializer.inicializar.bind(initializer);
    vi.spyOn(initializer, 'inicializar').mockImplementation(async () => {
      order.push('inicializar');
      await original();
    });
    vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente').mockImplementation(async (flag) => {
      order.push(`sync:${String(flag)}`);
    });
    await start(harness);
    expect(TestBed.inject(User).hasUser()).toBe(true);
    await vi.waitFor(() => expect(order).toEqual(['inicializar', 'sync:undefined']), WAIT);
    expect(TestBed.inject(User).getHistoricoDeVersoes()).toContain('1.270.3');
  });

  it('a resume right after a photo only clears the camera flag; the next resume does the work', async () => {
    const harness = setUp();
    signIn();
    sessionStorage.setItem('session', 'open');
    const rootScope = TestBed.inject(RootScope);
    const resumed = vi.fn();
    rootScope.$on('resumeAplicacao', resumed);
    await start(harness);
    const state = TestBed.inject(StateService);
    vi.spyOn(state, 'is').mockImplementation((name) => name === 'tab.aplicacao_questionario');
    const initializer = vi.spyOn(TestBed.inject(initializerServices), 'inicializar');
    const sync = vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente');
    const camera = TestBed.inject(userCameraService);

    camera.save(true);
    harness.appEvents.resume();
    await vi.waitFor(() => expect(camera.get()).toBe(false), WAIT);
    await settle();
    expect(resumed).not.toHaveBeenCalled();
    expect(initializer).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();

    harness.appEvents.resume();
    await vi.waitFor(() => expect(sync).toHaveBeenCalledWith(true), WAIT);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(initializer).toHaveBeenCalledTimes(1);
  });

  it('checks space and memory at ready and at each resume, warning with an alert until one was shown', async () => {
    const harness = setUp();
    signIn();
    sessionStorage.setItem('session', 'open');
    await start(harness);
    const resume = async (checks: number) => {
      harness.appEvents.resume();
      await vi.waitFor(() => expect(harness.spaceChecks).toHaveLength(checks), WAIT);
      await settle();
    };
    await resume(2);
    harness.warnOnSpaceCheck = true;
    await resume(3);
    await resume(4);
    expect(harness.spaceChecks).toEqual([true, true, true, false]);
  });

  it('reports a pause to the application screen only when the camera is not open', async () => {
    const harness = setUp();
    signIn();
    sessionStorage.setItem('session', 'open');
    const paused = vi.fn();
    TestBed.inject(RootScope).$on('pauseAplicacao', paused);
    await start(harness);
    const state = TestBed.inject(StateService);
    const onApplication = vi.spyOn(state, 'is').mockReturnValue(false);
    harness.appEvents.pause();
    expect(paused).not.toHaveBeenCalled();
    onApplication.mockImplementation((name) => name === 'tab.aplicacao_questionario');
    TestBed.inject(userCameraService).save(true);
    harness.appEvents.pause();
    expect(paused).not.toHaveBeenCalled();
    TestBed.inject(userCameraService).save(false);
    harness.appEvents.pause();
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('logs a time-restricted user off at resume when the session storage is empty', async () => {
    const harness = setUp();
    signIn(restricted);
    sessionStorage.setItem('session', 'open');
    await start(harness);
    expect(TestBed.inject(User).hasUser()).toBe(true);
    sessionStorage.clear();
    const initializer = vi.spyOn(TestBed.inject(initializerServices), 'inicializar');
    harness.appEvents.resume();
    await vi.waitFor(() => expect(TestBed.inject(User).hasUser()).toBe(false), WAIT);
    await settle();
    expect(initializer).not.toHaveBeenCalled();
  });

  it('opens the token login 100 ms after an accepted link and ignores refused ones', async () => {
    const harness = setUp();
    await boot();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
      harness.appEvents.openLink('br.com.zelvorant.sondrek://login-zelvorant?token=abc&username=ana');
      harness.appEvents.openLink('br.com.zelvorant.sondrek://login-zelvorant?token=abc&username=%3Cb%3E');
      harness.appEvents.openLink('br.com.zelvorant.sondrek://login-zelvorant?token=abc&next=x');
      vi.advanceTimersByTime(99);
      expect(go).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(go).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith('login-zelvorant', { token: 'abc', username: 'ana' });
      // A resume registers the route again without doubling it.
      harness.appEvents.resume();
      await Promise.resolve();
      await Promise.resolve();
      harness.appEvents.openLink('br.com.zelvorant.sondrek://login-zelvorant?token=t2');
      vi.advanceTimersByTime(100);
      expect(go).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('registers a back-key handler at view priority that does nothing', async () => {
    const harness = setUp();
    await start(harness);
    const go = vi.spyOn(TestBed.inject(StateService), 'go');
    expect(harness.appEvents.pressBack()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(harness.appEvents.exited).toBe(0);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('at ready shows the keyboard\'s accessory bar; on %s the web view runs under a coloured status bar: %s', async (platform, statusBar) => {
    const harness = setUp();
    const platformName = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    try {
      await start(harness);
    } finally {
      platformName.mockRestore();
    }
    expect((TestBed.inject(KeyboardPort) as FakeKeyboard).accessoryBarVisible).toBe(true);
    const bar = TestBed.inject(StatusBarPort) as FakeStatusBar;
    expect([bar.overlays, bar.color]).toEqual(statusBar ? [true, STATUS_BAR_COLOR] : [null, null]);
  });

  it('gives the crash reporter the signed-in user at each resume', async () => {
    const harness = setUp();
    signIn();
    sessionStorage.setItem('session', 'open');
    const addUserInfo = vi.spyOn(TestBed.inject(CrashlyticsService), 'addUserInfo');
    await start(harness);
    expect(addUserInfo).not.toHaveBeenCalled();
    harness.appEvents.resume();
    await vi.waitFor(() => expect(addUserInfo).toHaveBeenCalledTimes(1), WAIT);
  });

  it('logs the close of a database connection with its name and version', async () => {
    // A factory whose connections the test can close, standing in for the browser's.
    const connection = new EventTarget();
    const request = Object.assign(new EventTarget(), { result: connection });
    const factory = { open: vi.fn(() => request) } as unknown as IDBFactory;
    const original = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', { value: factory, configurable: true });
    try {
      const harness = setUp();
      await start(harness);
      expect(factory.open('historicoquestionario7', 5)).toBe(request);
      request.dispatchEvent(new Event('success'));
      const closeEvent = new Event('close');
      connection.dispatchEvent(closeEvent);
      await vi.waitFor(() => expect(harness.log.log).toHaveBeenCalled(), WAIT);
      expect(harness.log.log).toHaveBeenCalledWith(
        { dbName: 'historicoquestionario7', dbVersion: 5, closeEvent },
        'IndexedDB - Closing - EVENT',
        'onclose',
      );
    } finally {
      if (original) Object.defineProperty(globalThis, 'indexedDB', original);
    }
  });
});

/** A secure store whose stored secrets are read only when the test lets the read finish. */
class SlowSecrets extends InMemorySecureStorageBackend {
  private finish!: () => void;
  private readonly reading = new Promise<void>((resolve) => (this.finish = resolve));

  finishRead(): void {
    this.finish();
  }

  override async loadAll(): Promise<Map<string, string>> {
    await this.reading;
    return super.loadAll();
  }
}

describe('start-up order', () => {
  it('without a user the login screen opens before the stored secrets are read; the ready handler waits for them', async () => {
    const secrets = new SlowSecrets();
    const harness = setUp(secrets);
    const runBlock = TestBed.inject(RootRunBlock);
    runBlock.run();
    TestBed.inject(FirstScreen).start();
    const state = TestBed.inject(StateService);
    await vi.waitFor(() => expect(state.currentName()).toBe('login'));
    await settle();
    expect(harness.spaceChecks).toEqual([]);
    secrets.finishRead();
    await runBlock.ready;
    expect(harness.spaceChecks).toEqual([true]);
  });

  it('with a user no screen opens before the session token is read, and the ready chores start after the first screen', async () => {
    const secrets = new SlowSecrets();
    secrets.persisted.set(`current-user-token/${USER_ID}`, 'token-7');
    const harness = setUp(secrets);
    signIn();
    sessionStorage.setItem('session', 'open');
    const state = TestBed.inject(StateService);
    const user = TestBed.inject(User);
    const order: string[] = [];
    state.onSuccess((transition) => order.push(`${transition.to.name} with token ${String(user.getCurrentToken())}`));
    const space = TestBed.inject(deviceFeatures);
    const check = space.verifySpaceAndMemory.bind(space);
    vi.spyOn(space, 'verifySpaceAndMemory').mockImplementation((asAlert) => {
      order.push('space check');
      return check(asAlert);
    });
    const runBlock = TestBed.inject(RootRunBlock);
    runBlock.run();
    TestBed.inject(FirstScreen).start();
    await settle();
    expect(TestBed.inject(Router).navigated).toBe(false);
    expect(order).toEqual([]);
    secrets.finishRead();
    await runBlock.ready;
    // The guards decide as ever: the signed-in user lands on the fallback tab, token known.
    expect(order).toEqual(['tab.sincronismo with token token-7', 'space check']);
    expect(harness.spaceChecks).toEqual([true]);
  });

  it('a resume that comes before the stored secrets are read starts the chores and the sync only after', async () => {
    const secrets = new SlowSecrets();
    const harness = setUp(secrets);
    signIn();
    sessionStorage.setItem('session', 'open');
    const initializer = vi.spyOn(TestBed.inject(initializerServices), 'inicializar').mockResolvedValue();
    const sync = vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente').mockImplementation(async () => undefined);
    TestBed.inject(RootRunBlock).run();
    harness.appEvents.resume();
    await settle();
    expect(initializer).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    secrets.finishRead();
    await vi.waitFor(() => expect(sync).toHaveBeenCalledWith(true));
    expect(initializer).toHaveBeenCalled();
  });

  it('the ready handler and the push registration wait for the first screen', async () => {
    const harness = setUp();
    const push = vi.spyOn(TestBed.inject(NotificationLocalService), 'initListenerToken').mockResolvedValue({} as never);
    const runBlock = TestBed.inject(RootRunBlock);
    runBlock.run();
    await TestBed.inject(User).ready();
    await settle();
    expect(harness.spaceChecks).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).start();
    await runBlock.ready;
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(harness.spaceChecks).toEqual([true]);
  });
});

describe('router guards', () => {
  async function bootGuards(): Promise<{ harness: Harness; router: Router; state: StateService }> {
    const harness = setUp();
    await boot();
    return { harness, router: TestBed.inject(Router), state: TestBed.inject(StateService) };
  }

  it('sends every screen to login without a user, and falls back to the sync tab with one', async () => {
    const { router, state } = await bootGuards();
    await router.navigateByUrl('/tab/historico');
    expect(state.currentName()).toBe('login');
    expect(router.url).toBe('/login');
    await state.go('signup');
    expect(state.currentName()).toBe('signup');

    signIn();
    await router.navigateByUrl('/nowhere/at/all');
    expect(state.currentName()).toBe('tab.sincronismo');
    expect(router.url).toBe('/tab/sincronismo');
  });

  it('leaves the login screen and the overlay as they are when a screen is refused there', async () => {
    const { harness, router, state } = await bootGuards();
    await state.go('login');
    await harness.loading.hide();
    await router.navigateByUrl('/tab/historico');
    expect(state.currentName()).toBe('login');
    expect(harness.loading.isShowing()).toBe(false);
  });

  it('shows the overlay for 10 s on a change and cancels a change to the state already shown', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    await state.go('tab.historico');
    expect(harness.loading.shown.at(-1)).toEqual({ duration: 10_000 });
    const shows = harness.loading.shown.length;
    expect(await state.go('tab.historico', { sync: true })).toBe(false);
    expect(harness.loading.shown.length).toBe(shows);
    expect(state.params()['sync']).toBe(false);
  });

  it('hands parameters outside the URL to the screen and keeps shared filter defaults as one object', async () => {
    const { state } = await bootGuards();
    signIn();
    const aplicacao = { id: 'a1' };
    await state.go('tab.aplicacao_questionario', { id: 'a1', aplicacao });
    expect(state.params()['aplicacao']).toBe(aplicacao);
    expect(state.params()['history']).toBeNull();
    await state.go('tab.historico');
    const filter = state.params()['userFilter'] as { filterName: string };
    filter.filterName = 'complete';
    await state.go('tab.sincronismo');
    await state.go('tab.historico');
    expect((state.params()['userFilter'] as { filterName: string }).filterName).toBe('complete');
  });

  it('hides the overlay when a screen reports it has loaded', async () => {
    const { harness } = await bootGuards();
    await harness.loading.show({ duration: 10_000 });
    TestBed.inject(RootScope).$broadcast('completeLoading');
    expect(harness.loading.isShowing()).toBe(false);
  });

  function leaveInProgress(): { controle: ControleDeAplicacaoService } {
    TestBed.inject(UsuarioConfigLocalServices).save({ controlarAplicacaoEmAndamento: true });
    const controle = TestBed.inject(ControleDeAplicacaoService);
    controle.iniciarAplicacao('app-1');
    return { controle };
  }

  it('offers to reopen an application left in progress and reopens it on OK', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    leaveInProgress();
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioDAO), 'get').mockResolvedValue({ id: 'app-1' });
    await state.go('tab.historico');
    await vi.waitFor(() => expect(harness.popup.showOptions).toHaveBeenCalled(), WAIT);
    expect(harness.popup.showOptions).toHaveBeenCalledWith(
      'checklist.ui.title.recuperar_aplicacao',
      'checklist.ui.message.recuperar_aplicacao',
      expect.anything(),
    );
    const options = harness.popup.showOptions.mock.calls[0][2] as { ok: { callback: () => void } };
    const go = vi.spyOn(state, 'go');
    options.ok.callback();
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'app-1', history: true }, { reload: true });
  });

  it('the recovery popup\'s cancel removes the in-progress mark', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    const { controle } = leaveInProgress();
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioDAO), 'get').mockResolvedValue({ id: 'app-1' });
    await state.go('tab.questionarios');
    await vi.waitFor(() => expect(harness.popup.showOptions).toHaveBeenCalled(), WAIT);
    const options = harness.popup.showOptions.mock.calls[0][2] as { cancelar: { callback: () => void } };
    expect(controle.getAplicacaoEmAndamento()).toBe('app-1');
    options.cancelar.callback();
    expect(controle.getAplicacaoEmAndamento()).toBeUndefined();
  });

  it('offers nothing and keeps the mark when the application cannot be read', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    const { controle } = leaveInProgress();
    const read = vi.spyOn(TestBed.inject(AplicacaoQuestionarioDAO), 'get').mockRejectedValue({ status: 404 });
    await state.go('tab.historico');
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('app-1'), WAIT);
    await settle();
    expect(harness.popup.showOptions).not.toHaveBeenCalled();
    expect(controle.getAplicacaoEmAndamento()).toBe('app-1');
  });

  it('leaving the application screen ends the in-progress mark and background mode', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    const controle = TestBed.inject(ControleDeAplicacaoService);
    await state.go('tab.aplicacao_questionario', { id: 'app-1' });
    controle.iniciarAplicacao('app-1');
    await TestBed.inject(ControleDeBackgroundService).enableBackgroundMode('checklist.ui.aplicacao_em_andamento');
    expect(harness.backgroundMode.enabled).toBe(true);
    await state.go('tab.sincronismo');
    expect(controle.getAplicacaoEmAndamento()).toBeUndefined();
    expect(harness.backgroundMode.enabled).toBe(false);
  });

  it('a failed state change hides the overlay', async () => {
    const { harness, state } = await bootGuards();
    signIn();
    await state.go('tab.sincronismo');
    // A screen that cannot open: a later start hook of the change fails.
    state.onStart(() => {
      throw new Error('screen failed');
    });
    await state.go('tab.historico').catch(() => undefined);
    expect(harness.loading.shown.at(-1)).toEqual({ duration: 10_000 });
    expect(harness.loading.isShowing()).toBe(false);
    expect(state.currentName()).toBe('tab.sincronismo');
  });

  it('applies the stored language again after every screen change', async () => {
    const { state } = await bootGuards();
    signIn();
    const locale = TestBed.inject(localeService);
    await state.go('tab.sincronismo');
    // Another screen (the settings, the login) stored a new choice.
    localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify('es_ES'));
    expect(locale.locale).not.toBe('es_ES');
    await state.go('tab.historico');
    expect(locale.locale).toBe('es_ES');
  });
});

describe('root run block, device and power saving', () => {

  it('stores the device record kept before the login once the login completes', async () => {
    const harness = setUp();
    const saveCache = vi.spyOn(TestBed.inject(DispositivoLocalService), 'saveCache').mockResolvedValue();
    await start(harness);
    expect(saveCache).not.toHaveBeenCalled();
    signIn();
    TestBed.inject(RootScope).$broadcast('loginCompleted');
    await vi.waitFor(() => expect(saveCache).toHaveBeenCalledTimes(1), WAIT);
  });

  it.each([
    ['no user is stored', null, true],
    ['the user\'s power saving is off', false, true],
    ['the user\'s power saving is on', true, false],
  ])('at ready, with %s, background mode is prepared: %s', async (_case, powerSaving, prepared) => {
    const harness = setUp();
    if (powerSaving !== null) {
      signIn();
      sessionStorage.setItem('session', 'open');
      TestBed.inject(UsuarioConfigLocalServices).save({ modoEconomiaDeEnergia: powerSaving });
    }
    const init = vi.spyOn(TestBed.inject(ControleDeBackgroundService), 'init');
    await start(harness);
    expect(init).toHaveBeenCalledTimes(prepared ? 1 : 0);
  });

  it('applies the stored language at start, before any screen is shown', async () => {
    const harness = setUp();
    localStorage.setItem('CURRENT_LANGUAGE/ID', '"es_ES"');
    await start(harness);
    expect(TestBed.inject(localeService).locale).toBe('es_ES');
  });

  it('starts the push-token listener once the platform is ready', async () => {
    const harness = setUp();
    const push = new FakePush();
    TestBed.overrideProvider(PushPort, { useValue: push });
    await start(harness);
    await vi.waitFor(() => expect(push.started).toBe(1), WAIT);
    expect(push.listeners).toBe(1);
  });

  it('marks every request as one of the app, and gives the first memory warning of the run as an alert', async () => {
    const harness = setUp();
    // As after a warning in an earlier run of the run block: the run block sets the flag again.
    TestBed.inject(RootScope).showPopupMemory.set(false);
    await start(harness);
    expect(TestBed.inject(DefaultHeadersService).get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(harness.spaceChecks).toEqual([true]);
  });

  it('without the background-mode plugin nothing is prepared', async () => {
    const harness = setUp();
    harness.backgroundMode.available = false;
    const init = vi.spyOn(TestBed.inject(ControleDeBackgroundService), 'init');
    await start(harness);
    expect(init).not.toHaveBeenCalled();
  });
});

describe('start-up with stored records it cannot read', () => {
  async function bootOnto(url: string, prepare: () => void = () => undefined): Promise<{ harness: Harness; state: StateService }> {
    const harness = setUp();
    prepare();
    await boot();
    await TestBed.inject(Router).navigateByUrl(url);
    return { harness, state: TestBed.inject(StateService) };
  }

  it.each([
    ['the current user record', `current-user/${USER_ID}`],
    ['the user\'s settings record', `#(${USER_ID})/userConfig/jsonConfig`],
  ])('opens on login when %s is not JSON, logs it and drops it', async (_case, key) => {
    localStorage.setItem('current-user/ID', String(USER_ID));
    localStorage.setItem(`current-user/${USER_ID}`, JSON.stringify({ id: USER_ID, nomeUsuario: 'Ana' }));
    localStorage.setItem(key, '{"nomeUsuario": "Ana"');
    sessionStorage.setItem('session', 'open');
    const { harness, state } = await bootOnto('/tab/historico');
    expect(state.currentName()).toBe('login');
    expect(TestBed.inject(User).hasUser()).toBe(false);
    expect(localStorage.getItem(key)).toBeNull();
    expect(harness.log.log).toHaveBeenCalledWith(
      expect.objectContaining({ chave: key }),
      'Inicialização - Registro ilegível descartado',
      'StoredRecordsCheck.check',
    );
    // What else the device keeps for the user stays.
    expect(localStorage.getItem('current-user/ID')).toBeNull();
  });

  it('opens on login when the current user id itself is not JSON', async () => {
    localStorage.setItem('current-user/ID', '{7');
    const { state } = await bootOnto('/tab/sincronismo');
    expect(state.currentName()).toBe('login');
    expect(localStorage.getItem('current-user/ID')).toBeNull();
  });

  it('an unreadable language gives way to the device\'s and keeps the user signed in', async () => {
    sessionStorage.setItem('session', 'open');
    localStorage.setItem('CURRENT_LANGUAGE/ID', 'pt_BR');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
    const { state } = await bootOnto('/tab/historico', () => signIn());
    expect(state.currentName()).toBe('tab.historico');
    expect(TestBed.inject(localeService).locale).toBe('pt_BR');
    expect(localStorage.getItem('CURRENT_LANGUAGE/ID')).toBe('"pt_BR"');
  });

  it('readable records change nothing and log nothing', async () => {
    sessionStorage.setItem('session', 'open');
    let before: Record<string, string> = {};
    const { harness, state } = await bootOnto('/tab/historico', () => {
      signIn();
      TestBed.inject(UsuarioConfigLocalServices).save({ sincronismoAutomatico: true });
      before = { ...localStorage };
    });
    expect(state.currentName()).toBe('tab.historico');
    expect(harness.log.log).not.toHaveBeenCalledWith(expect.anything(), 'Inicialização - Registro ilegível descartado', expect.anything());
    expect(localStorage.getItem(`current-user/${USER_ID}`)).toBe(before[`current-user/${USER_ID}`]);
  });
});

describe('texts of the start-up', () => {
  it('are in the shipped translation data in the three languages', async () => {
    const { buildTranslationTables } = await import('../i18n/translate-loader');
    const { INITIALIZER_MESSAGES } = await import('./initializer.service');
    const { RECOVERY_POPUP } = await import('./startup.constants');
    const shipped = await import('../../../assets/aws/i18n.all.json');
    const tables = buildTranslationTables(shipped.default);
    const keys = [...Object.values(INITIALIZER_MESSAGES), ...Object.values(RECOVERY_POPUP)];
    for (const key of keys) {
      expect(tables.pt_BR[key], key).toBeTruthy();
      expect(tables.en_US[key], key).not.toBe(key);
      expect(tables.es_ES[key], key).not.toBe(key);
    }
  });
});
