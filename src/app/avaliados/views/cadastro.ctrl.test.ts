/*
 * Checks the registration form at two levels: its pure helpers on literal data, then the rendered
 * component over the local party store and a test HTTP server. Component tests open the form with
 * `render`, which signs in, reads the store, sets the route snapshot and waits for the loading
 * event; the test then acts through the DOM and checks the blocks drawn, the stored records, the
 * recorded requests and the navigation spy. `config` and `features` are shared and feed the user
 * record, so a test that changes them does so before `render`, and `afterEach` restores them.
 * Saving is asynchronous, so results are awaited through the spy, an alert or a modal before
 * anything is asserted.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../testing/ionic-fixture';
import { appFilesHost, lookupEndpointProviders } from '../../../testing/lookup-hosts';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { clearOverlays, eventually, modalsShown, texts, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { Usuario } from '../../core/user/usuario.model';
import { AvaliadoServiceLocal } from '../avaliado.service-local';
import { carregarMaska } from '../directives/mascara.directive';
import { LogSyncAvaliado, chaveAlteracao } from '../log-sync-avaliado.service';
import { CadastroCtrl, alteracoesDoLog, jsonDosCampos, opcoesOrdenadas, ordenarPorNome } from './cadastro.ctrl';

type Registro = Record<string, unknown>;

/**
 * The fields form a dependency chain: `cert` needs the option 'Carnes' of `cat`, and `sif` needs
 * the option 'SIF' of `cert`. The labels mix upper and lower case, and the options of `cat` are
 * out of order, so both sort rules show in the results. `obs` has no type and must still be drawn.
 */
const CONFIG = [
  { udid: 'udid-codigo', label: 'código', type: 'text' },
  { udid: 'udid-email', label: 'E-mail', type: 'email' },
  {
    udid: 'cat',
    label: 'Categoria',
    type: 'list',
    required: true,
    opcoesPreConfiguradas: [
      { udid: 'o-horti', label: 'hortifrúti' },
      { udid: 'o-carnes', label: 'Carnes' },
      { udid: 'o-bebidas', label: 'bebidas' },
    ],
  },
  {
    udid: 'cert',
    label: 'Certificação',
    type: 'list',
    dependencias: [{ udidCampo: 'cat', udidOpcao: 'o-carnes' }],
    opcoesPreConfiguradas: [
      { udid: 'o-sif', label: 'SIF' },
      { udid: 'o-sie', label: 'SIE' },
    ],
  },
  { udid: 'sif', label: 'Número do SIF', type: 'text', dependencias: [{ udidCampo: 'cert', udidOpcao: 'o-sif' }] },
  { udid: 'udid-cpf', label: 'CPF', type: 'cpf' },
  { udid: 'udid-cnpj', label: 'CNPJ', type: 'cnpj' },
  { udid: 'udid-telefone', label: 'Telefones', type: 'telefone' },
  { udid: 'udid-endereco', label: 'Endereço', type: 'endereco' },
  { udid: 'obs', label: 'Observação' },
];

/** Parties already on the device; 'l-vale' is the stand-in's party 1. */
const LOCAIS = [
  { id: 'l-mercado', nome: 'MERCADO SUL', idEmpresa: 1 },
  { id: 'l-vale', idAvaliado: 1, nome: 'Hortifrúti Vale Verde', idEmpresa: 1, jsonConfig: '[]' },
  { id: 'l-outra', idAvaliado: 301, nome: 'Cooperativa Serra Alta', idEmpresa: 2 },
];

/**
 * Read by the `userRecord` callback below at the moment it runs, not when the suite is declared.
 * Assigning them after `render` has signed in would not reach the form that is already open.
 */
let features: Record<string, unknown> = {};
let config: unknown = CONFIG;

describe('registration form helpers', () => {
  it('sorts similar parties by name as the texts are, equal names in their order', () => {
    // Names compare by character code: 'Loja' (L) comes before 'loja' (l), and 'Ávila' comes last
    // because Á has a higher code than any plain letter. The null name sorts first, as an empty
    // text would, and the two 'Loja' entries keep their order, 3 before 5.
    const lista = [{ nome: 'Ávila', n: 1 }, { nome: 'loja', n: 2 }, { nome: 'Loja', n: 3 }, { nome: null, n: 4 }, { nome: 'Loja', n: 5 }];
    expect(ordenarPorNome(lista).map((a) => a.n)).toEqual([4, 3, 5, 2, 1]);
  });

  it('orders the options of a list ignoring case', () => {
    // The same three labels compared as they are would give 'Carnes' first, because upper case
    // precedes lower case; ignoring case puts 'bebidas' first.
    expect(opcoesOrdenadas(CONFIG[2]).map((o) => o.label)).toEqual(['bebidas', 'Carnes', 'hortifrúti']);
  });

  it('stores the field list without the old screen framework’s bookkeeping key', () => {
    // The key is planted at two depths, on the entry itself and on an element inside its `value`
    // list, so removing it from the top level alone would not pass.
    expect(JSON.parse(jsonDosCampos([{ udid: 'a', value: [{ email: 'x@y.z', $$hashKey: 'object:9' }], $$hashKey: 'object:3' }]))).toEqual([{ udid: 'a', value: [{ email: 'x@y.z' }] }]);
  });

  // Each row gives the record before and after, with the expected entries written as kind and
  // path: `E` for an edited member, `N` for a new one. The last three rows expect no entry at all:
  // growth of a list, anything under `tags`, and the bookkeeping key even when nested.
  it.each<[string, Registro, Registro, string[]]>([
    ['a changed name', { id: 'a', nome: 'X' }, { id: 'a', nome: 'Y' }, ['E nome']],
    ['a new member', { id: 'a' }, { id: 'a', isSincronizavel: true }, ['N isSincronizavel']],
    ['a list element added', { id: 'a', lista: [1] }, { id: 'a', lista: [1, 2] }, []],
    ['the tags', { id: 'a', tags: { x: 1 } }, { id: 'a', tags: { x: 2 } }, []],
    ['the bookkeeping key', { id: 'a', o: { $$hashKey: '1' } }, { id: 'a', o: { $$hashKey: '2' } }, []],
  ])('the change log takes %s: %j', (_caso, antes, depois, esperado) => {
    expect(alteracoesDoLog(antes, depois).map((d) => `${d.kind} ${d.path?.join('.')}`)).toEqual(esperado);
  });
});

