/*
 * Checks how masked inputs, their validators and the lookup confirmation behave together in a real
 * form. Each test calls `start` with its own stored values, edits inputs through DOM events, and
 * compares the displayed text, the model and the error keys of the control. The CNPJ input differs
 * from the others: it also carries a `validated` flag on its field object, which an edit withdraws
 * and a lookup grants.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { settle } from '../../../testing/ionic-fixture';
import { TipoMascara } from './avaliado-fields.constants';
import { MascaraDirective, carregarMaska } from './mascara.directive';
import { CampoValidado, ValidationRequiredDirective } from './validation-required.directive';

@Component({
  imports: [FormsModule, MascaraDirective, ValidationRequiredDirective],
  template: `
    <form #form="ngForm">
      <input type="text" name="cpf" mascara="cpf" [(ngModel)]="valores.cpf" />
      <input type="text" name="cnpj" mascara="cnpj" validation-required [field]="cnpj" [(ngModel)]="cnpj.value" />
      <input type="text" name="cep" mascara="cep" [(ngModel)]="valores.cep" />
    </form>
  `,
})
class Host {
  readonly form = viewChild.required<NgForm>('form');
  readonly validacao = viewChild.required(ValidationRequiredDirective);
  valores: Record<string, unknown> = { cpf: null, cep: null };
  /**
   * The input is bound to this object's `value`, and the directive gets the same object as
   * `field`, so both work on one shared state.
   */
  cnpj: CampoValidado = { value: null };
  readonly submitted = signal(false);
}

describe('masked inputs and the lookup confirmation', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // Values are put in place before the first settle, so the inputs receive them as stored data and
  // not as edits. The `cnpj` object is kept by reference, which lets a test change or inspect it
  // later.
  async function start(valores: Partial<Host['valores']> = {}, cnpj: CampoValidado = { value: null }): Promise<void> {
    await carregarMaska();
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    Object.assign(host.valores, valores);
    host.cnpj = cnpj;
    await settle(fixture);
  }

  function input(name: string): HTMLInputElement {
    return fixture.nativeElement.querySelector(`input[name=${name}]`);
  }

  async function type(name: string, text: string): Promise<void> {
    const field = input(name);
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture, 1);
  }

  // Returns the keys in the order they were set, and the tests compare that order. An unknown
  // control name also gives an empty list, so a mistyped name would look valid.
  function errors(name: string): string[] {
    return Object.keys(host.form().controls[name]?.errors ?? {});
  }

  // The input names equal the mask types, so one word serves as selector, control name and model
  // key. In the fourth row the letters and the dash drop out, and the 14 remaining digits are cut
  // to 11. Empty text, or text without digits, is valid. A correct CNPJ still reports `validated`,
  // since typing it confirms nothing.
  it.each<[TipoMascara, string, string, string[]]>([
    ['cpf', '52998224725', '529.982.247-25', []],
    ['cpf', '529982247', '529.982.247', ['cpf']],
    ['cpf', '52998224724', '529.982.247-24', ['cpf']],
    ['cpf', '529a98-22x4725999', '529.982.247-25', []],
    ['cpf', '', '', []],
    ['cnpj', '12345678000195', '12.345.678/0001-95', ['validated']],
    ['cnpj', '12345678000190', '12.345.678/0001-90', ['cnpj', 'validated']],
    ['cep', '01310100', '01310-100', []],
    ['cep', '0131010', '01310-10', ['cep']],
    ['cep', 'abc', '', []],
  ])('%s typed as %s shows %s, the model holds it, errors %j', async (tipo, typed, shown, expected) => {
    await start();
    await type(tipo, typed);
    expect(input(tipo).value).toBe(shown);
    const model = tipo === 'cnpj' ? host.cnpj.value : host.valores[tipo];
    expect(model).toBe(shown);
    expect(errors(tipo)).toEqual(expected);
  });

  it('a stored value is shown masked, stays as stored and valid until edited', async () => {
    await start({ cpf: '52998224725', cep: '01310100' }, { value: '12345678000195', validated: false });
    expect(input('cpf').value).toBe('529.982.247-25');
    expect(input('cep').value).toBe('01310-100');
    expect(input('cnpj').value).toBe('12.345.678/0001-95');
    // Masking the display must not write back: the model keeps the bare digits.
    expect(host.valores).toEqual({ cpf: '52998224725', cep: '01310100' });
    // Never confirmed, but untouched: saving is not blocked.
    expect(host.form().valid).toBe(true);
    // Thirteen digits are an incomplete number, and the edit also makes the missing confirmation
    // count.
    await type('cnpj', '12.345.678/0001-9');
    expect(errors('cnpj')).toEqual(['cnpj', 'validated']);
  });

  it('typing into a confirmed number unconfirms it; emptying it makes the form valid again', async () => {
    const cnpj: CampoValidado = { value: '12.345.678/0001-95', validated: true, info: { nomeEmpresarial: 'X' } };
    await start({}, cnpj);
    expect(host.form().valid).toBe(true);
    // The fifteenth digit is cut off, so the text ends up as it was, yet the edit still withdraws
    // the confirmation.
    await type('cnpj', '12.345.678/0001-951');
    expect(input('cnpj').value).toBe('12.345.678/0001-95');
    expect(cnpj.validated).toBe(false);
    expect(errors('cnpj')).toEqual(['validated']);
    expect(host.form().valid).toBe(false);
    await type('cnpj', '');
    expect(errors('cnpj')).toEqual([]);
    expect(host.form().valid).toBe(true);
  });

  it('a lookup that confirms the typed number makes the input valid again, and it stays so', async () => {
    const cnpj: CampoValidado = { value: null };
    await start({}, cnpj);
    await type('cnpj', '12345678000195');
    expect(host.form().valid).toBe(false);
    // Sets the flag as a lookup would. The control does not watch the object, so `revalidar` has
    // to be called for the error to go.
    cnpj.validated = true;
    host.validacao().revalidar();
    expect(errors('cnpj')).toEqual([]);
    // A second run shows that revalidating does not itself count as an edit and clear the flag.
    host.validacao().revalidar();
    expect(cnpj.validated).toBe(true);
    expect(host.form().valid).toBe(true);
  });

  it('keeps the caret after the same digit when a digit is typed in the middle', async () => {
    await start();
    await type('cpf', '52998224725');
    const field = input('cpf');
    // "529.9|82..." becomes "529.9X82...": the typed digit is the fifth.
    field.value = '529.9182.247-25';
    // The caret is placed after the value is set, since setting the value moves it, and before the
    // event, when the mask runs.
    field.setSelectionRange(6, 6);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture, 1);
    // The digits are now 529918224725, twelve of them; the last one falls off and the rest are
    // regrouped. Position 6 is just after "529.91", so the caret still follows the typed 1.
    expect(field.value).toBe('529.918.224-72');
    expect(field.selectionStart).toBe(6);
  });
});
