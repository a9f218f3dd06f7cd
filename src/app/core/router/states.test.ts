import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { stateRouterProviders } from '../../../testing/test-bed';
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { Avaliado } from '../../avaliados/model/avaliado';
import { Questionario } from '../../questionario/model/questionario';
import { QUESTIONARIO_LOCAL_STORAGE } from '../../questionario/model/questionario-local/questionario.service-local';
import { Topico } from '../../questionario/model/topico/topico';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { AvaliadoDAO } from '../dao/avaliado.dao';
import { ConferenciaDAO } from '../dao/conferencia.dao';
import { QuestionarioDAO } from '../dao/questionario.dao';
import { FaultyDatabases } from '../nookdb/nookdb.testing';
import { RouterGuards } from '../startup/router-guards';
import { UserObjectSessionStorage } from '../storage/user-object-storage';
import { FakeLoadingOverlay } from '../ui/loading-overlay.fake';
import { User } from '../user/user.service';
import { STATE_DATA_KEY } from './state-data';
import { STATE_RESOLVES, StateRefusedError } from './state-resolves';
import { StateService, stateUrl } from './state.service';
import { STATES, STATE_NAMES as S, findState } from './states';

let databases: FaultyDatabases;
let loading: FakeLoadingOverlay;

const USER_ID = 7;

function configure(): void {
  loading = new FakeLoadingOverlay();
  TestBed.configureTestingModule({ providers: stateRouterProviders(databases, loading) });
  TestBed.inject(RouterGuards).register();
}

function signIn(): void {
  const user = TestBed.inject(User);
  user.setCurrent(USER_ID);
  user.save({ id: USER_ID, nomeUsuario: 'Ana', empresa: { idEmpresa: 1 } } as never);
}

const STORED_QUESTIONARIO = { id: 'q1', name: 'Recebimento', mode: 'valued', topics: { t1: { id: 't1', name: 'Tópico 1', questions: {} } } };
const WORKING_COPY = { id: 'q2', name: 'Rascunho', topics: {} };
const PARTY = { id: 'p1', idAvaliado: 11, nome: 'Fornecedor A', idEmpresa: 1, jsonConfig: '[]' };
const CHECK = { id: 'c1', nome: 'Recebimento de frutas' };

async function seed(): Promise<void> {
  await TestBed.inject(QuestionarioDAO).save(STORED_QUESTIONARIO);
  await TestBed.inject(AvaliadoDAO).save(PARTY);
  await TestBed.inject(ConferenciaDAO).save(CHECK);
  await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([{ id: 'a1', status: 'incomplete', uuidQuestionario: 'q1' }]);
  TestBed.runInInjectionContext(() => new UserObjectSessionStorage(QUESTIONARIO_LOCAL_STORAGE.SESSION_NAMESPACE)).save(WORKING_COPY);
}

/** Path parameters that name the seeded records. */
const PATH_VALUES: Record<string, string> = {
  id: 'q1',
  questionarioId: 'q2',
  topicoId: 't1',
  questaoId: 'x1',
  idConferencia: '5',
  uuid: 'plan-1',
  history: 'true',
  fromlast: 'false',
  code: 'ABC',
};

function pathParams(name: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [, param] of findState(name)!.url.matchAll(/:([A-Za-z]+)/g)) params[param] = PATH_VALUES[param];
  if (name === S.CADASTRO_EDITAR) params['id'] = PARTY.id;
  return params;
}

function leaf(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  databases = new FaultyDatabases();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await databases.destroyAll();
  vi.restoreAllMocks();
});