describe('CadastroCtrl over the local party store and the stand-in', () => {
  let files: Awaited<ReturnType<typeof appFilesHost>>;
  // The file host and the mask loader are awaited once for the whole group, before any form is
  // created; the host stays open until `afterAll` closes it.
  beforeAll(async () => {
    files = await appFilesHost();
    await carregarMaska();
  });
  afterAll(() => files.close());

  // The route is provided with a getter for `snapshot`, so the variable is read when the component
  // asks for it. It has no value yet when the providers are declared; `render` assigns it before
  // creating the component.
  const ctx = useStandIn({
    providers: (c) => [
      ...lookupEndpointProviders(c.address),
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
    // The company number 1 matches two of the seeded parties and is the `idEmpresa` expected on a
    // newly saved party. The configuration is handed over as an array, not as JSON text.
    userRecord: (id): Usuario => ({ id, empresa: { idEmpresa: 1, jsonConfigAvaliado: config }, features: { '54': features } }) as Usuario,
  });
  let snapshot: { name: string; params: Registro; locals: Registro };

  beforeEach(async () => {
    // Each test starts from the same three parties. They are saved as copies, so nothing added to
    // a saved object can land on the shared constants.
    await TestBed.inject(AvaliadoDAO).saveAll(LOCAIS.map((a) => ({ ...a })));
  });
  // Alerts and modals live outside the component's element and could otherwise be counted by the
  // next test. The two shared variables go back to their defaults here, so a test that changes
  // them need not clean up.
  afterEach(() => {
    clearOverlays();
    features = {};
    config = CONFIG;
  });

  // Opens the form for a new party, or for editing when `id` is given; `params` is used only for a
  // new party. The order matters: the route data, the loading listener and the navigation spy must
  // exist before the component is created, because it may use them as soon as it starts.
  async function render(options: { id?: string; params?: Registro } = {}) {
    // Signed in again: the test may have changed the company's fields or the features.
    ctx.signIn(101);
    const store = TestBed.inject(AvaliadoServiceLocal);
    const avaliado = options.id ? await store.get(options.id) : null;
    // Mirrors what the router would hand to the form: the full stored party or null, plus the
    // simple list of the parties on the device. The list is read after `beforeEach` has seeded the
    // store, so the duplicate-name check sees those parties.
    snapshot = {
      name: options.id ? 'tab.cadastro-editar' : 'tab.cadastro',
      params: options.id ? { id: options.id } : { retornarAplicacao: false, itemAgendamento: null, questionario: null, ...options.params },
      locals: { avaliado, avaliados: await store.getAllSimple() },
    };
    // A counter rather than a flag, so a test can also assert that the form announced the end of
    // loading exactly once.
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Navigation is replaced by a resolved promise: the form stays rendered after a save, and a
    // call to this spy is how the tests know the save has ended.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CadastroCtrl);
    await settle(fixture);
    // Settling alone does not prove that opening has finished, so the event is awaited first; the
    // second settle then draws what that last step changed.
    await eventually(() => loaded > 0, 'the form to open');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const ctrl = fixture.componentInstance;
    // Forgets the requests made while opening, so `calls()` lists just what the test's own actions
    // cause.
    ctx.server.state.requests.length = 0;
    return { fixture, el, ctrl, go, loaded: () => loaded };
  }

  type Tela = Awaited<ReturnType<typeof render>>;

  // Reads the blocks in document order, so a comparison checks both which fields are drawn and
  // their sequence. A hidden field has no block at all, which is why the tests look for absence
  // here rather than for a style.
  const blocos = (el: HTMLElement) => [...el.querySelectorAll('[data-campo]')].map((b) => b.getAttribute('data-campo'));
  const campo = (el: HTMLElement, udid: string) => el.querySelector(`[data-campo="${udid}"]`) as HTMLElement;

  // Sets the value and sends the event a user would cause: `change` for a select, `input` for the
  // rest. Without the event the form would not learn of the new value. A selector that finds
  // nothing throws, so a wrong name fails at that step and not in a later assertion.
  async function digitar(tela: Tela, selector: string, valor: string): Promise<void> {
    const input = tela.el.querySelector(selector) as HTMLInputElement | HTMLSelectElement | null;
    if (!input) throw new Error(`no input ${selector}`);
    input.value = valor;
    input.dispatchEvent(new Event(input.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
    await settle(tela.fixture, 1);
  }

  const escolher = (tela: Tela, udid: string, label: string) => digitar(tela, `[data-campo="${udid}"] select`, selectValue(tela, udid, label));

  // A select is set by its option's value, which need not be its text, so the visible label is
  // looked up first. The blank choice is reached the same way, by its label 'Selecione'. An
  // unknown label throws instead of silently leaving the select unchanged.
  function selectValue(tela: Tela, udid: string, label: string): string {
    const select = campo(tela.el, udid).querySelector('select') as HTMLSelectElement;
    const option = [...select.options].find((o) => o.textContent?.trim() === label);
    if (!option) throw new Error(`no option ${label}`);
    return option.value;
  }

  async function salvar(tela: Tela): Promise<void> {
    (tela.el.querySelector('[data-action=salvar]') as HTMLElement).click();
    await settle(tela.fixture, 1);
  }

  // A rejected read becomes null, which lets a test assert that a party was not stored with a
  // plain null check.
  async function stored(id: string): Promise<Registro | null> {
    return TestBed.inject(AvaliadoDAO).get<Registro>(id).catch(() => null);
  }

  // Sorted, so comparisons with the seeded ids do not depend on the order in which the store lists
  // them.
  async function storedIds(): Promise<string[]> {
    return ((await TestBed.inject(AvaliadoDAO).list()) as Registro[]).map((a) => String(a['id'])).sort();
  }

  const calls = () => ctx.calls().map((c) => c.call);

  it('opens a new party with the company’s fields by label as the texts are, each drawn by its type or udid; dependent fields hidden', async () => {
    const tela = await render();
    expect(tela.loaded()).toBe(1);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(true);
    expect(tela.ctrl.edicao).toBe(false);
    expect(tela.ctrl.avaliado.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(tela.ctrl.avaliado.nome).toBeNull();
    // Comparison by character code explains the order: 'CNPJ' and 'CPF' precede 'Categoria'
    // because capitals come before small letters, and 'código' ends the list because it starts
    // with a small one.
    expect(tela.ctrl.config_avaliado().map((c) => c.label)).toEqual([
      'CNPJ', 'CPF', 'Categoria', 'Certificação', 'E-mail', 'Endereço', 'Número do SIF', 'Observação', 'Telefones', 'código',
    ]);
    // Eight of the ten entries are drawn. `cert` and `sif` are in the form's list but have no
    // block, since nothing has been chosen that they depend on.
    expect(blocos(tela.el)).toEqual(['udid-cnpj', 'udid-cpf', 'cat', 'udid-email', 'udid-endereco', 'obs', 'udid-telefone', 'udid-codigo']);
    expect(campo(tela.el, 'udid-cnpj').querySelector('field-cnpj')).not.toBeNull();
    expect(campo(tela.el, 'udid-cpf').querySelector('field-cpf')).not.toBeNull();
    expect(campo(tela.el, 'udid-telefone').querySelector('field-phone')).not.toBeNull();
    expect(campo(tela.el, 'udid-endereco').querySelector('field-endereco')).not.toBeNull();
    const email = campo(tela.el, 'udid-email');
    expect(email.querySelector('form-email')).not.toBeNull();
    expect(email.querySelector('input[data-input=texto]')).toBeNull();
    expect(texts(email, '.form-email-title')).toEqual(['E-mail']);
    expect(texts(email, '.text-information')).toEqual([expect.stringMatching(/^[A-Z]/)]);
    const codigo = campo(tela.el, 'udid-codigo').querySelector('input[data-input=texto]') as HTMLInputElement;
    expect(codigo.placeholder).toBe('Digite aqui');
    expect(texts(campo(tela.el, 'cat'), 'option')).toEqual(['Selecione', 'bebidas', 'Carnes', 'hortifrúti']);
    // The company's configuration itself is not touched by the form.
    expect(config).toBe(CONFIG);
    // `isHide` is set on the form's entries as dependencies are worked out. Finding it on the
    // configuration would mean the form works on the company's own objects, and one party's
    // choices would leak into the next form.
    expect(CONFIG.some((c) => 'isHide' in c)).toBe(false);
    // The country list reached the phone field.
    expect(tela.ctrl.paisesList().length).toBeGreaterThan(100);
  });

  // 'Carnes' is the option `o-carnes` that `cert` waits for, and 'SIF' is the `o-sif` that `sif`
  // waits for. Changing `cat` to 'bebidas' hides `cert`, and `sif` must go with it although nobody
  // touched the choice in `cert`: a hidden field cannot keep its dependents visible.
  it('choosing an option shows the fields that depend on it, and another option hides them down the chain', async () => {
    const tela = await render();
    await escolher(tela, 'cat', 'Carnes');
    expect(blocos(tela.el)).toContain('cert');
    await escolher(tela, 'cert', 'SIF');
    expect(blocos(tela.el)).toContain('sif');
    expect(tela.ctrl.config_avaliado().find((c) => c.udid === 'cert')?.valueObj).toEqual({ udid: 'o-sif', label: 'SIF' });
    await escolher(tela, 'cat', 'bebidas');
    expect(blocos(tela.el)).not.toContain('cert');
    expect(blocos(tela.el)).not.toContain('sif');
    await escolher(tela, 'cat', 'Selecione');
    const cat = tela.ctrl.config_avaliado().find((c) => c.udid === 'cat')!;
    // Going back to the blank choice leaves the value null but removes `valueObj` altogether. The
    // `in` test tells a removed member from one set to undefined.
    expect(cat.value).toBeNull();
    expect('valueObj' in cat).toBe(false);
  });

  it('an empty name or required field stops the save with its message; nothing is asked or stored', async () => {
    // Adds a second required field, a text one, next to the required list `cat`. That is why two
    // 'Campo obrigatório' messages are expected, and why filling in the name clears its own
    // message and leaves both of these.
    config = [...CONFIG, { udid: 'resp', label: 'Responsável', type: 'text', required: true }];
    const tela = await render();
    // Nothing is marked as wrong on a form just opened, although its name and required fields are
    // empty; the messages come with the first attempt to save.
    expect(tela.el.querySelector('[data-error]')).toBeNull();
    await salvar(tela);
    expect(texts(tela.el, '[data-error=valuedName]')).toEqual(['O nome do avaliado é obrigatório']);
    expect(texts(tela.el, '[data-error=campo-obrigatorio]')).toEqual(['Campo obrigatório', 'Campo obrigatório']);
    await digitar(tela, '[data-input=valuedName]', 'Empório Novo');
    await salvar(tela);
    expect(tela.el.querySelector('[data-error=valuedName]')).toBeNull();
    expect(texts(tela.el, '[data-error=campo-obrigatorio]')).toHaveLength(2);
    expect(calls()).toEqual([]);
    expect(await storedIds()).toEqual(['l-mercado', 'l-outra', 'l-vale']);
    expect(tela.go).not.toHaveBeenCalled();
  });

  // The name and the required category are filled in, so the unconfirmed number is the one thing
  // left that can hold the save back. Emptying the field releases it, and the second attempt
  // stores the party.
  it('a CNPJ typed and not confirmed keeps the form from saving', async () => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Empório Novo');
    await escolher(tela, 'cat', 'bebidas');
    await digitar(tela, 'field-cnpj input[data-input=cnpj]', '12345678000195');
    await salvar(tela);
    expect(calls()).toEqual([]);
    expect(await stored(tela.ctrl.avaliado.id)).toBeNull();
    await digitar(tela, 'field-cnpj input[data-input=cnpj]', '');
    await salvar(tela);
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(await stored(tela.ctrl.avaliado.id)).toMatchObject({ nome: 'Empório Novo' });
  });

  // The stored name is 'MERCADO SUL'. 'mercado sul' equals it once both are in upper case and is
  // refused; the trailing blank is not trimmed, so 'mercado sul ' counts as a different name and
  // is stored with its blank.
  it.each<[string, string, boolean]>([
    ['the same name in other letter case', 'mercado sul', true],
    ['the same name followed by a blank', 'mercado sul ', false],
    ['another name', 'Mercado Sul Atacado', false],
  ])('a new party named like a stored one: %s (%j) is refused: %s', async (_caso, nome, recusado) => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', nome);
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    if (recusado) {
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual(['Não foi possível continuar', 'Já existe um avaliado cadastrado com este nome']);
      // An empty request list shows that the duplicate is found from the parties on the device,
      // before the backend is asked for similar names.
      expect(calls()).toEqual([]);
      expect(await stored(tela.ctrl.avaliado.id)).toBeNull();
    } else {
      await eventually(() => tela.go.mock.calls.length > 0, 'the save');
      expect((await stored(tela.ctrl.avaliado.id))?.['nome']).toBe(nome);
    }
  });

  it('a new party with no similar one on the backend is stored on the device, to be sent, without options or hidden values', async () => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Empório Novo');
    await escolher(tela, 'cat', 'Carnes');
    await escolher(tela, 'cert', 'SIF');
    await digitar(tela, '[data-campo=sif] input', '4321');
    // Then the category changes: the certification and its number are hidden and not stored.
    await escolher(tela, 'cat', 'hortifrúti');
    // By now `cert` holds 'SIF' and `sif` holds '4321', but the category is 'hortifrúti', so both
    // are hidden. The rest of the test checks that their values stay out of the stored record.
    await digitar(tela, '[data-campo=udid-codigo] input', 'C-77');
    await salvar(tela);
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(tela.go).toHaveBeenCalledWith('tab.avaliados');
    expect(calls()).toEqual([`GET /api/avaliado/empresa?nomeFiltro=${encodeURIComponent('Empório Novo')}&limit=20`]);
    const guardado = (await stored(tela.ctrl.avaliado.id))!;
    expect(guardado).toMatchObject({ id: tela.ctrl.avaliado.id, nome: 'Empório Novo', isSincronizavel: true, idEmpresa: 1 });
    const campos = JSON.parse(guardado['jsonConfig'] as string) as Registro[];
    // Hidden entries are stored too, in label order and marked `isHide`; they lose just `value`
    // and `valueObj`. The ten entries here therefore include `cert` and `sif`.
    expect(campos.map((c) => c['udid'])).toEqual(['udid-cnpj', 'udid-cpf', 'cat', 'cert', 'udid-email', 'udid-endereco', 'sif', 'obs', 'udid-telefone', 'udid-codigo']);
    expect(campos.some((c) => 'opcoesPreConfiguradas' in c)).toBe(false);
    const porUdid = new Map(campos.map((c) => [c['udid'], c]));
    expect(porUdid.get('cat')).toMatchObject({ value: 'hortifrúti', valueObj: { udid: 'o-horti', label: 'hortifrúti' } });
    expect(porUdid.get('cert')).toMatchObject({ isHide: true });
    expect(porUdid.get('cert')).not.toHaveProperty('value');
    expect(porUdid.get('cert')).not.toHaveProperty('valueObj');
    expect(porUdid.get('sif')).toMatchObject({ isHide: true });
    expect(porUdid.get('sif')).not.toHaveProperty('value');
    expect(porUdid.get('udid-codigo')).toMatchObject({ value: 'C-77' });
    expect(porUdid.get('udid-email')).toMatchObject({ value: [] });
    // The form keeps its own entries whole.
    const cert = tela.ctrl.config_avaliado().find((c) => c.udid === 'cert')!;
    // The trimming works on copies: the stored `cert` has no value, while the form's still has
    // 'SIF' and its two options. If it worked on the form's entries, a save that fails would leave
    // the screen without them.
    expect(cert.value).toBe('SIF');
    expect(cert.opcoesPreConfiguradas).toHaveLength(2);
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
  });

  it('similar parties are offered sorted by name; "cadastrar novo" stores the typed one', async () => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'i');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    const modal = await waitForModal('escolha-cadastro-modal');
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    expect(texts(modal, '[data-titulo]')).toEqual(['Escolha um avaliado']);
    expect(texts(modal, '[data-subtitulo]')).toEqual(['Avaliado: i']);
    // Sorted by character code, so 'Ávila Distribuidora' comes after 'Sítio Boa Esperança', and
    // 'Frigorífico' before 'Frutas'. The typed name 'i' is short on purpose of getting several
    // matches.
    expect(texts(modal, '.opcao .nome')).toEqual([
      'Frigorífico Sul',
      'Frutas do Litoral',
      'Hortifrúti Vale Verde',
      'Mercearia Bom Preço Centro',
      'Mercearia Bom Preço Norte',
      'Queijaria Bom Gosto',
      'Sítio Boa Esperança',
      'Ávila Distribuidora',
    ]);
    expect([...modal.querySelectorAll<HTMLInputElement>('input[type=radio]')].some((r) => r.checked)).toBe(false);
    (modal.querySelector('[data-action=rodape]') as HTMLElement).click();
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(modalsShown()).toBe(0);
    expect(tela.go).toHaveBeenCalledWith('tab.avaliados');
    expect(await stored(tela.ctrl.avaliado.id)).toMatchObject({ nome: 'i', isSincronizavel: true });
    expect(calls()).toEqual(['GET /api/avaliado/empresa?nomeFiltro=i&limit=20']);
  });

  // The alert opens on top of the modal, and dismissing it must leave one modal open so the user
  // can still choose. The loading overlay is down while the user decides, and closing the modal
  // ends the save without navigation or a stored party.
  it('confirming with no choice says so and keeps the modal; closing it stays on the form with nothing stored', async () => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Frigor');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    const modal = await waitForModal('escolha-cadastro-modal');
    (modal.querySelector('[data-action=confirmModal]') as HTMLElement).click();
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['Erro', 'Escolha um avaliado']);
    await alerta.tap(alerta.buttons[0]);
    expect(modalsShown()).toBe(1);
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    (modal.querySelector('[data-action=cancelModal]') as HTMLElement).click();
    await eventually(() => modalsShown() === 0, 'the modal to close');
    await settle(tela.fixture, 1);
    expect(tela.go).not.toHaveBeenCalled();
    expect(await storedIds()).toEqual(['l-mercado', 'l-outra', 'l-vale']);
    expect((tela.el.querySelector('[data-input=valuedName]') as HTMLInputElement).value).toBe('Frigor');
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
  });

  // Picks the choice whose whole text equals the name, then confirms. It returns right after the
  // click without waiting for the modal to close, so the caller awaits whatever comes next. The
  // group modal is answered through it as well.
  async function escolherNoModal(nome: string): Promise<HTMLIonModalElement> {
    const modal = await waitForModal('escolha-cadastro-modal');
    const opcao = [...modal.querySelectorAll('.opcao')].find((o) => o.textContent?.trim() === nome);
    if (!opcao) throw new Error(`no choice ${nome}`);
    (opcao.querySelector('input') as HTMLInputElement).click();
    (modal.querySelector('[data-action=confirmModal]') as HTMLElement).click();
    return modal;
  }

  /** The choose-group modal, once shown (the choose-party modal is gone by then). */
  async function modalDeGrupos(): Promise<HTMLIonModalElement> {
    // Counting modals is not enough, because the party modal may still be the one open; the title
    // is checked too, so the test acts on the groups.
    await eventually(() => modalsShown() === 1 && texts(document, 'ion-modal [data-titulo]').includes('Escolha um grupo'), 'the groups');
    return waitForModal('[data-opcao]');
  }

  // The match is the party with `idAvaliado` 1, already stored as 'l-vale'. The form returns that
  // one under its device id, without linking it to the user or asking for groups. The party passed
  // on lacks `jsonConfig`, while the stored record must come out equal to the copy read before.
  it('a similar party already on the device is returned as it is: nothing more is asked or written', async () => {
    const tela = await render({ params: { retornarAplicacao: true, questionario: { id: 'q-1' }, uuidWorkflow: 'wf-1', goBack: 'tab.workflows', itemAgendamento: null } });
    const antes = await stored('l-vale');
    await digitar(tela, '[data-input=valuedName]', 'Vale');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    await escolherNoModal('Hortifrúti Vale Verde');
    await eventually(() => tela.go.mock.calls.length > 0, 'the return');
    expect(tela.go).toHaveBeenCalledWith('tab.aplicacao-questionario-tipo-avaliado', {
      id: 'q-1',
      retornarAplicacao: true,
      itemAgendamento: null,
      avaliado: { id: 'l-vale', idAvaliado: 1, nome: 'Hortifrúti Vale Verde', idEmpresa: 1 },
      uuidWorkflow: 'wf-1',
      goBack: 'tab.workflows',
    });
    expect(calls()).toEqual(['GET /api/avaliado/empresa?nomeFiltro=Vale&limit=20']);
    expect(await stored('l-vale')).toEqual(antes);
    expect(await storedIds()).toEqual(['l-mercado', 'l-outra', 'l-vale']);
  });

  // The uuid the backend gives the party with `idAvaliado` 4. It becomes the party's id on the
  // device, so the tests look it up by this value.
  const FRIGORIFICO_UUID = '7a1f0c52-4d3e-4b8a-9c6d-000000000004';

  // The last column holds the request expected after the groups are listed. In the second row
  // joining the group fails, and the form falls back to linking the user, so the party is still
  // stored. The failure's path works as a prefix: '/api/grupos' also catches the POST to
  // '/api/grupos/12/avaliados/4'.
  it.each<[string, (c: typeof ctx) => void, 'grupo' | 'usuario', string[]]>([
    ['a group chosen: the party joins it', () => undefined, 'grupo', ['POST /api/grupos/12/avaliados/4']],
    // (A request the stand-in is made to refuse is not among the requests it records.)
    ['the group refuses it: the user is linked instead', (c) => c.server.state.failures.push({ method: 'POST', path: '/api/grupos', status: 500, body: {} }), 'grupo', ['POST /api/usuario-avaliado/4']],
    ['"only my user": the user is linked', () => undefined, 'usuario', ['POST /api/usuario-avaliado/4']],
  ])('a similar party not on the device, with groups: %s; it is stored as it came, not to be sent', async (_caso, preparar, escolha, esperado) => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Frigor');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    await escolherNoModal('Frigorífico Sul');
    const grupos = await modalDeGrupos();
    expect(modalsShown()).toBe(1);
    expect(texts(grupos, '[data-subtitulo]')).toEqual(['Avaliado: Frigorífico Sul']);
    expect(texts(grupos, '.opcao .nome')).toEqual(['Recebimento de hortifruti', 'Auditoria de lojas']);
    expect(texts(grupos, '[data-action=rodape]')).toEqual(['Vincular o avaliado apenas ao meu usuário']);
    preparar(ctx);
    if (escolha === 'grupo') await escolherNoModal('Auditoria de lojas');
    else (grupos.querySelector('[data-action=rodape]') as HTMLElement).click();
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(tela.go).toHaveBeenCalledWith('tab.avaliados');
    expect(modalsShown()).toBe(0);
    expect(calls()).toEqual(['GET /api/avaliado/empresa?nomeFiltro=Frigor&limit=20', 'GET /api/grupos?idUsuario=101', ...esperado]);
    const guardado = (await stored(FRIGORIFICO_UUID))!;
    expect(guardado).toMatchObject({ id: FRIGORIFICO_UUID, idAvaliado: 4, nome: 'Frigorífico Sul', idEmpresa: 1 });
    // The sync flag marks a party with changes to send. This one came from the backend, so it is
    // stored without the flag, unlike a party typed on the form.
    expect(guardado).not.toHaveProperty('isSincronizavel');
    // The typed party is not stored.
    expect(await stored(tela.ctrl.avaliado.id)).toBeNull();
    // Looks at the server's own data as well as at the request: group 12 holds party 4 in the
    // first row alone, and not after a refusal or the "only my user" choice.
    const grupo = (ctx.server.state.data.extra.get('grupos') as { idGrupo: number; avaliados: { idAvaliado: number }[] }[]).find((g) => g.idGrupo === 12)!;
    expect(grupo.avaliados.some((a) => a.idAvaliado === 4)).toBe(esperado[0] === 'POST /api/grupos/12/avaliados/4');
  });

  // An empty list, a reply that is no list and a failed request all lead to the same result: the
  // group modal is skipped and the user is linked directly. The prepared GET reply is not
  // recorded, which is why no request for groups appears among the expected calls.
  it.each<[string, (c: typeof ctx) => void, string[]]>([
    ['the user has no group', (c) => c.server.state.failures.push({ method: 'GET', path: '/api/grupos', status: 200, body: { data: [] } }), ['POST /api/usuario-avaliado/4']],
    ['the reply holds no list of groups', (c) => c.server.state.failures.push({ method: 'GET', path: '/api/grupos', status: 200, body: { data: { erro: 1 } } }), ['POST /api/usuario-avaliado/4']],
    ['the groups cannot be listed', (c) => c.server.state.failures.push({ method: 'GET', path: '/api/grupos', status: 500, body: {} }), ['POST /api/usuario-avaliado/4']],
  ])('a similar party chosen when %s: the user is linked to it and it is stored', async (_caso, preparar, esperado) => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Frigor');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    preparar(ctx);
    await escolherNoModal('Frigorífico Sul');
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(calls()).toEqual(['GET /api/avaliado/empresa?nomeFiltro=Frigor&limit=20', ...esperado]);
    expect(await stored(FRIGORIFICO_UUID)).toMatchObject({ idAvaliado: 4 });
    expect(modalsShown()).toBe(0);
  });

  // Both replies are prepared before saving, since the save itself runs the search, and
  // `remaining: 1` spends each on one request. The flag sent by the backend must be dropped: kept,
  // it would mark an unchanged party as waiting to be sent.
  it('a similar party the backend sends with its own sync flag is stored under its uuid without that flag', async () => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Frigor');
    await escolher(tela, 'cat', 'bebidas');
    const doServidor = { idAvaliado: 4, uuid: FRIGORIFICO_UUID, nome: 'Frigorífico Sul', idEmpresa: 1, isSincronizavel: true, jsonConfig: '[]' };
    ctx.server.state.failures.push({ method: 'GET', path: '/api/avaliado/empresa', status: 200, body: { data: [doServidor] }, remaining: 1 });
    ctx.server.state.failures.push({ method: 'GET', path: '/api/grupos', status: 200, body: { data: [] }, remaining: 1 });
    await salvar(tela);
    await escolherNoModal('Frigorífico Sul');
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    const guardado = (await stored(FRIGORIFICO_UUID))!;
    expect(guardado).toMatchObject({ id: FRIGORIFICO_UUID, idAvaliado: 4, nome: 'Frigorífico Sul', jsonConfig: '[]' });
    expect(guardado).not.toHaveProperty('isSincronizavel');
    expect(calls()).toEqual(['POST /api/usuario-avaliado/4']);
  });

  // The failure is prepared just before the last click, when the search and the group list have
  // already succeeded, so it falls on the final steps. The party typed on the form must not be
  // stored as a fallback: the user chose an existing one.
  it.each<[string, (c: typeof ctx) => void]>([
    ['the link is refused', (c) => c.server.state.failures.push({ method: 'POST', path: '/api/usuario-avaliado', status: 500, body: {} })],
    ['the party cannot be stored', (c) => c.databases.failNext('put', { status: 500, name: 'boom', message: 'disco cheio' })],
  ])('when %s the save ends with that failure: nothing is stored, the typed party neither, the form keeps what was typed', async (_caso, preparar) => {
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Frigor');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    await escolherNoModal('Frigorífico Sul');
    const grupos = await modalDeGrupos();
    preparar(ctx);
    (grupos.querySelector('[data-action=rodape]') as HTMLElement).click();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Não foi possível continuar');
    expect(modalsShown()).toBe(0);
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    expect(tela.go).not.toHaveBeenCalled();
    expect(await storedIds()).toEqual(['l-mercado', 'l-outra', 'l-vale']);
    expect((tela.el.querySelector('[data-input=valuedName]') as HTMLInputElement).value).toBe('Frigor');
  });

  // The server is stopped once the form is open, so it is the save's search that fails. By default
  // the typed party is stored and marked to be sent later; with `cadastroOnlineObrigatorio` the
  // same failure ends the save with a message and nothing is stored.
  it.each<[string, Registro, boolean]>([
    ['without the online-only feature the typed party is stored', {}, true],
    ['with registration online only the save ends with its message', { Avaliado: { cadastroOnlineObrigatorio: true } }, false],
  ])('the similar-name search fails: %s', async (_caso, comFeatures, guarda) => {
    features = comFeatures;
    const tela = await render();
    await digitar(tela, '[data-input=valuedName]', 'Empório Novo');
    await escolher(tela, 'cat', 'bebidas');
    ctx.server.state.stopped.add('API');
    await salvar(tela);
    if (guarda) {
      await eventually(() => tela.go.mock.calls.length > 0, 'the save');
      expect(await stored(tela.ctrl.avaliado.id)).toMatchObject({ nome: 'Empório Novo', isSincronizavel: true });
    } else {
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual([
        'Não foi possível continuar',
        'O cadastro de avaliados exige conexão com o servidor: tente novamente quando estiver conectado',
      ]);
      expect(await stored(tela.ctrl.avaliado.id)).toBeNull();
      expect(tela.go).not.toHaveBeenCalled();
    }
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
  });

  // Each stored entry stands for one merge case: an e-mail kept as plain text, a list value
  // 'Frios' that is no longer an option, a field the configuration has dropped, and an entry
  // without a label that still carries the bookkeeping key. The remaining configured fields are
  // absent and must be added.
  const GUARDADO = {
    id: 'l-edit',
    idAvaliado: 57,
    nome: 'Empório Antigo',
    idEmpresa: 1,
    jsonConfig: JSON.stringify([
      { udid: 'udid-email', label: 'Mail antigo', type: 'email', value: 'compras@emporio.example' },
      { udid: 'cat', label: 'Cat antiga', label_i18n: { en_US: 'Kind' }, type: 'list', value: 'Frios', valueObj: { udid: 'o-frios', label: 'Frios' }, required: false },
      { udid: 'removido', label: 'Campo removido', type: 'text', value: 'x' },
      { udid: 'udid-codigo', type: 'text', value: 'C-1', $$hashKey: 'object:12' },
    ]),
  };

  it('editing merges the stored fields with the configuration: e-mail text to a list, new fields added, removed ones dropped, a stale option chooses nothing', async () => {
    await TestBed.inject(AvaliadoDAO).save({ ...GUARDADO });
    const tela = await render({ id: 'l-edit' });
    expect(tela.ctrl.edicao).toBe(true);
    const campos = tela.ctrl.config_avaliado();
    expect(campos.map((c) => c.udid)).toEqual(['udid-cnpj', 'udid-cpf', 'cat', 'cert', 'udid-email', 'udid-endereco', 'sif', 'obs', 'udid-telefone', 'udid-codigo']);
    const porUdid = new Map(campos.map((c) => [c.udid, c]));
    // Two conversions follow each other: the stored text becomes a one-element list, and the form
    // then works with objects holding the address and a language.
    expect(porUdid.get('udid-email')?.value).toEqual([{ email: 'compras@emporio.example', language: expect.any(Object) }]);
    // The label and `required` come from the configuration (the stored entry said false), while
    // `label_i18n` and the value stay as stored. 'Frios' matches none of the three options, so
    // `valueObj` is removed, and with no option chosen `cert` stays hidden.
    expect(porUdid.get('cat')).toMatchObject({ label: 'Categoria', label_i18n: { en_US: 'Kind' }, value: 'Frios', required: true });
    expect(porUdid.get('cat')?.opcoesPreConfiguradas).toHaveLength(3);
    expect(porUdid.get('cat')).not.toHaveProperty('valueObj');
    expect(porUdid.get('cert')?.isHide).toBe(true);
    expect(porUdid.has('removido')).toBe(false);
    expect((tela.el.querySelector('[data-input=valuedName]') as HTMLInputElement).value).toBe('Empório Antigo');
    // The earlier state kept for the change log already has the e-mail as a list, because that
    // conversion rewrites the party's `jsonConfig`. The log therefore does not report the
    // conversion as an edit made by the user.
    expect(tela.ctrl.oldAvaliado?.['jsonConfig']).toContain('["compras@emporio.example"]');
  });

  it('an edit is stored on the device and its changes go to the party’s change log; the name may stay its own', async () => {
    await TestBed.inject(AvaliadoDAO).save({ ...GUARDADO });
    // The log has to be opened before the edit: changes are added to an existing log, and the save
    // does not start one.
    TestBed.inject(LogSyncAvaliado).setLog('l-edit');
    const tela = await render({ id: 'l-edit' });
    await escolher(tela, 'cat', 'Carnes');
    await salvar(tela);
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect(tela.go).toHaveBeenCalledWith('tab.avaliados');
    // An edit does not search the backend for similar names; that step belongs to new parties.
    // Keeping the name is accepted because the duplicate rule skips the party with the same id.
    expect(calls()).toEqual([]);
    const guardado = (await stored('l-edit'))!;
    expect(guardado).toMatchObject({ nome: 'Empório Antigo', idAvaliado: 57, isSincronizavel: true });
    const campos = JSON.parse(guardado['jsonConfig'] as string) as Registro[];
    expect(campos.find((c) => c['udid'] === 'cat')).toMatchObject({ value: 'Carnes', valueObj: { udid: 'o-carnes', label: 'Carnes' } });
    expect(campos.map((c) => c['udid'])).not.toContain('removido');
    expect(guardado['jsonConfig']).not.toContain('$$hashKey');
    const log = TestBed.inject(LogSyncAvaliado).getLog('l-edit')!;
    const entradas = Object.entries(log.diff);
    // The name and `idAvaliado` did not change and give no entry. All field changes come together
    // as one edit of the `jsonConfig` text, next to the new `isSincronizavel` member.
    expect(entradas.map(([, d]) => `${d.kind} ${d.path?.join('.')}`).sort()).toEqual(['E jsonConfig', 'N isSincronizavel']);
    for (const [chave, entrada] of entradas) {
      expect(chave).toBe(chaveAlteracao(entrada));
      expect(entrada.updateDate).toBeDefined();
    }
    const jsonConfig = entradas.find(([, d]) => d.path?.[0] === 'jsonConfig')![1] as { lhs: string; rhs: string };
    expect(JSON.parse(jsonConfig.lhs).find((c: Registro) => c['udid'] === 'udid-email').value).toEqual(['compras@emporio.example']);
    expect(jsonConfig.rhs).toBe(guardado['jsonConfig']);
  });

  it('an edit without an open change log is stored and logs nothing', async () => {
    await TestBed.inject(AvaliadoDAO).save({ ...GUARDADO });
    const tela = await render({ id: 'l-edit' });
    await digitar(tela, '[data-input=valuedName]', 'Empório Renovado');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    await eventually(() => tela.go.mock.calls.length > 0, 'the save');
    expect((await stored('l-edit'))?.['nome']).toBe('Empório Renovado');
    // Null means that no log exists, which differs from the empty `diff` of a log that was opened
    // and received nothing.
    expect(TestBed.inject(LogSyncAvaliado).getLog('l-edit')).toBeNull();
  });

  it('an edit that cannot be stored shows the storage failure; nothing is logged and the form keeps every option and value', async () => {
    await TestBed.inject(AvaliadoDAO).save({ ...GUARDADO });
    TestBed.inject(LogSyncAvaliado).setLog('l-edit');
    const tela = await render({ id: 'l-edit' });
    await escolher(tela, 'cat', 'Carnes');
    await escolher(tela, 'cert', 'SIE');
    // Set after the party was saved and the form opened, so the next write to fail is the one made
    // by the save.
    ctx.databases.failNext('put', { status: 500, name: 'boom', message: 'disco cheio' });
    await salvar(tela);
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Não foi possível continuar');
    expect(alerta.message).toContain('Disco cheio');
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    expect(tela.go).not.toHaveBeenCalled();
    // The log is open but still empty: changes that never reached the store must not be recorded
    // as made. The stored category is likewise still 'Frios', in the second entry of the list.
    expect(TestBed.inject(LogSyncAvaliado).getLog('l-edit')?.diff).toEqual({});
    expect(JSON.parse((await stored('l-edit'))!['jsonConfig'] as string)[1]).toMatchObject({ udid: 'cat', value: 'Frios' });
    const cert = tela.ctrl.config_avaliado().find((c) => c.udid === 'cert')!;
    expect(cert).toMatchObject({ value: 'SIE', isHide: false });
    expect(cert.opcoesPreConfiguradas).toHaveLength(2);
    expect(blocos(tela.el)).toContain('cert');
  });

  it('opened from the start by party, the saved party goes back there with the workflow and the way back; the back arrow goes to the list', async () => {
    const item = { id: 'ag-1' };
    const tela = await render({ params: { retornarAplicacao: true, questionario: { id: 'q-1', name: 'Recebimento' }, itemAgendamento: item, uuidWorkflow: 'wf-1', goBack: 'tab.workflows' } });
    // Navigation is mocked, so the form stays on screen after the back arrow and the same instance
    // can go on to save. The arrow leads to the list even though the form was opened with
    // `goBack`.
    (tela.el.querySelector('[data-action=voltar]') as HTMLElement).click();
    expect(tela.go).toHaveBeenLastCalledWith('tab.avaliados');
    await digitar(tela, '[data-input=valuedName]', 'Empório Novo');
    await escolher(tela, 'cat', 'bebidas');
    await salvar(tela);
    // The back arrow already accounts for one call, so the save is over when a second one arrives.
    await eventually(() => tela.go.mock.calls.length > 1, 'the return');
    // `id` is taken from the questionnaire given on opening, the schedule item and workflow values
    // pass through unchanged, and the party is the one the form has just saved.
    expect(tela.go).toHaveBeenLastCalledWith('tab.aplicacao-questionario-tipo-avaliado', {
      id: 'q-1',
      retornarAplicacao: true,
      itemAgendamento: item,
      avaliado: tela.ctrl.avaliado,
      uuidWorkflow: 'wf-1',
      goBack: 'tab.workflows',
    });
    expect(tela.ctrl.avaliado).toMatchObject({ nome: 'Empório Novo' });
  });
});
