/*
 * Drives the tab bar component through TestBed and reads what it draws: which tabs, in what order,
 * with which icons, badges and selection. The usual path is signIn, then seed, then openBar, which
 * enters a state, puts spies on the two count methods and builds the bar; after that a test
 * broadcasts a root event and calls settled before it looks at the DOM again. The helpers share
 * two module variables, the databases made afresh for each test and the spies in `counting`, whose
 * results settled waits on. Two smaller suites cover the hideTabs directive and the way the whole
 * app keeps the bar between screens.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { stateRouterProviders } from '../../../testing/test-bed';
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { App } from '../../app';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { PlanoDeAcaoDAO } from '../dao/plano-de-acao.dao';
import { PlanoDeAcaoServicesLocal } from '../../plano-de-acao/plano-de-acao.services-local';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { FaultyDatabases } from '../nookdb/nookdb.testing';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from '../router/state.service';
import { STATE_NAMES as S } from '../router/states';
import { FirstScreenDrawn } from '../ui/first-screen-drawn';
import { RouterGuards } from '../startup/router-guards';
import { User } from '../user/user.service';
import { HideTabsDirective } from './hide-tabs.directive';
import { TabsCtrl } from './tabs.ctrl';

/**
 * Nested the way the dotted feature key is looked up: 'PlanoDeAcao.listar' needs a `listar` inside
 * `PlanoDeAcao`.
 */
const ALL_FEATURES = { conferencia: true, PlanoDeAcao: { listar: true }, AplicacaoWorkflow: true };
/**
 * Order counts, since the lists are compared whole. 'tab-nav-historico-loading' is the sync tab at
 * rest; while a sync runs, 'tab-nav-sincronismo' takes its place.
 */
const BASE_TABS = ['tab-nav-questionarios', 'tab-nav-historico', 'tab-nav-historico-loading', 'tab-nav-avaliados', 'tab-nav-configuracoes'];
const ALL_TABS = [
  'tab-nav-questionarios',
  'tab-nav-conferencias',
  'tab-nav-historico',
  'tab-nav-plano-de-acao',
  'tab-nav-workflows',
  'tab-nav-historico-loading',
  'tab-nav-avaliados',
  'tab-nav-configuracoes',
];

let databases: FaultyDatabases;

/**
 * Needs `databases` to be set already, which the file-level beforeEach does before a suite's own
 * beforeEach or a test body runs. The guards are registered by hand because no app start does it
 * here.
 */
function configure(): void {
  TestBed.configureTestingModule({ providers: stateRouterProviders(databases) });
  TestBed.inject(RouterGuards).register();
}

/**
 * Changes the user without broadcasting a login event. A bar that is already built therefore keeps
 * its old tabs until LOGIN_COMPLETED makes it read the features again, so most tests sign in
 * before building it.
 */
function signIn(id: number, features: Record<string, unknown>): void {
  const user = TestBed.inject(User);
  user.setCurrent(id);
  user.save({ id, nomeUsuario: `user${id}@demo.test`, empresa: { idEmpresa: 1 }, features: { '54': features } } as never);
}

/** Applications of each kind the badge tells apart. */
const APLICACOES = [
  { id: 'never-sent', user_id: 7, status: 'complete' },
  { id: 'half-sent', user_id: 7, status: 'complete', sync: { complete: false }, id_aplicacao_questionario: 41 },
  { id: 'sent', user_id: 7, status: 'complete', sync: { complete: true }, id_aplicacao_questionario: 42 },
  // Sent, then changed: pending again only while incomplete applications may be sent again.
  { id: 'changed', user_id: 7, status: 'complete', sync: { complete: true }, id_aplicacao_questionario: 43, isAplicacaoSincronizavel: true },
];

/**
 * Two of the three wait to be sent: plan-1 because it is marked isSincronizavel although its sync
 * is complete, plan-2 because its sync is not complete. plan-3 is done and must not count.
 */
