/*
 * Drives the history screen, HistoricoCtrl, through a rendered component and checks what its rows,
 * filters, alerts and navigation do. Each test that needs data stores questionnaire applications
 * with guardar, then calls render, which reads the local cache, hands it to the screen through a
 * stubbed route and waits for the loading event. The order matters: guardar drops the cached list
 * that render reads next, and the fake overlay and filter object must be in place before the
 * component is created. Module and suite variables carry per-test state into providers that read
 * them late, so assigning a new value is enough to change what the screen receives.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { useTimeZone } from '../../testing/time-zone';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { deviceFeatures } from '../core/device/device-features.service';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../core/ui/loading-overlay.fake';
import { SincronismoServices } from '../sincronismo/sincronismo.services';
import { HistoricoCtrl } from './historico.ctrl';
import { UserFilter } from './historico-lista';

const LOJA = 'uuid-loja';
/**
 * This question has no entry under filtro_aplicacoes_app, so the "Turno" expected in a row can
 * only come from the name inside the application's own topics.
 */
const SEM_TRADUCAO = 'uuid-turno';

/**
 * Read each time userRecord builds a user, so a test that needs other features must assign this
 * before signing in again.
 */
let features: Record<string, unknown> = {};
/**
 * Two questions are visible and one is not; the row assertions expect lines for the visible ones
 * only, and only when they have an answer.
 */
const EMPRESA_CONFIG = {
  tela_aplicacoes_app: { questions: [{ uuid: LOJA, visible: true }, { uuid: SEM_TRADUCAO, visible: true }, { uuid: 'oculta', visible: false }] },
  filtro_aplicacoes_app: { questions: { [LOJA]: { label: 'Loja' } } },
};

/** A stored application of a small questionnaire with two pre-configured questions. */
function aplicacao(id: string, campos: Record<string, unknown> = {}, loja: unknown = 'Centro', turno: unknown = undefined) {
  // campos is spread last and the merge is shallow: a key given there replaces the whole default.
  // Passing questionario_config with just ocultarNotaDuranteAplicacao, for instance, also drops
  // base_calculo_nota and questoes_default, so that application has no pre-configured questions.
  // An omitted turno leaves value undefined, meaning unanswered.
  return {
    id,
    name: 'Auditoria',
    name_i18n: { en_US: 'Audit' },
    version: 2,
    uuidQuestionario: 'def-1',
    user_id: 101,
    idEmpresa: 1,
    status: 'complete',
    mode: 'code',
    valued: { code: `COD-${id}` },
    calculate_note: true,
    application_date: '2026-12-01T10:00:00-03:00',
    questionario_config: {
      base_calculo_nota: 10,
      questoes_default: { [LOJA]: { path: `topics.t1.questions.${LOJA}` }, [SEM_TRADUCAO]: { path: `topics.t1.questions.${SEM_TRADUCAO}` } },
    },
    topics: {
      t1: {
        id: 't1',
        name: 'Tópico',
        order: 1,
        points: 100,
        questions: {
          [LOJA]: { id: LOJA, type: 'text', name: 'Loja', order: 1, required: false, value: loja },
          [SEM_TRADUCAO]: {
            id: SEM_TRADUCAO,
            type: 'simple_choice',
            name: 'Turno',
            order: 2,
            required: false,
            items: [{ id: 'n', label: 'Noite' }],
            value: turno,
          },
        },
      },
    },
    ...campos,
  };
}

