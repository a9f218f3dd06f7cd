/*
 * Drives the field through the DOM: documents are built from small JSON topics, drawn by a host
 * component, answered by clicking options, and judged by which fields remain on the screen and
 * what the questions then hold. The cases go from dependencies between questions, through drawing
 * and reactions, to the scope handed to templates and the option list of a simple choice. Most go
 * through render(), which prepares the test bed, fills the template cache and returns a rig of
 * helpers. Questions change in place, so a case can inspect the objects of its own document after
 * each settle.
 */
import { Component, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/ionic-fixture';
import { STATUS_APLICACAO_QUESTIONARIO } from '../../../core/constants/status.constants';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import type { Questao } from '../../../questionario/model/questao/questao';
import type { OpcaoQuestao, QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import type { Questionario } from '../../../questionario/model/questionario/questionario';
import { documento } from '../../../questionario/model/questionario/questionario.testing';
import { CamposDoTopico } from '../testing/campos-do-topico.component';
import { configureFieldTestBed } from '../testing/field-test-bed';
import { clearOverlays } from '../testing/overlays';
import { $dependencyManager } from './dependency-manager.service';
import type { QuestaoIntegracaoData } from './field-scope';
import { FieldDirective } from './field-directive.component';
import { $templateManager } from './template-manager.service';

/**
 * Draws one topic of a document. Its inputs are signals, so a case can switch topic or replace the
 * integration data in the middle of a run and settle again.
 */
@Component({
  imports: [CamposDoTopico],
  template: `<campos-do-topico [documento]="doc()" [topicoId]="topico()" [integracao]="integracao()" />`,
})
class Host {
  readonly doc = signal<Questionario>(documento([{ questions: [] }]));
  readonly topico = signal('t1');
  readonly integracao = signal<QuestaoIntegracaoData | null>(null);
}

/** As the action-plan screen hosts fields: every question keeps its field, hidden or not. */
@Component({
  imports: [FieldDirective],
  template: `
    <span hidden>{{ revisao() }}</span>
    @for (questao of questoes(); track questao) {
      <field-directive [questao]="questao" [questionarioOuPlanoAcao]="doc()" persistTopic="t1" [hidden]="!questao.isShow()" />
    }
  `,
})
class TodosOsCampos {
  readonly doc = signal<Questionario | null>(null);
  /**
   * Read in the template, inside a hidden span, so that a change of it makes this host check again
   * and re-evaluate isShow() for each question.
   */
  readonly revisao = inject($dependencyManager).revisao;
  /**
   * Gives an empty list while no document is set or the document has no topic t1.
   */
  questoes() {
    return Object.values(this.doc()?.topics['t1']?.questions ?? {});
  }
}

/**
 * What render() returns: the document and its questions on one side, their drawn fields on the
 * other, so a case can compare the two.
 */
interface Rig {
  fixture: ComponentFixture<Host>;
  doc: Questionario;
  q(id: string): Questao;
  /** Ids of the questions whose field is on the screen, in order. */
  shown(): string[];
  field(id: string): HTMLElement;
  /** Taps the inline option with that label of a question's field. */
  choose(id: string, label: string): Promise<void>;
  settle(): Promise<void>;
}

/**
 * Prepares the test bed and draws one topic. The order matters: services are configured first,
 * listeners and templates come next, and the component is created last, with its document, topic
 * and integration data set before the first settle.
 */
async function render(
  doc: Questionario,
  topico = 't1',
  integracao: QuestaoIntegracaoData | null = null,
  before: (root: RootScope) => void = () => undefined,
): Promise<Rig> {
  await configureFieldTestBed();
  // Runs before any field exists, so a listener registered here also hears the announcements made
  // at render.
  before(TestBed.inject(RootScope));
  // As after start-up: every template is in memory.
  await TestBed.inject($templateManager).initCache();
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.doc.set(doc);
  fixture.componentInstance.topico.set(topico);
  fixture.componentInstance.integracao.set(integracao);
  await settle(fixture, 5);
  const root = fixture.nativeElement as HTMLElement;
  const rig: Rig = {
    fixture,
    doc,
    // Searches every topic, so a question can be read while its topic is not on the screen. An
    // unknown id fails with a TypeError.
    q: (id) => Object.values(doc.topics).find((t) => t.questions[id])!.questions[id],
    shown: () => [...root.querySelectorAll('field-directive')].map((e) => e.getAttribute('data-questao') ?? ''),
    field: (id) => {
      // Fails with the question's id when there is no such field, which reads better than a null
      // error further on.
      const element = root.querySelector(`field-directive[data-questao="${id}"]`) as HTMLElement | null;
      if (!element) throw new Error(`no field of ${id}`);
      return element;
    },
    // Finds the option by its exact trimmed label, so this works only for choices listed inline.
    // It settles after the click because the reaction to an answer runs in a microtask.
    choose: async (id, label) => {
      const item = [...rig.field(id).querySelectorAll('ion-item.opcao')].find((e) => e.querySelector('.rotulo')?.textContent?.trim() === label);
      if (!item) throw new Error(`no option ${label} in ${id}: ${rig.field(id).innerHTML}`);
      (item as HTMLElement).click();
      await rig.settle();
    },
    settle: () => settle(fixture, 4),
  };
  return rig;
}

/**
 * The label defaults to the id, so op('a1') is also labelled a1. The extra fields are spread last
 * and can override any default.
 */
const op = (id: string, label = id, campos: OpcaoQuestao = {}): OpcaoQuestao => ({ id, label, points: 0, ...campos });
const escolha = (id: string, items: OpcaoQuestao[], campos: QuestaoJSON = {}): QuestaoJSON => ({ id, type: 'simple_choice', items, ...campos });
/**
 * Builds the list form of dependencies, keyed by option id: lista(['a', 'a1']) gives { a1: {
 * idQuestao: 'a', idItem: 'a1' } }. Two pairs with the same option id would collapse into the last
 * one.
 */
const lista = (...pares: [string, string][]) => Object.fromEntries(pares.map(([idQuestao, idItem]) => [idItem, { idQuestao, idItem }]));

describe('field-directive: dependent questions', () => {
  afterEach(() => {
    clearOverlays();
    delete TestBed.inject($dependencyManager).questoes;
  });

  // The two sources act as alternatives: d appears with a1, survives the move to a2 because b1 is
  // chosen, and leaves only when b moves to b2 as well.
  it('list form with two sources: shown while a named option is chosen in either', async () => {
    const doc = documento([
      {
        questions: [
          escolha('a', [op('a1'), op('a2')]),
          escolha('b', [op('b1'), op('b2')]),
          { id: 'd', type: 'text', dependencias: lista(['a', 'a1'], ['b', 'b1']) },
        ],
      },
    ]);
    // Runs on the document before its fields are drawn, an order that the dependency cases here
    // all keep.
    doc.initDependency();
    const rig = await render(doc);
    // Neither source is answered yet, so d starts hidden.
    expect(rig.shown()).toEqual(['a', 'b']);
    await rig.choose('a', 'a1');
    expect(rig.shown()).toEqual(['a', 'b', 'd']);
    await rig.choose('b', 'b1');
    await rig.choose('a', 'a2');
    // b1 is still chosen.
    expect(rig.shown()).toEqual(['a', 'b', 'd']);
    await rig.choose('b', 'b2');
    expect(rig.shown()).toEqual(['a', 'b']);
    expect(rig.q('d').isHide).toBe(true);
    // The record of chosen source options must be emptied too, not only the hidden flag set: an
    // entry left behind would still name an option nobody has chosen.
    expect(rig.q('d').dependenciasSelecionadas).toEqual({});
  });

  // C depends on B in the list form, while l and lv name the same option of B in the legacy form,
  // by item id and by value. The value 'b1' matches because op() uses the id as label.
  it('a chain A -> B -> C (list form): deselecting A hides B and, by the cascade, C; a legacy C stays shown', async () => {
    const doc = documento([
      {
        questions: [
          escolha('a', [op('a1'), op('a2')]),
          escolha('b', [op('b1'), op('b2')], { dependencias: lista(['a', 'a1']) }),
          { id: 'c', type: 'text', dependencias: lista(['b', 'b1']) },
          { id: 'l', type: 'text', dependency: { id: 'b', idItem: 'b1' } },
          { id: 'lv', type: 'text', dependency: { id: 'b', value: 'b1' } },
        ],
      },
    ]);
    doc.initDependency();
    const rig = await render(doc);
    expect(rig.shown()).toEqual(['a']);
    await rig.choose('a', 'a1');
    expect(rig.shown()).toEqual(['a', 'b']);
    await rig.choose('b', 'b1');
    expect(rig.shown()).toEqual(['a', 'b', 'c', 'l', 'lv']);
    // Tapping the chosen option again withdraws it.
    await rig.choose('a', 'a1');
    expect(rig.q('a').isAwsered()).toBe(false);
    expect(rig.shown()).toEqual(['a', 'l', 'lv']);
    // B is hidden but still holds b1. The cascade reaches c, which uses the list form, and leaves
    // the legacy l in view.
    expect([rig.q('b').isHide, rig.q('c').isHide, rig.q('l').isHide]).toEqual([true, true, false]);
    // B keeps its answer while hidden; choosing a1 again brings back B and C.
    await rig.choose('a', 'a1');
    // Nobody taps B again: its kept answer b1 is enough to bring C back along with it.
    expect(rig.shown()).toEqual(['a', 'b', 'c', 'l', 'lv']);
  });

  // Here the dependency names the label 'Sim', not the option id a1, so the two can be told apart.
  it('a legacy dependent by label follows the answer of its source', async () => {
    const doc = documento([
      { questions: [escolha('a', [op('a1', 'Sim'), op('a2', 'Não')]), { id: 'l', type: 'text', dependency: { id: 'a', value: 'Sim' } }] },
    ]);
    doc.initDependency();
    const rig = await render(doc);
    expect(rig.shown()).toEqual(['a']);
    await rig.choose('a', 'Sim');
    expect(rig.shown()).toEqual(['a', 'l']);
    // The match was made by label, yet the selection is recorded under the option's id.
    expect(rig.q('l').dependenciasSelecionadas).toEqual({ a1: true });
    await rig.choose('a', 'Não');
    expect(rig.shown()).toEqual(['a']);
  });

  // The field of a announces its answer at render with old equal to new. That must not disturb d,
  // which already records a1 as selected, nor reveal e, which waits for a2.
  it('a source answered before its field is drawn keeps its dependents as they were', async () => {
    const doc = documento([
      {
        questions: [
          escolha('a', [op('a1'), op('a2')], { value: op('a1') }),
          { id: 'd', type: 'text', dependencias: lista(['a', 'a1']), dependenciasSelecionadas: { a1: true } },
          { id: 'e', type: 'text', dependencias: lista(['a', 'a2']) },
        ],
      },
    ]);
    doc.initDependency();
    const rig = await render(doc);
    expect(rig.shown()).toEqual(['a', 'd']);
    expect(rig.q('e').isHide).toBe(true);
  });

  // Only t2 is drawn at first, so no field of a exists to announce anything. The state of d and x
  // has to come from the answer stored in the document.
  it('a dependent in another topic is settled from the whole document, and follows its source there', async () => {
    const doc = documento([
      { id: 't1', questions: [escolha('a', [op('a1'), op('a2')], { value: op('a1') })] },
      { id: 't2', questions: [{ id: 'd', type: 'text', dependencias: lista(['a', 'a1']) }, { id: 'x', type: 'text', dependencias: lista(['a', 'a2']) }] },
    ]);
    doc.initDependency();
    const rig = await render(doc, 't2');
    expect(rig.shown()).toEqual(['d']);
    // The source changes on its own topic; back on t2 the dependent follows.
    rig.fixture.componentInstance.topico.set('t1');
    await rig.settle();
    await rig.choose('a', 'a2');
    rig.fixture.componentInstance.topico.set('t2');
    await rig.settle();
    // The answer moved from a1 to a2 while the fields of t2 were gone, so d and x have changed
    // places on return.
    expect(rig.shown()).toEqual(['x']);
  });

  // Checks the clean-up on destroy. A subscription left behind would react to the announcement
  // below and hide d.
  it('leaving a topic removes the subscriptions of its fields: announcements then change nothing', async () => {
    const doc = documento([
      { id: 't1', questions: [escolha('a', [op('a1'), op('a2')]), { id: 'd', type: 'text', dependencias: lista(['a', 'a1']) }] },
      { id: 't2', questions: [{ id: 'x', type: 'text' }] },
    ]);
    doc.initDependency();
    const rig = await render(doc);
    await rig.choose('a', 'a1');
    expect(rig.q('d').isShow()).toBe(true);
    rig.fixture.componentInstance.topico.set('t2');
    await rig.settle();
    // The field of a is gone as well, so the answer is written into the question and announced by
    // hand, with the arguments in the order the field uses: new answer, shown, old answer, topic.
    rig.q('a').value = op('a2');
    TestBed.inject(RootScope).$broadcast('a', rig.q('a').value, true, op('a1'), 't1');
    // The answer is now a2, yet d keeps its earlier state because no field was there to listen.
    expect(rig.q('d').isShow()).toBe(true);
  });

  it('a choice announces every answer under its id: new answer, shown, old answer and topic', async () => {
    const doc = documento([{ questions: [escolha('a', [op('a1'), op('a2')], { value: op('a1') })] }]);
    const heard: unknown[][] = [];
    // Listens from before the first render and drops the event object, so each entry of heard
    // holds just the four arguments.
    const rig = await render(doc, 't1', null, (root) => root.$on('a', (_e, ...args) => void heard.push(args)));
    // At render: old answer equal to the new one (the widget then puts its own copy in place).
    expect(heard[0]).toEqual([expect.objectContaining({ id: 'a1' }), true, expect.objectContaining({ id: 'a1' }), 't1']);
    // Identity, not mere equality: the render reaction passes the same object as old and new
    // answer.
    expect(heard[0][0]).toBe(heard[0][2]);
    await rig.choose('a', 'a2');
    // Looks at the last entry rather than the second, since replacing the answer with the widget's
    // copy can announce once more before the tap.
    expect(heard[heard.length - 1]).toEqual([expect.objectContaining({ id: 'a2' }), true, expect.objectContaining({ id: 'a1' }), 't1']);
  });
});

describe('field-directive: rendering and reactions', () => {
  afterEach(() => clearOverlays());

  // Console errors are collected instead of printed, so the case can prove that an unknown type
  // stays silent.
  it('draws each type by its template; a type outside the known codes draws nothing and raises no error', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
    const doc = documento([{ questions: [{ id: 'n', name: 'Nome', type: 'text', required: true }, { id: 'x', name: 'Estranha', type: 'nao_existe' }] }]);
    const rig = await render(doc);
    spy.mockRestore();
    expect(rig.field('n').querySelector('questao-label')?.textContent).toContain('Nome');
    expect(rig.field('n').querySelector('.obrigatoria')).not.toBeNull();
    // The host element of the unknown type exists, otherwise field() would throw, but it has no
    // content.
    expect(rig.field('x').textContent?.trim()).toBe('');
    expect(errors).toEqual([]);
    const templates = TestBed.inject($templateManager);
    expect(templates.getTemplateUrl('simple_choice')).toBe('./aplicacao-questionario/templates/simple_choice.template.html');
    expect(templates.getTemplateUrl('nao_existe')).toBeUndefined();
  });

  it('validates the question at render and after every change of its answer', async () => {
    const doc = documento([{ questions: [escolha('a', [op('a1'), op('a2')], { required: true })] }]);
    const rig = await render(doc);
    // The spy is attached after render, so the single call expected below belongs to the tap
    // alone.
    const spy = vi.spyOn(rig.q('a'), 'validate');
    // Required and unanswered, so the validation made at render has already marked the error.
    expect(rig.q('a').hasError()).toBe(true);
    await rig.choose('a', 'a1');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(rig.q('a').hasError()).toBe(false);
  });

  // Uses the host that keeps hidden fields. The other host has no field for a hidden question, so
  // its return would be a fresh render and not a reappearance.
  it('a question shown again while its field exists gets its initial value; a failing one is logged and still validated', async () => {
    const doc = documento([{ questions: [escolha('a', [op('a1'), op('a2')]), { id: 'd', type: 'integer', dependencias: lista(['a', 'a1']) }] }]);
    doc.initDependency();
    // The same object that gets drawn, so spies placed on it see the calls made by the field.
    const d = doc.topics['t1'].questions['d'];
    await configureFieldTestBed();
    await TestBed.inject($templateManager).initCache();
    const fixture = TestBed.createComponent(TodosOsCampos);
    fixture.componentInstance.doc.set(doc);
    await settle(fixture);
    // Only the first call fails. The spies are set after the first settle, so they record nothing
    // from the initial render.
    const init = vi.spyOn(d, 'initValue').mockRejectedValueOnce(new Error('boom'));
    const validate = vi.spyOn(d, 'validate');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tapOption = async (label: string) => {
      const item = [...fixture.nativeElement.querySelectorAll('field-directive[data-questao="a"] ion-item.opcao')].find(
        (e: Element) => e.querySelector('.rotulo')?.textContent?.trim() === label,
      ) as HTMLElement;
      item.click();
      await settle(fixture, 4);
    };
    await tapOption('a1');
    expect(d.isShow()).toBe(true);
    expect(init).toHaveBeenCalledWith(doc);
    expect(logged).toHaveBeenCalledWith('erro ao init value', expect.any(Error));
    // Validation has to follow even though the initial value was rejected.
    expect(validate).toHaveBeenCalled();
    // Hiding runs no initial value.
    await tapOption('a2');
    expect(d.isShow()).toBe(false);
    // Still the one call from the reappearance: hiding d added none.
    expect(init).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  // Calls the scope directly, as a template would, and reads the results from the question.
  it('toggleSinal and the Backspace on a zero clear or negate numeric answers', async () => {
    const doc = documento([{ questions: [{ id: 'n', type: 'integer', value: 5 }] }]);
    const rig = await render(doc);
    // The document has a single question, so the first field found is the right one.
    const scope = (rig.fixture.debugElement.query((d) => d.componentInstance instanceof FieldDirective).componentInstance as FieldDirective).scope;
    scope.toggleSinal(5);
    expect(rig.q('n').value).toBe(-5);
    // Empty text is no number, so it is stored as it is and not turned into zero.
    scope.toggleSinal('');
    expect(rig.q('n').value).toBe('');
    scope.toggleSinal(0);
    // toBe tells 0 from -0, so this would fail if zero were negated.
    expect(rig.q('n').value).toBe(0);
    scope.clearsInputIfValueIsZero(new KeyboardEvent('keyup', { key: 'a' }), 0);
    expect(rig.q('n').value).toBe(0);
    // The value comes as text here: '0' counts as zero just like the number.
    scope.clearsInputIfValueIsZero(new KeyboardEvent('keyup', { key: 'Backspace' }), '0');
    // The property itself must be gone; a value of undefined would not be enough.
    expect(rig.q('n')).not.toHaveProperty('value');
    scope.setResposta(3);
    scope.clearsInputIfValueIsZero(new KeyboardEvent('keyup', { key: 'Backspace' }), 3);
    // Backspace on a number other than zero leaves the answer alone.
    expect(rig.q('n').value).toBe(3);
  });
});

describe('field-directive: what the scope follows', () => {
  afterEach(() => clearOverlays());

  // Picks the field by question id and gives its scope. An id that is not drawn fails with a
  // TypeError.
  const scopeOf = (rig: Rig, id: string) =>
    (rig.fixture.debugElement.queryAll((d) => d.componentInstance instanceof FieldDirective).map((d) => d.componentInstance as FieldDirective).find((f) => f.questao().id === id))!.scope;

  it('the last sampling id announced, null ones ignored', async () => {
    const rig = await render(documento([{ questions: [{ id: 'n', type: 'integer' }] }]));
    const root = TestBed.inject(RootScope);
    expect(scopeOf(rig, 'n').idSampling()).toBeNull();
    root.$broadcast('idSamplingChange', 'am-1');
    // Null must not wipe the id announced just before.
    root.$broadcast('idSamplingChange', null);
    expect(scopeOf(rig, 'n').idSampling()).toBe('am-1');
    expect(scopeOf(rig, 'n').path()).toBe('topics.t1.questions.n');
  });

  it('a calculation asked by its template runs over the document once, and the request is cleared', async () => {
    const doc = documento([{ questions: [{ id: 'c', type: 'calculo' }] }]);
    const rig = await render(doc);
    const q = rig.q('c') as Questao & { acionaCalculoFormula?: boolean };
    // The stub resolves without touching the answer, so the case follows only the request and its
    // removal.
    const calcular = vi.spyOn(q, 'calcularFormula').mockResolvedValue();
    q.acionaCalculoFormula = true;
    // Setting the flag on the question notifies nothing. Replacing the integration data makes the
    // host check again, and that check finds the flag.
    rig.fixture.componentInstance.integracao.set({});
    await rig.settle();
    // Once, although settling can bring further checks: the running state and then the removed
    // flag prevent a second start.
    expect(calcular).toHaveBeenCalledTimes(1);
    expect(calcular).toHaveBeenCalledWith(doc);
    expect(q).not.toHaveProperty('acionaCalculoFormula');
  });

  it('integration data replaced with options for the question give it a new option list', async () => {
    const doc = documento([{ questions: [escolha('a', [op('y', 'Beta')])] }]);
    const rig = await render(doc);
    expect(scopeOf(rig, 'a').questaoSimpleChoiceItems().map((o) => o.label)).toEqual(['Beta']);
    // Integration data maps a question id to an array of options that also carries a success
    // property, hence the Object.assign on an array.
    rig.fixture.componentInstance.integracao.set({ a: Object.assign([{ id: 'i', label: 'Integrada' }], { success: true }) });
    await rig.settle();
    // The question's own option stays and the new one joins it without the field being drawn anew
    // by a topic or question change.
    expect(scopeOf(rig, 'a').questaoSimpleChoiceItems().map((o) => o.label)).toEqual(['Beta', 'Integrada']);
  });
});

describe('field-directive: options of a simple choice', () => {
  afterEach(() => clearOverlays());

  // Labels of a field in the order they appear, so a case can check the order as well as the
  // content.
  const rotulos = (rig: Rig, id: string) => [...rig.field(id).querySelectorAll('.rotulo')].map((e) => e.textContent?.trim());

  // Both sources have an option with id x. The integrated one takes its place, so 'Zeta'
  // disappears and two labels remain, not three.
  it('integration options come first in place of a question option with the same id, never counted in the grade', async () => {
    const doc = documento([{ questions: [escolha('a', [op('x', 'Zeta'), op('y', 'Beta')])] }]);
    const integracao = Object.assign([{ id: 'x', label: 'Alfa integrada' }], { success: true });
    const rig = await render(doc, 't1', { a: integracao });
    expect(rotulos(rig, 'a')).toEqual(['Alfa integrada', 'Beta']);
    await rig.choose('a', 'Alfa integrada');
    // The mark travels with the chosen option into the stored answer.
    expect(rig.q('a').value).toEqual(expect.objectContaining({ id: 'x', notCalculatePoints: true }));
  });

  it('the chosen option\'s additional fields are listed under the choice, as text', async () => {
    const campos = [{ label: 'Lote', value: '<b>L-42</b>' }];
    const doc = documento([{ questions: [escolha('a', [op('y', 'Beta')])] }]);
    const rig = await render(doc, 't1', { a: Object.assign([{ id: 'i', label: 'Integrada', camposAdicionais: campos }], { success: true }) });
    // No table before a choice, even though the integration data is already there.
    expect(rig.field('a').querySelector('table.informacoes-adicionais')).toBeNull();
    await rig.choose('a', 'Integrada');
    const tabela = rig.field('a').querySelector('table.informacoes-adicionais')!;
    expect(tabela.querySelector('th')?.textContent?.trim()).toBe('Informações adicionais');
    // The tags appear as literal characters, and the missing b element below confirms that the
    // value was not parsed as HTML.
    expect([...tabela.querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual(['Lote', '<b>L-42</b>']);
    expect(tabela.querySelector('b')).toBeNull();
  });

  // Tests both sides of the limit in one document: three options give three inline items, four
  // give none and a button instead.
  it('a simple choice lists up to 3 options inline; with 4 it is a button that opens the list window', async () => {
    const doc = documento([{ questions: [escolha('tres', [op('1'), op('2'), op('3')]), escolha('quatro', [op('1'), op('2'), op('3'), op('4')])] }]);
    const rig = await render(doc);
    expect(rig.field('tres').querySelectorAll('ion-item.opcao')).toHaveLength(3);
    expect(rig.field('quatro').querySelector('ion-item.opcao')).toBeNull();
    expect(rig.field('quatro').querySelector('.escolha-botao')).not.toBeNull();
  });

  // The answer 'velha' is not among the items a1 and a2. With the complete status it is added to
  // the list and shown as chosen, and the three labels come out in alphabetical order.
  it('a complete application still lists its chosen option when the question no longer has it', async () => {
    const doc = documento([{ questions: [escolha('a', [op('a1', 'Um'), op('a2', 'Dois')], { value: op('velha', 'Antiga') })] }], {
      status: STATUS_APLICACAO_QUESTIONARIO.COMPLETO,
    });
    const rig = await render(doc);
    expect(rotulos(rig, 'a')).toEqual(['Antiga', 'Dois', 'Um']);
    expect(rig.field('a').querySelector('ion-item[aria-checked="true"] .rotulo')?.textContent?.trim()).toBe('Antiga');
  });

  // The stored answer carries the label 'Yes' while the option list shows 'Sim'. Matching by label
  // would leave the question without a checked option; the common id s keeps it chosen and
  // answered.
  it('an answer is matched to its option by id: labels in another language keep it chosen', async () => {
    const opcao = op('s', 'Sim', { label_i18n: { pt_BR: 'Sim', en_US: 'Yes' } });
    const doc = documento([{ questions: [escolha('a', [opcao, op('n', 'Não', { label_i18n: { pt_BR: 'Não', en_US: 'No' } })], { value: { ...opcao, label: 'Yes' } })] }]);
    const rig = await render(doc);
    expect(rig.field('a').querySelector('ion-item[aria-checked="true"] .rotulo')?.textContent?.trim()).toBe('Sim');
    expect(rig.q('a').value).toEqual(expect.objectContaining({ id: 's' }));
    expect(rig.q('a').isAwsered()).toBe(true);
  });
});
