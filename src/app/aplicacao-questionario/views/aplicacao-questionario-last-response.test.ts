/*
 * Checks the quick fill at two levels: the dependency rule and the matching of candidates on plain
 * objects, then the rendered screen over the session storage and a saved definition. A rendered
 * case first stores a last response, then creates the screen with a spied navigation, works its
 * toggles and buttons, and looks at where it went and what selection was stored. The route
 * snapshot is a shared variable that has to be set before the component is created, since the
 * component reads its parameters during construction.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY } from '../../core/controle-aplicacao/controle-aplicacao.constants';
import { CandidatoPreenchimentoRapido, LastResponse, verificarDependencias } from '../../core/controle-aplicacao/last-response';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { Questao } from '../../questionario/model/questao/questao';
import { clearOverlays, eventually, tap, texts } from '../directives/testing/overlays';
import { AplicacaoQuestionarioLastResponseCtrl } from './aplicacao-questionario-last-response.ctrl';
import { AplicacaoQuestionarioServiceLocal } from './aplicacao-questionario.service-local';

/** The mapping of a question that names none: its answer itself. */
const PADRAO = PREENCHIMENTO_RAPIDO_DEFAULT_PROPERTY.id;
/**
 * The matching test spreads this same object into its expectation, so type and properties have to
 * come through the match unchanged.
 */
const resposta = (valor: string) => ({ type: 'text', properties: { p: { id: 'p', dst: 'value', value: valor } } });

/** Topic 1 holds A, B (depends on A), C (depends on a question outside the last response) and D. */
const DEFINICAO = {
  id: 'def-r',
  name: 'Recebimento rápido',
  mode: 'code',
  questionario_config: { preenchimento_rapido: true },
  topics: {
    t1: {
      id: 't1',
      order: 1,
      questions: {
        a: { id: 'a', type: 'text', name: 'Lote', order: 1 },
        b: { id: 'b', type: 'text', name: 'Motivo do lote', order: 2, dependency: { id: 'a', idItem: 'x' } },
        c: { id: 'c', type: 'text', name: 'Detalhe', order: 3, dependencias: [{ idQuestao: 'fora', idItem: 'y' }] },
        d: { id: 'd', type: 'text', name: 'Placa', order: 4 },
      },
    },
  },
};

/**
 * Starts as not hidden, so a case that expects true proves that the rule itself set the flag.
 */
function candidato(uuidQuestao: string, dependencias: string[], useToPreenchimentoRapido = true): CandidatoPreenchimentoRapido {
  return { uuidQuestao, dependencias, useToPreenchimentoRapido, isHide: false, name: uuidQuestao, order: 0 };
}

describe('the dependency rule of the quick fill', () => {
  // The expected maps hold isHide by question id, so true means hidden. Being switched off does
  // not hide a candidate: "a" is off in two of the cases and still expects false. One chosen
  // dependency out of two is enough, while an id outside the list does not count as chosen.
  it.each<[string, CandidatoPreenchimentoRapido[], Record<string, boolean>]>([
    ['without dependencies: shown', [candidato('a', [])], { a: false }],
    ['depends on a chosen candidate: shown', [candidato('a', []), candidato('b', ['a'])], { a: false, b: false }],
    ['depends on a candidate switched off: hidden', [candidato('a', [], false), candidato('b', ['a'])], { a: false, b: true }],
    ['depends on a non-candidate only: hidden', [candidato('c', ['fora'])], { c: true }],
    ['depends on two, one chosen: shown', [candidato('a', [], false), candidato('d', []), candidato('b', ['a', 'd'])], { a: false, d: false, b: false }],
  ])('%s', (_caso, candidatos, esperado) => {
    verificarDependencias(candidatos);
    expect(Object.fromEntries(candidatos.map((c) => [c.uuidQuestao, c.isHide]))).toEqual(esperado);
  });

  it('getMatchQuestions: a question removed from the definition is not offered; an absent questions map counts as empty', () => {
    const ultima = new LastResponse({ questions: { a: resposta('L-1'), sumida: resposta('z') } });
    // The answer "sumida" has no question in the definition, so the rest is empty. With topic
    // order 1 and question order 1, the expected name is numbered 1.1 and the expected order is
    // 1001.
    const [a, ...resto] = ultima.getMatchQuestions(DEFINICAO as never);
    expect(resto).toEqual([]);
    expect(a).toEqual({ ...resposta('L-1'), name: '1.1 - Lote', order: 1001, uuidQuestao: 'a', isHide: false, dependencias: [] });
    expect(new LastResponse({}).getMatchQuestions(DEFINICAO as never)).toEqual([]);
  });
});

