import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { LEITURA_CODIGO, questionarioLeituraCodigo } from '../../../../server/demo/leitura-codigo';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { useTimeZone } from '../../../testing/time-zone';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { DEVICE_FULL_ERROR } from '../../core/nookdb/nookdb.testing';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { FakeLoadingOverlay } from '../../core/ui/loading-overlay.fake';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { zvToast } from '../../core/ui/zv-toast.service';
import { BarcodeScannerPort } from '../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner.port.fake';
import { BrowserPort, FakeBrowser } from '../../platform/browser.port';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { FakeFileOpener } from '../../platform/file-opener.port.fake';
import { FileSystemPort } from '../../platform/file-system.port';
import { Questionario } from '../../questionario/model/questionario/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario/questionario.types';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { LocalLogSync } from '../../questionario/model/log-sync';
import { ReincidenciaAplicacaoQuestionarioLocalService } from '../../reincidencia/reincidencia-aplicacao-questionario-local.service';
import { AplicacaoQuestionarioCtrl } from './aplicacao-questionario.ctrl';
import { APLICACAO_TEXTS, LEITURA_CODIGO_TEXTS, PDF_TEXTS, REINCIDENCIA_TEXTS, RESPOSTAS_QRCODE_TEXTS } from './aplicacao-questionario-ctrl.constants';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

/**
 * Q and O are short names for the demo's question and option ids, so expectations follow the demo
 * definition instead of repeating its ids.
 */
const { ID, TOPICO, QUESTOES: Q, OPCOES: O } = LEITURA_CODIGO;
/**
 * The id feeds the recurrence request and the mapped value test, and the name is what the
 * recurrence modal shows.
 */
const PARTY = { idAvaliado: LEITURA_CODIGO.ID_AVALIADO, nome: 'Hortifrúti Vale Verde' };

/** The demo code-reading questionnaire as the device keeps it, with a party chosen and extra fields. */
function definicao(campos: Record<string, unknown> = {}, config: Record<string, unknown> = {}): QuestionarioJSON {
  // The spread below is shallow, so `topics` still belongs to the object returned here. Helpers
  // that edit nested questions change that object directly.
  const demo = questionarioLeituraCodigo() as unknown as Record<string, unknown>;
  // `config` is merged key by key into the demo configuration, while `campos` comes last and
  // replaces whole top-level fields. Passing `questionario_config` through `campos` would
  // therefore discard the merge.
  return {
    ...demo,
    idQuestionario: LEITURA_CODIGO.ID_QUESTIONARIO,
    valued: { ...PARTY },
    questionario_config: { ...(demo['questionario_config'] as object), ...config },
    ...campos,
  } as QuestionarioJSON;
}