// Tests share no stored filter or overlay state: beforeEach replaces those objects. Within one
// test, however, every render receives the same userFilter object.
describe('history tab', () => {
  // Fixture dates carry a -03:00 offset and the rows show local time. With the zone fixed,
  // 2026-12-01T10:00:00-03:00 reads 01/12/26 10:00 on any machine; under UTC it would read 13:00.
  useTimeZone('America/Sao_Paulo');
  // Assigned by render and exposed through a getter in the ActivatedRoute stub, so the provider
  // can be registered before the value exists and a second render in the same test gets its own
  // snapshot.
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let loading: FakeLoadingOverlay;
  let userFilter: UserFilter;
  const ctx = useStandIn({
    // The overlay comes from a factory for the same reason as the route getter: the instance is
    // looked up when injected, not when this list is declared.
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      { provide: LoadingOverlay, useFactory: () => loading },
    ],
    // The user's company is 1, matching the default idEmpresa of the fixtures. An application with
    // another company, such as 2 or 9 in the tests below, is therefore treated as shared.
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1, empresaConfig: EMPRESA_CONFIG }, features }),
  });

  beforeEach(() => {
    loading = new FakeLoadingOverlay();
    features = {};
    userFilter = { filterName: '', buttonFilters: { incomplete: false, complete: false, pending: false, synchronized: false } };
  });
  // An alert left open by one test could otherwise be picked up by waitForAlert in the next.
  afterEach(() => clearOverlays());

  // Records are written straight through the DAO, so the local service's cache is cleared
  // afterwards; otherwise getCache in render could answer with a list read before the save. Call
  // it before render.
  async function guardar(lista: object[]): Promise<void> {
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll(lista);
    TestBed.inject(AplicacaoQuestionarioServiceLocal).clearCache();
  }

  // Opens the screen as the router would, and returns once its list has loaded and been drawn. The
  // language is set first so that texts and name_i18n resolve to English, for example "Audit"
  // instead of "Auditoria".
  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    const cacheTela = await TestBed.inject(AplicacaoQuestionarioServiceLocal).getCache();
    snapshot = { name: STATE_NAMES.HISTORICO, params: { userFilter }, locals: { cacheTela } };
    let loaded = 0;
    // The listener has to exist before createComponent, or a load that finishes early would go
    // unnoticed and the wait below would time out.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Replaced so that opening an application records its arguments without leaving the screen.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HistoricoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    // The event reports that loading ended; this second settle lets the resulting rows reach the
    // DOM before any test queries them.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // A function, not a list, because tests call it again after filtering, scrolling or deleting
    // and need the rows as they are at that moment.
    const linhas = () => [...el.querySelectorAll('.aplicacao')].map((e) => (e as HTMLElement).dataset['id']);
    return { fixture, el, ctrl: fixture.componentInstance, go, linhas, cacheTela };
  }

  it('shows each item’s lines: name and version, date, grade, code, sync, pre-configured answers, situation', async () => {
    // The four dates run from newest to oldest, so the order of saving is also the order expected
    // on screen. Each record varies one group of lines: sync and answers, uncalculated grade,
    // hidden grade with inactive state, and another company.
    await guardar([
      aplicacao('a1', { sync: { areadySendJSONData: true, files: [{ nome: 'f1' }, { nome: 'f2' }], complete: false } }, 'Centro', { id: 'n', label: 'Noite' }),
      aplicacao('a2', { status: 'incomplete', calculate_note: false, application_date: '2026-11-30T08:05:00-03:00' }, false),
      aplicacao('a3', { questionario_config: { ocultarNotaDuranteAplicacao: true }, application_date: '2026-11-29T08:05:00-03:00', estado: 'inativo' }),
      aplicacao('a4', { idEmpresa: 2, application_date: '2026-11-28T08:05:00-03:00' }),
    ]);
    const { el, linhas } = await render();
    expect(linhas()).toEqual(['a1', 'a2', 'a3', 'a4']);
    const item = (i: number) => el.querySelectorAll('.aplicacao')[i];
    // Gives undefined when the selector matches nothing and an empty string when the element is
    // there without text, so the hidden grade check needs an element that is present but empty.
    const txt = (i: number, sel: string) => item(i).querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(txt(0, '.nome')).toBe('Audit - 2');
    expect(txt(0, '.data')).toBe('01/12/26 10:00');
    expect(txt(0, '.nota')).toMatch(/^Grade: \d/);
    expect(txt(1, '.nota')).toBe('Grade not calculated');
    // Hidden during the application: no grade at all, though it is calculated.
    expect(txt(2, '.nota')).toBe('');
    expect(item(0).textContent).toContain('COD-a1');
    expect(txt(0, '.sync-dados')).toBe('sync status: data sent');
    expect(txt(0, '.sync-fotos')).toBe('photos pending: 2');
    expect(item(1).querySelector('.sync')).toBeNull();
    // The simple choice without translations shows its label; false is an answer too.
    expect(texts(item(0), '.questao-default').map((t) => t.replace(/\s+/g, ' '))).toEqual(['Loja: Centro', 'Turno: Noite']);
    expect(texts(item(1), '.questao-default').map((t) => t.replace(/\s+/g, ' '))).toEqual(['Loja: false']);
    expect([0, 1, 2].map((i) => txt(i, '.situacao'))).toEqual(['Complete', 'Incomplete', 'Inactive']);
    expect(item(2).classList.contains('inativa')).toBe(true);
    // A shared application has no options button.
    expect([0, 1, 2, 3].map((i) => item(i).querySelector('.opcoes') !== null)).toEqual([true, true, true, false]);
    expect(el.querySelector('.filtrar')).not.toBeNull();
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
  });

  it('with no applications there are no groups and no filter button', async () => {
    // Nothing is saved beforehand, and render still waits for COMPLETE_LOADING, so the screen must
    // raise it for an empty list too.
    const { el, linhas } = await render();
    expect(linhas()).toEqual([]);
    expect(el.querySelector('.filtrar')).toBeNull();
  });

  it('shows 15, then 30, then 40 of 40 as the list scrolls, newest first', async () => {
    // Days cycle through 1 to 28, so index 27 alone falls on the 28th and b27 is the single newest
    // item. Indexes 28 to 39 wrap round to days 1 to 12, sharing dates with b00 to b11.
    await guardar(Array.from({ length: 40 }, (_, i) => aplicacao(`b${String(i).padStart(2, '0')}`, { application_date: `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00-03:00` })));
    const { fixture, ctrl, linhas } = await render();
    expect(linhas()).toHaveLength(15);
    expect(linhas()[0]).toBe('b27');
    // Each call adds a page of 15, and the last is cut short: 15, 30, then 40 rather than 45. Once
    // everything is shown the infinite scroll element must be gone.
    for (const esperado of [30, 40]) {
      ctrl.onInfinite();
      await eventually(() => ctrl.shown().length === esperado, `${esperado} items`);
      await settle(fixture);
      expect(linhas()).toHaveLength(esperado);
    }
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('buttons and search filter the list, say so in the message, and outlive the screen in the router’s object', async () => {
    // c1 is complete but already synchronised, c2 is pending but incomplete, and c3 is both
    // complete and pending. Only c3 can satisfy the two buttons together, which shows that they
    // narrow the list jointly.
    await guardar([
      aplicacao('c1', { sync: { complete: true } }),
      aplicacao('c2', { status: 'incomplete' }),
      aplicacao('c3', { valued: { code: 'Frigorífico SUL' }, application_date: '2026-11-01T10:00:00-03:00' }),
    ]);
    const first = await render();
    await first.ctrl.clickComplete();
    await first.ctrl.clickPending();
    await settle(first.fixture);
    expect(first.linhas()).toEqual(['c3']);
    expect(loading.hides).toBeGreaterThanOrEqual(2);
    expect(texts(first.el, '.texto-filtro')).toEqual(['Status: pending + complete']);
    // A second click switches the button off. Complete alone would let c1 back in, so it is the
    // search that leaves only c3, matching its code "Frigorífico SUL" regardless of case.
    await first.ctrl.clickPending();
    first.ctrl.aplicarPesquisa('frigorífico sul');
    await settle(first.fixture);
    expect(first.linhas()).toEqual(['c3']);
    // The check is made on the test's own object: the screen must write into the one it received,
    // since the next render passes that same object and expects the filters restored.
    expect(userFilter).toMatchObject({ text: 'frigorífico sul', buttonFilters: { complete: true, pending: false } });
    first.fixture.destroy();

    const again = await render();
    expect(again.linhas()).toEqual(['c3']);
    expect(texts(again.el, '.texto-filtro')).toEqual(['Status: complete, Text: "frigorífico sul"']);
    expect(again.ctrl.showHeaderSearch()).toBe(false);
  });

  it('side menu: a custom group with nothing chosen empties the list; choosing a value keeps its applications, never-sent ones by their own answers', async () => {
    // Only d1 has id_aplicacao_questionario; d2 and d3 represent applications that were never
    // sent. d1 and d3 share the answer Centro, so one choice must find both kinds.
    await guardar([
      aplicacao('d1', { id_aplicacao_questionario: 501 }, 'Centro'),
      aplicacao('d2', {}, 'Bairro'),
      aplicacao('d3', {}, 'Centro'),
    ]);
    const { fixture, el, ctrl, linhas } = await render();
    ctrl.showFilter();
    await settle(fixture);
    const loja = ctrl.navFiltersForm().find((g) => g.label === 'Loja')!;
    ctrl.setTypeFilter(loja, 'CUSTOMIZADO');
    await ctrl.applyFilters();
    await settle(fixture);
    expect(linhas()).toEqual([]);
    expect(ctrl.hasApplicatedFilters()).toBe(true);
    expect(el.querySelector('.marca-filtro')).not.toBeNull();

    ctrl.showFilter();
    // The group is looked up afresh after each opening of the menu, so the test does not depend on
    // the form keeping the same objects.
    const form = ctrl.navFiltersForm().find((g) => g.label === 'Loja')!;
    ctrl.selecionarValor(form.values.find((v) => v.value === 'Centro')!, true);
    await ctrl.applyFilters();
    await settle(fixture);
    // All three applications have the same default date, so the ids are sorted before comparing
    // and the order among equals does not matter.
    expect(linhas().sort()).toEqual(['d1', 'd3']);
    expect(texts(el, '.nav-filter-message')).toEqual(['Loja: Centro']);

    // Switches changed without applying come back as applied when the menu opens again.
    ctrl.showFilter();
    ctrl.setTypeFilter(ctrl.navFiltersForm().find((g) => g.label === 'Loja')!, 'TODOS');
    await ctrl.cancelFilters();
    expect(ctrl.navFiltersForm().find((g) => g.label === 'Loja')!.type).toBe('CUSTOMIZADO');
    expect(linhas().sort()).toEqual(['d1', 'd3']);
  });

  it('removal asks first, then the record, its cache entry and its place go; the groups are built again and the tab bar recounts', async () => {
    await guardar([aplicacao('e1', {}, 'Centro'), aplicacao('e2', {}, 'Bairro')]);
    const { fixture, ctrl, linhas, cacheTela } = await render();
    let recontagens = 0;
    // Counting starts after render, so only events caused by the removal steps are seen. The final
    // total of 1 also proves that the cancelled attempt raised none.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, () => recontagens++);
    const alvo = ctrl.filteredItems().find((a) => a.id === 'e2')!;

    // The promise is kept and awaited later because it stays pending until the alert is answered;
    // awaiting it here would block the test before it could tap a button.
    const cancelado = ctrl.removerQuestionario(alvo);
    await (await waitForAlert()).tap('Cancel');
    await cancelado;
    expect(linhas()).toEqual(['e1', 'e2']);

    const removido = ctrl.removerQuestionario(alvo);
    const pergunta = await waitForAlert();
    expect(pergunta.buttons).toEqual(['Cancel', 'Yes']);
    await pergunta.tap('Yes');
    await removido;
    await settle(fixture);
    expect(linhas()).toEqual(['e1']);
    // cacheTela is the object given to the screen through the route, so the entry must disappear
    // from that object and not merely from the rendered rows.
    expect(cacheTela.historicoCache['e2']).toBeUndefined();
    await expect(TestBed.inject(AplicacaoQuestionarioDAO).get('e2')).rejects.toMatchObject({ status: 404 });
    expect(recontagens).toBe(1);
    // Bairro was the answer of e2 alone, so once e2 is gone the filter must no longer offer it.
    expect(ctrl.defaultNavFilters().find((g) => g.label === 'Loja')!.values.map((v) => v.value)).toEqual(['Centro']);
    expect(ctx.log.entries.map((e) => e.nome)).toContain('Histórico - Exclusão de questionário');
  });

  it('opening: a sendable application goes to the application screen with history, logged; inactive warns; shared does nothing', async () => {
    vi.spyOn(TestBed.inject(deviceFeatures), 'hasSpaceFree').mockResolvedValue(true);
    await guardar([aplicacao('f1'), aplicacao('f2', { estado: 'inativo' }), aplicacao('f3', { idEmpresa: 9 })]);
    const { el, go } = await render();
    tap(el, '.aplicacao[data-id="f1"]');
    await eventually(() => go.mock.calls.length === 1, 'the navigation');
    expect(go).toHaveBeenCalledWith(STATE_NAMES.APLICACAO_QUESTIONARIO, { id: 'f1', history: true }, { reload: true });
    expect(ctx.log.entries.find((e) => e.nome === 'Histórico - Edição de aplicação')?.data).toMatchObject({ uuidAplicacao: 'f1', uuidQuestionario: 'def-1', questionario: 'Auditoria' });

    tap(el, '.aplicacao[data-id="f2"]');
    const aviso = await waitForAlert();
    expect(aviso.message).toBe('This application was deactivated and cannot be opened');
    await aviso.tap('Ok');
    tap(el, '.aplicacao[data-id="f3"]');
    await eventually(() => !loading.showing, 'the overlay to go');
    // The count is still the one made for f1, so neither the inactive f2 nor the shared f3 led to
    // a navigation.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('without free space nothing opens', async () => {
    // An undefined result counts as no free space: the screen warns and stays where it is.
    vi.spyOn(TestBed.inject(deviceFeatures), 'hasSpaceFree').mockResolvedValue(undefined);
    await guardar([aplicacao('g1')]);
    const { el, go } = await render();
    tap(el, '.aplicacao');
    expect((await waitForAlert()).title).toBe('Warning');
    expect(go).not.toHaveBeenCalled();
  });

  // Each row gives a title, the feature's settings, overrides for the application and the expected
  // buttons in order. Synchronise needs both the feature and an application that is not inactive.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['with the feature', { Resincronismo: { reenviarAplicacao: true } }, {}, ['Delete', 'Synchronise', 'Back']],
    ['inactive, with the feature', { Resincronismo: { reenviarAplicacao: true } }, { estado: 'inativo' }, ['Delete', 'Back']],
    ['without the feature', {}, {}, ['Delete', 'Back']],
  ])('options %s', async (_, f, campos, botoes) => {
    features = { '54': f };
    // Signing in again rebuilds the user record, which is how the features assigned just above
    // reach the screen.
    ctx.signIn(101);
    await guardar([aplicacao('h1', campos)]);
    const { el } = await render();
    tap(el, '.opcoes');
    const popup = await waitForAlert();
    expect(popup.title).toBe('Options');
    expect(popup.buttons).toEqual(botoes);
    await popup.tap('Back');
  });

  // The rejection may be a key itself, an object whose message is a key, or an object with no
  // message, such as { status: 0 }, which falls back to "Internal error".
  it.each<[string, unknown, string]>([
    ['a translation key', 'checklist.ui.falha_comunicacao_servidor', 'Failed to communicate with the server'],
    ['a message', { message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' }, 'Server error, please try again later'],
    ['neither', { status: 0 }, 'Internal error'],
  ])('a failed resend with %s says so and leaves the list', async (_, falha, texto) => {
    await guardar([aplicacao('i1')]);
    const { ctrl, linhas } = await render();
    // The cast allows the method to be replaced on the injected instance, so the resend fails with
    // the chosen value without any synchronisation running.
    const sync = TestBed.inject(SincronismoServices) as unknown as Record<string, unknown>;
    sync['sincronizarAplicacaoUnicaDoHistorico'] = vi.fn().mockRejectedValue(falha);
    // Two alerts appear in turn, the confirmation and then the error. The call is awaited only
    // after both have been answered, because it waits for them.
    const envio = ctrl.sincronizarQuestionario('i1');
    await (await waitForAlert()).tap('Yes');
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Unable to continue');
    expect(alerta.message).toBe(texto);
    await alerta.tap('Ok');
    await envio;
    expect(linhas()).toEqual(['i1']);
    expect(loading.showing).toBe(false);
  });
});