const PLANOS = [
  { id: 'plan-1', isSincronizavel: true, sync: { complete: true } },
  { id: 'plan-2', sync: { complete: false } },
  { id: 'plan-3', sync: { complete: true } },
];

/**
 * Called after signIn and before openBar, so that the bar's first count already finds these rows.
 */
async function seed(): Promise<void> {
  await TestBed.inject(AplicacaoQuestionarioDAO).saveAll(APLICACOES);
  await TestBed.inject(PlanoDeAcaoDAO).saveAll(PLANOS);
}

/** Opens a tab screen and builds the bar; resolves once its first counts have landed and it is drawn. */
async function openBar(state: string = S.SINCRONISMO): Promise<ComponentFixture<TabsCtrl>> {
  // The bar draws itself only while the current state's name starts with the tab prefix, so the
  // state is entered before the component exists.
  await TestBed.inject(StateService).go(state);
  // The spies must be in place before the component is created, because its constructor schedules
  // the first counts; spies set later could miss those calls.
  counting = countsSpies();
  const fixture = TestBed.createComponent(TabsCtrl);
  // The bar loads the counting services lazily, so the calls come some time after construction.
  // settled can only wait on calls already made, hence this wait for one call of each spy first.
  await vi.waitFor(() => expect(counting.every((spy) => spy.mock.calls.length > 0)).toBe(true));
  await settled(fixture);
  return fixture;
}

/**
 * The spies still run the real methods and keep the returned promises in mock.results. The order
 * is fixed, applications first and plans second, and the comparisons of call counts rely on it.
 */
function countsSpies() {
  return [
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'countApplicationsFromCache'),
    vi.spyOn(TestBed.inject(PlanoDeAcaoServicesLocal), 'countAllForSync'),
  ];
}

/** Waits for every count begun so far (those spied on) and for the bar to be drawn again. */
let counting: ReturnType<typeof countsSpies> = [];

/**
 * Waits first for the recorded promises, with allSettled so that a failed count does not end the
 * test here. The rounds that follow let the code after each await set its signal and let the
 * zoneless fixture draw the change; one turn may not be enough, as a redraw can come after a
 * further promise step.
 */
async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  for (const spy of counting) await Promise.allSettled(spy.mock.results.map((result) => result.value));
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
}

/**
 * Gives the ids in document order, and an empty list while the bar is hidden.
 */
function tabIds(fixture: ComponentFixture<unknown>): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tab-nav')].map((tab) => tab.id);
}

/**
 * Null means either that the tab has no badge or that the tab is not there, so a null alone does
 * not prove that the tab is shown.
 */
function badge(fixture: ComponentFixture<unknown>, id: string): string | null {
  return (fixture.nativeElement as HTMLElement).querySelector(`#${id} ion-badge`)?.textContent?.trim() ?? null;
}

// Runs before the beforeEach inside a suite, which is why configure can already use the new
// databases. Clearing both storages keeps a user or setting saved by one test out of the next.
beforeEach(() => {
  counting = [];
  localStorage.clear();
  sessionStorage.clear();
  databases = new FaultyDatabases();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await databases.destroyAll();
  vi.restoreAllMocks();
});

