/*
 * Opens the simple type editors in real Ionic modals from a small host component and checks what
 * saving, going back or being refused leaves in the question. `topicoCom` builds the topic, and
 * `abrir` loads the editor, taps its row and returns a handle that fires the DOM events the
 * controls listen to and redraws after each. Host, editor and test share one question object, so
 * the assertions read the result straight from it. To reopen, a case waits for `fechou` and passes
 * the old fixture to `abrir`, which keeps the question and the editor instance.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { settle, tick } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { clearOverlays, eventually, modalsShown, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import type { Questao } from '../model/questao/questao';
import { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EDITOR_TEXTS, VALIDATION_TEXTS } from '../views/editor.constants';
import { EDITORES_DO_QUESTIONARIO, NomeEditor } from './editores';

/**
 * The outlet creates nothing until `editor` is set, so the question and the topic have to be
 * assigned before it.
 */
@Component({
  imports: [NgComponentOutlet],
  // The row of the question type screen: the editor lies over it.
  template: `<div class="linha" style="position: relative; height: 48px">
    @if (editor(); as e) {
      <ng-container *ngComponentOutlet="e; inputs: { ngModel: questao, topic: topico, update: update }" />
    }
  </div>`,
})
class Linha {
  readonly editor = signal<Type<unknown> | null>(null);
  questao!: Questao;
  topico!: Topico;
  /**
   * Stands for the save callback; its call count tells how often an editor handed over a change.
   */
  update = vi.fn(async () => undefined);
}

/** A topic with the edited question, two closed choices (one of them after it) and an open choice. */
function topicoCom(campos: Record<string, unknown>): { topico: Topico; questao: Questao } {
  const doc = new Questionario();
  // `criarTopico()` returns the key of the new topic within `topics`.
  const topico = doc.topics[doc.criarTopico()];
  // The topic comes with a question already, which becomes the edited one. `campos` is assigned
  // last and may replace even the id.
  const questao = Object.assign(Object.values(topico.questions)[0], { id: 'editada', name: 'Editada' }, campos);
  // Two options share the label Azul under different ids, which shows how a label is resolved to
  // an option when a dependency is saved.
  Object.assign(topico.criarQuestao(), {
    id: 'cor', name: 'Cor', type: 'simple_choice', order: 3,
    items: [{ id: 'c1', label: 'Azul' }, { id: 'c2', label: 'Verde' }, { id: 'c3', label: 'Azul' }],
  });
  // Created after Cor but with a lower order, so a list sorted by `order` puts Tamanho first.
  Object.assign(topico.criarQuestao(), { id: 'tamanho', name: 'Tamanho', type: 'multiple_choice', order: 2, items: [{ id: 't1', label: 'P' }] });
  // Has options too, but the dependency list leaves this open type out.
  Object.assign(topico.criarQuestao(), { id: 'aberta', name: 'Aberta', type: 'simple_choice_open', order: 4, items: [{ id: 'a1', label: 'Outra' }] });
  return { topico, questao };
}

/**
 * A handle for one opening of the modal: after reopening, use the new handle, since `modal` and
 * `campo` stay tied to the old element.
 */
interface Editor {
  fixture: ComponentFixture<Linha>;
  questao: Questao;
  update: Linha['update'];
  modal: HTMLIonModalElement;
  campo<T extends HTMLElement = HTMLElement>(nome: string): T | null;
  alternar(nome: string, checked: boolean): Promise<void>;
  escolher(nome: string, indice: number): Promise<void>;
  digitar(nome: string, texto: string): Promise<void>;
  opcoes(nome: string): string[];
  tocar(acao: 'salvar' | 'voltar'): Promise<void>;
}

