/*
 * Drives the application screen's controller through opening, rows, navigation, position capture,
 * saving and leaving, with the questionnaire model and the local services in place while route,
 * geolocation, overlay, navigation and popups are faked or spied on. A test first seeds a
 * definition or a stored application, then opens the screen with abrir, acts on the controller and
 * checks its signals, the drawn element, the log or the stored record. The order matters:
 * features, seeded records and platform are set before abrir, because the opening chain reads
 * them. The variables declared at the top of the suite are shared with the fakes, which look them
 * up late, so a test can change what the controller sees while it runs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { LOGENTRIES } from '../../core/constants';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { FakeLoadingOverlay } from '../../core/ui/loading-overlay.fake';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { IntegracaoDataServiceLocal } from '../../integracoes/integracao-data.service-local';
import { GeolocationPort } from '../../platform/geolocation.port';
import { FakeGeolocation } from '../../platform/geolocation.port.fake';
import { Questionario } from '../../questionario/model/questionario/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario/questionario.types';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';
import { AplicacaoQuestionarioCtrl } from './aplicacao-questionario.ctrl';
import { APLICACAO_TEXTS, OPCOES_GEOLOCALIZACAO } from './aplicacao-questionario-ctrl.constants';
import { montarAvisosQuestao, montarMensagemAvisos } from './avisos-salvamento';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { ControleDeAplicacaoService } from '../../core/controle-aplicacao/controle-de-aplicacao.service';
import { zvToast } from '../../core/ui/zv-toast.service';
import { Questao } from '../../questionario/model/questao/questao';
import { Topico } from '../../questionario/model/topico/topico';

/** Three topics; the first has a required text and a scoring choice; a question linked to integration 7. */
function definicao(campos: Record<string, unknown> = {}): QuestionarioJSON {
  // Topics and questions are listed out of order on purpose of the checks: t2 stands before t1 and
  // escolha before texto, so an expected t1, t2, t3 can come only from sorting by order. campos is
  // spread last and replaces whole top-level members without merging, which is why callers that
  // pass questionario_config repeat casasDecimais when the grade text depends on it. Each call
  // builds new objects, so a test may alter the result freely.
  return {
    id: 'def-1',
    name: 'Pequeno',
    mode: 'valued',
    calculate_note: true,
    questionario_config: { casasDecimais: 2 },
    valued: { nome: 'Fornecedor' },
    vinculosQuestaoIntegracao: [{ idIntegracao: 7, uuidTopico: 't1', uuidQuestao: 'ligada' }],
    topics: {
      t2: { id: 't2', name: 'Segundo', order: 2, points: 0, questions: { b: { id: 'b', type: 'text', name: 'B', order: 1, required: false } } },
      t1: {
        id: 't1',
        name: 'Primeiro',
        order: 1,
        points: 100,
        questions: {
          escolha: {
            id: 'escolha',
            type: 'simple_choice',
            name: 'Escolha',
            order: 2,
            required: true,
            points: 100,
            items: [{ id: 'sim', label: 'Sim', points: 100 }, { id: 'meio', label: 'Meio', points: 50 }],
          },
          texto: { id: 'texto', type: 'text', name: 'Texto', order: 1, required: true },
          ligada: { id: 'ligada', type: 'simple_choice', name: 'Ligada', order: 3, required: false, items: [] },
        },
      },
      t3: { id: 't3', name: 'Terceiro', order: 3, points: 0, questions: { c: { id: 'c', type: 'text', name: 'C', order: 1, required: false } } },
    },
    ...campos,
  };
}