describe('TabsCtrl', () => {
  beforeEach(() => configure());

  // The row with false values expects all the tabs: a feature is on when its key is present,
  // whatever its value. In the last row `PlanoDeAcao` exists but has no `listar`, so the full key
  // is not found and the tab stays away.
  it.each([
    ['no optional feature', {}, BASE_TABS],
    ['every optional feature', ALL_FEATURES, ALL_TABS],
    ['the keys present with the value false', { conferencia: false, PlanoDeAcao: { listar: false }, AplicacaoWorkflow: false }, ALL_TABS],
    [
      'the check feature alone',
      { conferencia: {} },
      ['tab-nav-questionarios', 'tab-nav-conferencias', 'tab-nav-historico', 'tab-nav-historico-loading', 'tab-nav-avaliados', 'tab-nav-configuracoes'],
    ],
    ['a plan feature other than the list', { PlanoDeAcao: { editar: true } }, BASE_TABS],
  ])('shows the tabs of %s, in their order', async (_case, features, expected) => {
    signIn(7, features);
    const fixture = await openBar();
    expect(tabIds(fixture)).toEqual(expected);
    const labels = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')].map((label) => label.textContent?.trim());
    expect(labels.every((label) => label && !label.includes('checklist.'))).toBe(true);
  });

  it('draws each tab\'s icon, the workflow network turned a quarter', async () => {
    signIn(7, ALL_FEATURES);
    const fixture = await openBar();
    const icons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon')];
    expect(icons.map((icon) => icon.getAttribute('name'))).toEqual([
      'clipboard-outline',
      'pricetags-outline',
      'file-tray-stacked-outline',
      'clipboard',
      'git-network-outline',
      'cloud-outline',
      'people-outline',
      'settings-outline',
    ]);
    // Both clipboard icons and the rest must stay upright; the `turned` class belongs to the
    // workflow entry alone.
    expect(icons.filter((icon) => icon.classList.contains('turned')).map((icon) => icon.getAttribute('name'))).toEqual(['git-network-outline']);
  });

  it('counts the applications and action plans waiting to be sent, and shows no badge for none', async () => {
    signIn(7, ALL_FEATURES);
    await seed();
    const fixture = await openBar();
    // never-sent and half-sent make 2. The sent one is complete, and the changed one would count
    // only for a user who may send incomplete applications again, which this one may not.
    expect(fixture.componentInstance.quantidadeAplicacoesPendentes()).toBe(2);
    expect(badge(fixture, 'tab-nav-historico-loading')).toBe('2');
    expect(badge(fixture, 'tab-nav-plano-de-acao')).toBe('2');
    // Drawn in the alert colour.
    const badges = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge')];
    expect(badges.map((b) => b.getAttribute('color'))).toEqual(['danger', 'danger']);
    for (const id of ALL_TABS.filter((tab) => tab !== 'tab-nav-historico-loading' && tab !== 'tab-nav-plano-de-acao')) {
      expect(badge(fixture, id), id).toBeNull();
    }
  });

  // openBar cannot be used here, because it waits for first counts that must not begin until
  // markDrawn.
  it('at start counts only once the first screen is drawn: the bar is drawn without the stores first', async () => {
    signIn(7, ALL_FEATURES);
    await seed();
    const drawn = TestBed.inject(FirstScreenDrawn);
    // Has to come before the component is created: the constructor asks whenDrawn once, and
    // without this call it would get a promise that is already resolved and count straight away.
    drawn.expect();
    await TestBed.inject(StateService).go(S.SINCRONISMO);
    counting = countsSpies();
    // Set without an event, so the bar can learn of it only by its own reading after the first
    // drawing. Until then ALL_TABS, which holds the resting sync tab, is what must show.
    TestBed.inject(SincronismoServices).sincronismoAutomaticoIsRunning = true;
    const fixture = TestBed.createComponent(TabsCtrl);
    await settled(fixture);
    expect(tabIds(fixture)).toEqual(ALL_TABS);
    expect(counting.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(badge(fixture, 'tab-nav-historico-loading')).toBeNull();
    drawn.markDrawn();
    // Exactly one call of each: the delayed start must not count twice.
    await vi.waitFor(() => expect(counting.every((spy) => spy.mock.calls.length === 1)).toBe(true));
    await settled(fixture);
    // The sync state read then too: the running sync's face, with the count.
    expect(tabIds(fixture)).toContain('tab-nav-sincronismo');
    expect(badge(fixture, 'tab-nav-sincronismo')).toBe('2');
  });

  it('counts an application sent and changed since while incomplete applications may be sent again', async () => {
    signIn(7, { ...ALL_FEATURES, Resincronismo: { enviar_aplicacoes_incompletas: true } });
    await seed();
    const fixture = await openBar();
    // The same rows as before give 3 instead of 2: never-sent, half-sent and now also changed.
    expect(badge(fixture, 'tab-nav-historico-loading')).toBe('3');
  });

  it('shows no badge when nothing waits', async () => {
    signIn(7, ALL_FEATURES);
    const fixture = await openBar();
    expect(fixture.componentInstance.quantidadeAplicacoesPendentes()).toBe(0);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge')).toHaveLength(0);
  });

  it('hides the action-plan tab and its badge without the list feature, whatever is pending', async () => {
    signIn(7, { conferencia: true });
    await seed();
    const fixture = await openBar();
    // The plans are counted whether or not the tab is shown. Only the list of tabs leaves the
    // entry out, so the single badge checked below is the one of the applications.
    expect(fixture.componentInstance.quantidadePlanosDeAcaoPendentes()).toBe(2);
    expect((fixture.nativeElement as HTMLElement).querySelector('#tab-nav-plano-de-acao')).toBeNull();
    expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge')].map((b) => b.textContent?.trim())).toEqual(['2']);
  });

  it('recounts each badge on its own event only', async () => {
    signIn(7, ALL_FEATURES);
    await seed();
    const fixture = await openBar();
    const rootScope = TestBed.inject(RootScope);
    // The application screen saves through the store, whose cache the count reads.
    const { historicoCache } = await TestBed.inject(AplicacaoQuestionarioServiceLocal).getCache();
    // Put straight into the cache object that the count reads, so no save can trigger a recount by
    // itself. It makes three pending applications, while the badge must stay at 2 until its own
    // event comes.
    historicoCache['new'] = { id: 'new', user_id: 7, status: 'incomplete' } as never;
    await TestBed.inject(PlanoDeAcaoDAO).save({ id: 'plan-4', isSincronizavel: true });
    // This event only makes the bar read the sync state again. Both stores now hold three pending
    // items, so a badge moving to 3 here would show that it recounts on the wrong event.
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    await settled(fixture);
    expect(badge(fixture, 'tab-nav-historico-loading')).toBe('2');
    expect(badge(fixture, 'tab-nav-plano-de-acao')).toBe('2');

    rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    await settled(fixture);
    expect(badge(fixture, 'tab-nav-historico-loading')).toBe('3');
    expect(badge(fixture, 'tab-nav-plano-de-acao')).toBe('2');

    rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    await settled(fixture);
    expect(badge(fixture, 'tab-nav-plano-de-acao')).toBe('3');

    // A bar taken down listens no more.
    const calls = counting.map((spy) => spy.mock.calls.length);
    fixture.destroy();
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    // The turns give a count started by a leftover listener time to reach the spies before the
    // numbers are compared.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counting.map((spy) => spy.mock.calls.length)).toEqual(calls);
  });

  it('spins the sync tab while the automatic sync runs, and shows the cloud again when it ends', async () => {
    signIn(7, {});
    await seed();
    const fixture = await openBar();
    const sync = TestBed.inject(SincronismoServices);
    const rootScope = TestBed.inject(RootScope);
    const element = fixture.nativeElement as HTMLElement;
    // The flag is set before the broadcast because the handler takes the state from the service,
    // not from the event.
    sync.sincronismoAutomaticoIsRunning = true;
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    await settled(fixture);
    expect(tabIds(fixture)).toContain('tab-nav-sincronismo');
    expect(tabIds(fixture)).not.toContain('tab-nav-historico-loading');
    expect(element.querySelector('#tab-nav-sincronismo ion-icon')!.classList).toContain('spinning');
    // The two faces of the sync tab share the same pending count, so the badge survives the change
    // of id and icon.
    expect(badge(fixture, 'tab-nav-sincronismo')).toBe('2');

    sync.sincronismoAutomaticoIsRunning = false;
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    await settled(fixture);
    expect(tabIds(fixture)).not.toContain('tab-nav-sincronismo');
    expect(element.querySelector('#tab-nav-historico-loading ion-icon')!.getAttribute('name')).toBe('cloud-outline');
  });

  it('shows the spinning face when built while the automatic sync runs, and applies the stored language', async () => {
    signIn(7, {});
    TestBed.inject(SincronismoServices).sincronismoAutomaticoIsRunning = true;
    // Entered first, so that only the bar applies the language afterwards.
    await TestBed.inject(StateService).go(S.SINCRONISMO);
    const init = vi.spyOn(TestBed.inject(LanguageResolver), 'init');
    const fixture = await openBar();
    expect(tabIds(fixture)).toContain('tab-nav-sincronismo');
    expect(init).toHaveBeenCalled();
  });

  it('shows nothing of the previous user while someone signs in, then the new user\'s tabs and counts', async () => {
    signIn(7, ALL_FEATURES);
    await seed();
    const fixture = await openBar();
    const rootScope = TestBed.inject(RootScope);
    expect(tabIds(fixture)).toEqual(ALL_TABS);

    // A recount of each badge for the first user is still under way when the next sign-in starts.
    let finishAplicacoes: ((count: number) => void) | undefined;
    let finishPlanos: ((count: number) => void) | undefined;
    // Spying again on a method that is already spied on gives back the same spy, so `counting`
    // still sees this call. The implementation holds for one call only; later recounts use the
    // real method again.
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'countApplicationsFromCache').mockImplementationOnce(
      () => new Promise((resolve) => (finishAplicacoes = resolve)),
    );
    vi.spyOn(TestBed.inject(PlanoDeAcaoServicesLocal), 'countAllForSync').mockImplementationOnce(
      () => new Promise((resolve) => (finishPlanos = resolve)),
    );
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    // A recount first awaits its lazily loaded service, so the two resolvers do not exist right
    // after the broadcasts.
    await vi.waitFor(() => expect([finishAplicacoes, finishPlanos].every((finish) => typeof finish === 'function')).toBe(true));
    // Login start raises the run number of each badge. A recount begun as run 2 then meets run 3
    // when it ends, and its 9 is dropped instead of overwriting the 0.
    rootScope.$broadcast(ROOT_EVENTS.LOGIN_STARTED);
    finishAplicacoes!(9);
    finishPlanos!(9);
    await settled(fixture);
    expect(tabIds(fixture)).toEqual(BASE_TABS);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge')).toHaveLength(0);
    // The plan tab is hidden now: its count, not only its badge, must not be the late one.
    expect(fixture.componentInstance.quantidadeAplicacoesPendentes()).toBe(0);
    expect(fixture.componentInstance.quantidadePlanosDeAcaoPendentes()).toBe(0);

    // The next user has no optional feature and one application waiting in their own store.
    signIn(8, { PlanoDeAcao: { listar: true } });
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([{ id: 'other', user_id: 8, status: 'complete' }]);
    // Completing the login only reads the features again, and does so for the user current at that
    // moment, hence signIn before it. The badges need the two events that follow.
    rootScope.$broadcast(ROOT_EVENTS.LOGIN_COMPLETED);
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    await settled(fixture);
    expect(tabIds(fixture)).toEqual(['tab-nav-questionarios', 'tab-nav-historico', 'tab-nav-plano-de-acao', ...BASE_TABS.slice(2)]);
    expect(badge(fixture, 'tab-nav-historico-loading')).toBe('1');
    // No plan waits in the second user's store, and the first user's late count never lands.
    expect(badge(fixture, 'tab-nav-plano-de-acao')).toBeNull();
  });

  it('selects the tab that holds the screen shown, and goes to a tab\'s screen afresh on a tap', async () => {
    signIn(7, ALL_FEATURES);
    // This screen is not a tab's own state but is opened inside one. The selection comes from the
    // name of its view: 'tab-questionarios' without the prefix 'tab-' gives 'questionarios'.
    const fixture = await openBar(S.APLICACAO_QUESTIONARIO);
    const selected = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')]
        .filter((button) => (button as HTMLIonTabButtonElement).selected)
        .map((button) => button.getAttribute('data-tab'));
    expect(selected()).toEqual(['questionarios']);

    const state = TestBed.inject(StateService);
    // The spy lets the call through, so the tap really navigates and the new selection can be
    // checked afterwards.
    const go = vi.spyOn(state, 'go');
    ((fixture.nativeElement as HTMLElement).querySelector('#tab-nav-historico ion-tab-button') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith(S.HISTORICO, {}, { reload: true });
    await vi.waitFor(() => expect(state.currentName()).toBe(S.HISTORICO));
    await settled(fixture);
    expect(selected()).toEqual(['historico']);
  });

  it('hides the bar on the login screens and on a screen that asks for the full height', async () => {
    signIn(7, {});
    const fixture = await openBar();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-tab-bar')).not.toBeNull();
    TestBed.inject(RootScope).hideTabs.set(true);
    await settled(fixture);
    expect(element.querySelector('ion-tab-bar')).toBeNull();
    // Released before the login screen is entered, so that the bar missing there can only be due
    // to the state's name.
    TestBed.inject(RootScope).hideTabs.set(false);
    await TestBed.inject(StateService).go(S.LOGIN);
    await settled(fixture);
    expect(element.querySelector('ion-tab-bar')).toBeNull();
  });
});

describe('hideTabs', () => {
  @Component({ selector: 'app-full-height', imports: [HideTabsDirective], template: `<div hideTabs></div>` })
  class FullHeightScreen {}

  it('hides the bar once a screen that carries it is shown', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const rootScope = TestBed.inject(RootScope);
    const fixture = TestBed.createComponent(FullHeightScreen);
    // Creating the component does not draw it yet, so the bar is still allowed; the directive
    // takes effect with the first drawing.
    expect(rootScope.hideTabs()).toBe(false);
    await fixture.whenStable();
    expect(rootScope.hideTabs()).toBe(true);
  });
});