describe('quick fill over the session storage', () => {
  const ctx = useStandIn({
    // The snapshot is a getter because render assigns the variable only later; a plain value would
    // keep whatever it held when the providers were built.
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };

  beforeEach(async () => {
    sessionStorage.clear();
    // Saved as a deep copy, so nothing the store does to the object can reach the shared constant
    // and the next test.
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(DEFINICAO)));
  });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  /** The last response of an application of the definition, built as the application screen builds it when it leaves. */
  async function ultimaAplicacao(valores: Record<string, string | null>, ocultas: string[] = []): Promise<void> {
    const ultima = new LastResponse();
    for (const [id, value] of Object.entries(valores)) {
      // Each question enables the quick fill in its own configuration. Null values and hidden
      // questions are passed in on purpose: addIfValidQuestion has to refuse them.
      const questao = Object.assign(new Questao(), { id, type: 'text', value, isHide: ocultas.includes(id), preenchimentoRapidoConfig: { options: { enabled: true } } });
      ultima.addIfValidQuestion(questao);
    }
    await TestBed.inject(AplicacaoQuestionarioServiceSession).save(JSON.stringify(ultima));
  }

  async function render(params: Record<string, unknown> = { id: 'def-r', fromlast: 'false' }) {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    snapshot = { name: 'tab.aplicacao_questionario_from_last', params, locals: {} };
    let loaded = 0;
    // Subscribed before the component exists, otherwise the event could be sent before anyone
    // counts it.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // The navigation is answered without taking place, so the screen stays mounted and can still
    // be inspected after it has asked to leave.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AplicacaoQuestionarioLastResponseCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the screen to load');
    // Draws the list that arrived while the loop above was waiting for the loading event.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const alternar = async (id: string) => {
      const toggle = el.querySelector(`.candidato[data-questao="${id}"] ion-toggle`) as HTMLIonToggleElement;
      // The dispatched event does not change the element, so its state is flipped first and then
      // reported in the detail, as a real tap would leave both.
      toggle.checked = !toggle.checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
      await settle(fixture);
    };
    return { fixture, el, ctrl: fixture.componentInstance, go, alternar, nomes: () => texts(el, '.candidato .nome') };
  }

  const selecionadas = () => TestBed.inject(AplicacaoQuestionarioServiceSession).getQuestoesSelecionadas();
  const candidatos = () => TestBed.inject(AplicacaoQuestionarioServiceLocal).getQuestoesParaPreenchimentoRapido('def-r');

  it('hidden or missing-property answers are not remembered; the start screens get the others as candidates', async () => {
    // Of the three answers, "b" has no value and "d" is hidden, which leaves "a".
    await ultimaAplicacao({ a: 'L-1', b: null, d: 'ABC-1234' }, ['d']);
    expect((await candidatos())?.map((c) => c.uuidQuestao)).toEqual(['a']);
  });

  it('B depends on A: A off hides B and B is not stored; A on shows B again with its last toggle state', async () => {
    await ultimaAplicacao({ a: 'L-1', b: 'avaria', c: 'x', d: 'ABC-1234' });
    const { el, ctrl, go, alternar, nomes } = await render();
    // C depends only on a question that is no candidate: hidden from the start.
    expect(nomes()).toEqual(['1.1 - Lote', '1.2 - Motivo do lote', '1.4 - Placa']);
    expect(texts(el, '.info')).toHaveLength(1);

    // "b" goes off before "a" does, so that its return shows whether its own toggle state outlived
    // being hidden.
    await alternar('b');
    await alternar('a');
    expect(nomes()).toEqual(['1.1 - Lote', '1.4 - Placa']);
    await alternar('a');
    expect(nomes()).toEqual(['1.1 - Lote', '1.2 - Motivo do lote', '1.4 - Placa']);
    expect(ctrl.mostrados().find((c) => c.uuidQuestao === 'b')?.useToPreenchimentoRapido).toBe(false);
    // Now "b" is on again but hidden by switching "a" off. The selection has to leave out "a" for
    // its toggle and "b" for being hidden, so only "d" is stored.
    await alternar('b');
    await alternar('a');

    tap(el, '.continuar');
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { fromlast: 'false', id: 'def-r', history: 'false' }, { reload: true });
    expect(await selecionadas()).toEqual({ d: { type: 'text', properties: { [PADRAO]: { id: PADRAO, dst: 'value', value: 'ABC-1234' } }, isHide: false } });
  });

  it('cancel goes on to the application without storing a selection', async () => {
    await ultimaAplicacao({ a: 'L-1' });
    const { el, go } = await render({ id: 'def-r', fromlast: 'true' });
    tap(el, '.cancelar');
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { fromlast: 'true', id: 'def-r', history: 'false' }, { reload: true });
    // A selection that was not stored reads back as an empty object, not as null.
    expect(await selecionadas()).toEqual({});
  });

  // The list ends up empty in two ways: in the first case the dependency rule hides the only
  // candidate, in the second a read fails and the catch clears the list.
  it.each<[string, () => Promise<void>]>([
    ['no candidate shown (only one depending on a non-candidate)', () => ultimaAplicacao({ c: 'x' })],
    ['the definition cannot be read', async () => { await ultimaAplicacao({ a: 'L-1' }); await TestBed.inject(QuestionarioDAO).remove('def-r'); }],
  ])('%s: goes on to the application at once, storing nothing', async (_caso, preparar) => {
    await preparar();
    const { go, el } = await render();
    // No button was tapped: render has waited for the loading event, which the screen sends after
    // its own navigation, so the single call is already there.
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { fromlast: 'false', id: 'def-r', history: 'false' }, { reload: true });
    expect(el.querySelectorAll('.candidato')).toHaveLength(0);
    expect(await selecionadas()).toEqual({});
  });

  it('a reopened app has no last response: no candidates, so the start screens skip the quick fill', async () => {
    await ultimaAplicacao({ a: 'L-1' });
    expect(await candidatos()).toHaveLength(1);
    // Closing the app ends the session storage.
    sessionStorage.clear();
    // The same service instances are still alive here, so the empty result also shows that they
    // keep no copy of the last response in memory.
    expect(await candidatos()).toEqual([]);
  });
});
