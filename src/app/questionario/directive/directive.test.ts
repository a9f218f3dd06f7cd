/*
 * Pins down the rules that lock, hide and format question fields, then the save contract of the
 * type editors. The first suite calls the pure functions directly, the second puts the directives
 * on real controls, and the third runs TipoEditor through a small subclass whose modal is just a
 * flag. Most lock cases start from one pre-configured question of the demo template, copied anew
 * for each use. The editor cases follow one path: open a working copy, change it, then save or go
 * back and look at the question.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MODELO_RECEBIMENTO, modeloRecebimento } from '../../../../server/demo/questionarios';
import { Questao } from '../model/questao/questao';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { NgShowCustomQuestionFieldDirective } from './ng-show-custom-question-field.directive';
import { CustomQuestionFieldDescriptor, campoBloqueado, campoVisivel, mascaraNumero } from './question-locks';
import { CopiaDeTrabalho, TIPOS_POR_EDITOR, TipoEditor } from './tipo-editor';
import { UiNumberInputMaskDirective } from './ui-number-input-mask.directive';

/** The pre-configured number question of the receiving template, as a working copy carries it. */
function preConfigurada(campos: Record<string, unknown> = {}) {
  const questao = modeloRecebimento().topics[MODELO_RECEBIMENTO.TOPICO].questions[MODELO_RECEBIMENTO.QUESTOES.VOLUMES];
  // The JSON round trip makes a deep copy, so a test can change nested values without touching
  // another copy. The campos replace whole top-level keys: passing an originalQuestion drops the
  // template's source instead of merging into it.
  return JSON.parse(JSON.stringify({ ...questao, ...campos })) as { originalQuestion: Record<string, unknown>; isPreConfigured?: boolean };
}