describe('AplicacaoQuestionarioCtrl: codes, recurrence, definition changes and the report', () => {
  // Read through a getter in the route provider, so each opening can set new parameters without
  // configuring the test module again.
  let snapshot: { name: string; params: Record<string, unknown> };
  let loading: FakeLoadingOverlay;
  let browser: FakeBrowser;
  let opener: FakeFileOpener;
  let scanner: FakeBarcodeScanner;
  // The ports are given as factories because their fakes are assigned in `beforeEach`. A plain
  // `useValue` would capture variables that are still undefined at this point.
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      { provide: LoadingOverlay, useFactory: () => loading },
      { provide: BrowserPort, useFactory: () => browser },
      { provide: FileOpenerPort, useFactory: () => opener },
      { provide: BarcodeScannerPort, useFactory: () => scanner },
    ],
  });
  let alert: ReturnType<typeof vi.fn>;
  let toastLongo: ReturnType<typeof vi.fn>;
  // Collects the drawn screens so that the cleanup can destroy them even when a test fails
  // halfway.
  const fixtures: ComponentFixture<AplicacaoQuestionarioCtrl>[] = [];

  beforeEach(async () => {
    // New fakes are assigned before the first `inject` below. A factory that ran earlier would
    // hand out the previous test's instance, or undefined in the first test.
    loading = new FakeLoadingOverlay();
    browser = new FakeBrowser();
    opener = new FakeFileOpener();
    scanner = new FakeBarcodeScanner();
    const state = TestBed.inject(StateService);
    // Navigation is stubbed to succeed without leaving, and `is` answers true for the application
    // state alone, so the controller finds itself on its own screen.
    vi.spyOn(state, 'go').mockResolvedValue(true);
    vi.spyOn(state, 'is').mockImplementation((name: string) => name === STATE_NAMES.APLICACAO_QUESTIONARIO);
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    vi.spyOn(TestBed.inject(zvToast), 'showShortCenter').mockResolvedValue();
    toastLongo = vi.spyOn(TestBed.inject(zvToast), 'showLongCenter').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    // The default definition is stored for every test in this block. Tests that need another
    // configuration save theirs over it before opening the screen.
    await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao()));
  });

  afterEach(() => {
    // Real timers come back before the screens are destroyed, so the teardown does not run on a
    // clock that nobody advances.
    vi.useRealTimers();
    // `splice(0)` empties the list while returning its content, so no fixture is carried into the
    // next test. A fixture the test already destroyed is harmless here, since Angular ignores a
    // second destroy.
    for (const fixture of fixtures.splice(0)) fixture.destroy();
  });

  // Replaces the whole feature set of the signed-in user and keeps the other user fields. Call it
  // before the action that checks a permission.
  function comFeatures(features: Record<string, unknown>): void {
    ctx.user.save({ ...ctx.user.getCurrent()!, features: { '54': features } });
  }

  // Stores an application directly through the DAO, by default as incomplete and dated now.
  // `campos` is spread last, so a test can override the status or add a server id.
  async function guardar(id: string, campos: Record<string, unknown> = {}): Promise<void> {
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([
      { ...definicao(), id, uuidQuestionario: ID, user_id: 101, status: 'incomplete', application_date: new Date().toISOString(), ...campos },
    ]);
    // The write above bypasses the local service, which could otherwise answer from what it had
    // cached before.
    TestBed.inject(AplicacaoQuestionarioServiceLocal).clearCache();
  }

  // Opens the screen in one of two ways and returns once loading has ended. With `desenhar` the
  // template is rendered inside a fixture, which the tests that need the DOM, document listeners
  // or leaving the screen rely on. Without it only the controller runs, and no `fixture` is
  // returned.
  async function abrir(params: Record<string, unknown>, desenhar = false): Promise<{ ctrl: AplicacaoQuestionarioCtrl; fixture?: ComponentFixture<AplicacaoQuestionarioCtrl> }> {
    snapshot = { name: STATE_NAMES.APLICACAO_QUESTIONARIO, params: { ...params } };
    // The listener is registered before the controller exists, so the event cannot fire unheard
    // and leave the promise pending. It removes itself on the first event, which keeps a later
    // opening in the same test from calling it again.
    const concluido = new Promise<void>((resolve) => {
      const remover = TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => {
        remover();
        resolve();
      });
    });
    if (desenhar) {
      const fixture = TestBed.createComponent(AplicacaoQuestionarioCtrl);
      fixtures.push(fixture);
      fixture.detectChanges();
      await concluido;
      // The end of loading updates the state but not necessarily the DOM, so the fixture is left
      // to settle before a test queries elements.
      await settle(fixture);
      return { ctrl: fixture.componentInstance, fixture };
    }
    // The constructor needs an injection context for its dependencies, and `ngOnInit` is called by
    // hand because no change detection runs it here.
    const ctrl = TestBed.runInInjectionContext(() => new AplicacaoQuestionarioCtrl());
    ctrl.ngOnInit();
    await concluido;
    return { ctrl };
  }

  // A new application is opened with the questionnaire's id and `history` as the text 'false'. The
  // tests that reopen a stored application pass that application's id and 'true'.
  const nova = { id: ID, history: 'false', fromlast: 'false' };
  // Reads the signal on every call, so the returned question belongs to the questionnaire the
  // controller holds at that moment.
  const questao = (ctrl: AplicacaoQuestionarioCtrl, id: string) => ctrl.questionario()!.topics[TOPICO].questions[id];
  // Reduces each alert to its title and message, so one comparison checks content, order and
  // number.
  const alertas = () => alert.mock.calls.map((call) => [call[0], call[1]]);

  describe('a read text', () => {
    // Each row gives the text read, the expected read count and the expected alerts. The first
    // text is a valid JSON number, but since it is not an object or list it is handled as a plain
    // code and the count becomes 1. The list and the unmatched object raise one alert each and
    // leave the count at 0.
    it.each<[string, string, number, [string, unknown][]]>([
      ['"12345" parses as a number: a plain code, counted', '12345', 1, []],
      ['an empty text changes nothing', '', 0, []],
      ['a list is a payload of the second form, which matches nothing', '[1, 2]', 0, [[APLICACAO_TEXTS.ERROR, RESPOSTAS_QRCODE_TEXTS.NAO_CORRESPONDE]]],
      ['an object without v 1 and without topics matches nothing', '{"v": "1", "questions": {}}', 0, [[APLICACAO_TEXTS.ERROR, RESPOSTAS_QRCODE_TEXTS.NAO_CORRESPONDE]]],
    ])('%s', async (_caso, texto, leituras, esperados) => {
      const { ctrl } = await abrir(nova);
      await ctrl.processarCodigoLido(texto);
      expect(ctrl.quantidadeDeLeiturasNaAplicacao).toBe(leituras);
      expect(alertas()).toEqual(esperados);
      // This holds for the counted plain code as well: the packaging question has no handler to
      // turn that code into one of its options.
      expect(questao(ctrl, Q.EMBALAGEM).value).toBeUndefined();
    });

    it('a first-form payload fills the question it names and skips an id the application lacks, without a message', async () => {
      const { ctrl } = await abrir(nova);
      // The unknown id comes first, so the packaging answer also shows that skipping an entry does
      // not end the loop.
      const payload = { v: 1, questions: { 'nao-existe': { type: 'text', value: 'x' }, [Q.EMBALAGEM]: { type: 'simple_choice', value: O.EMBALAGEM_SIM } } };
      await ctrl.processarCodigoLido(JSON.stringify(payload));
      expect(questao(ctrl, Q.EMBALAGEM).value).toBe(O.EMBALAGEM_SIM);
      expect(alert).not.toHaveBeenCalled();
      // A payload that fills answers is not a read: the counter, which the automatic finish
      // depends on, moves for plain codes.
      expect(ctrl.quantidadeDeLeiturasNaAplicacao).toBe(0);
    });

    it('a type mismatch keeps the matching entries and alerts once every entry was seen', async () => {
      const { ctrl } = await abrir(nova);
      // The mismatching entry is listed first. If processing stopped at it, the packaging question
      // would stay empty.
      const payload = {
        v: 1,
        questions: { [Q.TEMPERATURA]: { type: 'text', value: 'quente' }, [Q.EMBALAGEM]: { type: 'simple_choice', value: O.EMBALAGEM_NAO } },
      };
      await ctrl.processarCodigoLido(JSON.stringify(payload));
      expect(questao(ctrl, Q.EMBALAGEM).value).toBe(O.EMBALAGEM_NAO);
      expect(questao(ctrl, Q.TEMPERATURA).value).toBeUndefined();
      expect(alertas()).toEqual([[APLICACAO_TEXTS.ERROR, RESPOSTAS_QRCODE_TEXTS.TIPO_DIFERENTE]]);
    });

    it('a second-form payload merges its topics, later ones winning, and writes through properties at `value`', async () => {
      const { ctrl } = await abrir(nova);
      // Packaging appears in both topics, and the entry in b wins although it carries no type. The
      // lot exists only in a and survives the merge. The box count has no direct value and gets 12
      // through a property whose `dst` is `value`.
      const payload = {
        topics: {
          a: { questions: { [Q.EMBALAGEM]: { type: 'simple_choice', value: O.EMBALAGEM_SIM }, [Q.LOTE]: { type: 'text', value: 'L1' } } },
          b: { questions: { [Q.EMBALAGEM]: { value: O.EMBALAGEM_NAO }, [Q.CAIXAS]: { type: 'integer', properties: { p: { dst: 'value', value: 12 } } } } },
        },
      };
      await ctrl.processarCodigoLido(JSON.stringify(payload));
      expect(alert).not.toHaveBeenCalled();
      expect(questao(ctrl, Q.EMBALAGEM).value).toBe(O.EMBALAGEM_NAO);
      expect(questao(ctrl, Q.LOTE).value).toBe('L1');
      expect(questao(ctrl, Q.CAIXAS).value).toBe(12);
    });

    // The last two rows are built with `JSON.parse` because `__proto__` in an object literal sets
    // the prototype and would vanish when serialized. Parsed from text it becomes an own key and
    // is still present in the string given to the controller. In these rows `properties` is a
    // list, whereas the merge test above uses a map.
    it.each<[string, unknown]>([
      ['a `dst` through __proto__', { v: 1, questions: { [Q.LOTE]: { type: 'text', properties: [{ dst: '__proto__.poluido', value: 'x' }, { dst: 'value.__proto__.poluido', value: 'x' }] } } }],
      ['a `dst` through constructor.prototype', { v: 1, questions: { [Q.LOTE]: { type: 'text', properties: [{ dst: 'constructor.prototype.poluido', value: 'x' }] } } }],
      ['a `dst` outside the answer and outside the quick-fill mappings', { v: 1, questions: { [Q.LOTE]: { type: 'text', properties: [{ dst: 'customHandler', value: 'x' }, { dst: 'required', value: true }] } } }],
      ['__proto__ as a topic', JSON.parse(`{"topics": {"__proto__": {"questions": {"${Q.LOTE}": {"type": "text", "value": "x", "poluido": "x"}}}}}`)],
      ['__proto__ as a question id and inside an entry', JSON.parse(`{"topics": {"t": {"questions": {"__proto__": {"poluido": "x"}, "${Q.LOTE}": {"type": "text", "__proto__": {"poluido": "x"}}}}}}`)],
    ])('%s writes nothing there and reaches no prototype', async (_caso, payload) => {
      const { ctrl } = await abrir(nova);
      const lote = questao(ctrl, Q.LOTE);
      // Taken before the payload is applied, because the third row targets exactly these two
      // fields with a `dst` no mapping allows.
      const antes = { customHandler: (lote as unknown as Record<string, unknown>)['customHandler'], required: lote.required };
      await ctrl.processarCodigoLido(JSON.stringify(payload));
      // A new empty object inherits from `Object.prototype`, so a key written there would show up
      // here.
      expect(({} as Record<string, unknown>)['poluido']).toBeUndefined();
      // Comparing with a sibling question detects a replaced prototype, and the `in` check below
      // also walks the chain rather than looking at own keys alone.
      expect(Object.getPrototypeOf(lote)).toBe(Object.getPrototypeOf(questao(ctrl, Q.CAIXAS)));
      expect('poluido' in lote).toBe(false);
      expect({ customHandler: (lote as unknown as Record<string, unknown>)['customHandler'], required: lote.required }).toEqual(antes);
      // Some rows also carry an ordinary value, so the lot may hold 'x' or stay empty. Both are
      // accepted, and anything else means a wrong write.
      expect(lote.value === undefined || lote.value === 'x').toBe(true);
    });

    it("a `dst` of the question's own quick-fill mappings is written", async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao()));
      const { ctrl } = await abrir(nova);
      const lote = questao(ctrl, Q.LOTE) as unknown as Record<string, unknown>;
      // The mapping is added to the live question after opening. Its `dst` makes `observation`
      // writable, while `name` appears in no mapping, so the second property must be ignored and
      // the name stay as it was.
      lote['preenchimentoRapidoConfig'] = { options: { enabled: true }, properties: { m: { id: 'm', src: 'observation', dst: 'observation' } } };
      ctrl.aplicarRespostasQrCode({ v: 1, questions: { [Q.LOTE]: { type: 'text', properties: [{ dst: 'observation', value: 'lido' }, { dst: 'name', value: 'outro' }] } } });
      expect(lote['observation']).toBe('lido');
      expect(lote['name']).toBe('Lote lido');
    });

    it('the camera: its code is handled; a cancelled scan changes nothing; a failing one alerts', async () => {
      const { ctrl } = await abrir(nova);
      // Results are consumed one per scan, in this order: a payload, the empty text that stands
      // for a cancelled scan, and an error. The missing alert is checked between the second and
      // third scan, so the single alert can only come from the error.
      scanner.results.push(JSON.stringify({ v: 1, questions: { [Q.EMBALAGEM]: { type: 'simple_choice', value: O.EMBALAGEM_SIM } } }), '', new Error('camera'));
      await ctrl.readCode();
      expect(questao(ctrl, Q.EMBALAGEM).value).toBe(O.EMBALAGEM_SIM);
      await ctrl.readCode();
      expect(alert).not.toHaveBeenCalled();
      await ctrl.readCode();
      expect(alertas()).toEqual([[APLICACAO_TEXTS.ERROR, LEITURA_CODIGO_TEXTS.ERRO_LEITURA]]);
    });

    it('scanner listeners only with permiteLeituraLaser: a framed code and a paste reach the screen; none after leaving', async () => {
      const { ctrl, fixture } = await abrir(nova, true);
      // The spy keeps the real behaviour and only records the texts. It is placed after the
      // listeners were registered and still sees the calls, so they look the method up on the
      // controller when a code arrives.
      const lido = vi.spyOn(ctrl, 'processarCodigoLido');
      const tecla = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      // The characters ^ and $ frame a code typed by the scanner: what lies between them is
      // delivered once, here as '12'.
      for (const key of ['^', '1', '2', '$']) tecla(key);
      // A plain event with `clipboardData` attached by hand carries the pasted text to the
      // listener on the document.
      const colar = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
      colar.clipboardData = { getData: () => '{"v":1,"questions":{}}' };
      document.dispatchEvent(colar);
      expect(lido.mock.calls.map((call) => call[0])).toEqual(['12', '{"v":1,"questions":{}}']);
      // The listeners sit on the document, which outlives the screen, so destroying the component
      // has to remove them. The framed 9 sent afterwards must leave the call count at 2.
      fixture!.destroy();
      for (const key of ['^', '9', '$']) tecla(key);
      expect(lido).toHaveBeenCalledTimes(2);

      // The setting is read when the screen opens, so the changed definition is stored first and a
      // second screen is opened.
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({}, { permiteLeituraLaser: false })));
      const outra = await abrir(nova, true);
      const semLeitor = vi.spyOn(outra.ctrl, 'processarCodigoLido');
      for (const key of ['^', '5', '$']) tecla(key);
      expect(semLeitor).not.toHaveBeenCalled();
    });
  });

  describe('custom handlers, in the isolated evaluator', () => {
    /** The definition with these handler texts on the lot (text) and box-count (integer) questions. */
    async function comHandlers(lote: string | undefined, caixas: string | undefined, campos: Record<string, unknown> = {}): Promise<void> {
      const documento = definicao();
      // Points into `documento`, so the assignments below change the definition that is saved at
      // the end.
      const questoes = (documento.topics as Record<string, { questions: Record<string, Record<string, unknown>> }>)[TOPICO].questions;
      // An undefined text is assigned too: it takes the place of the demo's handler, which leaves
      // that question without one.
      questoes[Q.LOTE]['customHandler'] = lote;
      questoes[Q.CAIXAS]['customHandler'] = caixas;
      Object.assign(questoes[Q.CAIXAS], campos);
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(documento));
    }

    it('a plain code goes through each shown question’s handler: the demo ones make the lot and the box count', async () => {
      const { ctrl } = await abrir(nova);
      // The code ends in 00103, which appears in the lot, and begins with 78, which becomes the
      // box count as a number and not as text. Two questions are filled, yet the code counts as
      // one read.
      await ctrl.processarCodigoLido('7891000100103');
      expect(questao(ctrl, Q.LOTE).value).toBe('LOTE-00103');
      expect(questao(ctrl, Q.CAIXAS).value).toBe(78);
      expect(ctrl.quantidadeDeLeiturasNaAplicacao).toBe(1);
      // Validated a moment later.
      await vi.waitFor(() => expect(questao(ctrl, Q.LOTE).valid).toBe(true));
    });

    // A handler may be a function body with `return` or an arrow function. An empty text or null
    // means "leave the answer", whereas a handler that hangs, throws or does not compile falls
    // back to the raw code. In the last two rows 'undefined' is text produced by `typeof`, not a
    // missing answer.
    it.each<[string, string, unknown]>([
      ['a result of 0 becomes the answer', 'return 0;', 0],
      ['an empty text leaves the answer as it was', "(v) => ''", 'antes'],
      ['null leaves it too', '(v) => null', 'antes'],
      ['an endless handler is stopped and the code is kept', 'while (true) {}', 'ABC'],
      ['a handler that throws keeps the code', "throw new Error('x')", 'ABC'],
      ['a text that does not compile keeps the code', '(v) => {', 'ABC'],
      ['the handler sees no app: no window, document, storage or network', "(v) => [typeof window, typeof document, typeof localStorage, typeof fetch, typeof XMLHttpRequest].join(',')", 'undefined,undefined,undefined,undefined,undefined'],
      ['a hostile handler reaches no app object through the constructor chain', "(v) => { try { return typeof v.constructor.constructor('return this')().document; } catch (e) { return 'bloqueado'; } }", 'undefined'],
    ])('%s', async (_caso, texto, esperado) => {
      await comHandlers(texto, undefined);
      const { ctrl } = await abrir(nova);
      // A known earlier answer separates the outcomes: 'antes' means nothing was written, and
      // 'ABC' means the code itself was stored.
      questao(ctrl, Q.LOTE).value = 'antes';
      await ctrl.processarCodigoLido('ABC');
      expect(questao(ctrl, Q.LOTE).value).toBe(esperado);
      // Handler failures stay silent for the user, including the one that has to be stopped.
      expect(alert).not.toHaveBeenCalled();
    });

    it('executarCustomHandler: an empty value (0 too) or no handler returns the value unchanged, the result as it is otherwise', async () => {
      await comHandlers("(v) => ''", 'return value * 2;');
      const { ctrl } = await abrir(nova);
      // Empty values skip the handler. The next line shows it clearly, since '' * 2 would be 0 and
      // not ''. With 21 the handler runs and gives 42.
      expect(await ctrl.executarCustomHandler(questao(ctrl, Q.CAIXAS), 0)).toBe(0);
      expect(await ctrl.executarCustomHandler(questao(ctrl, Q.CAIXAS), '')).toBe('');
      expect(await ctrl.executarCustomHandler(questao(ctrl, Q.CAIXAS), 21)).toBe(42);
      // The handler's empty result is returned as it is. Keeping the earlier answer in that case
      // is decided by the code-reading path, not by this method.
      expect(await ctrl.executarCustomHandler(questao(ctrl, Q.LOTE), 'x')).toBe('');
      expect(await ctrl.executarCustomHandler(questao(ctrl, Q.EMBALAGEM), 'x')).toBe('x');
    });

    it('a hidden question is not fed', async () => {
      await comHandlers('(v) => v', 'return 5;');
      const { ctrl } = await abrir(nova);
      // Hidden after opening, so the flag is looked at when the code arrives. Its handler would
      // return 5, and the missing answer shows that the question was skipped.
      questao(ctrl, Q.CAIXAS).isHide = true;
      await ctrl.processarCodigoLido('ABC');
      expect(questao(ctrl, Q.CAIXAS).value).toBeUndefined();
      expect(questao(ctrl, Q.LOTE).value).toBe('ABC');
    });

    it('a mapped value of a new application goes through the question’s handler', async () => {
      await comHandlers(undefined, 'return Number(value) + 1;', { properties: { value: 'valued.idAvaliado' } });
      const { ctrl } = await abrir(nova);
      // No code is read here: the mapping takes the party's id, 1, while the application is
      // created, and the handler turns it into 1 + 1 = 2.
      expect(questao(ctrl, Q.CAIXAS).value).toBe(2);
    });
  });

  describe('the automatic finish', () => {
    // Opens a screen with the given finish settings, replaces `save` so that finishes are counted
    // without being carried out, and then switches to the fake clock.
    async function abrirComFinalizacao(config: Record<string, unknown>, desenhar = false) {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({}, config)));
      const aberta = await abrir(nova, desenhar);
      const save = vi.spyOn(aberta.ctrl, 'save').mockResolvedValue();
      // The switch comes after opening, since loading may wait on real timers. Only the two
      // timeout functions are faked, so other asynchronous work still completes by itself.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return { ...aberta, save };
    }

    // The number list says, read by read, whether a finish is armed, and the last column gives the
    // delay in milliseconds or null when none may come. The setting is in seconds: 5 becomes 5,000
    // ms. The text '5' is not accepted as a delay.
    it.each<[string, Record<string, unknown>, number[], number | null]>([
      ['5 s and 3 reads: only the third arms, 5,000 ms later', { tempoFinalizarAutomatico: 5, numeroDeLeiturasParaSalvarAutomatico: 3 }, [0, 0, 1], 5_000],
      ['5 s without a read count: the first arms', { tempoFinalizarAutomatico: 5 }, [1, 1, 1], 5_000],
      ['no delay: nothing ever', { numeroDeLeiturasParaSalvarAutomatico: 1 }, [0, 0, 0], null],
      ['a delay as text: nothing', { tempoFinalizarAutomatico: '5' }, [0, 0, 0], null],
    ])('%s', async (_caso, config, armados, atraso) => {
      const { ctrl, save } = await abrirComFinalizacao(config);
      // The fake clock stands still during the loop, so the delay measured below starts at the
      // last arming.
      const vistos: number[] = [];
      for (const codigo of ['A1', 'A2', 'A3']) {
        await ctrl.processarCodigoLido(codigo);
        vistos.push(ctrl.finalizacaoAutomaticaArmada() ? 1 : 0);
      }
      expect(vistos).toEqual(armados);
      if (atraso === null) {
        await vi.advanceTimersByTimeAsync(60_000);
        // Calls are filtered by a first argument of true, which marks a finish, so saves of
        // another kind do not affect the count.
        expect(save.mock.calls.filter((call) => call[0] === true)).toHaveLength(0);
        return;
      }
      // Checks both sides of the limit: nothing at 4,999 ms and exactly one finish at 5,000 ms.
      await vi.advanceTimersByTimeAsync(atraso - 1);
      expect(save).not.toHaveBeenCalledWith(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(save.mock.calls.filter((call) => call[0] === true)).toHaveLength(1);
    });

    it('one timer only: each qualifying read restarts it, so one finish comes 5 s after the last read', async () => {
      const { ctrl, save } = await abrirComFinalizacao({ tempoFinalizarAutomatico: 5 });
      await ctrl.processarCodigoLido('A1');
      // The first read would finish at 5,000 ms. The second, at 3,000 ms, moves that to 8,000 ms,
      // so nothing has fired at 6,000 ms. The further 20,000 ms show that the first timer was
      // cancelled and not merely delayed.
      await vi.advanceTimersByTimeAsync(3_000);
      await ctrl.processarCodigoLido('A2');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(save).not.toHaveBeenCalledWith(true);
      await vi.advanceTimersByTimeAsync(2_000);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(save.mock.calls.filter((call) => call[0] === true)).toHaveLength(1);
    });

    it('the screen left with a finish armed: no finish fires on the closed screen', async () => {
      const { ctrl, fixture, save } = await abrirComFinalizacao({ tempoFinalizarAutomatico: 5 }, true);
      await ctrl.processarCodigoLido('A1');
      expect(ctrl.finalizacaoAutomaticaArmada()).toBe(true);
      // Destroying the drawn component runs its teardown, which must disarm the finish at once and
      // not just ignore it when it fires.
      fixture!.destroy();
      expect(ctrl.finalizacaoAutomaticaArmada()).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(save).not.toHaveBeenCalledWith(true);
    });

    it('a finish that leaves the screen cancels the pending one', async () => {
      const { ctrl, save } = await abrirComFinalizacao({ tempoFinalizarAutomatico: 5 });
      // Gives back the real `save`, because this test needs a finish that truly runs.
      save.mockRestore();
      await ctrl.processarCodigoLido('A1');
      // Real saving needs real timers. The timer armed above belonged to the fake clock and can no
      // longer fire, so the test checks the armed flag instead of waiting.
      vi.useRealTimers();
      await ctrl.salvarAplicacao(true, true);
      expect(ctrl.finalizacaoAutomaticaArmada()).toBe(false);
    });
  });

  describe('recurrence', () => {
    const doServidor = () => ctx.calls().filter((call) => call.call.includes('/aplicacao-questionario/reincidencia'));

    it('a new application queries: each question with a conformity gets its entry; the button shows the newest', async () => {
      const { ctrl, fixture } = await abrir(nova, true);
      expect(doServidor()).toHaveLength(1);
      const entradas = ctrl.reincidenciasQuestoes();
      // Both sides are sorted because the order of the keys is not part of the rule.
      expect(Object.keys(entradas).sort()).toEqual([Q.EMBALAGEM, Q.TEMPERATURA].sort());
      expect(entradas[Q.EMBALAGEM].enumConformidade).toBe('nao_conforme');
      // The query asks for one earlier application: the newest.
      expect(entradas[Q.EMBALAGEM].reincidencias!.map((r) => r.idAplicacaoQuestionario)).toEqual([LEITURA_CODIGO.ANTERIORES.RECENTE]);
      expect(entradas[Q.TEMPERATURA].enumConformidade).toBe('conforme');
      const el = fixture!.nativeElement as HTMLElement;
      const botao = el.querySelector(`.questao[data-questao="${Q.EMBALAGEM}"] [data-action="reincidencia"]`) as HTMLElement;
      expect(botao.getAttribute('data-conformidade')).toBe('nao_conforme');
      // One button for each of the two questions with a conformity, and none for the others.
      expect(el.querySelectorAll('[data-action="reincidencia"]').length).toBe(2);
      ctrl.resolveReincidenciaQuestaoButton(questao(ctrl, Q.EMBALAGEM), entradas[Q.EMBALAGEM]);
      // The modal shows the answer's label 'Não' and not the option id, with the conformity
      // reduced to a boolean.
      expect(ctrl.reincidenciaModal()).toMatchObject({ avaliado: PARTY.nome, questao: 'Embalagem íntegra?', resposta: 'Não', conforme: false });
      // Only the shape of day, month, year, hour and minute is checked, not the value.
      expect(ctrl.reincidenciaModal()!.data).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    });

    it('the body: the party and questionnaire as numbers, the period, the questions, limit 1; the own id only when sent', async () => {
      await abrir(nova);
      const corpo = doServidor()[0].body as Record<string, unknown>;
      expect(corpo).toMatchObject({ idAvaliado: 1, idQuestionario: 3, limit: 1 });
      expect((corpo['uuidQuestoes'] as string[]).sort()).toEqual([Q.EMBALAGEM, Q.TEMPERATURA].sort());
      // For an application that was not sent yet the key must be absent, not present with an empty
      // value.
      expect('idAplicacaoQuestionarioNotIn' in corpo).toBe(false);
      // The stored application takes the server id of the newest earlier one. The query has to
      // exclude it, which leaves the older, conforming application as the result.
      await guardar('apl-enviada', { id_aplicacao_questionario: LEITURA_CODIGO.ANTERIORES.RECENTE });
      const { ctrl } = await abrir({ id: 'apl-enviada', history: 'true' });
      expect((doServidor()[1].body as Record<string, unknown>)['idAplicacaoQuestionarioNotIn']).toBe(LEITURA_CODIGO.ANTERIORES.RECENTE);
      // Excluded itself: the older one is the newest left.
      expect(ctrl.reincidenciasQuestoes()[Q.EMBALAGEM].enumConformidade).toBe('conforme');
    });

    it('offline: silent, the buttons say "none", nothing cached, a tap tells why; the next opening queries again', async () => {
      await guardar('apl-1');
      // With the API stopped, requests fail as they do without a connection. That case sets a
      // message for later but raises no alert, unlike an error answered by the backend.
      ctx.server.state.stopped.add('API');
      const { ctrl } = await abrir({ id: 'apl-1', history: 'true' });
      expect(alert).not.toHaveBeenCalled();
      expect(ctrl.errorMessageReincidenciaAplicacaoQuestionario).toBe(REINCIDENCIA_TEXTS.SEM_INTERNET);
      const entrada = ctrl.reincidenciasQuestoes()[Q.EMBALAGEM];
      expect(entrada.enumConformidade).toBe('nao_existente');
      ctrl.resolveReincidenciaQuestaoButton(questao(ctrl, Q.EMBALAGEM), entrada);
      expect(toastLongo).toHaveBeenCalledTimes(1);
      // Saving must not store the failed lookup as an empty result, or the next opening would
      // trust it and never ask again. The 404 below confirms that nothing was written.
      await ctrl.salvarAplicacao(false, false);
      await expect(TestBed.inject(ReincidenciaAplicacaoQuestionarioLocalService).get('apl-1')).rejects.toMatchObject({ status: 404 });

      ctx.server.state.stopped.delete('API');
      const depois = await abrir({ id: 'apl-1', history: 'true' });
      // Two openings but one recorded call: the attempt made while the API was stopped is not on
      // record.
      expect(doServidor()).toHaveLength(1);
      expect(depois.ctrl.reincidenciasQuestoes()[Q.EMBALAGEM].enumConformidade).toBe('nao_conforme');
    });

    it('a saved application reopened offline shows the cached results', async () => {
      await guardar('apl-2');
      const primeira = await abrir({ id: 'apl-2', history: 'true' });
      await primeira.ctrl.salvarAplicacao(false, false);
      ctx.server.state.stopped.add('API');
      const { ctrl } = await abrir({ id: 'apl-2', history: 'true' });
      // Still the single query of the first opening, so the results below come from the device.
      expect(doServidor()).toHaveLength(1);
      expect(ctrl.errorMessageReincidenciaAplicacaoQuestionario).toBeNull();
      // The date is an object again after being stored, which sorting and formatting rely on.
      expect(ctrl.reincidenciasQuestoes()[Q.EMBALAGEM].reincidencias![0].dataAplicacao).toBeInstanceOf(Date);
      expect(ctrl.reincidenciasQuestoes()[Q.EMBALAGEM].enumConformidade).toBe('nao_conforme');
    });

    it('a cache that cannot be written spoils neither the lookup nor the save', async () => {
      await guardar('apl-5');
      const cache = TestBed.inject(ReincidenciaAplicacaoQuestionarioLocalService);
      // Makes each write to the cache fail: the one right after the lookup and the one during the
      // save, counted as 1 and then 2 below.
      const gravar = vi.spyOn(cache, 'save').mockRejectedValue(new Error('device full'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { ctrl } = await abrir({ id: 'apl-5', history: 'true' });
      expect(gravar).toHaveBeenCalledTimes(1);
      expect(alert).not.toHaveBeenCalled();
      expect(ctrl.errorMessageReincidenciaAplicacaoQuestionario).toBeNull();
      expect(ctrl.reincidenciasQuestoes()[Q.EMBALAGEM].enumConformidade).toBe('nao_conforme');
      await expect(ctrl.salvarAplicacao(false, false)).resolves.not.toThrow();
      expect(gravar).toHaveBeenCalledTimes(2);
      expect(alert).not.toHaveBeenCalled();
    });

    it.each<[string, number, unknown]>([
      ['a backend error', 500, { details: 'falhou' }],
      ['a reply without a list', 200, { data: { nada: true } }],
    ])('%s: shown once, the buttons say "none", the save caches nothing', async (_caso, status, body) => {
      // Scripts the reply for this path. The second row answers 200 with a body that holds no
      // list, and it must be treated like the backend error.
      ctx.server.state.failures.push({ path: '/api/aplicacao-questionario/reincidencia', status, body });
      await guardar('apl-3');
      const { ctrl } = await abrir({ id: 'apl-3', history: 'true' });
      // Comparing the whole list of titles also proves that the alert appears once and not once
      // per question.
      expect(alertas().map(([titulo]) => titulo)).toEqual([APLICACAO_TEXTS.ERROR]);
      expect(ctrl.errorMessageReincidenciaAplicacaoQuestionario).toBe(REINCIDENCIA_TEXTS.ERRO_BUSCAR);
      expect(ctrl.reincidenciasQuestoes()[Q.TEMPERATURA].enumConformidade).toBe('nao_existente');
      await ctrl.salvarAplicacao(false, false);
      await expect(TestBed.inject(ReincidenciaAplicacaoQuestionarioLocalService).get('apl-3')).rejects.toMatchObject({ status: 404 });
    });

    it('the newest result without a conformity: the "none" icon and its toast', async () => {
      await guardar('apl-4');
      // The cache is filled before opening, with the older result first. The expected order [2, 1]
      // therefore comes from sorting by date. The newest has no conformity, and the older
      // 'conforme' must not be used in its place.
      await TestBed.inject(ReincidenciaAplicacaoQuestionarioLocalService).save({
        id: 'apl-4',
        reincidencia: [
          { idAplicacaoQuestionario: 1, dataAplicacao: '2026-10-01T10:00:00Z', questoes: { [Q.EMBALAGEM]: { value: 'Sim', enumConformidade: 'conforme' } } },
          { idAplicacaoQuestionario: 2, dataAplicacao: '2026-11-01T10:00:00Z', questoes: { [Q.EMBALAGEM]: { value: 'Talvez' } } },
        ],
      });
      const { ctrl } = await abrir({ id: 'apl-4', history: 'true' });
      const entrada = ctrl.reincidenciasQuestoes()[Q.EMBALAGEM];
      expect(entrada.enumConformidade).toBe('nao_existente');
      expect(entrada.reincidencias!.map((r) => r.idAplicacaoQuestionario)).toEqual([2, 1]);
      ctrl.resolveReincidenciaQuestaoButton(questao(ctrl, Q.EMBALAGEM), entrada);
      expect(toastLongo).toHaveBeenCalledTimes(1);
      // Without a conformity the button explains itself with a toast and the modal stays closed.
      expect(ctrl.reincidenciaModal()).toBeNull();
    });
  });

  describe('the PDF report', () => {
    // Grants both features the report flow uses here. Without permission to send incomplete
    // applications the flow stops at the send, as one of the failure rows below shows.
    const comReenvio = () => comFeatures({ Resincronismo: { enviar_aplicacoes_incompletas: true }, AplicacaoQuestionario: { PDFnoAPP: true } });

    it('an incomplete application is saved (hidden values dropped), sent alone, and its https report handed to the browser', async () => {
      comReenvio();
      // The features were set first, so the controller sees them from the moment it opens.
      const { ctrl } = await abrir(nova);
      const salvar = vi.spyOn(ctrl, 'salvarAplicacao');
      await ctrl.gerarPDF();
      expect(salvar).toHaveBeenCalledWith(false, false, true);
      expect(alert).not.toHaveBeenCalled();
      expect(browser.opened).toHaveLength(1);
      expect(browser.opened[0]).toMatchObject({ where: 'system' });
      expect(browser.opened[0].url).toMatch(/^https:\/\/.*\/s3\/relatorios\/\d+\.pdf$/);
      expect(ctrl.salvouParaPdf).toBe(true);
      expect(loading.showing).toBe(false);
      const guardado = await TestBed.inject(AplicacaoQuestionarioServiceLocal).getFromHistory(ctrl.uuid);
      // The id given by the server has to reach both the stored application and the one on screen.
      // Otherwise a later send could not be matched to it.
      expect((guardado as unknown as Record<string, unknown>)['id_aplicacao_questionario']).toBe((ctrl.questionario() as unknown as Record<string, unknown>)['id_aplicacao_questionario']);
    });

    it('a complete application is not saved again: only the send and the request', async () => {
      comReenvio();
      // The stored status is what makes the difference: a complete application goes straight to
      // the send and the report request.
      await guardar('apl-c', { status: 'complete', isAplicacaoSincronizavel: true });
      const { ctrl } = await abrir({ id: 'apl-c', history: 'true' });
      const salvar = vi.spyOn(ctrl, 'salvarAplicacao');
      await ctrl.gerarPDF();
      expect(salvar).not.toHaveBeenCalled();
      expect(browser.opened).toHaveLength(1);
    });

    it('a mailed report: the notice with the recipients', async () => {
      comReenvio();
      // Instead of an address the backend may answer with this prefix followed by the recipients.
      // The notice shows the recipients without the prefix, and nothing is opened.
      ctx.server.state.failures.push({ path: '/api/aplicacao-questionario/report/', status: 200, body: 'SENT_TO_EMAIL:inspetor@demo.example' });
      const { ctrl } = await abrir(nova);
      await ctrl.gerarPDF();
      expect(alert.mock.calls[0][0]).toBe(PDF_TEXTS.MUITAS_IMAGENS);
      expect(String(alert.mock.calls[0][1])).toMatch(/ inspetor@demo\.example$/);
      expect(browser.opened).toHaveLength(0);
    });

    // Each row installs one failure and gives the expected alert message. An undefined message
    // means that the text is not checked, only the title. The local save is made to fail on both
    // write operations, so it fails whichever one is used.
    it.each<[string, (c: typeof ctx) => void, unknown]>([
      ['the local save fails', (c) => { c.databases.failNext('put', DEVICE_FULL_ERROR, 3); c.databases.failNext('bulkDocs', DEVICE_FULL_ERROR, 3); }, PDF_TEXTS.ERRO_SALVAR],
      ['the send is not allowed (incomplete applications may not be sent)', (c) => c.user.save({ ...c.user.getCurrent()!, features: {} }), 'checklist.ui.usuario_sem_permissao_sincronizar_incompleta'],
      ['the backend refuses the send', (c) => c.server.state.failures.push({ path: '/api/aplicacao-questionario', method: 'POST', status: 500, body: {} }), undefined],
      ['the report request fails', (c) => c.server.state.failures.push({ path: '/api/aplicacao-questionario/report/', status: 500, body: {} }), undefined],
      ['the report address is not https', (c) => c.server.state.failures.push({ path: '/api/aplicacao-questionario/report/', status: 200, body: 'http://relatorios.example/1.pdf' }), APLICACAO_TEXTS.ERROR],
    ])('%s: the overlay hides, the autosave is armed again, the alert says so', async (_caso, falhar, mensagem) => {
      comReenvio();
      const { ctrl } = await abrir(nova);
      // Installed after opening, so the screen loads normally and the failure hits the report flow
      // alone.
      falhar(ctx);
      // Watched from here on, so the one call expected below is the rearming after the failure and
      // not the start made on opening.
      const autoSave = vi.spyOn(ctrl, 'autoSave');
      await ctrl.gerarPDF();
      expect(loading.showing).toBe(false);
      expect(autoSave).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR);
      if (mensagem !== undefined) expect(alert.mock.calls[0][1]).toBe(mensagem);
      expect(browser.opened).toHaveLength(0);
    });
  });

  describe('the reference document', () => {
    // The last column is the path expected at the file opener, or null when nothing may open. The
    // fourth row decodes to a name starting with ../, so the path has to be judged after decoding.
    // The last row stays inside the data folder but its first segment is not an application id.
    it.each<[string, string, string | null]>([
      ['a file of the application folder opens with its type', `${ID}/procedimento-leitura.pdf`, `${ID}/procedimento-leitura.pdf`],
      ['an encoded name is decoded', `${ID}/procedimento%20leitura.pdf`, `${ID}/procedimento leitura.pdf`],
      ['a path that climbs out opens nothing', `${ID}/../../segredo.pdf`, null],
      ['an encoded climb opens nothing', `${ID}/%2e%2e%2fsegredo.pdf`, null],
      ['a folder that is no id opens nothing', 'outra/segredo.pdf', null],
    ])('%s', async (_caso, local, aberto) => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ reference_doc: { name: 'Procedimento', local_path: local } })));
      const { ctrl } = await abrir(nova);
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the
      // controller does. The default is prevented even when no file opens.
      const evento = new Event('click', { cancelable: true });
      await ctrl.openFile(evento);
      expect(evento.defaultPrevented).toBe(true);
      expect(opener.opened).toEqual(aberto === null ? [] : [{ path: aberto, mimeType: 'application/pdf' }]);
    });

    it('a full address inside the data folder opens too', async () => {
      // The root address already ends with a separator, since the folder is appended directly. The
      // opener still expects a path relative to the data folder.
      const raiz = await TestBed.inject(FileSystemPort).rootAddress('data');
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ reference_doc: { name: 'P', local_path: `${raiz}${ID}/p.pdf` } })));
      const { ctrl } = await abrir(nova);
      // The event is optional, so the method can also be called without a click.
      await ctrl.openFile();
      expect(opener.opened).toEqual([{ path: `${ID}/p.pdf`, mimeType: 'application/pdf' }]);
    });
  });

  describe('definition changes', () => {
    // Returns the live option list and not a copy, so a push, a splice or a new label on the
    // result changes the document passed in.
    const transportadora = (documento: unknown) =>
      (documento as Questionario).topics[TOPICO].questions[Q.TRANSPORTADORA].items as { id: string; label: string; points?: number }[];
    // Gives an empty list when nothing was logged for this questionnaire.
    const logDe = () => Object.values(TestBed.inject(LocalLogSync).getLog(ID)?.diff ?? {});

    it('an option added during the application reaches the stored definition and gives one A/N log entry', async () => {
      const { ctrl } = await abrir(nova);
      // `$$hashKey` is the tracking key AngularJS adds to listed objects. It must be removed
      // before the option is stored, as checked below.
      const nova1 = { id: 'nova-1', label: 'Expresso Sul', points: 0, $$hashKey: 'object:9' };
      transportadora(ctrl.questionarioCopy).push(nova1);
      // Marks the definition copy as changed. The save carries the change to the stored definition
      // and then removes the mark, so the same change is not persisted twice.
      (ctrl.questionarioCopy as unknown as Record<string, unknown>)['needPersist'] = true;
      await ctrl.salvarAplicacao(false, false);
      const guardada = await TestBed.inject(QuestionarioServiceLocal).get(ID);
      expect(transportadora(guardada).map((o) => o.label)).toEqual(['Rápida Cargas', 'Serra Log', 'Expresso Sul']);
      expect('$$hashKey' in transportadora(guardada)[2]).toBe(false);
      expect((guardada as unknown as Record<string, unknown>)['isSincronizavel']).toBe(true);
      const log = logDe();
      expect(log).toHaveLength(1);
      // Kind A is a change inside the list found at `path`, and the inner N marks a new element
      // whose content is in `rhs`.
      expect(log[0]).toMatchObject({ kind: 'A', path: ['topics', TOPICO, 'questions', Q.TRANSPORTADORA, 'items'], item: { kind: 'N', rhs: { id: 'nova-1', label: 'Expresso Sul' } } });
      expect((ctrl.questionarioCopy as unknown as Record<string, unknown>)['needPersist']).toBeUndefined();
    });

    it('a renamed option is logged as new with points 0 and is not merged', async () => {
      const { ctrl } = await abrir(nova);
      // Only the label changes and the id stays. The stored definition keeps the old label, while
      // the log describes the new label as another option with an id of its own.
      transportadora(ctrl.questionarioCopy)[0].label = 'Rápida Cargas Ltda';
      (ctrl.questionarioCopy as unknown as Record<string, unknown>)['needPersist'] = true;
      await ctrl.salvarAplicacao(false, false);
      const guardada = await TestBed.inject(QuestionarioServiceLocal).get(ID);
      expect(transportadora(guardada).map((o) => o.label)).toEqual(['Rápida Cargas', 'Serra Log']);
      const novas = logDe().filter((entrada) => entrada.kind === 'A' && entrada.item.kind === 'N');
      expect(novas).toHaveLength(1);
      const rhs = (novas[0] as { item: { rhs: { id: string; label: string; points: number } } }).item.rhs;
      expect(rhs).toMatchObject({ label: 'Rápida Cargas Ltda', points: 0 });
      expect(rhs.id).not.toBe(O.TRANSPORTADORA_RAPIDA);
    });

    it('a middle option deleted removes that one from the stored definition, not the last, and logs no made-up option', async () => {
      const tres = definicao();
      const questoes = (tres.topics as Record<string, { questions: Record<string, { items?: unknown[] }> }>)[TOPICO].questions;
      // A third option is needed to tell the two outcomes apart. Comparing by position would see
      // the second entry change and the third disappear, and would remove the wrong one.
      questoes[Q.TRANSPORTADORA].items = [...(questoes[Q.TRANSPORTADORA].items ?? []), { id: 'terceira', label: 'Terceira', points: 0 }];
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(tres));
      const { ctrl } = await abrir(nova);
      // Removes index 1, so the first and 'terceira' must remain in the stored definition.
      transportadora(ctrl.questionarioCopy).splice(1, 1);
      (ctrl.questionarioCopy as unknown as Record<string, unknown>)['needPersist'] = true;
      await ctrl.salvarAplicacao(false, false);
      const guardada = await TestBed.inject(QuestionarioServiceLocal).get(ID);
      expect(transportadora(guardada).map((o) => o.id)).toEqual([O.TRANSPORTADORA_RAPIDA, 'terceira']);
      expect(logDe().filter((entrada) => entrada.kind === 'A' && entrada.item.kind === 'N')).toHaveLength(0);
    });

    it('traceability data reaches the definition; an answer does not', async () => {
      const { ctrl } = await abrir(nova);
      const copia = ctrl.questionarioCopy!;
      // Three kinds of change are made to the copy: traceability data, a question name and an
      // answer. Only the first may reach the definition, because a definition holds no answers and
      // the name is not taken over from an application.
      (copia.topics[TOPICO].questions[Q.LOTE] as unknown as Record<string, unknown>)['rastreamento_data'] = { fornecedor: 'F1' };
      copia.topics[TOPICO].questions[Q.EMBALAGEM].name = 'Outro nome';
      copia.topics[TOPICO].questions[Q.EMBALAGEM].value = O.EMBALAGEM_SIM;
      (copia as unknown as Record<string, unknown>)['needPersist'] = true;
      await ctrl.salvarAplicacao(false, false);
      const guardada = await TestBed.inject(QuestionarioServiceLocal).get(ID);
      expect((guardada.topics[TOPICO].questions[Q.LOTE] as unknown as Record<string, unknown>)['rastreamento_data']).toEqual({ fornecedor: 'F1' });
      expect(guardada.topics[TOPICO].questions[Q.EMBALAGEM].name).toBe('Embalagem íntegra?');
      expect(guardada.topics[TOPICO].questions[Q.EMBALAGEM].value).toBeUndefined();
    });

    it('after a sync sent the definition, updateQuestionarioOld with its id makes the stored one the reference; another id changes nothing', async () => {
      const { ctrl } = await abrir(nova);
      // Kept by reference, so the `toBe` below detects even a replacement by an equal document.
      const antes = ctrl.questionarioOld;
      const guardada = await TestBed.inject(QuestionarioServiceLocal).get(ID);
      guardada.name = 'Enviado';
      await TestBed.inject(QuestionarioServiceLocal).save(guardada);
      TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD, 999);
      // The reaction to the event is asynchronous. This wait gives an unwanted reload the time to
      // happen before the reference is compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ctrl.questionarioOld).toBe(antes);
      TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD, LEITURA_CODIGO.ID_QUESTIONARIO);
      // With the matching id the stored definition is loaded again, so the name saved above
      // becomes visible in the reference.
      await vi.waitFor(() => expect(ctrl.questionarioOld?.name).toBe('Enviado'));
    });
  });
});