describe('the tab shell of the page', () => {
  it('is built with the first tab screen and kept, hidden, while the login screen shows', async () => {
    // This suite has no beforeEach of its own. `counting` is empty here too, so settled only gives
    // the page time to load and draw.
    configure();
    const fixture = TestBed.createComponent(App);
    const element = fixture.nativeElement as HTMLElement;
    const state = TestBed.inject(StateService);
    await state.go(S.LOGIN);
    await settled(fixture);
    expect(element.querySelector('app-tabs')).toBeNull();

    signIn(7, {});
    await state.go(S.MAIN_CONFERENCIAS);
    await settled(fixture);
    const shell = element.querySelector('app-tabs');
    expect(shell).not.toBeNull();
    expect(shell!.querySelector('ion-tab-bar')).not.toBeNull();
    // The screen shows in the page's view, above the bar.
    expect(element.querySelector('.app-screens app-main-conferencia')).not.toBeNull();

    await state.go(S.LOGIN);
    await settled(fixture);
    // Compares the element itself, not just its presence: a shell built anew would lose its state
    // and listeners. The host element stays while only the ion-tab-bar inside it is removed.
    expect(element.querySelector('app-tabs')).toBe(shell);
    expect(shell!.querySelector('ion-tab-bar')).toBeNull();

    await state.go(S.SINCRONISMO);
    await settled(fixture);
    expect(element.querySelector('app-tabs')).toBe(shell);
    expect(shell!.querySelector('ion-tab-bar')).not.toBeNull();
    // Takes the page down before afterEach destroys the databases, so that the bar's listeners are
    // gone by then.
    fixture.destroy();
  });
});
