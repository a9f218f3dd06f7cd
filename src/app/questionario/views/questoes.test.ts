/*
 * Exercises the questions screen's controller directly, without rendering its template.
 * `documento` builds a real questionnaire, `abrir` puts it into a fake route snapshot and runs
 * `ngOnInit`, and the tests then call the controller's methods and read its signals. Popups and
 * navigation are replaced by spies, while the session storage service stays real, so leaving and
 * coming back can be played through. The answers of the popups come from the shared variables
 * `confirma` and `pontosDigitados`, which `beforeEach` resets.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { useStandIn } from '../../../testing/stand-in';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { SessionLogSync } from '../model/log-sync/core-log-sync.service';
import type { Questao } from '../model/questao/questao';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EditorAlerts } from './editor-alerts.service';
import { EDITOR_TEXTS } from './editor.constants';
import { MARCA_SEM_NOTA_ALTERADA, QuestoesCtrl } from './questoes.ctrl';

/**
 * The open record lets a test set fields outside the typed question, and values can be left null
 * on purpose.
 */
type Campos = Partial<Questao> & Record<string, unknown>;

/** A questionnaire with a first topic of the given questions (and a second, empty but for its own question). */
function documento(questoes: Campos[], campos: Partial<Questionario> = {}): { doc: Questionario; topico: Topico; outro: Topico } {
  const doc = Object.assign(new Questionario(), campos);
  // `criarTopico` returns the id of the new topic, which serves as the key here.
  const topico = doc.topics[doc.criarTopico()];
  const outro = doc.topics[doc.criarTopico()];
  // A new topic already contains a question. It is removed from the first topic so that positions
  // and sums depend on the given list alone; the second topic keeps its own, which is why a
  // question moved there gets order 2.
  const primeira = Object.values(topico.questions)[0];
  topico.removerQuestao(primeira.id);
  // The given fields are laid over a freshly created question, so whatever a test leaves out, such
  // as the name "Questão 1", keeps its default.
  for (const dados of questoes) Object.assign(topico.criarQuestao(), dados);
  return { doc, topico, outro };
}

/**
 * A minimal closed choice with one option. The overrides are spread last and can replace anything,
 * the type included. The question's own points stay unset unless given; the 100 belongs to the
 * option.
 */
const escolha = (campos: Campos = {}): Campos => ({ type: 'simple_choice', items: [{ id: crypto.randomUUID(), label: 'Sim', points: 100 }], ...campos });