describe('recurrence period', () => {
  // The expected texts carry the offset -03:00, so the zone is fixed and the result does not
  // depend on the machine.
  useTimeZone('America/Sao_Paulo');

  // Going back 6 months from 31 August lands on a 31 February that does not exist, so the day is
  // reduced to the last one of that month: 28 in 2026 and 29 in the leap year 2028. The last row
  // goes back 12 months into the previous year, where day 15 exists and is kept.
  it.each<[string, number, string]>([
    ['2026-08-31T10:00:00-03:00', 6, '2026-02-28T10:00:00-03:00'],
    ['2028-08-31T10:00:00-03:00', 6, '2028-02-29T10:00:00-03:00'],
    ['2026-03-31T10:00:00-03:00', 1, '2026-02-28T10:00:00-03:00'],
    ['2026-05-15T10:00:00-03:00', 12, '2025-05-15T10:00:00-03:00'],
  ])('%s minus %i months starts at %s', async (data, meses, inicio) => {
    const { montarConsultaReincidencia } = await import('./reincidencia-aplicacao');
    const aplicacao = new Questionario().restoreFromJSON({ ...definicao(), application_date: data } as QuestionarioJSON);
    const consulta = montarConsultaReincidencia(aplicacao, meses);
    expect(consulta.dataAplicacao_BEGIN).toBe(inicio);
    // The period ends at the application's own date, which comes out in the same text form in
    // which it went in.
    expect(consulta.dataAplicacao_END).toBe(data);
  });
});