describe('AplicacaoQuestionarioCtrl', () => {
  let snapshot: { name: string; params: Record<string, unknown> };
  let geolocation: FakeGeolocation;
  let loading: FakeLoadingOverlay;
  // The route is given through a getter and the two fakes through factories, so their variables
  // are read when something asks for them and not when the module is configured. Passing the
  // values directly would fix them at undefined, since beforeEach and abrir fill them later.
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      { provide: GeolocationPort, useFactory: () => geolocation },
      { provide: LoadingOverlay, useFactory: () => loading },
    ],
  });
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  // Name of the state the mocked is() answers true for. Setting it to another state in the middle
  // of a test plays the user having left the screen while the controller instance still exists.
  let atual: string;
  const fixtures: ComponentFixture<AplicacaoQuestionarioCtrl>[] = [];

  beforeEach(async () => {
    // New fakes are assigned before the first inject below. A factory hands out what the variable
    // holds when the service is first created, and TestBed keeps that instance for the rest of the
    // test, so a later assignment would leave the test configuring a fake the controller does not
    // use.
    geolocation = new FakeGeolocation();
    loading = new FakeLoadingOverlay();
    atual = STATE_NAMES.APLICACAO_QUESTIONARIO;
    const state = TestBed.inject(StateService);
    // Navigation is replaced by a call that succeeds without moving anywhere. The screen therefore
    // stays alive after "leaving", and tests read the destination, parameters and options from the
    // recorded calls.
    go = vi.spyOn(state, 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    vi.spyOn(state, 'is').mockImplementation((name: string) => name === atual);
    // The alert resolves immediately, as if the user had dismissed it, so code that waits for the
    // popup before navigating carries on without help from the test.
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    // Stores the definition def-1 that the nova parameters open. It is awaited so that the record
    // exists before a test body starts the opening chain.
    await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao()));
  });

  afterEach(() => {
    // splice(0) empties the shared list and returns what it held, so the next test starts without
    // fixtures of this one. Destroying them runs the component's teardown, which stops its timer
    // and listeners.
    for (const fixture of fixtures.splice(0)) fixture.destroy();
  });

  // Replaces the user's whole features member, keeping the other user fields. Passing an empty
  // object therefore takes away features set before, which the rows that expect the restricted
  // behaviour rely on.
  function comFeatures(features: Record<string, unknown>): void {
    ctx.user.save({ ...ctx.user.getCurrent()!, features: { '54': features } });
  }

  // Builds a stored application from the definition's own fields plus what makes it an
  // application: its id, the link to def-1, the user, a status and a date. campos comes last, so {
  // status: 'complete' } overrides the incomplete default.
  async function guardar(id: string, campos: Record<string, unknown>): Promise<void> {
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll([
      { ...definicao(), id, uuidQuestionario: 'def-1', user_id: 101, status: 'incomplete', application_date: '2026-12-01T10:00:00-03:00', ...campos },
    ]);
    // The record was written through the DAO, past the local service. A list the service already
    // holds would not contain it, so the cache is dropped before the screen looks the application
    // up.
    TestBed.inject(AplicacaoQuestionarioServiceLocal).clearCache();
  }

  /** Opens the screen with the parameters and waits for the opening chain to end. */
  async function abrir(params: Record<string, unknown>, desenhar = false): Promise<{ ctrl: AplicacaoQuestionarioCtrl; fixture?: ComponentFixture<AplicacaoQuestionarioCtrl> }> {
    // The parameters are copied because nova is shared by many tests and one of them writes goBack
    // into the controller's params. Without the copy such a change could reach the tests that
    // follow.
    snapshot = { name: STATE_NAMES.APLICACAO_QUESTIONARIO, params: { ...params } };
    // The listener is registered before the controller exists. Were it added after ngOnInit, an
    // event sent early in the opening chain could be lost and the test would wait until its
    // timeout. It removes itself on the first event, so later loads do not call it again.
    const concluido = new Promise<void>((resolve) => {
      const remover = TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => {
        remover();
        resolve();
      });
    });
    if (desenhar) {
      // With drawing asked for, the first detectChanges runs ngOnInit and starts the opening.
      // settle comes after the completion event, because the rows depend on data that has arrived
      // only by then.
      const fixture = TestBed.createComponent(AplicacaoQuestionarioCtrl);
      fixtures.push(fixture);
      fixture.detectChanges();
      await concluido;
      await settle(fixture);
      return { ctrl: fixture.componentInstance, fixture };
    }
    // Without a view Angular does not run the lifecycle, so ngOnInit is called by hand. The
    // injection context is needed because inject() works only inside one, and a plain new would
    // otherwise throw.
    const ctrl = TestBed.runInInjectionContext(() => new AplicacaoQuestionarioCtrl());
    ctrl.ngOnInit();
    await concluido;
    return { ctrl };
  }

  // Parameters for a new application from the stored definition def-1. The flags are the texts
  // 'false' and 'true' and not booleans; as a boolean, the non-empty text 'false' would count as
  // true.
  const nova = { id: 'def-1', history: 'false', fromlast: 'false' };

  describe('opening', () => {
    it('shows the first topic by order, its questions by order, and ends with completeLoading', async () => {
      const { ctrl } = await abrir(nova);
      expect(ctrl.loading()).toBe(false);
      expect(ctrl.topicsWithOrder().map((t) => t.id)).toEqual(['t1', 't2', 't3']);
      expect(ctrl.topicId()).toBe('t1');
      expect(ctrl.questionsWithOrder().map((q) => q.id)).toEqual(['texto', 'escolha', 'ligada']);
      expect(ctrl.hasMultipleTopics()).toBe(true);
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.NOVO.NOME)).toHaveLength(1);
    });

    // The id 'nada' matches nothing that was seeded, so the opening fails in all three rows. The
    // first row carries both goBack and history 'true' and expects the goBack state, which fixes
    // the precedence: goBack, then the history, then the questionnaires tab.
    it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
      ['goBack given: back there, reloaded', { id: 'nada', history: 'true', goBack: STATE_NAMES.MAIN_CONFERENCIAS }, STATE_NAMES.MAIN_CONFERENCIAS, { reload: true }],
      ['history "true": the history, reloaded', { id: 'nada', history: 'true' }, STATE_NAMES.HISTORICO, { reload: true }],
      ['otherwise: the questionnaires tab, reloaded', { id: 'nada', history: 'false' }, STATE_NAMES.QUESTIONARIOS, { reload: true }],
    ])('a failed opening shows the error, then %s', async (_caso, params, estado, opcoes) => {
      // abrir returning at all shows that a failed opening also sends the completion event;
      // otherwise its promise would stay pending. The navigation is awaited separately below
      // because it follows the alert.
      const { ctrl } = await abrir(params);
      expect(ctrl.loading()).toBe(false);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(APLICACAO_TEXTS.ERROR);
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(estado, {}, opcoes));
    });

    it('a missing integration record no longer stops the opening: the linked question offers its refresh', async () => {
      const { ctrl } = await abrir(nova);
      expect(alert).not.toHaveBeenCalled();
      // ligada is tied to integration 7 by vinculosQuestaoIntegracao, and nothing in this test has
      // fetched that integration. The failure is kept on the question, and the loading flag must
      // still drop to false so the row can offer its refresh instead of waiting.
      const ligada = ctrl.questionsWithOrder().find((q) => q.id === 'ligada')!;
      expect(ctrl.integracaoFalhou(ligada)).toBe(true);
      expect(ctrl.isLoadingIntegracao()).toBe(false);
    });
  });

  describe('read-only applications', () => {
    // The columns are the stored fields, the user's features, the expected notice and whether
    // integration data is expected. A null notice means editable. The two read-only cases differ:
    // a complete application skips the integration data, while one sent whole still loads it.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, boolean]>([
      ['an incomplete one is editable', {}, {}, null, true],
      ['a complete one: its notice, no save or check icon, no integration data', { status: 'complete' }, {}, 'completa', false],
      ['sent whole without the resend feature: the sync notice', { sync: { complete: true } }, {}, 'sincronismo', true],
      ['sent whole with the resend feature: editable', { sync: { complete: true } }, { Resincronismo: { enviar_aplicacoes_incompletas: true } }, null, true],
    ])('%s', async (_caso, campos, features, aviso, integracao) => {
      comFeatures(features);
      // A rejected fetch is swallowed here so that it does not end the test at this line. Whether
      // the data is really there is judged by the last expectation, on what the controller holds
      // after opening.
      await TestBed.inject(IntegracaoDataServiceLocal).fetchAndSave([7]).catch(() => undefined);
      await guardar('apl-1', campos);
      const { ctrl, fixture } = await abrir({ id: 'apl-1', history: 'true' }, true);
      const el = fixture!.nativeElement as HTMLElement;
      const editavel = aviso === null;
      expect(ctrl.editavel()).toBe(editavel);
      expect(el.querySelectorAll('[data-action="salvar"]').length).toBe(editavel ? 1 : 0);
      expect(el.querySelectorAll('[data-action="finalizar"]').length).toBe(editavel ? 1 : 0);
      expect(el.querySelectorAll('[data-action="opcoes"]').length).toBe(1);
      expect(el.querySelector('[data-aviso="completa"]') !== null).toBe(aviso === 'completa');
      expect(el.querySelector('[data-aviso="sincronismo"]') !== null).toBe(aviso === 'sincronismo');
      expect(el.querySelector('.lista-questoes')?.classList.contains('somente-leitura')).toBe(!editavel);
      expect(Object.keys(ctrl.questaoIntegracaoData()).length > 0).toBe(integracao);
    });
  });

  describe('the rows', () => {
    it('one row per shown question in order; the attachments only on Android; in error once its topic was left invalid', async () => {
      const { ctrl, fixture } = await abrir(nova, true);
      const el = fixture!.nativeElement as HTMLElement;
      const linhas = () => [...el.querySelectorAll('.questao')].map((linha) => linha.getAttribute('data-questao'));
      expect(linhas()).toEqual(['texto', 'escolha', 'ligada']);
      expect(el.querySelectorAll('.icone-anexos').length).toBe(0);
      expect(el.querySelectorAll('.questao.em-erro').length).toBe(0);
      // Marks the topic as left, judged by its present answers. Before this the two required
      // questions are just as empty but show no error, so that a user is not met with red rows on
      // a form not yet touched.
      ctrl.updateTopicStatus('t1');
      await settle(fixture!);
      // texto and escolha are required and unanswered; ligada is optional and stays out of the
      // list even though its integration failed. An integration failure has its own sign and does
      // not put the row in error.
      expect([...el.querySelectorAll('.questao.em-erro')].map((linha) => linha.getAttribute('data-questao'))).toEqual(['texto', 'escolha']);
      expect([...el.querySelectorAll('.questao[data-questao="texto"] .erro')].map((p) => p.getAttribute('data-erro'))).toEqual(['required']);
      // The refresh and the error sign of the linked question whose data failed.
      expect(el.querySelectorAll('.questao[data-questao="ligada"] [data-action="recarregaIntegracao"]').length).toBe(1);
    });

    // The 3 is one icon for each question of the first topic, which is the one shown after
    // opening. The other two rows change one condition at a time, platform or permission, and both
    // must hold for an icon to appear.
    it.each<[string, boolean, string, number]>([
      ['attachments allowed, on Android: one folder icon per row', true, 'android', 3],
      ['attachments allowed, on iOS: none', true, 'ios', 0],
      ['not allowed, on Android: none', false, 'android', 0],
    ])('%s', async (_caso, permitir, plataforma, icones) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(plataforma);
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-a', permitirAnexarDocumentos: permitir })));
      const { fixture } = await abrir({ id: 'def-a', history: 'false', fromlast: 'false' }, true);
      expect((fixture!.nativeElement as HTMLElement).querySelectorAll('.icone-anexos').length).toBe(icones);
    });

    // The last two columns are the error keys shown before and after the topic was left. required
    // alone waits for the leaving, but together with a length error it shows at once and takes
    // that error's place: { required, text_max } gives ['required'] both times. out_of_limit
    // suppresses even required, because it is told through the warning lines.
    it.each<[string, Record<string, unknown>, Record<string, true>, string[], string[]]>([
      ['required: only once its topic was left', {}, { required: true }, [], ['required']],
      ['a length error shows before the topic was left', { validation: { maximum: 3 } }, { text_max: true }, ['text_max'], ['text_max']],
      ['a length error hides behind required', { validation: { maximum: 3 } }, { required: true, text_max: true }, ['required'], ['required']],
      ['photos and observation of an item', {}, { photoRequired: true, observacaoRequired: true }, [], ['photoRequired', 'observacaoRequired']],
      ['out of its limit: no error line', {}, { out_of_limit: true, required: true }, [], []],
    ])('error lines: %s', async (_caso, campos, erros, antes, depois) => {
      const { ctrl } = await abrir(nova);
      const questao = ctrl.questionsWithOrder()[0];
      // Writes a validation result straight onto the question, so the test controls the errors
      // without running the validation. valid has to be false: as the end of the test shows, a
      // valid question yields no lines even while its errors object still holds keys.
      Object.assign(questao, campos, { valid: false, errors: erros });
      expect(ctrl.erros(questao).map((l) => l.chave)).toEqual(antes);
      ctrl.updateTopicChanged('t1', false);
      expect(ctrl.erros(questao).map((l) => l.chave)).toEqual(depois);
      questao.valid = true;
      expect(ctrl.erros(questao)).toEqual([]);
    });

    it('an error line carries its limit', async () => {
      const { ctrl } = await abrir(nova);
      const questao = ctrl.questionsWithOrder()[0];
      Object.assign(questao, { valid: false, errors: { number_min: true }, validation: { minimum: 4 } });
      // The limit travels beside the text key as { minimum: 4 }, the parameter the translation
      // needs. If a validation key is renamed, the sentence would lose its number while the error
      // line still appears.
      expect(ctrl.erros(questao)).toEqual([{ chave: 'number_min', texto: 'checklist.ui.numero_maior_que', parametros: { minimum: 4 } }]);
    });

    it('warning lines, each telling what it means when tapped', async () => {
      // Only setTimeout is faked, since the popup is opened through it; promises keep running
      // normally, so the opening chain can still complete. The finally block gives the real timer
      // back even when an expectation fails, as a clock left frozen would stall later tests.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const { ctrl } = await abrir(nova);
        const questao = ctrl.questionsWithOrder()[1];
        Object.assign(questao, {
          valid: true,
          possui_limite_aceitavel: true,
          validation: { minimum_acceptable: 2, maximum_acceptable: 8, messages_acceptable: {} },
          warnings: { out_of_limit: true, erro_calculo_formula: true, warning_value: true },
        });
        const avisos = ctrl.avisos(questao);
        // The order is fixed: limit, formula, then standard. '(2 ~ 8)' is put together from
        // minimum_acceptable 2 and maximum_acceptable 8. messages_acceptable is empty at this
        // point, so the default text is used.
        expect(avisos.map((a) => [a.texto, a.parametros, a.informacao])).toEqual([
          [APLICACAO_TEXTS.VALOR_FORA_DO_LIMITE, { limites: '(2 ~ 8)' }, APLICACAO_TEXTS.LIMITE_NAO_PREJUDICA],
          [APLICACAO_TEXTS.ERRO_CALCULO_FORMULA, undefined, APLICACAO_TEXTS.INFO_CALCULO_ERRO],
          [APLICACAO_TEXTS.VALOR_FORA_DO_PADRAO, undefined, APLICACAO_TEXTS.INFO_VALOR_FORA_DO_PADRAO],
        ]);
        // A message configured on the questionnaire replaces the default text. The lines are
        // computed anew on each call, so changing the live question is enough for the next avisos
        // call to show it.
        (questao.validation!.messages_acceptable as Record<string, string>)['out_of_limit'] = 'Fora da faixa da empresa';
        expect(ctrl.avisos(questao)[0].texto).toBe('Fora da faixa da empresa');
        ctrl.showInformation(APLICACAO_TEXTS.INFO_CALCULO_ERRO);
        // The popup is deferred by a zero-delay timer: nothing has been called right after
        // showInformation, and advancing the fake clock by 0 ms runs it. Opening it directly would
        // break the first of these two expectations.
        expect(alert).not.toHaveBeenCalled();
        vi.advanceTimersByTime(0);
        expect(alert).toHaveBeenCalledWith(APLICACAO_TEXTS.OUTROS, APLICACAO_TEXTS.INFO_CALCULO_ERRO, expect.anything());
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('topic navigation', () => {
    it('previous at the first and next at the last do nothing and show no overlay', async () => {
      const { ctrl } = await abrir(nova);
      ctrl.previous();
      expect(loading.shown).toHaveLength(0);
      expect(ctrl.index()).toBe(0);
      ctrl.goTo(2);
      await vi.waitFor(() => expect(ctrl.topicId()).toBe('t3'));
      // goTo(2) has itself shown the overlay, so the count is taken after that move has ended.
      // Comparing with this number, and not with zero, proves that next at the last topic adds no
      // further overlay.
      const mostrados = loading.shown.length;
      ctrl.next();
      expect(loading.shown).toHaveLength(mostrados);
      expect(ctrl.index()).toBe(2);
    });

    it('next, previous and goTo move under the overlay and mark the topic left', async () => {
      const { ctrl } = await abrir(nova);
      ctrl.next();
      // The overlay is up as soon as next returns, while the topic changes later. That gap is why
      // each move below is followed by waitFor and not by an immediate expectation.
      expect(loading.showing).toBe(true);
      await vi.waitFor(() => expect(ctrl.topicId()).toBe('t2'));
      expect(loading.showing).toBe(false);
      expect(ctrl.questionsWithOrder().map((q) => q.id)).toEqual(['b']);
      // t1 is left with its required questions empty, so it gets the mark. t2 has a single
      // optional question and gets none when it is left further down.
      expect(ctrl.marcaMostra('t1')).toBe(true);
      ctrl.previous();
      await vi.waitFor(() => expect(ctrl.topicId()).toBe('t1'));
      // The second topic was left valid.
      expect(ctrl.marcaMostra('t2')).toBe(false);
      ctrl.openModalTopics();
      expect(ctrl.modalTopicosAberto()).toBe(true);
      // Each row holds the name, the number of answered questions and the number of visible ones.
      // The first topic counts 3 visible because the optional linked question is included, not
      // just the two required.
      expect(ctrl.linhasTopicos().map((l) => [l.nome, l.respondidas, l.visiveis])).toEqual([
        ['Primeiro', 0, 3],
        ['Segundo', 0, 1],
        ['Terceiro', 0, 1],
      ]);
      ctrl.goTo(2);
      await vi.waitFor(() => expect(ctrl.topicId()).toBe('t3'));
      expect(ctrl.modalTopicosAberto()).toBe(false);
      expect(ctrl.index()).toBe(2);
    });

    it('updateTopicChanged: shown while the topic was left invalid, until it is left valid', async () => {
      const { ctrl } = await abrir(nova);
      expect(ctrl.marcaMostra('t1')).toBe(false);
      ctrl.updateTopicChanged('t1', false);
      // The entry keeps two facts, that the topic was left and whether it was valid then. The mark
      // needs the first to be true and the second false, so a topic not yet left shows none and
      // leaving it valid clears it.
      expect(ctrl.topicChanged()['t1']).toMatchObject({ changed: true, valid: false });
      expect(ctrl.marcaMostra('t1')).toBe(true);
      ctrl.updateTopicChanged('t1', true);
      expect(ctrl.marcaMostra('t1')).toBe(false);
    });
  });

  describe('the options popover', () => {
    // The answer is worth 50 of 100 points, a computed grade of 50. With base 10 the text is 50 ×
    // 10 / 100 = 5.00, with the two places of casasDecimais. A base of 0 must be treated like no
    // base, since scaling by it would turn every grade into zero.
    it.each<[string, unknown, string]>([
      ['a base of 10 takes the grade to that scale', 10, '5.00'],
      ['a base of 0 shows the grade as computed', 0, '50.00'],
      ['no base shows the grade as computed', undefined, '50.00'],
    ])('%s', async (_caso, base, texto) => {
      await TestBed.inject(QuestionarioServiceLocal).save(
        new Questionario().restoreFromJSON(definicao({ id: 'def-2', questionario_config: { casasDecimais: 2, base_calculo_nota: base } })),
      );
      const { ctrl } = await abrir({ id: 'def-2', history: 'false', fromlast: 'false' });
      const escolha = ctrl.questionsWithOrder().find((q) => q.id === 'escolha')!;
      // Opening the popover computes the partial grade from the present answers: 0 here, before
      // anything is chosen. After the answer is set, a second opening gives 50.
      ctrl.showPopup(new Event('click'));
      expect(ctrl.notaQuestionarioParcial()).toBe(0);
      escolha.value = { id: 'meio', label: 'Meio', points: 50 };
      ctrl.showPopup(new Event('click'));
      // The signal keeps the computed grade, 50, in all three rows. The base is applied in
      // textoNota alone, so code that compares grades must not expect the scaled value here.
      expect(ctrl.notaQuestionarioParcial()).toBe(50);
      expect(ctrl.textoNota()).toBe(texto);
      expect(ctrl.popoverAberto()).toBe(true);
    });

    it('the grade rows follow calculate_note and the hidden-grade setting', async () => {
      const { ctrl } = await abrir(nova);
      expect(ctrl.mostraNota()).toBe(true);
      ctrl.questionario()!.questionario_config['ocultarNotaDuranteAplicacao'] = true;
      expect(ctrl.mostraNota()).toBe(false);
      ctrl.questionario()!.calculate_note = false;
      expect(ctrl.mostraNota()).toBe(false);
    });
  });

  describe('the start position', () => {
    // Builds the capture switch and the mode as fields for definicao or guardar. Inside the table
    // test below, the last callback argument has the same name and hides this helper; there it is
    // a boolean, whether a capture is expected.
    const captura = (modo: string | undefined) => ({ capture_geo_location: true, questionario_config: { modo_captura_geolocalizacao: modo } });

    it.each<[string, Record<string, unknown>, boolean, boolean]>([
      ['inicio: a new application', captura('inicio'), false, true],
      ['inicio: every opening, a stored one too', captura('inicio'), true, true],
      ['inicio_e_fim: a new application', captura('inicio_e_fim'), false, true],
      ['inicio_e_fim: not a stored one', captura('inicio_e_fim'), true, false],
      ['fim: never at the start', captura('fim'), false, false],
      ['no mode: the end only', captura(undefined), false, false],
      ['capture off, whatever the mode', { capture_geo_location: false, questionario_config: { modo_captura_geolocalizacao: 'inicio' } }, false, false],
    ])('%s', async (_caso, campos, guardada, captura) => {
      // The fake is ready to answer in every row, also where no capture is expected. An empty
      // request list then means the controller did not ask, and not that the fake had nothing to
      // give.
      geolocation.willGive({ latitude: -21.1, longitude: -44.2, accuracy: 5, altitude: 900 });
      let params: Record<string, unknown>;
      if (guardada) {
        // The same fields reach the screen by two routes: as a stored application opened by its
        // own id, or as a definition from which a new one is made. Only the inicio_e_fim mode
        // tells them apart, so a reopened application does not get its start position overwritten.
        await guardar('apl-g', campos);
        params = { id: 'apl-g', history: 'true' };
      } else {
        await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-g', ...campos })));
        params = { id: 'def-g', history: 'false', fromlast: 'false' };
      }
      const { ctrl } = await abrir(params);
      // The completion event does not wait for the position, so a short pause lets a capture
      // started by the opening write its result. It also gives an unwanted request time to show up
      // in the rows that expect none.
      await tick(5);
      expect(geolocation.requests).toHaveLength(captura ? 1 : 0);
      expect(ctrl.questionario()!['location_inicio']).toEqual(captura ? { latitude: -21.1, longitude: -44.2, accuracy: 5, altitude: 900 } : undefined);
    });

    it('asks with a cached fix of at most 1 s, 20 s at most, high accuracy, under the overlay', async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-g', ...captura('inicio') })));
      let responder!: (fix: { latitude: number; longitude: number; accuracy: number; altitude: number | null }) => void;
      // The fake's answer is held back until the test calls responder, which leaves a stretch of
      // time in which the overlay can be observed. abrir still returns meanwhile, so a slow fix
      // does not hold up the opening of the screen.
      geolocation.willWait(new Promise((resolve) => (responder = resolve)));
      const { ctrl } = await abrir({ id: 'def-g', history: 'false', fromlast: 'false' });
      expect(geolocation.requests).toEqual([OPCOES_GEOLOCALIZACAO]);
      expect(OPCOES_GEOLOCALIZACAO).toEqual({ maximumAge: 1000, timeout: 20000, enableHighAccuracy: true });
      expect(loading.showing).toBe(true);
      responder({ latitude: 1, longitude: 2, accuracy: 3, altitude: null });
      await vi.waitFor(() => expect(loading.showing).toBe(false));
      expect(ctrl.questionario()!['location_inicio']).toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: null });
    });

    it('a failed start capture touches no position and opens the popup on the next tick; its retry captures again', async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(
        new Questionario().restoreFromJSON(definicao({ id: 'def-g', ...captura('inicio'), location: { latitude: 9 }, location_inicio: { latitude: 8 } })),
      );
      geolocation.willFail();
      const { ctrl } = await abrir({ id: 'def-g', history: 'false', fromlast: 'false' });
      await vi.waitFor(() => expect(ctrl.avisoSaidaAberto()).toBe(true));
      expect(loading.showing).toBe(false);
      expect(ctrl.questionario()!['location']).toEqual({ latitude: 9 });
      expect(ctrl.questionario()!['location_inicio']).toEqual({ latitude: 8 });
      geolocation.willGive({ latitude: 5 });
      // Retrying from the popup closes it at once, before the new position arrives. The success
      // replaces location_inicio, 8 becoming 5, and the popup has to stay closed afterwards.
      ctrl.searchLocation(false, false);
      expect(ctrl.avisoSaidaAberto()).toBe(false);
      await vi.waitFor(() => expect(ctrl.questionario()!['location_inicio']).toMatchObject({ latitude: 5 }));
      expect(ctrl.avisoSaidaAberto()).toBe(false);
    });

    it('a failed end capture leaves the end position null', async () => {
      const { ctrl } = await abrir(nova);
      // A position already present must not survive a failed end capture, as it would pass for
      // where this attempt ended. This is the reverse of the start capture, which leaves earlier
      // values alone. The error is also passed on to the caller, who decides how the save
      // continues.
      ctrl.questionario()!['location'] = { latitude: 9 };
      geolocation.willFail();
      await expect(ctrl.capturarGeolocalizacao(false)).rejects.toMatchObject({ code: 1 });
      expect(ctrl.questionario()!['location']).toBeNull();
      expect(loading.showing).toBe(false);
    });

    it('a start capture that fails after the user left shows no popup', async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-g', ...captura('inicio') })));
      let falhar!: (erro: unknown) => void;
      geolocation.willWait(new Promise((_resolve, reject) => (falhar = reject)));
      const { ctrl } = await abrir({ id: 'def-g', history: 'false', fromlast: 'false' });
      // The user leaves while the request is still pending, and the failure comes afterwards. The
      // order is the point of the test: the controller has to ask whether its state is still the
      // current one when the failure arrives, and not when the capture began.
      atual = STATE_NAMES.HISTORICO;
      falhar({ code: 3, message: 'timeout' });
      // waitFor cannot prove that something does not happen, so the test waits a fixed 10 ms for
      // the deferred popup and then checks that it stayed closed.
      await tick(10);
      expect(ctrl.avisoSaidaAberto()).toBe(false);
    });

    it.each<[string, string | null, string]>([
      ['cancel leaves without saving, to goBack when given', STATE_NAMES.MAIN_CONFERENCIAS, STATE_NAMES.MAIN_CONFERENCIAS],
      ['cancel leaves without saving, else to the history', null, STATE_NAMES.HISTORICO],
    ])('%s; continue only closes the popup', async (_caso, goBack, estado) => {
      const { ctrl } = await abrir(nova);
      // The destination is put into the controller's parameters after the opening. With null the
      // exit falls back to the history, even though these parameters carry history 'false'.
      (ctrl.params as Record<string, unknown>)['goBack'] = goBack;
      ctrl.avisoSaidaAplicacao();
      ctrl.continuarSemLocalizacao();
      expect(ctrl.avisoSaidaAberto()).toBe(false);
      expect(go).not.toHaveBeenCalled();
      ctrl.avisoSaidaAplicacao();
      ctrl.cancelarSemLocalizacao();
      expect(ctrl.avisoSaidaAberto()).toBe(false);
      expect(go).toHaveBeenCalledWith(estado, {}, { reload: true });
      // Leaving through the popup must not store a draft. An empty list is meaningful because this
      // test seeded only a definition and no application.
      expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
    });
  });

  describe('the back arrow', () => {
    let opcoes: ReturnType<typeof vi.fn>;
    let resposta: unknown;

    beforeEach(() => {
      resposta = undefined;
      // resposta is read when the popup is called, so a test can change the answer between two
      // calls on the same controller. undefined stands for closing the dialog without choosing,
      // which means staying.
      opcoes = vi.spyOn(TestBed.inject(zvPopup), 'showOptions').mockImplementation(async () => resposta) as unknown as ReturnType<typeof vi.fn>;
    });

    it.each<[string, Record<string, unknown>]>([
      ['a complete application is left at once', { status: 'complete' }],
      ['one already sent is left at once', { sync: { complete: false } }],
    ])('%s', async (_caso, campos) => {
      await guardar('apl-v', campos);
      const { ctrl } = await abrir({ id: 'apl-v', history: 'true' });
      await ctrl.goBackToHistoricOrCancel();
      expect(opcoes).not.toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.HISTORICO, {}, { reload: true });
    });

    it('an unsent one asks first: staying changes nothing, leaving without saving is logged', async () => {
      const { ctrl } = await abrir(nova);
      await ctrl.goBackToHistoricOrCancel();
      expect(opcoes.mock.calls[0].slice(0, 2)).toEqual([APLICACAO_TEXTS.CONFIRMAR_SAIDA, APLICACAO_TEXTS.MENSAGEM_SAIR_INCOMPLETA]);
      expect(go).not.toHaveBeenCalled();
      resposta = 'sair';
      await ctrl.goBackToHistoricOrCancel();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.HISTORICO, {}, { reload: true });
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.CANCELAR.NOME)).toHaveLength(1);
      expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
    });
  });

  describe('saving', () => {
    let opcoes: ReturnType<typeof vi.fn>;
    let respostas: unknown[];
    let toast: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      respostas = [];
      // Answers are taken from a queue, one for each dialog. An empty queue gives undefined, the
      // choice of staying, so a test that expects an exit has to queue its answer first.
      opcoes = vi.spyOn(TestBed.inject(zvPopup), 'showOptions').mockImplementation(async () => respostas.shift()) as unknown as ReturnType<typeof vi.fn>;
      toast = vi.spyOn(TestBed.inject(zvToast), 'showShortCenter').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    });

    // Reads the record through the DAO and not through the service's cached list, so the
    // expectations look at what was stored and not at the object the screen still works with.
    const guardado = async (id: string) => (await TestBed.inject(AplicacaoQuestionarioDAO).bind().get(id)) as unknown as Record<string, unknown>;
    const questao = (ctrl: AplicacaoQuestionarioCtrl, topico: string, id: string) => ctrl.questionario()!.topics[topico].questions[id];
    /** Answers what the first topic requires. */
    function responderObrigatorias(ctrl: AplicacaoQuestionarioCtrl): void {
      // These are the two required questions of the definition; the others are optional. With them
      // answered all three topics are valid and the grade is full, since sim brings 100 of 100
      // points.
      questao(ctrl, 't1', 'texto').value = 'ok';
      questao(ctrl, 't1', 'escolha').value = { id: 'sim', label: 'Sim', points: 100 };
    }

    it('a draft with required questions open is stored incomplete, toasted, and the screen stays; only the first save recounts the pending ones', async () => {
      const { ctrl } = await abrir(nova);
      const pendentes = vi.fn();
      TestBed.inject(RootScope).$on(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, pendentes);
      await ctrl.saveAndContinue();
      const registro = await guardado(ctrl.uuid);
      expect(registro['status']).toBe('incomplete');
      expect(registro['uuidQuestionario']).toBe('def-1');
      expect(registro['date_update']).toBeTruthy();
      expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^checklist\.ui\.aplicacao_salva$/i));
      expect(go).not.toHaveBeenCalled();
      expect(loading.isShowing()).toBe(false);
      expect(TestBed.inject(ControleDeAplicacaoService).getAplicacaoEmAndamento()).toBe(ctrl.uuid);
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SAVE_AND_CONTINUE.NOME)).toHaveLength(1);
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SALVAR.NOME)).toHaveLength(1);
      // The second save updates a record that already exists, so the number of pending
      // applications has not changed and the event count stays at 1. Setting salvouParaPdf makes
      // the next save announce it again, which gives 2.
      await ctrl.saveAndContinue();
      expect(pendentes).toHaveBeenCalledTimes(1);
      ctrl.salvouParaPdf = true;
      await ctrl.saveAndContinue();
      expect(pendentes).toHaveBeenCalledTimes(2);
    });

    it('a save asked for while an automatic one runs is ignored', async () => {
      const { ctrl } = await abrir(nova);
      const validar = vi.spyOn(ctrl, 'validarESalvar');
      // Plays an automatic save in progress. The second request has to return before validation
      // and before the overlay, as two saves at once would write the same document and an overlay
      // shown here would have no one to hide it.
      ctrl.isAutoSaving.set(true);
      await ctrl.save(false, true, false);
      expect(validar).not.toHaveBeenCalled();
      expect(loading.isShowing()).toBe(false);
    });

    it.each<[string, (ctrl: AplicacaoQuestionarioCtrl) => void, string, string]>([
      ['an error in an answer', (ctrl) => {
        // Validation is silenced for this topic because a finish validates again and would
        // recompute the errors, wiping the one placed by hand on the next line.
        vi.spyOn(ctrl.questionario()!.topics['t2'], 'validateQuestoes').mockImplementation(() => undefined);
        questao(ctrl, 't2', 'b').errors = { text_max: true };
      }, APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.NAO_PODE_SALVAR_COM_ERRO],
      ['required questions open (no error of an answer)', () => undefined, APLICACAO_TEXTS.QUESTIONARIO_INCOMPLETO, ''],
    ])('a finish with %s is refused and stores nothing', async (_caso, preparar, titulo, texto) => {
      const { ctrl } = await abrir(nova);
      preparar(ctrl);
      await ctrl.saveAndFinalize(true);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(titulo);
      // The two refusals leave different traces. An answer with an error sets submitted to true,
      // while required questions left open keep it false; nothing is stored in either case.
      // Merging the two paths would change what the screen shows after a refused finish.
      if (titulo === APLICACAO_TEXTS.QUESTIONARIO_INCOMPLETO) {
        expect(alert.mock.calls[0][1]).toBe(APLICACAO_TEXTS.QUESTIONARIO_INCOMPLETO_NAO_PODE_FINALIZAR);
        expect(ctrl.submitted()).toBe(false);
      } else {
        expect(alert.mock.calls[0][1]).toBe(texto);
        expect(ctrl.submitted()).toBe(true);
      }
      expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
      expect(go).not.toHaveBeenCalled();
    });

    it('a finish of a fully answered application stores it complete, ends the autosave, remembers the last response and leaves', async () => {
      const { ctrl } = await abrir(nova);
      responderObrigatorias(ctrl);
      await ctrl.saveAndFinalize(true);
      const registro = await guardado(ctrl.uuid);
      expect(registro['status']).toBe('complete');
      expect(registro['fimAplicacaoSistema']).toBeTruthy();
      // With no end time entered by hand, the answering end takes the very value of the system
      // end, so the two fields match exactly and not just closely.
      expect(registro['fimAplicacao']).toBe(registro['fimAplicacaoSistema']);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.HISTORICO, {}, { reload: true });
      // null means that no automatic save is pending. After a finish that matters, because a late
      // turn could store the completed application as a draft. The bracket form compiles even for
      // a member declared private.
      expect(ctrl['autoSaveTimeout']).toBeNull();
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SALVAR_FINALIZAR_CLICK.NOME)).toHaveLength(1);
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SALVAR_FINALIZAR.NOME)).toHaveLength(1);
    });

    it('a store that fails with exit leaves the screen working: no leaving, autosave still armed, no last response', async () => {
      const { ctrl } = await abrir(nova);
      const sessao = TestBed.inject(AplicacaoQuestionarioServiceSession);
      const ultima = vi.spyOn(sessao, 'save');
      // The store itself is made to fail, after validation has passed. Leaving, ending the
      // autosave and remembering the last response must therefore all come after a successful
      // store; done earlier, the user would lose both the screen and the answers.
      vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'salvarNoHistorico').mockRejectedValue({ message: 'checklist.ui.erro_espaco_interno' });
      await ctrl.saveAndContinue(true);
      expect(alert).toHaveBeenCalledWith(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, { message: 'checklist.ui.erro_espaco_interno' }, expect.anything());
      expect(toast).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
      expect(ctrl['autoSaveTimeout']).not.toBeNull();
      expect(ultima).not.toHaveBeenCalled();
      expect(loading.isShowing()).toBe(false);
    });

    it('an error while filling the bookkeeping fields is logged and the save goes on', async () => {
      const { ctrl } = await abrir(nova);
      // The throw happens while the secondary fields are filled in, before the store. It is logged
      // and not passed on, because losing such a field is a smaller harm than losing the answers.
      vi.spyOn(ctrl.questionario()!, 'getPreConfigQuestions').mockImplementation(() => {
        throw new Error('boom');
      });
      await ctrl.saveAndContinue();
      expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.ERRO_AO_SALVAR_ANTES.NOME)).toHaveLength(1);
      expect((await guardado(ctrl.uuid))['status']).toBe('incomplete');
    });

    describe('the resend rule', () => {
      // An application whose data has been sent but which is not complete on the other side. With
      // complete false it can still be edited, which is what allows a change after sending.
      const enviada = { id_aplicacao_questionario: 55, sync: { areadySendJSONData: true, complete: false } };

      // The columns are the resend feature, whether an answer is changed and whether a resend is
      // expected. Both conditions are needed: a change without the feature keeps the sync record,
      // and so does the feature without a change.
      it.each<[string, boolean, boolean, boolean]>([
        ['unchanged keeps its sync record', true, false, false],
        ['changed loses it and is marked to be sent', true, true, true],
        ['changed, without the feature, keeps it', false, true, false],
      ])('a sent application saved %s', async (_caso, feature, mudar, reenviar) => {
        comFeatures(feature ? { Resincronismo: { enviar_aplicacoes_incompletas: true } } : {});
        await guardar('apl-s', enviada);
        const { ctrl } = await abrir({ id: 'apl-s', history: 'true' });
        if (mudar) questao(ctrl, 't2', 'b').value = 'mudou';
        await ctrl.saveAndContinue();
        const registro = await guardado('apl-s');
        // The two marks move together: the sync record goes away exactly when
        // isAplicacaoSincronizavel is set. That flag lives in the local record and is taken out of
        // the copy when the payload for the backend is mounted.
        expect(registro['sync'] === undefined).toBe(reenviar);
        expect(registro['isAplicacaoSincronizavel'] === true).toBe(reenviar);
      });
    });

    describe('the warnings popup', () => {
      function comAvisos(quantas: number, nomeLongo = false): Topico[] {
        // Builds a topic that is in no questionnaire, since the message functions take topics
        // directly. Its order 4 gives the first number of the headings, so the third question
        // reads '4.3 - Q3'. The questions are valid and carry just a warning, as an error would
        // stop a finish earlier.
        const topico = new Topico();
        topico.id = 'tw';
        topico.order = 4;
        topico.questions = {};
        for (let i = 1; i <= quantas; i++) {
          const q = new Questao();
          q.id = `w${i}`;
          q.order = i;
          q.type = 'number';
          q.name = nomeLongo && i === 1 ? 'x'.repeat(150) : `Q${i}`;
          q.valid = true;
          q.warnings = { warning_value: true };
          topico.questions[q.id] = q;
        }
        return [topico];
      }
      const traduzir = (chave: string) => chave;

      // The columns are the questions with a warning, the lines expected and the closing line.
      // Five is the limit: five questions fill it without a closing line, seven give five lines
      // and the closing one.
      it.each<[number, number, boolean]>([
        [4, 4, false],
        [5, 5, false],
        [7, 5, true],
      ])('%i questions out of standard list %i, closing line %s', (quantas, listadas, fechamento) => {
        const mensagem = montarMensagemAvisos(true, true, comAvisos(quantas), (q) => String(q.name), traduzir);
        expect(mensagem.linhas.map((l) => l.cabecalho)).toEqual(Array.from({ length: listadas }, (_v, i) => `4.${i + 1} - Q${i + 1}`));
        // Despite its name this flag does not say that some value is out of standard: with four
        // such questions it is false. It becomes true when there are more questions than the list
        // shows.
        expect(mensagem.foraDoPadrao).toBe(fechamento);
        expect(mensagem.falhaPosicao).toBe(false);
      });

      it('a 150-character name is cut to 100 and "..."; an own acceptable message is cut likewise', () => {
        const [topico] = comAvisos(1, true);
        const q = topico.questions['w1'];
        // The warning is called not_acceptable, but its configured text is read from the key
        // acceptable. A message stored under the warning's own name would not be the one this test
        // finds.
        q.warnings = { not_acceptable: true };
        q.validation = { messages_acceptable: { acceptable: 'm'.repeat(120) } } as never;
        const [linha] = montarAvisosQuestao(q, topico, String(q.name), traduzir);
        // The cut counts the name alone: 100 characters plus three dots, with '4.1 - ' in front
        // and not counted. The 120-character message follows the same rule.
        expect(linha.cabecalho).toBe(`4.1 - ${'x'.repeat(100)}...`);
        expect(linha.texto).toBe(`${'m'.repeat(100)}...`);
      });

      it('the end capture fails in mode fim: the failure line; ok saves complete with location null', async () => {
        await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-f', capture_geo_location: true, questionario_config: { modo_captura_geolocalizacao: 'fim' } })));
        const { ctrl } = await abrir({ id: 'def-f', history: 'false', fromlast: 'false' });
        responderObrigatorias(ctrl);
        geolocation.willFail();
        // The finish is not awaited here, because it stays pending until the popup is answered.
        // Awaiting it on this line would block the test; the promise is kept and awaited after the
        // answer.
        const fim = ctrl.saveAndFinalize(true);
        await vi.waitFor(() => expect(ctrl.avisosAberto()).toBe(true));
        // The popup can open for the failed position alone: comAvisos is false, as no question has
        // a warning. Accepting it stores the application complete with location null, so a failed
        // position does not keep the user from finishing.
        expect(ctrl.mensagemAvisos()).toMatchObject({ falhaPosicao: true, comAvisos: false });
        ctrl.responderPopupAvisos('ok');
        await fim;
        const registro = await guardado(ctrl.uuid);
        expect(registro['status']).toBe('complete');
        expect(registro['location']).toBeNull();
      });

      it('a retry that gets the position saves at once when there are no warnings', async () => {
        await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-f', capture_geo_location: true, questionario_config: { modo_captura_geolocalizacao: 'fim' } })));
        const { ctrl } = await abrir({ id: 'def-f', history: 'false', fromlast: 'false' });
        responderObrigatorias(ctrl);
        // Answers are used up in sequence: the request made by the finish fails, and the one made
        // by the retry gets the position. With nothing left to warn about, the save goes on
        // without opening the popup a second time.
        geolocation.willFail().willGive({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4 });
        const fim = ctrl.saveAndFinalize(true);
        await vi.waitFor(() => expect(ctrl.avisosAberto()).toBe(true));
        ctrl.responderPopupAvisos('localizacao');
        await fim;
        expect(ctrl.avisosAberto()).toBe(false);
        const registro = await guardado(ctrl.uuid);
        expect(registro['status']).toBe('complete');
        expect(registro['location']).toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4 });
      });

      it('cancel stores nothing', async () => {
        const { ctrl } = await abrir(nova);
        responderObrigatorias(ctrl);
        // A finish validates again, so the warning has to be protected: validation of the topic is
        // silenced and both hasWarning checks are fixed to true. The heading '2.1 - B' then comes
        // from the topic's order 2 and the question's order 1.
        questao(ctrl, 't2', 'b').warnings = { warning_value: true };
        vi.spyOn(ctrl.questionario()!.topics['t2'], 'validateQuestoes').mockImplementation(() => undefined);
        vi.spyOn(ctrl.questionario()!.topics['t2'], 'hasWarning').mockReturnValue(true);
        vi.spyOn(ctrl.questionario()!, 'hasWarning').mockReturnValue(true);
        const fim = ctrl.saveAndFinalize(true);
        await vi.waitFor(() => expect(ctrl.avisosAberto()).toBe(true));
        expect(ctrl.mensagemAvisos()!.linhas.map((l) => l.cabecalho)).toEqual(['2.1 - B']);
        ctrl.responderPopupAvisos('cancelar');
        await fim;
        expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
      });
    });

    it('with sequential fill a finish asks about the next application before leaving', async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-q', preenchimento_sequencial: true })));
      const { ctrl } = await abrir({ id: 'def-q', history: 'false', fromlast: 'false' });
      responderObrigatorias(ctrl);
      let responder!: (sim: boolean) => void;
      // The dialog is held open by a promise the test resolves itself. saveAndFinalize returns
      // while the question is still unanswered, so the finish does not wait for it; only the
      // navigation does.
      opcoes.mockImplementation(() => new Promise((resolve) => (responder = resolve)));
      await ctrl.saveAndFinalize(true);
      await vi.waitFor(() => expect(opcoes).toHaveBeenCalledTimes(1));
      expect(opcoes.mock.calls[0][0]).toBe(APLICACAO_TEXTS.APLICAR_NOVO_COM_INFORMACOES_ATUAIS);
      expect(go).not.toHaveBeenCalled();
      // The last response has to be stored before the user answers, because a yes opens the new
      // application from it. Stored after the answer, the next screen could start from older data.
      const ultima = await TestBed.inject(AplicacaoQuestionarioServiceSession).getLastResponse();
      expect(ultima.uuidQuestionario).toBe('def-q');
      responder(true);
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(STATE_NAMES.APLICACAO_QUESTIONARIO_FROM_LAST, { fromlast: true, id: 'def-q' }));
    });

    it('leaving after a save with quick fill remembers the shown answered questions that take part in it', async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-r', questionario_config: { casasDecimais: 2, preenchimento_rapido: true } })));
      const { ctrl } = await abrir({ id: 'def-r', history: 'false', fromlast: 'false' });
      Object.assign(questao(ctrl, 't2', 'b'), { preenchimentoRapido: true, value: 'lembrar' });
      // This question is answered and flagged exactly like the one above, and being hidden is what
      // keeps it out. The expected keys therefore hold b alone.
      Object.assign(questao(ctrl, 't3', 'c'), { preenchimentoRapido: true, value: 'escondida', isHide: true });
      await ctrl.saveAndContinue(true);
      const ultima = await TestBed.inject(AplicacaoQuestionarioServiceSession).getLastResponse();
      expect(Object.keys(ultima.questions ?? {})).toEqual(['b']);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.HISTORICO, {}, { reload: true });
    });

    describe('the automatic save', () => {
      afterEach(() => vi.useRealTimers());

      it('fires at 60 s and every 60 s after; a turn that finds the last one still running is skipped', async () => {
        const { ctrl } = await abrir(nova);
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // The timer armed during the opening belongs to the real clock, as the fake one was
        // installed afterwards. Calling autoSave again arms one the test can advance.
        ctrl.autoSave();
        const terminar: (() => void)[] = [];
        // Each mocked save stays running until the test ends it, and ending it clears isAutoSaving
        // in place of the method that was replaced. The turns then are: at 60 s the first save, at
        // 120 s a skip because it still runs, at 180 s the second.
        const validar = vi.spyOn(ctrl, 'validarESalvar').mockImplementation(
          () => new Promise<void>((resolve) => terminar.push(() => (ctrl.isAutoSaving.set(false), resolve()))),
        );
        await vi.advanceTimersByTimeAsync(59_999);
        expect(validar).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(validar).toHaveBeenCalledTimes(1);
        expect(validar).toHaveBeenLastCalledWith(false, true, false);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(validar).toHaveBeenCalledTimes(1);
        terminar.shift()!();
        await vi.advanceTimersByTimeAsync(60_000);
        expect(validar).toHaveBeenCalledTimes(2);
        // Three turns have passed but two are logged: a skipped turn leaves no entry. It still
        // arms the next one, or the save at 180 s would not have happened.
        expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SAVE_AUTOMATICO.NOME)).toHaveLength(2);
      });

      it('an automatic save stores a draft and says so', async () => {
        const { ctrl } = await abrir(nova);
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        ctrl.autoSave();
        await vi.advanceTimersByTimeAsync(60_000);
        // The turn has fired, so the real timers return before the wait. Anything the save
        // schedules from here on can then run without the test advancing a clock.
        vi.useRealTimers();
        await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^checklist\.ui\.aplicacao_salva_automaticamente$/i)));
        expect(ctrl.isAutoSaving()).toBe(false);
        expect((await guardado(ctrl.uuid))['status']).toBe('incomplete');
      });

      it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
        ['blocked by the feature: logged, never armed', {}, { AplicacaoQuestionario: { bloquearAutoSave: true } }, true],
        ['a complete application: never armed', { status: 'complete' }, {}, false],
      ])('%s', async (_caso, campos, features, logado) => {
        comFeatures(features);
        await guardar('apl-a', campos);
        const { ctrl } = await abrir({ id: 'apl-a', history: 'true' });
        expect(ctrl['autoSaveTimeout']).toBeNull();
        // Both rows end without a timer, and the log tells the reasons apart. Just the feature
        // block writes an entry; a complete application has nothing to save and passes silently.
        expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.SAVE_AUTOMATICO_BLOQUEADO.NOME).length > 0).toBe(logado);
      });
    });

    describe('pause and resume', () => {
      it('with the in-progress control off they only log; the timer keeps running', async () => {
        TestBed.inject(ControleDeAplicacaoService).setControlarAplicacaoEmAndamento(false);
        const { ctrl } = await abrir(nova);
        // The timer's identity is kept, not just its presence. Finding the same one after pause
        // and resume proves that it was neither stopped nor armed again in between.
        const timer = ctrl['autoSaveTimeout'];
        TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.PAUSE_APLICACAO);
        TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
        await tick(5);
        expect(ctrl['autoSaveTimeout']).toBe(timer);
        expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
        expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.ON_PAUSE.NOME)).toHaveLength(1);
        expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.ON_RESUME.NOME)).toHaveLength(1);
      });

      it('with it on, the pause saves a draft and stops the timer; the resume arms it again', async () => {
        TestBed.inject(ControleDeAplicacaoService).setControlarAplicacaoEmAndamento(true);
        const { ctrl } = await abrir(nova);
        // The method is called directly and not through the broadcast, so that the draft it stores
        // can be awaited. The event route is covered by the test above.
        await ctrl.pauseAplicacao();
        expect(ctrl['autoSaveTimeout']).toBeNull();
        expect((await guardado(ctrl.uuid))['status']).toBe('incomplete');
        ctrl.resumeAplicacao();
        expect(ctrl['autoSaveTimeout']).not.toBeNull();
      });
    });

    describe('leaving', () => {
      it.each<[string, (ctrl: AplicacaoQuestionarioCtrl) => void, string]>([
        ['an invalid topic: the incomplete-exit dialog', () => undefined, APLICACAO_TEXTS.MENSAGEM_SAIR_INCOMPLETA],
        ['every topic valid: the complete-exit dialog', responderObrigatorias, APLICACAO_TEXTS.MENSAGEM_SAIR_COMPLETA],
      ])('%s', async (_caso, preparar, texto) => {
        const { ctrl } = await abrir(nova);
        preparar(ctrl);
        await ctrl.goBackToHistoricOrCancel();
        expect(opcoes.mock.calls[0][1]).toBe(texto);
        expect(go).not.toHaveBeenCalled();
      });

      it('"save draft" saves and leaves', async () => {
        const { ctrl } = await abrir(nova);
        respostas = ['rascunho'];
        // The answer chosen in the dialog leads into the ordinary draft save followed by the exit.
        // One await covers both, so the record and the navigation can be checked at once.
        await ctrl.goBackToHistoricOrCancel();
        expect((await guardado(ctrl.uuid))['status']).toBe('incomplete');
        expect(go).toHaveBeenCalledWith(STATE_NAMES.HISTORICO, {}, { reload: true });
        expect(ctrl['autoSaveTimeout']).toBeNull();
      });

      it('a sent application changed since opening gets the dialog instead of losing the change', async () => {
        await guardar('apl-m', { sync: { complete: false } });
        const { ctrl } = await abrir({ id: 'apl-m', history: 'true' });
        // The record has the same sync value as the one that leaves without a question in the back
        // arrow tests. The changed answer is the single difference, so the exit has to compare
        // with the state at opening and not look at sync alone.
        questao(ctrl, 't2', 'b').value = 'novo';
        await ctrl.goBackToHistoricOrCancel();
        expect(opcoes).toHaveBeenCalledTimes(1);
        expect(go).not.toHaveBeenCalled();
      });

      it('the destruction removes the timer and the event listeners', async () => {
        const { ctrl, fixture } = await abrir(nova, true);
        expect(ctrl['autoSaveTimeout']).not.toBeNull();
        fixture!.destroy();
        expect(ctrl['autoSaveTimeout']).toBeNull();
        // Sent after the destruction: a listener still registered would write the pause entry, and
        // might store a draft of a screen that is gone. The shared cleanup destroys this fixture
        // once more, which Angular ignores.
        TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.PAUSE_APLICACAO);
        expect(ctx.log.named(LOGENTRIES.APLICACAO_LOG.ON_PAUSE.NOME)).toHaveLength(0);
      });
    });

    describe('result e-mails and action plans', () => {
      // A single plan whose one question starts inactive. limite is the grade under which the plan
      // is raised, and null means that no limit holds it back.
      const plano = (limite: number | null) => ({
        plano_de_acao: {
          limite_minimo_nota: limite,
          emailsAutorizados: ['gestor@loja.com'],
          questoes_questionario: [{ uuidQuestao: 'escolha', active: false, info: { order_topico: 1, order_questao: 2 } }],
        },
      });

      // Stores a definition with the given fields, opens it and answers the required questions. A
      // finish then gets past the completeness check and reaches the e-mail and plan steps under
      // test.
      async function abrirCom(campos: Record<string, unknown>): Promise<AplicacaoQuestionarioCtrl> {
        await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON(definicao({ id: 'def-p', ...campos })));
        const { ctrl } = await abrir({ id: 'def-p', history: 'false', fromlast: 'false' });
        responderObrigatorias(ctrl);
        return ctrl;
      }

      // The comparison is strict: a grade equal to the limit of 70 raises nothing, while 69.99
      // does. Turning it into "at most" would raise plans for applications that just reach the
      // limit.
      it.each<[number, boolean]>([
        [70, false],
        [69.99, true],
      ])('a single plan with limit 70 and grade %s: raised %s', async (nota, levantado) => {
        const ctrl = await abrirCom(plano(70));
        const documento = ctrl.questionario()!;
        vi.spyOn(documento, 'calculaResultado').mockReturnValue(nota);
        // Stands in for the method that decides which questions raise the plan, and marks the one
        // question as active. The test thus depends on the grade limit and not on how answers are
        // matched with the plan.
        vi.spyOn(documento, 'configPlanoDeAcao').mockImplementation(() => {
          ((documento as unknown as Record<string, { questoes_questionario: { active: boolean }[] }>)['plano_de_acao']).questoes_questionario[0].active = true;
        });
        const fim = ctrl.saveAndFinalize(true);
        if (levantado) {
          await vi.waitFor(() => expect(ctrl.planoModal()).toBe('unico'));
          expect(ctrl.emailsPlano().map((e) => e.email)).toEqual(['gestor@loja.com']);
          // Confirming with an empty list is refused, and the modal stays open with the finish
          // still pending. The second confirmation, with one address, lets that same finish go on.
          ctrl.emailsPlano.set([]);
          ctrl.actionPlanModalSaveOptions();
          await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.PLANO_DE_ACAO_EMAIL_OBRIGATORIO, expect.anything()));
          expect(ctrl.planoModal()).toBe('unico');
          ctrl.emailsPlano.set([{ email: 'dono@loja.com', language: null }]);
          ctrl.actionPlanModalSaveOptions();
        }
        await fim;
        const registro = await guardado(ctrl.uuid);
        expect(registro['status']).toBe('complete');
        const guardadoPlano = registro['plano_de_acao'] as Record<string, unknown>;
        if (levantado) {
          // The status set here is what the mounter later copies from plano_de_acao into
          // status_plano_de_acao. In the row without a raised plan, active stays undefined and not
          // false.
          expect(guardadoPlano).toMatchObject({ active: true, uuid_aplicacao_questionario: ctrl.uuid, status: 'aguardando_plano_de_acao', emails_autorizados: [{ email: 'dono@loja.com', language: null }] });
          expect((guardadoPlano['questoes_questionario'] as { order: number }[])[0].order).toBe(0);
        } else {
          expect(guardadoPlano['active']).toBeUndefined();
        }
      });

      it('closing the plan modal abandons the finish', async () => {
        // With a null limit the plan is raised although the answers give the full grade. Closing
        // the modal then has to end the pending finish without storing; a promise left open would
        // block the await below.
        const ctrl = await abrirCom(plano(null));
        vi.spyOn(ctrl.questionario()!, 'configPlanoDeAcao').mockImplementation(() => {
          ((ctrl.questionario() as unknown as Record<string, { questoes_questionario: { active: boolean }[] }>)['plano_de_acao']).questoes_questionario[0].active = true;
        });
        const fim = ctrl.saveAndFinalize(true);
        await vi.waitFor(() => expect(ctrl.planoModal()).toBe('unico'));
        ctrl.actionPlanModalBackOptions();
        await fim;
        expect(await TestBed.inject(AplicacaoQuestionarioServiceLocal).listFromCache()).toEqual([]);
        expect(toast).not.toHaveBeenCalled();
      });

      it('several plans: the raised one is stored under its uuid with its raising question by id, active, numbered and with its information; its group needs an address', async () => {
        const base = definicao();
        // An alternative that raises the plan p1 by itself. Several plans are chosen by the answer
        // and not by a grade limit, so the test needs an item that names its plan.
        const nao = { id: 'nao', label: 'Não', points: 0, gera_plano_de_acao: true, planosDeAcao: [{ uuidPlanoDeAcao: 'p1' }] };
        const topicos = base.topics as Record<string, { questions: Record<string, Record<string, unknown>> }>;
        topicos['t1'].questions['escolha']['items'] = [{ id: 'sim', label: 'Sim', points: 100 }, nao];
        const ctrl = await abrirCom({
          topics: base.topics,
          planosDeAcao: [
            { uuidPlanoDeAcao: 'p1', nomePlanoDeAcao: 'P1', questoes_questionario: { escolha: { id: 'escolha' } } },
            { uuidPlanoDeAcao: 'p2', nomePlanoDeAcao: 'P2', questoes_questionario: { b: { id: 'b' } } },
          ],
        });
        // Replaces the full-score answer given by abrirCom. p2 is tied to question b, which is
        // unanswered, so p1 is the one group offered and the one plan stored.
        questao(ctrl, 't1', 'escolha').value = { ...nao };
        const fim = ctrl.saveAndFinalize(true);
        await vi.waitFor(() => expect(ctrl.planoModal()).toBe('varios'));
        expect(ctrl.gruposPlanos().map((grupo) => grupo.id)).toEqual(['p1']);
        ctrl.actionPlanModalSaveOptions();
        await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(APLICACAO_TEXTS.NAO_POSSIVEL_CONTINUAR, APLICACAO_TEXTS.PLANO_DE_ACAO_EMAIL_OBRIGATORIO, expect.anything()));
        // The address is pushed into the group's own array and not set through a signal, so the
        // confirmation has to read the list at the time of the call. The first attempt, with the
        // list empty, was refused.
        ctrl.gruposPlanos()[0].emails.push({ email: 'dono@loja.com', language: null });
        ctrl.actionPlanModalSaveOptions();
        await fim;
        const registro = await guardado(ctrl.uuid);
        expect(registro['status']).toBe('complete');
        const planos = registro['aplicacoesPlanosDeAcao'] as Record<string, Record<string, unknown>>;
        expect(Object.keys(planos)).toEqual(['p1']);
        // Questions are stored as an object by id, unlike the single plan, which keeps an array.
        // order counts from 0, and info holds the names and the chosen label as they were when the
        // plan was raised.
        expect(planos['p1']['questoes_questionario']).toEqual({
          escolha: expect.objectContaining({
            id: 'escolha',
            active: true,
            order: 0,
            info: expect.objectContaining({ nome_questao: 'Escolha', nome_topico: 'Primeiro', label_alternativa: 'Não', points: 0 }),
          }),
        });
        expect(planos['p1']['emailsAutorizadosAplicacao']).toEqual([{ email: 'dono@loja.com', language: null }]);
      });

      it('several plans of which none is raised: no modal, saved at once', async () => {
        const ctrl = await abrirCom({ planosDeAcao: { p1: { uuidPlanoDeAcao: 'p1', nomePlanoDeAcao: 'P1', questoes_questionario: [] } } });
        // Plans are configured but none applies to these answers. An empty list has to go straight
        // on to the store; opening a modal without groups would leave the finish waiting for a
        // confirmation that has nothing to confirm.
        const levantar = vi.spyOn(ctrl.questionario()!, 'getActionPlansToBeSent').mockReturnValue([]);
        await ctrl.saveAndFinalize(true);
        expect(levantar).toHaveBeenCalled();
        expect(ctrl.planoModal()).toBeNull();
        expect((await guardado(ctrl.uuid))['status']).toBe('complete');
      });

      it.each<[string, unknown, boolean]>([
        ['a band with send_email asks', true, true],
        ['a band without send_email skips the modal and keeps emails', false, false],
      ])('%s', async (_caso, enviar, pergunta) => {
        const ctrl = await abrirCom({
          enviar_email: true,
          classification_active: true,
          questionario_config: { casasDecimais: 2, emailsDestinoResultado: { isConfiguravel: true, emails: [{ email: 'antes@x.com', language: null }] } },
          emails: ['a@x.com', 'A@x.com'],
        });
        // Fixes the band so that send_email alone decides. enviar_email is on in both rows, which
        // shows that the questionnaire's switch is not enough when classification is active.
        vi.spyOn(ctrl.questionario()!, 'getClassificacao').mockReturnValue({ send_email: enviar } as never);
        const fim = ctrl.saveAndFinalize(true);
        if (pergunta) {
          await vi.waitFor(() => expect(ctrl.modalEmailsResultadoAberto()).toBe(true));
          // The two entries differ only in letter case and count as one, with the first spelling
          // kept. They come from the questionnaire's emails, not from the list already configured
          // for the result.
          expect(ctrl.emailsResultado().map((e) => e.email)).toEqual(['a@x.com']);
          ctrl.emailsResultado.set([]);
          ctrl.modalEmailsDestinoResultadoSaveOptions();
        }
        await fim;
        const destino = ((await guardado(ctrl.uuid))['questionario_config'] as Record<string, Record<string, unknown>>)['emailsDestinoResultado'];
        // An empty list is accepted here, unlike in the plan modals, and it replaces the
        // configured one. Where the question was not asked, the configured list has to stay
        // exactly as it was.
        expect(destino['emails']).toEqual(pergunta ? [] : [{ email: 'antes@x.com', language: null }]);
      });
    });
  });
});