describe('type editors without options', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] }));
  afterEach(async () => {
    clearOverlays();
    await tick(10);
  });

  // Expected texts come from the shipped translation, so the cases hold keys instead of wording.
  // It needs the configured TestBed, so call it inside a case.
  const texto = (key: string) => translatedCapitalized(TestBed.inject(TranslateService), key);

  /** Loads the editor as the type screen does, taps its row and waits for its modal. */
  async function abrir(nome: NomeEditor, campos: Record<string, unknown> = {}, fixture?: ComponentFixture<Linha>): Promise<Editor> {
    let f = fixture;
    // With a fixture given, `nome` and `campos` have no effect: the host still shows its editor
    // and the question is as the last round left it.
    if (!f) {
      f = TestBed.createComponent(Linha);
      const { topico, questao } = topicoCom(campos);
      // Comes before `editor.set`, because the outlet takes its inputs from these plain fields
      // when it creates the editor.
      Object.assign(f.componentInstance, { topico, questao });
      // The registry holds loader functions, so the entry is called and its promise awaited to get
      // the component class.
      f.componentInstance.editor.set(await TestBed.inject(EDITORES_DO_QUESTIONARIO).tipos[nome]!());
      await settle(f);
    }
    const rig = f;
    (rig.nativeElement.querySelector('[data-abrir-editor]') as HTMLElement).click();
    const modal = await waitForModal('[data-editor-modal]');
    await settle(rig);
    const redesenhar = () => settle(rig);
    // Searches afresh on each call, as controls come and go with the toggles; null means the
    // control is not drawn now.
    const campo = <T extends HTMLElement>(n: string) => modal.querySelector(`[data-campo="${n}"]`) as T | null;
    return {
      fixture: rig,
      questao: rig.componentInstance.questao,
      update: rig.componentInstance.update,
      modal,
      campo,
      async alternar(n, checked) {
        // The handler reads `detail.checked`, so the event alone carries the new state and the
        // toggle element is not touched.
        campo(n)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
        await redesenhar();
      },
      async escolher(n, indice) {
        const select = campo<HTMLSelectElement>(n)!;
        // Index 0 is the placeholder, so real choices count from 1: in `dependency.id`, 1 is
        // Tamanho and 2 is Cor.
        select.selectedIndex = indice;
        select.dispatchEvent(new Event('change'));
        await redesenhar();
      },
      async digitar(n, valor) {
        const input = campo<HTMLInputElement>(n)!;
        // The value must be set before the event, since the handler reads it from the event's
        // target.
        input.value = valor;
        input.dispatchEvent(new Event('input'));
        await redesenhar();
      },
      opcoes: (n) => [...campo<HTMLSelectElement>(n)!.options].map((o) => o.textContent!.trim()),
      async tocar(acao) {
        (modal.querySelector(`[data-action="${acao}"]`) as HTMLElement).click();
        await redesenhar();
      },
    };
  }

  // Closing is asynchronous, so this polls until the element has left the page or no modal is
  // shown.
  const fechou = async (e: Editor) => eventually(() => !document.body.contains(e.modal) || modalsShown() === 0, 'the modal closing');
  const ligado = (e: Editor, n: string) => (e.campo(n) as HTMLIonToggleElement).checked;

  it('a pre-configured question locks nothing in these editors, whatever its source holds', async () => {
    const origem = { type: 'text', required: false, mostraDependencia: true, dependency: { id: 'cor', value: 'Azul' } };
    const e = await abrir('tipoTexto', { type: 'text', required: false, dependency: { id: 'cor', value: 'Azul' }, isPreConfigured: true, originalQuestion: origem });
    for (const nome of ['required', 'mostraDependencia', 'dependency.id', 'dependency.value']) {
      // The second argument of `expect` names the control in a failure message, which the loop
      // would otherwise hide.
      expect(e.campo(nome)!.hasAttribute('disabled'), nome).toBe(false);
    }
  });

  it.each<[NomeEditor, string, string]>([
    ['tipoTexto', 'checklist.ui.texto_aberto', 'text'],
    ['tipoData', 'checklist.ui.data', 'date'],
    ['tipoHora', 'checklist.ui.hora', 'time'],
    ['tipoEmail', 'checklist.ui.email', 'email'],
    ['tipoTelefone', 'checklist.ui.telefone', 'phone'],
    ['tipoCodigoBarra', 'checklist.ui.codigo_barra', 'barcode'],
    ['tipoAssinaturaDigital', 'checklist.ui.assinatura_digital', 'digital_signature'],
  ])('%s: titled %s, it makes a question of another type a required %s question without points, then hands over', async (nome, titulo, tipo) => {
    // `integer` belongs to none of the listed editors, so each starts from its defaults and
    // ignores the stored required flag, points and dependency.
    const e = await abrir(nome, { type: 'integer', required: false, points: 12, validation: { minimum: 1, maximum: 9 } });
    expect(e.modal.querySelector('ion-title')!.textContent!.trim()).toBe(texto(titulo));
    // Header, required toggle, the editor's own setting, then the dependency section.
    const ordem = [...e.modal.querySelectorAll('[data-action="salvar"], [data-campo]')].map((c) => c.getAttribute('data-campo') ?? 'salvar');
    // Editors missing from this map have no setting of their own. The dependency fields are absent
    // from the order because their toggle starts off.
    const proprio = { tipoTexto: ['validation.minimum', 'validation.maximum'], tipoData: ['periodo'], tipoHora: ['periodo'] }[nome as string] ?? [];
    expect(ordem).toEqual(['salvar', 'required', ...proprio, 'mostraDependencia']);
    expect(ligado(e, 'required')).toBe(true);
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.type).toBe(tipo);
    expect(e.questao.required).toBe(true);
    expect(e.questao.points).toBeNull();
    expect(e.questao.dependency).toEqual({});
    expect(e.update).toHaveBeenCalledTimes(1);
  });

  it.each<[NomeEditor, string, boolean, string]>([
    ['tipoData', 'date_period', true, 'date'],
    ['tipoHora', 'time_period', true, 'time'],
    ['tipoData', 'date', false, 'date_period'],
    ['tipoHora', 'time', false, 'time_period'],
  ])('%s on a %s question: the start-and-end toggle starts %s; saved untouched it keeps the type, toggled it makes %s', async (nome, tipo, inicio, outro) => {
    const e = await abrir(nome, { type: tipo, required: false });
    expect(ligado(e, 'periodo')).toBe(inicio);
    // The required flag of a question already of this type is taken as it is.
    expect(ligado(e, 'required')).toBe(false);
    // This first save touches nothing, which proves that opening alone does not change the type.
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.type).toBe(tipo);
    expect(e.questao.required).toBe(false);

    // Opens on the saved question again, so the toggle still stands at `inicio` and turning it to
    // the opposite is a real change, such as `date_period` to `date`.
    const again = await abrir(nome, {}, e.fixture);
    await again.alternar('periodo', !inicio);
    await again.tocar('salvar');
    await fechou(again);
    expect(e.questao.type).toBe(outro);
    // One call for the untouched save and one for the toggled save.
    expect(e.update).toHaveBeenCalledTimes(2);
  });

  it('a closed choice opened in the text editor is not in its own dependency list; limits 3 and 10 make it a text question without points', async () => {
    // The edited question is itself a closed choice with the lowest order, so it would head the
    // dependency list if it were not left out.
    const e = await abrir('tipoTexto', {
      type: 'simple_choice', order: 1, points: 40, items: [{ id: 'x', label: 'Sim', points: 100 }],
      validation: { messages_acceptable: { pt_BR: 'ok' } },
    });
    // Its limits start empty, as a choice has none.
    expect([e.campo<HTMLInputElement>('validation.minimum')!.value, e.campo<HTMLInputElement>('validation.maximum')!.value]).toEqual(['', '']);
    await e.alternar('mostraDependencia', true);
    // After the placeholder come Tamanho (order 2) and Cor (order 3), though Cor was created
    // first. Aberta is missing because of its type, Editada because it is the question being
    // edited.
    expect(e.opcoes('dependency.id')).toEqual([texto('checklist.ui.selecione'), 'Tamanho', 'Cor']);
    // Turned off again so that the save carries no dependency and the case is about the limits
    // alone.
    await e.alternar('mostraDependencia', false);
    await e.digitar('validation.minimum', '3');
    await e.digitar('validation.maximum', '10');
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.type).toBe('text');
    expect(e.questao.points).toBeNull();
    // The limits join what the validation held; the options of the former type stay untouched.
    expect(e.questao.validation).toEqual({ messages_acceptable: { pt_BR: 'ok' }, minimum: 3, maximum: 10 });
    expect(e.questao.items).toEqual([{ id: 'x', label: 'Sim', points: 100 }]);
    expect(e.update).toHaveBeenCalledTimes(1);
  });

  // Columns: case, accepted or not, typed minimum, typed maximum and the validation left in the
  // question. The refused row therefore expects the original 5 and 50. Equal limits pass, and an
  // empty one sets no bound on its side.
  it.each<[string, boolean, string, string, unknown]>([
    ['10 and 3', false, '10', '3', { minimum: 5, maximum: 50 }],
    ['10 and empty', true, '10', '', { minimum: 10, maximum: null }],
    ['0 and 3', true, '0', '3', { minimum: 0, maximum: 3 }],
    ['3 and 3', true, '3', '3', { minimum: 3, maximum: 3 }],
    ['empty and empty', true, '', '', { minimum: null, maximum: null }],
  ])('text limits %s are accepted: %s', async (_caso, aceito, minimo, maximo, validation) => {
    const e = await abrir('tipoTexto', { type: 'text', validation: { minimum: 5, maximum: 50 } });
    expect([e.campo<HTMLInputElement>('validation.minimum')!.value, e.campo<HTMLInputElement>('validation.maximum')!.value]).toEqual(['5', '50']);
    // Typing an empty text is how a limit is removed; it reaches the record as null.
    await e.digitar('validation.minimum', minimo);
    await e.digitar('validation.maximum', maximo);
    await e.tocar('salvar');
    if (aceito) {
      await fechou(e);
      expect(e.update).toHaveBeenCalledTimes(1);
    } else {
      const alert = await waitForAlert();
      expect([alert.title, alert.message]).toEqual([texto(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR), texto(VALIDATION_TEXTS.LIMITES_INVALIDOS_TEXTO)]);
      await alert.tap(texto(EDITOR_TEXTS.OK));
      // The modal stays open with what was typed; the question is as it was.
      expect(document.body.contains(e.modal)).toBe(true);
      // A fixed '10' will do, as the single refused row types 10 as its minimum; a new refused row
      // with another minimum would need this line changed.
      expect(e.campo<HTMLInputElement>('validation.minimum')!.value).toBe('10');
      expect(e.update).not.toHaveBeenCalled();
    }
    expect(e.questao.validation).toEqual(validation);
  });

  it('a dependency without its alternative and inverted limits raise both alerts, one after the other', async () => {
    const e = await abrir('tipoTexto', { type: 'text' });
    await e.alternar('mostraDependencia', true);
    // Picks Cor but leaves its alternative open, which makes the dependency incomplete.
    await e.escolher('dependency.id', 2);
    await e.digitar('validation.minimum', '10');
    await e.digitar('validation.maximum', '3');
    await e.tocar('salvar');
    // The text editor adds its limits failure after those of the base class, so the dependency
    // alert comes first. It has to be confirmed before the second one is awaited.
    const primeiro = await waitForAlert();
    expect(primeiro.message).toBe(texto(VALIDATION_TEXTS.QUESTAO_DEPENDENCIA));
    await primeiro.tap(texto(EDITOR_TEXTS.OK));
    const segundo = await waitForAlert();
    expect(segundo.message).toBe(texto(VALIDATION_TEXTS.LIMITES_INVALIDOS_TEXTO));
    await segundo.tap(texto(EDITOR_TEXTS.OK));
    expect(e.questao.dependency).toEqual({});
    expect(e.update).not.toHaveBeenCalled();
  });

  it('the dependency toggle on with a question but no alternative is refused; with the alternative the first option of that label is saved', async () => {
    const e = await abrir('tipoTelefone', { type: 'phone' });
    await e.alternar('mostraDependencia', true);
    await e.escolher('dependency.id', 2);
    // `slice(1)` drops the placeholder. Both Azul options are offered, so the list does not merge
    // equal labels.
    expect(e.opcoes('dependency.value').slice(1)).toEqual(['Azul', 'Verde', 'Azul']);
    await e.tocar('salvar');
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual([texto(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR), texto(VALIDATION_TEXTS.QUESTAO_DEPENDENCIA)]);
    await alert.tap(texto(EDITOR_TEXTS.OK));
    expect(e.update).not.toHaveBeenCalled();

    // Index 3 is the second Azul, option `c3`. The dependency stores the label, and the save looks
    // the id up by that label, so `idItem` becomes `c1`.
    await e.escolher('dependency.value', 3);
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.dependency).toEqual({ id: 'cor', value: 'Azul', idItem: 'c1' });
    expect(e.questao.type).toBe('phone');
  });

  it('the dependency toggle turned off saves the empty dependency, though the question had one', async () => {
    const e = await abrir('tipoCodigoBarra', { type: 'barcode', dependency: { id: 'cor', value: 'Verde', idItem: 'c2' } });
    expect(ligado(e, 'mostraDependencia')).toBe(true);
    // The control holds the label and not the option's id, so it shows Verde where the stored
    // `idItem` is `c2`.
    expect(e.campo<HTMLSelectElement>('dependency.value')!.value).toBe('Verde');
    await e.alternar('mostraDependencia', false);
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.dependency).toEqual({});
  });

  it('the e-mail editor on a question that is not e-mail starts with required on and no dependency, whatever the question had', async () => {
    const e = await abrir('tipoEmail', { type: 'text', required: false, dependency: { id: 'cor', value: 'Verde', idItem: 'c2' } });
    expect(ligado(e, 'required')).toBe(true);
    expect(ligado(e, 'mostraDependencia')).toBe(false);
    // While the toggle is off the question list is not drawn at all, so there is nothing to find.
    expect(e.campo('dependency.id')).toBeNull();
    // The default of required on is just a starting point: what the user sets afterwards is what
    // gets saved.
    await e.alternar('required', false);
    await e.tocar('salvar');
    await fechou(e);
    expect(e.questao.type).toBe('email');
    expect(e.questao.required).toBe(false);
    expect(e.questao.dependency).toEqual({});
  });

  it('back closes the modal and changes nothing; the next tap starts from the question again', async () => {
    const dependencia = { id: 'cor', value: 'Verde', idItem: 'c2' };
    // `validation` has no `maximum` here, so the check after going back would also notice a null
    // limit added to the question.
    const e = await abrir('tipoTexto', { type: 'text', required: true, points: 5, dependency: dependencia, validation: { minimum: 2 } });
    await e.alternar('required', false);
    await e.alternar('mostraDependencia', false);
    await e.digitar('validation.minimum', '8');
    await e.tocar('voltar');
    await fechou(e);
    expect(e.questao.required).toBe(true);
    expect(e.questao.points).toBe(5);
    expect(e.questao.dependency).toEqual(dependencia);
    // The typed 8 went into the working copy, which is separate from the question's own record.
    expect(e.questao.validation).toEqual({ minimum: 2 });
    expect(e.update).not.toHaveBeenCalled();

    // Same editor, same question: the fields must show the stored values, 2 and not the discarded
    // 8.
    const again = await abrir('tipoTexto', {}, e.fixture);
    expect(ligado(again, 'required')).toBe(true);
    expect(ligado(again, 'mostraDependencia')).toBe(true);
    expect(again.campo<HTMLInputElement>('validation.minimum')!.value).toBe('2');
  });

  it('a question of the type without a dependency record is saved with the empty one', async () => {
    const e = await abrir('tipoAssinaturaDigital', { type: 'digital_signature', required: false });
    // The created question comes with a dependency record, so it is deleted from the live object
    // here. Going back writes nothing, and the second opening then reads a question without it.
    delete (e.questao as { dependency?: unknown }).dependency;
    await e.tocar('voltar');
    await fechou(e);
    const again = await abrir('tipoAssinaturaDigital', {}, e.fixture);
    await again.tocar('salvar');
    await fechou(again);
    expect(e.questao.dependency).toEqual({});
    expect(e.questao.required).toBe(false);
  });

  it('a modal closed from outside (the device back key) lets the next tap open a fresh one, and writes nothing', async () => {
    const e = await abrir('tipoEmail', { type: 'email', required: true });
    await e.alternar('required', false);
    // Dismisses the element itself and so goes round the editor's `voltar()`; the editor has to
    // notice the closing by other means to open again.
    await e.modal.dismiss();
    await fechou(e);
    const again = await abrir('tipoEmail', {}, e.fixture);
    expect(again.modal).not.toBe(e.modal);
    // The change to required made in the dismissed modal is gone, so the new one started from the
    // question.
    expect(ligado(again, 'required')).toBe(true);
    expect(e.questao.required).toBe(true);
    expect(e.update).not.toHaveBeenCalled();
  });

  it('a second tap while the modal stands opens no second one', async () => {
    const e = await abrir('tipoHora', { type: 'time' });
    // Clicks the row directly, because `abrir` would wait for a modal and find the one already
    // standing.
    (e.fixture.nativeElement.querySelector('[data-abrir-editor]') as HTMLElement).click();
    await settle(e.fixture);
    // Gives a second modal time to appear; counting at once could pass before it was shown.
    await tick(50);
    expect(modalsShown()).toBe(1);
  });
});
