/*
 * Drives the topics screen's controller through its public methods and checks the resulting
 * topics, stores and logs. Each test builds a questionnaire, opens the controller on it through a
 * router snapshot, acts as the user would, then looks at the points, the saved copies or the
 * spies. Navigation, alerts, confirmations and the points popup are replaced before each test, so
 * no test waits for a user. The shared variables script the answers: one holds the reply to
 * confirmations, another queues the typed points. The snapshot has to be filled before a
 * controller is built, which is why tests open it through one helper.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { useStandIn } from '../../../testing/stand-in';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { LocalLogSync, SessionLogSync } from '../model/log-sync/core-log-sync.service';
import { LogQuestionario } from '../model/log-sync/log-questionario';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EditorAlerts } from './editor-alerts.service';
import { EDITOR_TEXTS } from './editor.constants';
import { TopicosCtrl } from './topicos.ctrl';

/**
 * The caller's fields are assigned last and so override the default flag. The topic is created
 * only afterwards, when options such as calculate_note are already in place.
 */
function novo(campos: Partial<Questionario> = {}): Questionario {
  const documento = Object.assign(new Questionario(), { isSincronizavel: true }, campos);
  documento.criarTopico();
  return documento;
}

describe('TopicosCtrl', () => {
  useStandIn({
    // The route's snapshot is a getter, so every read sees what abrir assigned last. A plain
    // property would keep the value from when the provider object was made, before any test had
    // opened a document.
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });

  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let aviso: ReturnType<typeof vi.fn>;
  // Reply to every confirmation. The mock reads it at call time, so a test can refuse first and
  // accept later.
  let confirma: boolean;
  // Points still to be typed, oldest first. An empty queue stands for leaving the popup with the
  // back button.
  let pontosDigitados: (number | null)[];
  let local: QuestionarioServiceLocal;

  // Runs before each test's own code, so the spies are in place when a controller is built. The
  // first inject also instantiates the test module, after which no provider can be added.
  beforeEach(() => {
    sessionStorage.clear();
    // Resolves without navigating, so the same controller can still be inspected after a save or
    // after leaving for the questions.
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    const avisos = TestBed.inject(EditorAlerts);
    aviso = vi.spyOn(avisos, 'aviso').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    confirma = true;
    vi.spyOn(avisos, 'confirmar').mockImplementation(async () => confirma);
    pontosDigitados = [];
    // shift gives undefined on an empty queue, and ?? turns that into null, the popup's "no
    // value". A queued 0 passes through unchanged, which || would have turned into null.
    vi.spyOn(avisos, 'pontos').mockImplementation(async () => pontosDigitados.shift() ?? null);
    local = TestBed.inject(QuestionarioServiceLocal);
  });

  afterEach(() => sessionStorage.clear());

  // The snapshot is set first because the controller is built against it. The constructor runs
  // inside an injection context so that inject() works there, and ngOnInit is called by hand since
  // no component is rendered. An undefined document gives a route without id or questionnaire.
  function abrir(documento: Questionario | undefined): TopicosCtrl {
    snapshot = { name: STATE_NAMES.TOPICOS, params: { questionarioId: documento?.id }, locals: { questionario: documento } };
    const ctrl = TestBed.runInInjectionContext(() => new TopicosCtrl());
    ctrl.ngOnInit();
    return ctrl;
  }

  const pontos = (ctrl: TopicosCtrl) => ctrl.topicos().map((t) => t.points);
  const nomes = (ctrl: TopicosCtrl) => ctrl.topicos().map((t) => t.name);

  // The value is queued before the popup opens, because the mocked popup takes it during that
  // call. Each call uses up exactly one value.
  async function digitar(ctrl: TopicosCtrl, topico: Topico, valor: number): Promise<void> {
    pontosDigitados.push(valor);
    await ctrl.popupAlteracaoNota(topico.id);
  }

  describe('points of the topics', () => {
    it('a blank questionnaire opens with one topic of 100 holding one question; adds split 50/50, then 33.33/33.33/33.34 on the last', () => {
      const loaded = vi.fn();
      // The listener has to be registered before opening, since the event is raised while the
      // screen opens.
      TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, loaded);
      const ctrl = abrir(novo());
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(nomes(ctrl)).toEqual(['Tópico 1']);
      expect(pontos(ctrl)).toEqual([100]);
      expect(ctrl.quantidadeQuestoes(ctrl.topicos()[0])).toBe(1);
      ctrl.novoTopico();
      expect(pontos(ctrl)).toEqual([50, 50]);
      ctrl.novoTopico();
      expect(nomes(ctrl)).toEqual(['Tópico 1', 'Tópico 2', 'Tópico 3']);
      // 100 / 3 rounds to 33.33; the last topic takes 100 - 2 × 33.33 = 33.34, so the total stays
      // exactly 100.
      expect(pontos(ctrl)).toEqual([33.33, 33.33, 33.34]);
    });

    // Rounding up leaves the last topic with less than the others. For 6, 100 / 6 rounds to 16.67
    // and 100 - 5 × 16.67 = 16.65; for 7, the share is 14.29 and 100 - 6 × 14.29 = 14.26.
    it.each([
      [6, [16.67, 16.67, 16.67, 16.67, 16.67, 16.65]],
      [7, [14.29, 14.29, 14.29, 14.29, 14.29, 14.29, 14.26]],
    ])('%i topics split equally, the last taking what rounding left', (n, esperado) => {
      const ctrl = abrir(novo());
      while (ctrl.topicos().length < n) ctrl.novoTopico();
      expect(pontos(ctrl)).toEqual(esperado);
    });

    it('70 typed on one of two: an added topic gets 0, nothing else moves, and the final save is refused until 100', async () => {
      const documento = novo();
      const ctrl = abrir(documento);
      ctrl.novoTopico();
      await digitar(ctrl, ctrl.topicos()[0], 70);
      expect(ctrl.notasAlteradas()).toBe(true);
      ctrl.novoTopico();
      // The typed 70 and the untouched 50 already make 120, so nothing is left for the third
      // topic. The same 120 is what makes the save below fail.
      expect(pontos(ctrl)).toEqual([70, 50, 0]);
      await ctrl.salvar();
      expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.PONTUACAO_TOPICO_IGUAL_100);
      expect(go).not.toHaveBeenCalled();
      // The refusal comes before anything is stored: the local store has no record under this id
      // and rejects.
      await expect(local.get(documento.id)).rejects.toBeTruthy();

      // 70 + 30 + 0 = 100, so the same controller can now save; a topic of 0 points does not block
      // it.
      await digitar(ctrl, ctrl.topicos()[1], 30);
      await ctrl.salvar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });

    it('the points popup: back keeps the points; a value is taken and stops the split', async () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      // Nothing was queued, so the popup answers null and neither the points nor the typed flag
      // may change.
      await ctrl.popupAlteracaoNota(ctrl.topicos()[0].id);
      expect(pontos(ctrl)).toEqual([50, 50]);
      expect(ctrl.notasAlteradas()).toBe(false);
      // 0 is a typed value, not a missing one. A truthiness test on the popup's answer would
      // mistake it for back.
      await digitar(ctrl, ctrl.topicos()[1], 0);
      expect(pontos(ctrl)).toEqual([50, 0]);
      expect(ctrl.notasAlteradas()).toBe(true);
    });

    it('leaving for the questions and coming back clears the typed flag: the next add re-splits all', async () => {
      const documento = novo();
      const ctrl = abrir(documento);
      ctrl.novoTopico();
      await digitar(ctrl, ctrl.topicos()[0], 70);
      await ctrl.verQuestoes(ctrl.topicos()[0].id);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTOES, { questionarioId: documento.id, topicoId: ctrl.topicos()[0].id });
      // A second controller is opened on the session copy that verQuestoes stored. The points 70
      // and 50 survive the trip but the flag does not, so the next add replaces the typed 70 as
      // well.
      const deVolta = abrir(await local.getFromSession(documento.id));
      expect(deVolta.notasAlteradas()).toBe(false);
      expect(pontos(deVolta)).toEqual([70, 50]);
      deVolta.novoTopico();
      expect(pontos(deVolta)).toEqual([33.33, 33.33, 33.34]);
    });

    // The limit lies between 99.99 and 99.995: 33.33 + 33.33 + 33.335 and 50 + 49.995 both give
    // 99.995 and pass, while 50 + 49.99 gives 99.99 and fails.
    it.each([
      [[33.33, 33.33, 33.335], true],
      [[50, 49.995], true],
      [[50, 49.99], false],
      [[60, 39.99], false],
      [[100], true],
    ])('topic points %j pass the final save: %s', async (lista, passa) => {
      const documento = novo();
      const ctrl = abrir(documento);
      while (ctrl.topicos().length < lista.length) ctrl.novoTopico();
      // Points are set only after all topics exist, because each add splits them again. setPoints
      // goes past the popup, so the list is checked exactly as given.
      ctrl.topicos().forEach((t, i) => t.setPoints(lista[i]));
      expect(await ctrl.isTopicosValidos()).toBe(passa);
      if (!passa) expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.PONTUACAO_TOPICO_IGUAL_100);
    });

    it('with grading off the sum is not verified; an unnamed topic is refused either way', async () => {
      const ctrl = abrir(novo({ calculate_note: false }));
      expect(ctrl.calculaNota).toBe(false);
      ctrl.novoTopico();
      // The topics now total 10 + 50 = 60, which would be refused if grading were on.
      ctrl.topicos()[0].setPoints(10);
      expect(await ctrl.isTopicosValidos()).toBe(true);
      ctrl.topicos()[1].name = '';
      expect(await ctrl.isTopicosValidos()).toBe(false);
      expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.TOPICOS_SEM_NOME);
    });

    it('a topic of 0 points that holds a scoring question shows the mark', () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      const [primeiro, segundo] = ctrl.topicos();
      // Only the second topic gets a scoring question. Both topics are then set to 0, so the
      // question type alone decides which one shows the mark.
      Object.values(segundo.questions)[0].type = 'simple_choice';
      segundo.setPoints(0);
      primeiro.setPoints(0);
      expect(ctrl.semPontos(segundo)).toBe(true);
      // A topic of text questions weighs nothing in the grade.
      expect(ctrl.semPontos(primeiro)).toBe(false);
      segundo.setPoints(50);
      expect(ctrl.semPontos(segundo)).toBe(false);
    });
  });

  describe('copying, removing and reordering', () => {
    it('Limpeza copied twice gives Limpeza (1) and Limpeza (2); without typed points all get the equal share, grading off too', async () => {
      const documento = novo({ calculate_note: false });
      const ctrl = abrir(documento);
      const limpeza = ctrl.topicos()[0];
      limpeza.name = 'Limpeza';
      limpeza.name_i18n = { pt_BR: 'Limpeza', en_US: 'Cleaning' };
      await ctrl.duplicarTopico(limpeza.id);
      // The original is copied again, not its copy. The number in the name therefore has to skip
      // the (1) already taken, and the suffix goes into each translation too.
      await ctrl.duplicarTopico(limpeza.id);
      expect(nomes(ctrl)).toEqual(['Limpeza', 'Limpeza (1)', 'Limpeza (2)']);
      expect(ctrl.topicos()[2].name_i18n).toEqual({ pt_BR: 'Limpeza (2)', en_US: 'Cleaning (2)' });
      expect(ctrl.topicos().map((t) => t.order)).toEqual([1, 2, 3]);
      expect(pontos(ctrl)).toEqual([33.33, 33.33, 33.34]);
      const idsDasQuestoes = ctrl.topicos().map((t) => Object.keys(t.questions)[0]);
      // Three different ids show that a copy gets new question ids. Shared ids would make entries
      // keyed by question, such as those of the plan map, collide.
      expect(new Set(idsDasQuestoes).size).toBe(3);
    });

    it('a copy made when the topics total 100 gets 0; with 60 of 100 typed it gets 40', async () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      await digitar(ctrl, ctrl.topicos()[0], 50);
      await ctrl.duplicarTopico(ctrl.topicos()[0].id);
      // 50 + 50 leaves nothing of the 100, so the copy gets 0 and not the 50 of its source.
      expect(pontos(ctrl)).toEqual([50, 50, 0]);
      await digitar(ctrl, ctrl.topicos()[1], 10);
      await ctrl.duplicarTopico(ctrl.topicos()[0].id);
      // Before the second copy the topics hold 50 + 10 + 0 = 60, so it takes the remaining 40.
      expect(pontos(ctrl)).toEqual([50, 10, 0, 40]);
    });

    it('a copy made when typed points total more than 100 gets 0, not what is below 0', async () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      await digitar(ctrl, ctrl.topicos()[0], 80);
      await digitar(ctrl, ctrl.topicos()[1], 40);
      await ctrl.duplicarTopico(ctrl.topicos()[1].id);
      // 100 - (80 + 40) would be -20; the remainder is held at 0.
      expect(pontos(ctrl)).toEqual([80, 40, 0]);
    });

    it('the questions of a copy that raise action plans enter the plan map', async () => {
      const documento = novo();
      const ctrl = abrir(documento);
      const questao = Object.values(ctrl.topicos()[0].questions)[0];
      // The question is changed directly on the object, so the original is never entered in the
      // plan map. That is why only the copy's id is expected there.
      Object.assign(questao, { type: 'simple_choice', items: [{ id: 'o1', label: 'Não', points: 0, gera_plano_de_acao: true }, { id: 'o2', label: 'Sim', points: 100 }] });
      await ctrl.duplicarTopico(ctrl.topicos()[0].id);
      const copia = Object.values(ctrl.topicos()[1].questions)[0];
      expect(copia.id).not.toBe(questao.id);
      expect(Object.keys(documento.plano_de_acao?.questoes_questionario ?? {})).toEqual([copia.id]);
    });

    it('removing asks first; removing the only topic leaves none, clears the typed flag, and the final save passes', async () => {
      const documento = novo();
      const ctrl = abrir(documento);
      ctrl.novoTopico();
      ctrl.novoTopico();
      await digitar(ctrl, ctrl.topicos()[0], 80);
      // With the confirmation refused, the removal must leave all three topics in place.
      confirma = false;
      await ctrl.excluirTopico(ctrl.topicos()[0].id);
      expect(ctrl.topicos()).toHaveLength(3);
      confirma = true;
      await ctrl.excluirTopico(ctrl.topicos()[1].id);
      // The points were 80, 33.33 and 33.34. After a typed value the removal does not split again,
      // so 80 and 33.34 stay although they total 113.34; only the order is renumbered, from 3 to
      // 2.
      expect(ctrl.topicos().map((t) => [t.name, t.order, t.points])).toEqual([
        ['Tópico 1', 1, 80],
        ['Tópico 3', 2, 33.34],
      ]);
      await ctrl.excluirTopico(ctrl.topicos()[0].id);
      // The index is 0 again because the remaining topic moved up after the previous removal.
      await ctrl.excluirTopico(ctrl.topicos()[0].id);
      expect(ctrl.topicos()).toEqual([]);
      expect(ctrl.notasAlteradas()).toBe(false);
      // With no topics there is no total to hold to 100, so the save goes through.
      await ctrl.salvar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });

    it('without typed points a removal re-splits the rest', async () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      ctrl.novoTopico();
      await ctrl.excluirTopico(ctrl.topicos()[0].id);
      expect(pontos(ctrl)).toEqual([50, 50]);
    });

    it('the options popup runs the chosen action', async () => {
      const avisos = TestBed.inject(EditorAlerts);
      const opcoes = vi.spyOn(avisos, 'opcoes');
      const ctrl = abrir(novo());
      // Each queued answer serves one opening of the popup. The later 'remover' also passes
      // through the confirmation, which is accepted by default here.
      opcoes.mockResolvedValueOnce('duplicar');
      await ctrl.abrirOpcoes(ctrl.topicos()[0].id);
      expect(nomes(ctrl)).toEqual(['Tópico 1', 'Tópico 1 (1)']);
      opcoes.mockResolvedValueOnce('voltar');
      await ctrl.abrirOpcoes(ctrl.topicos()[0].id);
      expect(ctrl.topicos()).toHaveLength(2);
      opcoes.mockResolvedValueOnce('remover');
      await ctrl.abrirOpcoes(ctrl.topicos()[0].id);
      expect(nomes(ctrl)).toEqual(['Tópico 1 (1)']);
      expect(opcoes).toHaveBeenCalledWith(EDITOR_TEXTS.OPCOES, [
        expect.objectContaining({ texto: EDITOR_TEXTS.DUPLICAR }),
        expect.objectContaining({ texto: EDITOR_TEXTS.REMOVER }),
        expect.objectContaining({ texto: EDITOR_TEXTS.VOLTAR }),
      ]);
    });

    it('a drop moves the topic to the target position; reorder mode toggles', () => {
      const ctrl = abrir(novo());
      ctrl.novoTopico();
      ctrl.novoTopico();
      ctrl.reordenar();
      expect(ctrl.permitirReordenamento()).toBe(true);
      const complete = vi.fn();
      ctrl.reordenarTopico({ detail: { from: 2, to: 0, complete } } as never);
      // In Ionic, completing with false puts the dragged element back, so the new order on screen
      // comes from the topic list and not from a moved DOM node.
      expect(complete).toHaveBeenCalledWith(false);
      expect(nomes(ctrl)).toEqual(['Tópico 3', 'Tópico 1', 'Tópico 2']);
      ctrl.reordenar();
      expect(ctrl.permitirReordenamento()).toBe(false);
    });

    it('back opens the basic information without saving', async () => {
      const documento = novo();
      const ctrl = abrir(documento);
      ctrl.novoTopico();
      await ctrl.voltar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento.id });
      // The added topic was never written to the session. A missing session copy reads as
      // undefined, whereas get on the local store rejects.
      expect(await local.getFromSession(documento.id)).toBeUndefined();
    });
  });

  describe('the final save', () => {
    it('stores the questionnaire for the sync with the company, the plan map and paths rebuilt, no answer leftovers, and drops the session copy', async () => {
      const documento = novo();
      // A session copy is stored first, so that its absence after the save shows it was dropped.
      await local.saveOnSession(documento);
      const ctrl = abrir(documento);
      const questao = Object.values(ctrl.topicos()[0].questions)[0];
      Object.assign(questao, { value: 'resto', isHide: true, errors: { required: true }, isPreConfigured: true });
      // A plan whose question map is empty must not be stored: the rebuilt document is expected to
      // have no plano_de_acao at all.
      documento.plano_de_acao = { id: 'vazio', questoes_questionario: {} };
      const antes = Date.now();
      await ctrl.salvar();
      const guardado = (await local.get(documento.id)) as unknown as Record<string, unknown>;
      expect(guardado).toMatchObject({ idEmpresa: 1, isSincronizavel: true });
      expect(new Date(guardado['date_update'] as string).getTime()).toBeGreaterThanOrEqual(antes);
      expect(guardado['plano_de_acao']).toBeUndefined();
      const salva = Object.values((await local.get(documento.id)).topics)[0].questions[questao.id] as unknown as Record<string, unknown>;
      expect(salva['value']).toBeUndefined();
      expect(salva['isHide']).toBeUndefined();
      expect(salva['errors']).toBeUndefined();
      expect(guardado['questionario_config']).toMatchObject({
        questoes_default: { [questao.id]: { path: `topics.${ctrl.topicos()[0].id}.questions.${questao.id}` } },
      });
      expect(await local.getFromSession(documento.id)).toBeUndefined();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });

    it('hands the session log with this screen\'s changes to the local log and removes it; without one the local log stays', async () => {
      const sessionLogs = TestBed.inject(SessionLogSync);
      const localLogs = TestBed.inject(LocalLogSync);
      // idQuestionario marks a questionnaire the backend already knows; the second half of the
      // test covers one without it.
      const documento = novo({ idQuestionario: 9 });
      const anterior = new LogQuestionario(documento.id);
      anterior.diff['antes'] = { kind: 'E', path: ['name'], lhs: 'a', rhs: 'b' };
      sessionLogs.saveLog(anterior);
      const ctrl = abrir(documento);
      ctrl.topicos()[0].name = 'Recepção';
      await ctrl.salvar();
      const log = localLogs.getLog(documento.id)!;
      // String keys keep their insertion order, so finding 'antes' first shows that the earlier
      // session changes precede those made on this screen.
      expect(Object.keys(log.diff)[0]).toBe('antes');
      expect(Object.values(log.diff).map((e) => [e.kind, e.path?.join('.')])).toEqual(
        expect.arrayContaining([['E', `topics.${ctrl.topicos()[0].id}.name`]]),
      );
      expect(sessionLogs.getLog(documento.id)).toBeNull();

      // A questionnaire never sent has no session log: an empty local log is started, none of its changes in it.
      const outro = novo();
      const segundo = abrir(outro);
      segundo.topicos()[0].name = 'Outro';
      await segundo.salvar();
      expect(localLogs.getLog(outro.id)).toMatchObject({ id: outro.id, diff: {} });
    });

    it('a failed local save alerts the failure, keeps the session copy and the logs, and stays', async () => {
      const sessionLogs = TestBed.inject(SessionLogSync);
      const documento = novo({ idQuestionario: 9 });
      await local.saveOnSession(documento);
      sessionLogs.setLog(documento.id);
      const falha = { message: 'checklist.ui.erro_espaco_interno' };
      // The store fails at the write itself. The steps that would lose data, dropping the session
      // copy and handing over the log, must come after that write has succeeded.
      vi.spyOn(local, 'update').mockRejectedValue(falha);
      const ctrl = abrir(documento);
      ctrl.topicos()[0].name = 'Mudou';
      await ctrl.salvar();
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.ERROR, falha, expect.anything());
      expect(go).not.toHaveBeenCalled();
      expect(await local.getFromSession(documento.id)).toBeDefined();
      // The session log is still the empty one started above; the rename was not added to it, so a
      // later attempt does not record it twice.
      expect(sessionLogs.getLog(documento.id)?.diff).toEqual({});
      expect(TestBed.inject(LocalLogSync).getLog(documento.id)).toBeNull();
    });

    it('a failed session save before the questions alerts and stays', async () => {
      const falha = new Error('quota');
      // The questions screen works from the session copy, so a failed write has to stop the
      // navigation.
      vi.spyOn(local, 'updateOnSession').mockRejectedValue(falha);
      const ctrl = abrir(novo());
      await ctrl.verQuestoes(ctrl.topicos()[0].id);
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.ERROR, falha, expect.anything());
      expect(go).not.toHaveBeenCalled();
    });

    it('opened without a session copy it says so and leaves for the questionnaires tab', async () => {
      abrir(undefined);
      // ngOnInit is not awaited by abrir, so the test polls until the navigation that follows the
      // alert has happened.
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS));
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO, expect.anything());
    });
  });
});