describe('the state table', () => {
  it('resolves exactly the values each state names', () => {
    for (const state of STATES) {
      expect(Object.keys(STATE_RESOLVES[state.name] ?? {}).sort(), state.name).toEqual([...(state.resolves ?? [])].sort());
    }
    expect(STATES.filter((state) => state.resolves?.length)).toHaveLength(Object.keys(STATE_RESOLVES).length);
  });

  it('opens every screen by its name at its own address, and the address alone opens the same screen', async () => {
    configure();
    signIn();
    await seed();
    const router = TestBed.inject(Router);
    const state = TestBed.inject(StateService);
    // The two states that share one address are told apart by name only; the address opens the first.
    const byAddress: Record<string, string> = { [S.INFO_BASICA_EDITAR]: S.INFO_BASICA_MODELO };
    for (const definition of STATES.filter((s) => !s.abstract && !s.public)) {
      const params = pathParams(definition.name);
      expect(await state.go(definition.name, params), definition.name).toBe(true);
      expect(state.currentName()).toBe(definition.name);
      expect(router.url).toBe(stateUrl(definition, params));

      await state.go(definition.name === S.SINCRONISMO ? S.AVALIADOS : S.SINCRONISMO);
      await router.navigateByUrl(stateUrl(definition, params));
      expect(state.currentName(), `the address of ${definition.name}`).toBe(byAddress[definition.name] ?? definition.name);
      expect(state.params()).toMatchObject(params);
    }
  });

  it('opens the sync tab for an unknown or empty address, and the login without a user', async () => {
    configure();
    const router = TestBed.inject(Router);
    const state = TestBed.inject(StateService);
    for (const address of ['/', '/no/such/screen', '/tab/nowhere']) {
      await router.navigateByUrl(address);
      expect(state.currentName(), address).toBe(S.LOGIN);
    }
    signIn();
    for (const address of ['/', '/no/such/screen', '/tab/nowhere']) {
      await state.go(S.AVALIADOS);
      await router.navigateByUrl(address);
      expect(state.currentName(), address).toBe(S.SINCRONISMO);
      expect(router.url).toBe('/tab/sincronismo');
    }
  });
});

