/*
 * Exercises the observation button: first the cutting of a text, then typing, closing and
 * reopening in a real modal. The record given to `start` is the shared state: the directive writes
 * into that same object, so the tests keep their reference and compare its `observation` with the
 * field. `open`, `type` and `back` follow a user's steps and settle the fixture after each one.
 * Validation and the removal of the error mark come only when the modal goes, so those checks must
 * follow a close.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { clearOverlays, eventually, modalsShown, tap, waitForModal } from '../testing/overlays';
import { cortarTexto, limiteDeCaracteres } from './observacao-texto';
import { POPUP_OBSERVACAO_ERRO, POPUP_OBSERVACAO_HIGHLIGHT } from './popup-observacao.constants';
import { PopupObservacaoDirective, RegistroComObservacao } from './popup-observacao.directive';

@Component({
  imports: [PopupObservacaoDirective, IonButton],
  template: `<ion-button class="botao-observacao" [class.popup-observacao-erro]="erro()" popup-observacao [model]="registro()" [edit]="edit()" [limit]="limit()">obs</ion-button>`,
})
class Host {
  readonly registro = signal<RegistroComObservacao | null>(null);
  /**
   * Undefined counts as editable, since `editavel` refuses only false and "false".
   */
  readonly edit = signal<boolean | undefined>(undefined);
  /**
   * Undefined becomes null, which is no limit; text is allowed because the directive converts the
   * input to a number.
   */
  readonly limit = signal<number | string | undefined>(undefined);
  /**
   * Stays true through a test. The directive takes the class off the element itself, and Angular
   * writes a class binding again only when its value changes, so the mark does not come back.
   */
  readonly erro = signal(false);
}