describe('QuestoesCtrl', () => {
  useStandIn({
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });

  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let aviso: ReturnType<typeof vi.fn>;
  let confirma: boolean;
  // Answers for the points popup, taken from the front. An empty queue answers null, which stands
  // for going back.
  let pontosDigitados: (number | null)[];
  let local: QuestionarioServiceLocal;

  beforeEach(() => {
    sessionStorage.clear();
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    const avisos = TestBed.inject(EditorAlerts);
    aviso = vi.spyOn(avisos, 'aviso').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    confirma = true;
    // Reads `confirma` when called, so a test can change the answer between two removals.
    vi.spyOn(avisos, 'confirmar').mockImplementation(async () => confirma);
    pontosDigitados = [];
    vi.spyOn(avisos, 'pontos').mockImplementation(async () => pontosDigitados.shift() ?? null);
    local = TestBed.inject(QuestionarioServiceLocal);
  });

  afterEach(() => sessionStorage.clear());

  // The class is created by hand in an injection context, so its `inject` calls work but no view
  // exists: `content` stays undefined and scrolling is skipped. Calling it again with the same
  // document plays a second opening on the state the first one left.
  function abrir(doc: Questionario | undefined, topicoId: string): QuestoesCtrl {
    snapshot = { name: STATE_NAMES.QUESTOES, params: { questionarioId: doc?.id, topicoId }, locals: { questionario: doc, topicoId } };
    const ctrl = TestBed.runInInjectionContext(() => new QuestoesCtrl());
    ctrl.ngOnInit();
    return ctrl;
  }

  const pontos = (ctrl: QuestoesCtrl) => ctrl.questoes().map((q) => q.points);
  // Positions refer to the list as last redrawn, so the id has to be looked up again after a
  // removal or a reorder.
  const id = (ctrl: QuestoesCtrl, posicao: number) => ctrl.questoes()[posicao].id;

  // The value is queued before the popup is asked; the other way round the popup would answer null
  // and the points would stay.
  async function digitar(ctrl: QuestoesCtrl, posicao: number, valor: number): Promise<void> {
    pontosDigitados.push(valor);
    await ctrl.popupAlteracaoNota(id(ctrl, posicao));
  }

  describe('points of the questions', () => {
    // The copy enters with 0 and is placed last. Nothing was typed, so 100 is split again over
    // three; two shares of 33.33 leave 33.34 for the last, which keeps the sum at exactly 100.
    it('two closed choices without typed points show 50 and 50; a copy re-splits 33.33/33.33/33.34, the 33.34 on the copy', async () => {
      const { doc, topico } = documento([escolha({ points: 50 }), escolha({ type: 'multiple_choice', points: 50 })]);
      const ctrl = abrir(doc, topico.id);
      expect(pontos(ctrl)).toEqual([50, 50]);
      await ctrl.duplicarQuestao(id(ctrl, 0));
      expect(ctrl.questoes().map((q) => q.name)).toEqual(['Questão 1', 'Questão 2', 'Questão 1 (1)']);
      expect(pontos(ctrl)).toEqual([33.33, 33.33, 33.34]);
    });

    // Both cases run the typed branch of `updateNota`. 60 + 40 + 0 is not below 100, so the copy
    // stays at 0; 50 + 30 + 0 is 80, so it takes the missing 20.
    it.each([
      ['typed 60 and 40: the copy keeps 0', 60, 40, [60, 40, 0]],
      ['typed 50 and 30: the copy gets 20', 50, 30, [50, 30, 20]],
    ])('%s', async (_caso, a, b, esperado) => {
      const { doc, topico } = documento([escolha({ points: 50 }), escolha({ points: 50 })]);
      const ctrl = abrir(doc, topico.id);
      await digitar(ctrl, 0, a);
      await digitar(ctrl, 1, b);
      expect(ctrl.existeQuestaoComNotaAlterada).toBe(true);
      await ctrl.duplicarQuestao(id(ctrl, 0));
      expect(pontos(ctrl)).toEqual(esperado);
    });

    // In the first row nothing counts as typed, so 0 and 100 become 50 and 50. In the second the
    // 60 counts as typed and the unset question gets 100 - 60 = 40. The text question does not
    // score and keeps null.
    it.each<[string, Campos[], unknown[]]>([
      ['the split', [escolha({ points: null }), escolha({ points: 100 })], [50, 50]],
      ['what is left of 100 when typed', [escolha({ points: null }), escolha({ points: 60 }), { type: 'text' }], [40, 60, null]],
    ])('opening: the first scoring question without points gets 0, then %s', (_caso, questoes, esperado) => {
      const { doc, topico } = documento(questoes);
      expect(pontos(abrir(doc, topico.id))).toEqual(esperado);
    });

    // Plays the whole round trip: leave for the type screen, change the stored copy as that screen
    // would, store it again and open a new controller on it.
    it.each<[string, number | null, number[]]>([
      ['no typed points: the split', null, [50, 50]],
      ['typed 60: it gets the 40 left', 60, [60, 40]],
    ])('back from the type screen with a text question made a closed choice, %s', async (_caso, digitado, esperado) => {
      const { doc, topico } = documento([escolha({ points: 100 }), { type: 'text' }]);
      const ctrl = abrir(doc, topico.id);
      if (digitado !== null) await digitar(ctrl, 0, digitado);
      await ctrl.configurarQuestao(id(ctrl, 1));
      expect(go).toHaveBeenCalledWith(STATE_NAMES.TIPOS_QUESTOES, { questionarioId: doc.id, topicoId: topico.id, questaoId: id(ctrl, 1) });
      // The type screen turns it into a closed choice; its editor leaves the points unset.
      const sessao = (await local.getFromSession(doc.id))!;
      // The marker is the negated flag: true when nothing was typed, false after the 60.
      expect(sessao.topics[topico.id][MARCA_SEM_NOTA_ALTERADA]).toBe(digitado === null);
      Object.assign(sessao.topics[topico.id].questions[id(ctrl, 1)], escolha({ points: null }));
      await local.updateOnSession(sessao);

      // Opened from what the session returns rather than from `doc`, so the marker and the points
      // must have survived storage.
      const deVolta = abrir(await local.getFromSession(doc.id), topico.id);
      expect(pontos(deVolta)).toEqual(esperado);
      // The opening uses the marker up; left behind, it would also steer the next opening.
      expect(deVolta.topico![MARCA_SEM_NOTA_ALTERADA]).toBeUndefined();
    });

    it('back from the type screen with one of two split choices made a text question: the marker says untyped, so the rest re-splits', async () => {
      const { doc, topico } = documento([escolha({ points: 50 }), escolha({ points: 50 })]);
      const ctrl = abrir(doc, topico.id);
      await ctrl.configurarQuestao(id(ctrl, 1));
      const sessao = (await local.getFromSession(doc.id))!;
      // Stands for the type screen's work: a text question has neither options nor points.
      Object.assign(sessao.topics[topico.id].questions[id(ctrl, 1)], { type: 'text', items: [], points: null });
      await local.updateOnSession(sessao);
      // 50 alone is no automatic share any more; without the marker it would count as typed.
      const deVolta = abrir(await local.getFromSession(doc.id), topico.id);
      expect(deVolta.existeQuestaoComNotaAlterada).toBe(false);
      // The one remaining choice takes the full 100, while the text question stays without points.
      expect(pontos(deVolta)).toEqual([100, null]);
    });

    it('the marker the screen leaves for its next opening is no change of the questionnaire', async () => {
      const { doc, topico } = documento([escolha({ points: 100 })], { idQuestionario: 4 });
      const sessionLogs = TestBed.inject(SessionLogSync);
      // The log is started before the controller saves, so that the save has somewhere to record
      // its differences. The paths are then joined into strings, and none of them may contain the
      // marker's name.
      sessionLogs.setLog(doc.id);
      const ctrl = abrir(doc, topico.id);
      await ctrl.configurarQuestao(id(ctrl, 0));
      expect(Object.values(sessionLogs.getLog(doc.id)!.diff).map((e) => e.path?.join('.'))).not.toContainEqual(expect.stringContaining(MARCA_SEM_NOTA_ALTERADA));
    });

    it('removing a scoring question without typed points re-splits the rest; removal asks first', async () => {
      const { doc, topico } = documento([escolha({ points: 33.33 }), escolha({ points: 33.33 }), escolha({ points: 33.34 })]);
      const ctrl = abrir(doc, topico.id);
      // The first attempt is declined and must leave the three questions alone. The second is
      // confirmed: the survivors, formerly second and third, are renumbered 1 and 2 and share 100
      // as 50 and 50.
      confirma = false;
      await ctrl.excluirQuestao(id(ctrl, 0));
      expect(ctrl.questoes()).toHaveLength(3);
      confirma = true;
      await ctrl.excluirQuestao(id(ctrl, 0));
      expect(ctrl.questoes().map((q) => [q.order, q.points])).toEqual([
        [1, 50],
        [2, 50],
      ]);
    });

    it('the points popup: back keeps the points, a typed value is taken, and the hand-edit test follows', async () => {
      const { doc, topico } = documento([escolha({ points: 50 }), escolha({ points: 50 })]);
      const ctrl = abrir(doc, topico.id);
      // Nothing is queued, so the popup answers null and the points stay as they were.
      await ctrl.popupAlteracaoNota(id(ctrl, 0));
      expect(pontos(ctrl)).toEqual([50, 50]);
      expect(ctrl.existeQuestaoComNotaAlterada).toBe(false);
      await digitar(ctrl, 0, 70);
      expect(ctrl.existeQuestaoComNotaAlterada).toBe(true);
      // The total is now 120. The popup does not adjust the other question; the sum is judged on
      // saving.
      expect(pontos(ctrl)).toEqual([70, 50]);
    });

    // Each row gives the questions, with their points, and whether saving may pass. The sum has to
    // be exactly 100, so 99.99 and 100.01 both fail. The last two rows differ in `calcularNota`:
    // with it the decimal's 30 is added to 100 and refused, without it the 30 is ignored.
    it.each<[string, Campos[], boolean]>([
      ['closed choices at 99.99', [escolha({ points: 50 }), escolha({ points: 49.99 })], false],
      ['closed choices at 100', [escolha({ points: 60 }), escolha({ points: 40 })], true],
      ['closed choices at 100.01', [escolha({ points: 60 }), escolha({ points: 40.01 })], false],
      ['text questions only', [{ type: 'text' }, { type: 'date' }], true],
      // Range-graded questions count like the closed choices; a topic of them alone saves.
      ['range-graded number and sampling at 100', [{ type: 'integer', calcularNota: true, points: 50 }, { type: 'percentual_calculed_grouped', calcularNota: true, points: 50 }], true],
      ['a closed choice and a range-graded calculation at 100', [escolha({ points: 70 }), { type: 'calculo', calcularNota: true, points: 30 }], true],
      ['a closed choice at 100 beside a range-graded number of 30', [escolha({ points: 100 }), { type: 'decimal', calcularNota: true, points: 30 }], false],
      ['a number without range grading does not score', [escolha({ points: 100 }), { type: 'decimal', points: 30 }], true],
    ])('the save control: %s passes %s', async (_caso, questoes, passa) => {
      const { doc, topico } = documento(questoes);
      const ctrl = abrir(doc, topico.id);
      // Points as they came, not as the opening split put them.
      ctrl.questoes().forEach((q, i) => q.setPoints((questoes[i].points as number | undefined) ?? null));
      await ctrl.salvar();
      if (passa) {
        expect(go).toHaveBeenCalledWith(STATE_NAMES.TOPICOS, { questionarioId: doc.id });
        expect(await local.getFromSession(doc.id)).toBeDefined();
      } else {
        // The rows do not set `calculate_note`, so the refusals rely on a new questionnaire having
        // grading on.
        expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.PONTUACAO_QUESTAO_IGUAL_100);
        expect(go).not.toHaveBeenCalled();
      }
    });

    it('range-graded questions take their share of the split and show the points entry; a text question does not', () => {
      const { doc, topico } = documento([{ type: 'integer', calcularNota: true, points: 50 }, { type: 'percentual_calculed_grouped', calcularNota: true, points: 50 }, { type: 'text' }]);
      const ctrl = abrir(doc, topico.id);
      expect(ctrl.questoes().map((q) => ctrl.participa(q))).toEqual([true, true, false]);
      ctrl.novaQuestao();
      // The new text question is turned into a closed choice by hand and has no points yet. The
      // second opening gives it 0 and splits 100 over the three scoring questions; the text
      // question in third place is passed over.
      Object.assign(ctrl.questoes()[3], escolha());
      const deVolta = abrir(doc, topico.id);
      expect(pontos(deVolta)).toEqual([33.33, 33.33, null, 33.34]);
    });

    // With 30 typed, the copy starts at 0 and the total is 30, so it receives 70. It lands after
    // the text question, which keeps null.
    it('with typed points a range-graded question counts in what is left for the next one', async () => {
      const { doc, topico } = documento([{ type: 'integer', calcularNota: true, points: 100 }, { type: 'text' }]);
      const ctrl = abrir(doc, topico.id);
      await digitar(ctrl, 0, 30);
      await ctrl.duplicarQuestao(id(ctrl, 0));
      expect(pontos(ctrl)).toEqual([30, null, 70]);
    });

    it('with grading off the points are not checked; an unnamed question is refused', async () => {
      const { doc, topico } = documento([escolha({ points: 10 })], { calculate_note: false });
      const ctrl = abrir(doc, topico.id);
      // Opening gave the single choice the full 100. It is set back to 10, a sum that would be
      // refused if grading were on.
      ctrl.questoes()[0].setPoints(10);
      expect(await ctrl.isQuestoesValidas()).toBe(true);
      // The name check does not depend on grading, so it still refuses here.
      ctrl.questoes()[0].name = '';
      expect(await ctrl.isQuestoesValidas()).toBe(false);
      expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.QUESTOES_SEM_NOME);
    });
  });

  describe('structure', () => {
    // The existing choice keeps its 100, since adding a question does not run the split and a text
    // question does not score.
    it('a new question is a text question named by its number, placed last, not scoring; points are not redistributed', () => {
      const { doc, topico } = documento([escolha({ points: 100 })]);
      const ctrl = abrir(doc, topico.id);
      ctrl.novaQuestao();
      const nova = ctrl.questoes()[1];
      expect(nova).toMatchObject({ name: 'Questão 2', order: 2, type: 'text', required: true });
      expect(ctrl.participa(nova)).toBe(false);
      expect(pontos(ctrl)).toEqual([100, null]);
    });

    it('a question named by another\'s dependency can be neither removed nor moved', async () => {
      const { doc, topico } = documento([escolha({ points: 100 }), { type: 'text' }]);
      const ctrl = abrir(doc, topico.id);
      // The second question now depends on the first, so the first is the protected one.
      ctrl.questoes()[1].dependency = { id: id(ctrl, 0), value: 'Sim' };
      await ctrl.excluirQuestao(id(ctrl, 0));
      await ctrl.moverQuestao(id(ctrl, 0));
      // One notice from the removal and one from the move. Both stop before changing anything, so
      // the modal is not opened and both questions remain.
      expect(aviso).toHaveBeenCalledTimes(2);
      expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.EXCLUIR_DEPENDENCIAS);
      expect(ctrl.movendo()).toBeNull();
      expect(ctrl.questoes()).toHaveLength(2);
      // The dependent question itself may go.
      await ctrl.excluirQuestao(id(ctrl, 1));
      // The default confirmation is yes, and no other question names the removed one, so a single
      // question is left.
      expect(ctrl.questoes()).toHaveLength(1);
    });

    it('a moved question arrives with 0 points at the end of the other topic; this topic re-splits, the other keeps its points', async () => {
      const { doc, topico, outro } = documento([escolha({ points: 33.33 }), escolha({ points: 33.33 }), escolha({ points: 33.34 })]);
      const destinoAntes = Object.values(outro.questions)[0];
      // The target's own question becomes a scoring one with 100, so that any redistribution in
      // the target topic would show.
      Object.assign(destinoAntes, escolha({ points: 100 }));
      const ctrl = abrir(doc, topico.id);
      const movida = id(ctrl, 1);
      // Moving takes two steps: this one fills the list of target topics and opens the modal, then
      // `mover` carries the question over.
      await ctrl.moverQuestao(movida);
      expect(ctrl.outrosTopicos().map((t) => t.id)).toEqual([outro.id]);
      await ctrl.mover(outro.id);
      expect(aviso).toHaveBeenCalledWith(EDITOR_TEXTS.QUESTAO_MOVIDA, EDITOR_TEXTS.QUESTAO_MOVIDA_SUCESSO);
      expect(ctrl.movendo()).toBeNull();
      expect(ctrl.questoes().map((q) => [q.order, q.points])).toEqual([
        [1, 50],
        [2, 50],
      ]);
      // The moved question keeps its id, loses its 33.33 and takes the place after the target's
      // existing question.
      expect(outro.questions[movida]).toMatchObject({ points: 0, order: 2 });
      expect(destinoAntes.points).toBe(100);
    });

    // Typing 60 and 40 turns the automatic split off. The third question leaves, and the other two
    // keep their values instead of becoming 50 and 50.
    it('moving out of a topic with typed points leaves the rest as typed', async () => {
      const { doc, topico, outro } = documento([escolha({ points: 50 }), escolha({ points: 50 }), escolha({ points: 0 })]);
      const ctrl = abrir(doc, topico.id);
      await digitar(ctrl, 0, 60);
      await digitar(ctrl, 1, 40);
      await ctrl.moverQuestao(id(ctrl, 2));
      await ctrl.mover(outro.id);
      expect(pontos(ctrl)).toEqual([60, 40]);
    });

    it('a pre-configured question cannot be duplicated', async () => {
      const { doc, topico } = documento([escolha({ points: 100, isPreConfigured: true, originalQuestion: { name: 'Fornecedor', type: 'simple_choice' } })]);
      const ctrl = abrir(doc, topico.id);
      // The answer 'voltar' runs no action, so the first call just shows which options were
      // offered.
      const opcoes = vi.spyOn(TestBed.inject(EditorAlerts), 'opcoes').mockResolvedValue('voltar');
      await ctrl.abrirOpcoes(id(ctrl, 0));
      expect(opcoes.mock.calls[0][1][0]).toMatchObject({ texto: EDITOR_TEXTS.DUPLICAR, bloqueado: true });
      // Called directly, past the blocked option: the method has its own guard and adds no copy.
      await ctrl.duplicarQuestao(id(ctrl, 0));
      expect(ctrl.questoes()).toHaveLength(1);
    });

    it('the options popup runs the chosen action', async () => {
      const { doc, topico, outro } = documento([escolha({ points: 50 }), escolha({ points: 50 })]);
      const ctrl = abrir(doc, topico.id);
      const opcoes = vi.spyOn(TestBed.inject(EditorAlerts), 'opcoes');
      // Each answer is queued for a single popup. The count goes from 2 to 3 with the copy, back
      // to 2 when the copy at position 2 is removed, and to 1 after the move.
      opcoes.mockResolvedValueOnce('duplicar');
      await ctrl.abrirOpcoes(id(ctrl, 0));
      expect(ctrl.questoes()).toHaveLength(3);
      opcoes.mockResolvedValueOnce('remover');
      await ctrl.abrirOpcoes(id(ctrl, 2));
      expect(ctrl.questoes()).toHaveLength(2);
      opcoes.mockResolvedValueOnce('mover');
      await ctrl.abrirOpcoes(id(ctrl, 1));
      // Choosing to move just opens the modal for that question, so `mover` still has to be called
      // with a target.
      expect(ctrl.movendo()).toBe(id(ctrl, 1));
      await ctrl.mover(outro.id);
      expect(ctrl.questoes()).toHaveLength(1);
      // The order matters beyond display: another test reads the first option to check that
      // duplicating is blocked.
      expect(opcoes.mock.calls[0][1].map((o) => o.texto)).toEqual([EDITOR_TEXTS.DUPLICAR, EDITOR_TEXTS.REMOVER, EDITOR_TEXTS.MOVER_PARA_OUTRO_TOPICO, EDITOR_TEXTS.VOLTAR]);
    });

    it('a drop moves the question to the target position', () => {
      const { doc, topico } = documento([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
      const ctrl = abrir(doc, topico.id);
      ctrl.reordenar();
      expect(ctrl.permitirReordenamento()).toBe(true);
      // The controller reads just the two indexes and `complete` from the event, so a bare object
      // is enough. Taking A from position 0 to position 2 shifts B and C forward.
      ctrl.reordenarQuestao({ detail: { from: 0, to: 2, complete: vi.fn() } } as never);
      expect(ctrl.questoes().map((q) => q.name)).toEqual(['B', 'C', 'A']);
    });

    // Storage rejects the write, and both ways out are tried on the same controller. The error
    // itself must reach the alert, and neither attempt may navigate.
    it('a failed session save alerts and stays', async () => {
      const { doc, topico } = documento([escolha({ points: 100 })]);
      const falha = new Error('quota');
      vi.spyOn(local, 'updateOnSession').mockRejectedValue(falha);
      const ctrl = abrir(doc, topico.id);
      await ctrl.salvar();
      await ctrl.configurarQuestao(id(ctrl, 0));
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.ERROR, falha, expect.anything());
      expect(go).not.toHaveBeenCalled();
    });

    it('opened for a topic the session copy lacks it says so and leaves', async () => {
      const { doc } = documento([]);
      abrir(doc, 'nenhum');
      // `ngOnInit` does not await this exit, so the navigation may come after `abrir` has returned
      // and has to be waited for.
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS));
    });
  });
});