describe('resolves', () => {
  async function enter(name: string, params: Record<string, unknown> = {}) {
    const state = TestBed.inject(StateService);
    await state.go(name, params);
    expect(state.currentName()).toBe(name);
    const locals = state.current()!.locals!;
    // The screen's own route carries the same values, for its constructor.
    expect(leaf(TestBed.inject(Router)).data[STATE_DATA_KEY].locals).toBe(locals);
    return locals;
  }

  beforeEach(async () => {
    configure();
    signIn();
    await seed();
  });

  it('hand the screens what they need, computed before they open', async () => {
    const cache = await TestBed.inject(AplicacaoQuestionarioServiceLocal).getCache();
    expect(((await enter(S.HISTORICO)).cacheTela as typeof cache).historicoCache).toBe(cache.historicoCache);
    expect(((await enter(S.RESULTADO_INTEGRACOES)).cacheTela as typeof cache).historicoCache).toBe(cache.historicoCache);
    expect(Object.keys(cache.historicoCache)).toEqual(['a1']);

    expect((await enter(S.CONFIGURACOES)).user).toEqual(TestBed.inject(User).getCurrent());
    expect(await enter(S.CADASTRO)).toEqual({ avaliado: null, avaliados: [{ id: 'p1', idAvaliado: 11, nome: 'Fornecedor A', idEmpresa: 1 }] });
    const editar = await enter(S.CADASTRO_EDITAR, { id: 'p1' });
    expect(editar['avaliado']).toBeInstanceOf(Avaliado);
    expect(editar['avaliado']).toMatchObject({ id: 'p1', nome: 'Fornecedor A' });
    expect((await enter(S.SELECIONAR_CONFERENCIA)).conferencias).toEqual([expect.objectContaining(CHECK)]);
  });

  it('give the questionnaire screens the working copy, the stored questionnaire or a new one', async () => {
    const novo = await enter(S.INFO_BASICA_NOVO);
    expect(novo['isNew']).toBe(true);
    const questionario = novo['questionario'] as Questionario;
    expect(questionario).toBeInstanceOf(Questionario);
    const topicos = Object.values(questionario.topics);
    expect(topicos).toHaveLength(1);
    expect(topicos[0]).toBeInstanceOf(Topico);
    expect(Object.keys(topicos[0].questions)).toHaveLength(1);
    expect(novo['questionarios']).toEqual([expect.objectContaining({ id: 'q1', name: 'Recebimento' })]);
    expect((novo['questionarios'] as Questionario[])[0].topics).toEqual({});

    expect(await enter(S.INFO_BASICA_MODELO, { id: 'q2' })).toMatchObject({ isNew: true, questionario: WORKING_COPY });
    // Editing: the working copy when there is one, else the stored questionnaire.
    expect(await enter(S.INFO_BASICA_EDITAR, { id: 'q2' })).toMatchObject({ isNew: false, questionario: WORKING_COPY });
    await enter(S.SINCRONISMO);
    expect((await enter(S.INFO_BASICA_EDITAR, { id: 'q1' }))['questionario']).toMatchObject({ id: 'q1', name: 'Recebimento' });

    const copia = (await enter(S.TOPICOS, { questionarioId: 'q2' }))['questionario'];
    expect(copia).toBeInstanceOf(Questionario);
    expect(copia).toMatchObject(WORKING_COPY);
    expect(await enter(S.TIPOS_QUESTOES, { questionarioId: 'q2', topicoId: 't1', questaoId: 'x1' })).toMatchObject({
      questionario: WORKING_COPY,
      topicoId: 't1',
      questaoId: 'x1',
    });
    expect((await enter(S.APLICACAO_TIPO_CODIGO, { id: 'q1' }))['questionario']).toMatchObject({ id: 'q1' });
    expect((await enter(S.APLICACAO_TIPO_CODIGO_ZELVORANT, { id: 'q1' }))['code']).toBe('');
    expect((await enter(S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO, { id: 'q1', code: 'ABC' }))['code']).toBe('ABC');
    await enter(S.SINCRONISMO);
    expect((await enter(S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO, { id: 'q1' }))['code']).toBe('');
  });

  it.each([
    ['tab.questoes without topicoId', S.QUESTOES, { questionarioId: 'q2' }],
    ['tab.tipos-questoes without topicoId', S.TIPOS_QUESTOES, { questionarioId: 'q2', questaoId: 'x1' }],
    ['tab.tipos-questoes without questaoId', S.TIPOS_QUESTOES, { questionarioId: 'q2', topicoId: 't1' }],
    ['tab.info-basica-editar with an empty id', S.INFO_BASICA_EDITAR, { id: '' }],
    ['tab.cadastro-editar of a party not stored', S.CADASTRO_EDITAR, { id: 'p9' }],
    ['tab.aplicacao-questionario-tipo-avaliado of a questionnaire not stored', S.APLICACAO_TIPO_AVALIADO, { id: 'q9' }],
  ])('refuse %s: the change fails, the screen shown stays and the overlay goes', async (_case, name, params) => {
    const router = TestBed.inject(Router);
    const state = TestBed.inject(StateService);
    await state.go(S.TOPICOS, { questionarioId: 'q2' });
    const shown = router.url;
    await expect(state.go(name, params)).rejects.toBeTruthy();
    expect(state.currentName()).toBe(S.TOPICOS);
    expect(router.url).toBe(shown);
    expect(loading.showing).toBe(false);
  });

  it('belong to their own change: one overtaken by another leaves the later state shown', async () => {
    const state = TestBed.inject(StateService);
    const store = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    let release!: () => void;
    const slow = store.getCache();
    vi.spyOn(store, 'getCache').mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(slow))));
    await state.go(S.AVALIADOS);
    const overtaken = state.go(S.HISTORICO);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect(await state.go(S.CADASTRO)).toBe(true);
    release();
    expect(await overtaken).toBe(false);
    expect(state.currentName()).toBe(S.CADASTRO);
    expect(Object.keys(state.current()!.locals!)).toEqual(['avaliado', 'avaliados']);
  });

  it.each([
    [S.QUESTOES, { questionarioId: 'q2' }, 'topicoId'],
    [S.INFO_BASICA_EDITAR, { id: '' }, 'id'],
    [S.CADASTRO_EDITAR, {}, 'id'],
    [S.APLICACAO_TIPO_CODIGO_GS1, {}, 'id'],
  ])('refuse %s with an empty required parameter by its name', async (name, params, param) => {
    const state = TestBed.inject(StateService);
    await state.go(S.SINCRONISMO);
    await expect(state.go(name, params)).rejects.toEqual(new StateRefusedError(name, param));
  });

  it.each([
    S.APLICACAO_TIPO_AVALIADO,
    S.APLICACAO_TIPO_CODIGO,
    S.APLICACAO_TIPO_CODIGO_ZELVORANT,
    S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO,
    S.APLICACAO_TIPO_CODIGO_GS1,
  ])('give the start screen %s the stored questionnaire, restored with its topics', async (name) => {
    const questionario = (await enter(name, { id: 'q1', code: 'ABC' }))['questionario'] as Questionario;
    expect(questionario).toBeInstanceOf(Questionario);
    expect(questionario).toMatchObject({ id: 'q1', name: 'Recebimento' });
    expect(questionario.topics['t1']).toBeInstanceOf(Topico);
  });
});