describe('locks of a pre-configured question', () => {
  const lock = (ngModel: string, question: CustomQuestionFieldDescriptor['question'], opposite?: boolean) => campoBloqueado({ ngModel, question, opposite });

  // What counts is whether the source holds a value at the path, not whether that value is truthy:
  // false, 0 and "" lock, while null and a missing key do not. The path may mix dots and list
  // positions: groups[1].items[0].label finds 'Caixa' in the second group, whereas groups[2] finds
  // nothing in a list of one.
  it.each([
    ['the source\'s required false locks the required toggle', 'required', preConfigurada(), true],
    ['a limit the source set is locked', 'validation.minimum', preConfigurada(), true],
    ['a missing acceptable minimum stays open', 'validation.minimum_acceptable', preConfigurada(), false],
    ['the type of the source is locked', 'type', preConfigurada(), true],
    ['a source value of 0 is a value', 'validation.minimum', preConfigurada({ originalQuestion: { validation: { minimum: 0 } } }), true],
    ['a source value of "" is a value', 'help.text', preConfigurada({ originalQuestion: { help: { text: '' } } }), true],
    ['a null source value is none', 'help.text', preConfigurada({ originalQuestion: { help: { text: null } } }), false],
    ['isPreConfigured false locks nothing', 'required', preConfigurada({ isPreConfigured: false }), false],
    ['no source locks nothing', 'required', { isPreConfigured: true }, false],
    ['no record locks nothing', 'required', null, false],
    ['list positions reach into groups', 'groups[1].items[0].label', preConfigurada({ originalQuestion: { groups: [{}, { items: [{ label: 'Caixa' }] }] } }), true],
    ['a list position the source lacks stays open', 'groups[2].label', preConfigurada({ originalQuestion: { groups: [{ label: 'A' }] } }), false],
  ])('%s', (_caso, path, question, locked) => {
    expect(lock(path, question)).toBe(locked);
  });

  it('opposite inverts the result', () => {
    // required is locked by the source, so the inverted result is false; the acceptable minimum is
    // open, so it turns to true.
    expect(lock('required', preConfigurada(), true)).toBe(false);
    expect(lock('validation.minimum_acceptable', preConfigurada(), true)).toBe(true);
  });

  // Unlike the lock, the row filter looks only at the source's type and disregards
  // isPreConfigured, as the last row shows. Without a source nothing is filtered. The allowed
  // types come as a list or as a single name.
  it.each([
    ['a question without a source shows every row', {}, TIPOS_POR_EDITOR.tipoTexto, true],
    ['the source\'s type row shows', preConfigurada(), TIPOS_POR_EDITOR.tipoNumerico, true],
    ['another type row hides', preConfigurada(), TIPOS_POR_EDITOR.tipoTexto, false],
    ['a single allowed value', preConfigurada(), 'integer', true],
    ['isPreConfigured false still filters', preConfigurada({ isPreConfigured: false }), TIPOS_POR_EDITOR.tipoEscolhaSimples, false],
  ])('row filter: %s', (_caso, question, allowed, shown) => {
    expect(campoVisivel(allowed, question, 'type')).toBe(shown);
  });

  // At most two decimals are shown, without padding: 33.333 gives 33.33, and 12.5 stays 12.5. The
  // row with 2.005 guards the rounding: in binary, 2.005 * 100 is slightly below 200.5, so plain
  // rounding would give 2 instead of 2.01. Empty values give an empty text, not 0.
  it.each([
    [33.333, '33.33'],
    [12.5, '12.5'],
    [10, '10'],
    [2.005, '2.01'],
    [-1.239, '-1.24'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('uiNumberInputMask shows %s as "%s"', (value, shown) => {
    expect(mascaraNumero(value)).toBe(shown);
  });
});

@Component({
  imports: [CustomQuestionFieldDirective, NgShowCustomQuestionFieldDirective, UiNumberInputMaskDirective],
  template: `
    <input data-field="required" [customQuestionField]="{ ngModel: 'required', question: question }" />
    <input data-field="minimo" [customQuestionField]="{ ngModel: 'validation.minimum_acceptable', question: question }" />
    <div data-row="texto" [ngShowCustomQuestionField]="tiposTexto" [question]="question" property="type"></div>
    <div data-row="numero" [ngShowCustomQuestionField]="tiposNumero" [question]="question" property="type"></div>
    <input data-field="pontos" [uiNumberInputMask]="pontos()" />
  `,
})
class Host {
  /**
   * A plain field, replaced later in the test to show that the directives do not decide again when
   * their input changes.
   */
  question = preConfigurada();
  readonly tiposTexto = TIPOS_POR_EDITOR.tipoTexto;
  readonly tiposNumero = TIPOS_POR_EDITOR.tipoNumerico;
  readonly pontos = signal<number | null>(33.333);
}

describe('lock directives on controls', () => {
  it('lock, row filter and number mask are drawn on the controls; lock and filter stay as first decided', async () => {
    const fixture = TestBed.createComponent(Host);
    // The first change detection runs the directives' ngOnInit, where the lock is decided, so the
    // controls can be read only after it.
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const campo = (name: string) => el.querySelector(`[data-field="${name}"]`) as HTMLInputElement;
    const linha = (name: string) => el.querySelector(`[data-row="${name}"]`) as HTMLElement;
    expect(campo('required').disabled).toBe(true);
    expect(campo('minimo').disabled).toBe(false);
    expect(linha('texto').style.display).toBe('none');
    // An empty inline style means the filter left the row alone, while a hidden row carries none.
    expect(linha('numero').style.display).toBe('');
    expect(campo('pontos').value).toBe('33.33');

    // The question loses its source while the controls stay on screen: nothing is decided again.
    fixture.componentInstance.question = { ...preConfigurada(), isPreConfigured: false };
    // The number mask is the contrast to the lock and the filter: it does follow its input, so the
    // same redraw has to empty the field.
    fixture.componentInstance.pontos.set(null);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(campo('required').disabled).toBe(true);
    expect(linha('texto').style.display).toBe('none');
    expect(campo('pontos').value).toBe('');
    // The field shows an empty text, but the bound value stays null: the mask does not write its
    // text back.
    expect(fixture.componentInstance.pontos()).toBeNull();
  });
});

/**
 * The smallest editor that satisfies the abstract contract. Opening and closing the modal only
 * flips aberto, and valido decides the outcome of the check, so the tests see the order of events
 * in the base class without a real modal.
 */
@Component({ selector: 'tipo-teste', template: '' })
class TipoTeste extends TipoEditor {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoNumerico;
  protected readonly campos = ['type', 'validation', 'possui_limite_aceitavel'];
  /**
   * With this on, the working copy also carries the question's source and its isPreConfigured
   * mark, which the locks in a modal need.
   */
  protected override readonly copiaOrigem = true;
  aberto = false;
  valido = true;
  protected padroes(): CopiaDeTrabalho {
    // A new object on each call, so a change to the nested validation of one working copy cannot
    // show up in the next defaults.
    return { type: 'integer', validation: {}, possui_limite_aceitavel: false };
  }
  protected validar(): boolean {
    return this.valido;
  }
  protected abrirModal(): void {
    this.aberto = true;
  }
  protected fecharModal(): void {
    this.aberto = false;
  }
}

describe('type editor contract', () => {
  // Sets the inputs without running change detection: the tests call the editor's methods directly
  // and need no drawn view.
  function editor(questao: Questao, update = vi.fn()) {
    const fixture = TestBed.createComponent(TipoTeste);
    fixture.componentRef.setInput('ngModel', questao);
    fixture.componentRef.setInput('update', update);
    return { ctrl: fixture.componentInstance, update };
  }

  function questao(campos: Record<string, unknown>): Questao {
    // Points and observation are the two witnesses: a save must clear the first and keep the
    // second, and a refused or abandoned one must leave both.
    return Object.assign(new Questao(), { points: 10, observation: 'fica', ...campos });
  }

  it('a question of another type opens on the defaults; save writes the editor fields, clears points, keeps the rest, and calls update', async () => {
    const q = questao({ type: 'text', required: false, validation: { minimum: 3 } });
    const { ctrl, update } = editor(q);
    await ctrl.abrir();
    expect(ctrl.aberto).toBe(true);
    // Required is true although the question says false: with a type foreign to this editor, the
    // question's own values are not taken over.
    expect(ctrl.working).toMatchObject({ required: true, dependency: {}, type: 'integer', validation: {} });
    (ctrl.working!['validation'] as Record<string, unknown>)['maximum'] = 9;
    // The maximum went into the working copy alone; the question still has its old minimum.
    expect(q.validation).toEqual({ minimum: 3 });
    expect(await ctrl.salvar()).toBe(true);
    // The validation is replaced, not merged: the old minimum of 3 is gone and just the new
    // maximum of 9 remains.
    expect(q).toMatchObject({ type: 'integer', required: true, validation: { maximum: 9 }, points: null, observation: 'fica' });
    expect(update).toHaveBeenCalledTimes(1);
    expect(ctrl.aberto).toBe(false);
  });

  it('a question of its types opens on its own values and source; back writes nothing; a failed check keeps the modal open', async () => {
    const q = questao({ ...preConfigurada(), type: 'integer' });
    const { ctrl, update } = editor(q);
    await ctrl.abrir();
    // The type now belongs to the editor, so required keeps the question's own false instead of
    // the default true.
    expect(ctrl.working).toMatchObject({ type: 'integer', required: false, isPreConfigured: true, originalQuestion: { required: false } });
    ctrl.working!['required'] = true;
    await ctrl.voltar();
    expect(q.required).toBe(false);
    expect(ctrl.aberto).toBe(false);

    // Opening again after going back starts a new working copy; the failed check then has to stop
    // the save before anything is written.
    await ctrl.abrir();
    ctrl.valido = false;
    expect(await ctrl.salvar()).toBe(false);
    expect(ctrl.aberto).toBe(true);
    // Points still at 10 shows that the save stopped early, since a completed one would have set
    // them to null.
    expect(q.points).toBe(10);
    expect(update).not.toHaveBeenCalled();
  });

  it('the modal closes without waiting for the screen to store the copy', async () => {
    const q = questao({ type: 'integer', required: true });
    // The update returns a promise that never settles, so a save that waited for it would hang
    // here until the test timed out.
    const { ctrl } = editor(q, vi.fn(() => new Promise<never>(() => undefined)));
    await ctrl.abrir();
    expect(await ctrl.salvar()).toBe(true);
    expect(ctrl.aberto).toBe(false);
  });

  // The id of the source question decides whether a dependency exists: without it, a leftover
  // value and option id are dropped and {} is stored. With it, an empty idItem is left out while
  // id and value stay.
  it.each([
    ['a dependency with its source', { id: 'q1', value: 'Sim', idItem: 'o1' }, { id: 'q1', value: 'Sim', idItem: 'o1' }],
    ['an option without an id keeps none', { id: 'q1', value: 'Sim', idItem: '' }, { id: 'q1', value: 'Sim' }],
    ['leftovers without a source question become the empty record', { value: 'Sim', idItem: 'o1' }, {}],
    ['no record at all becomes the empty record', null, {}],
  ])('dependency round trip: %s', async (_caso, dependency, salvo) => {
    const q = questao({ type: 'integer', required: true, dependency });
    const { ctrl } = editor(q);
    await ctrl.abrir();
    expect(await ctrl.salvar()).toBe(true);
    // Nothing is edited between opening and saving, so each difference from the input comes from
    // the round trip itself.
    expect(q.dependency).toEqual(salvo);
  });
});