async function start(registro: RegistroComObservacao, options: { edit?: boolean; limit?: number | string; erro?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  await TestBed.inject(LanguageResolver).changeLang('pt_BR');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.registro.set(registro);
  fixture.componentInstance.edit.set(options.edit);
  fixture.componentInstance.limit.set(options.limit);
  fixture.componentInstance.erro.set(options.erro ?? false);
  await settle(fixture);
  return fixture;
}

const button = (fixture: ComponentFixture<Host>): HTMLElement => fixture.nativeElement.querySelector('.botao-observacao');

async function open(fixture: ComponentFixture<Host>): Promise<HTMLIonModalElement> {
  button(fixture).click();
  const modal = await waitForModal('ion-textarea.observacao');
  await settle(fixture);
  return modal;
}

/** Types into the text area as a user would (the whole text, as a paste gives it). */
async function type(fixture: ComponentFixture<Host>, modal: Element, text: string): Promise<HTMLTextAreaElement> {
  // The listener is reached through the native textarea inside `ion-textarea`. Setting `value`
  // from a script fires no event, so the input event is sent by hand.
  const field = await waitForTextarea(modal);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(fixture);
  return field;
}

/**
 * `ion-textarea` draws its inner field on its own schedule, so the modal can be there before the
 * native textarea is.
 */
async function waitForTextarea(modal: Element): Promise<HTMLTextAreaElement> {
  await eventually(() => !!modal.querySelector('ion-textarea textarea'), 'the text area to draw');
  return modal.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
}

/**
 * The directive validates the record and updates the classes in the callback that runs when the
 * modal goes, so this waits for the count to reach zero and then lets the button redraw.
 */
async function back(fixture: ComponentFixture<Host>, modal: Element): Promise<void> {
  tap(modal, '.voltar');
  await eventually(() => modalsShown() === 0, 'the modal to close');
  await settle(fixture);
}

describe('popup-observacao', () => {
  afterEach(() => clearOverlays());

  // In the last row 119 letters and two emoji are 121 characters but 123 UTF-16 units. Cutting at
  // 120 characters keeps the first emoji whole, where cutting at 120 units would leave half of it.
  // "Infinity" converts to a number that is not finite, so it gives no limit.
  it.each<[string, string, unknown, string]>([
    ['120 characters stay', 'a'.repeat(120), 120, 'a'.repeat(120)],
    ['the 121st goes', 'a'.repeat(121), 120, 'a'.repeat(120)],
    ['a limit written as text', 'abcdef', '3', 'abc'],
    ['no limit', 'x'.repeat(5000), undefined, 'x'.repeat(5000)],
    ['"Infinity" is no limit', 'x'.repeat(300), 'Infinity', 'x'.repeat(300)],
    ['a character outside the basic plane counts once and is never split', `${'a'.repeat(119)}😀😀`, 120, `${'a'.repeat(119)}😀`],
  ])('cuts a typed observation: %s', (_case, text, limit, expected) => {
    expect(cortarTexto(text, limiteDeCaracteres(limit))).toBe(expected);
  });

  it('on a photo an observation stops at 120 characters, in the record and in the field; the heading names the record', async () => {
    const foto: RegistroComObservacao & { url: string } = { url: '/x/1.jpg', name: 'Lote', name_i18n: { pt_BR: 'Lote recebido' }, label: 'Caixa 3' };
    const fixture = await start(foto, { limit: 120 });
    const modal = await open(fixture);
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Observação');
    // The heading joins the name in the user's language with the label.
    expect(modal.querySelector('.titulo-registro')?.textContent?.trim()).toBe('Lote recebido Caixa 3');

    const field = await type(fixture, modal, 'b'.repeat(130));
    expect(foto.observation).toBe('b'.repeat(120));
    expect(field.value).toBe('b'.repeat(120));
    // One more character on a full text: the model does not change, the field is cut all the same.
    await type(fixture, modal, `${'b'.repeat(120)}c`);
    expect(foto.observation).toBe('b'.repeat(120));
    // The text signal receives the same 120 characters it already held, so no binding would redraw
    // the field. `digitar` has to write the cut text into the field directly.
    expect(field.value).toBe('b'.repeat(120));
    await back(fixture, modal);
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(true);
  });

  it('on a question without a limit the whole text stays', async () => {
    const questao: RegistroComObservacao = { name: 'Temperatura' };
    const fixture = await start(questao);
    const modal = await open(fixture);
    await type(fixture, modal, 'c'.repeat(700));
    // Checked with the modal still open: the record is written at each input, not when the modal
    // closes.
    expect(questao.observation).toBe('c'.repeat(700));
  });

  it('closing with text validates the record, highlights the button and clears the red mark; closing empty clears the highlight', async () => {
    const questao: RegistroComObservacao & { errors?: Record<string, boolean> } = {
      name: 'Q',
      errors: { observacaoRequired: true },
      // Uses `this`, so the directive must call it as a method of the record. It removes the error
      // only when the observation is not empty, which means the text has to be stored before
      // validation runs.
      validate() {
        if (this.observation) delete this.errors?.['observacaoRequired'];
      },
    };
    const fixture = await start(questao, { erro: true });
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(false);
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_ERRO)).toBe(true);

    let modal = await open(fixture);
    await type(fixture, modal, 'produto avariado');
    await back(fixture, modal);
    expect(questao.errors).toEqual({});
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(true);
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_ERRO)).toBe(false);

    modal = await open(fixture);
    // Reopening fills the field from the record, so the text written earlier is there again.
    expect((await waitForTextarea(modal)).value).toBe('produto avariado');
    await type(fixture, modal, '');
    // The hardware back key (any way the modal goes) concludes the same way.
    await modal.dismiss();
    await eventually(() => modalsShown() === 0, 'the modal to close');
    await settle(fixture);
    // Clearing the field stores an empty string, which `temObservacao` treats the same as no
    // observation.
    expect(questao.observation).toBe('');
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(false);
  });

  it('a record set up with an observation starts highlighted; read-only keeps the text as it is', async () => {
    const info: RegistroComObservacao = { observation: 'já registrada' };
    const fixture = await start(info, { edit: false });
    // No modal has been opened yet; this highlight comes from the effect that reads the record
    // when the input is set.
    expect(button(fixture).classList.contains(POPUP_OBSERVACAO_HIGHLIGHT)).toBe(true);
    const modal = await open(fixture);
    // Accepts the attribute or the property, as a web component may carry the disabled state in
    // either.
    expect(modal.querySelector('ion-textarea')?.hasAttribute('disabled') || (modal.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
    // A script can fill even a disabled field, so this also tests `digitar`, which returns before
    // touching the record when editing is off.
    await type(fixture, modal, 'outra coisa');
    expect(info.observation).toBe('já registrada');
  });
});