describe('screens of the states', () => {
  async function harness(): Promise<{ harness: RouterTestingHarness; state: StateService }> {
    configure();
    signIn();
    await seed();
    return { harness: await RouterTestingHarness.create(), state: TestBed.inject(StateService) };
  }

  it('are built anew at each entry, also between two states of one address', async () => {
    const { harness: page, state } = await harness();
    await state.go(S.MAIN_CONFERENCIAS);
    const first = page.fixture.nativeElement.querySelector('app-main-conferencia');
    await state.go(S.SINCRONISMO);
    await state.go(S.MAIN_CONFERENCIAS);
    const second = page.fixture.nativeElement.querySelector('app-main-conferencia');
    expect(second).not.toBe(first);
    expect(first!.isConnected).toBe(false);

    await state.go(S.INFO_BASICA_MODELO, { id: 'q2' });
    const modelo = page.fixture.nativeElement.querySelector('app-registro');
    expect(modelo).not.toBeNull();
    await state.go(S.INFO_BASICA_EDITAR, { id: 'q2' });
    expect(state.currentName()).toBe(S.INFO_BASICA_EDITAR);
    expect(page.fixture.nativeElement.querySelector('app-registro')).not.toBe(modelo);
  });

  it('stay as they are when their own tab is tapped again, even with a reload', async () => {
    const { harness: page, state } = await harness();
    await state.go(S.HISTORICO);
    const shown = page.fixture.nativeElement.querySelector('app-pending-screen');
    const shows = loading.shown.length;
    expect(await state.go(S.HISTORICO, {}, { reload: true })).toBe(false);
    expect(page.fixture.nativeElement.querySelector('app-pending-screen')).toBe(shown);
    expect(loading.shown).toHaveLength(shows);
  });

  it('keep the history and import filters between entries, until another filter is given', async () => {
    const { state } = await harness();
    await state.go(S.HISTORICO);
    const filter = state.params()['userFilter'] as { buttonFilters: { complete: boolean } };
    filter.buttonFilters.complete = true;
    await state.go(S.SINCRONISMO);
    await state.go(S.HISTORICO);
    expect(state.params()['userFilter']).toBe(filter);
    expect(filter.buttonFilters.complete).toBe(true);

    const imports = { filterName: 'lote 7', buttonFilters: { conferido: true, nao_conferido: false } };
    await state.go(S.IMPORTACOES_CONFERENCIAS, { userFilter: imports });
    expect(state.params()['userFilter']).toBe(imports);
    await state.go(S.SINCRONISMO);
    await state.go(S.IMPORTACOES_CONFERENCIAS);
    expect(state.params()['userFilter']).not.toBe(imports);
    expect(state.params()['userFilter']).toEqual({ filterName: '', buttonFilters: { conferido: false, nao_conferido: false } });
  });

  it('keep each user\'s filters to that user: the next one to sign in starts afresh', async () => {
    const { state } = await harness();
    const user = TestBed.inject(User);
    await state.go(S.HISTORICO);
    const first = state.params()['userFilter'] as { filterName: string; buttonFilters: { complete: boolean } };
    first.buttonFilters.complete = true;
    first.filterName = 'Fornecedor A';
    await state.go(S.LOGIN);

    user.setCurrent(USER_ID + 1);
    user.save({ id: USER_ID + 1, nomeUsuario: 'Bia', empresa: { idEmpresa: 1 } } as never);
    await state.go(S.HISTORICO);
    expect(state.params()['userFilter']).not.toBe(first);
    expect(state.params()['userFilter']).toEqual({
      filterName: '',
      buttonFilters: { incomplete: false, complete: false, pending: false, synchronized: false },
    });
    await state.go(S.LOGIN);

    user.setCurrent(USER_ID);
    await state.go(S.HISTORICO);
    expect(state.params()['userFilter']).toBe(first);
    expect(first).toEqual({ filterName: 'Fornecedor A', buttonFilters: expect.objectContaining({ complete: true }) });
  });

  it('open the sync tab when the app starts on an address whose screen is refused', async () => {
    const { harness: page, state } = await harness();
    await page.navigateByUrl('/tab/questionarios/q2/topicos/-/questoes').catch(() => undefined);
    await vi.waitFor(() => expect(state.currentName()).toBe(S.SINCRONISMO));
    expect(page.fixture.nativeElement.querySelector('[data-state="tab.sincronismo"]')).not.toBeNull();
  });
});
