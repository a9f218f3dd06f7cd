/*
 * Drives the phone, e-mail and CPF fields together inside one template-driven form, through the
 * same inputs and buttons a user would touch. Each test types into the rendered inputs, taps the
 * add or remove button, and then checks three places: the host's field object, the redrawn view
 * and the form's validity. The fields write their results into the host's objects in place, so the
 * host is also where stored values are read back.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import shippedPaises from '../../../assets/aws/paises.json';
import { settle } from '../../../testing/ionic-fixture';
import type { Pais } from '../../basilar/basilar.model';
import { clearOverlays, waitForAlert } from '../../aplicacao-questionario/directives/testing/overlays';
import { configureFieldTestBed, signOutFieldTestBed } from '../../aplicacao-questionario/directives/testing/field-test-bed';
import { CampoAvaliado } from '../model/avaliado';
import { FieldCpfComponent } from './field-cpf.component';
import { FieldEmailComponent } from './field-email.component';
import { FieldPhoneComponent } from './field-phone.component';
import { carregarMaska } from './mascara.directive';

const PAISES = (shippedPaises as { data: Pais[] }).data;

@Component({
  imports: [FormsModule, FieldPhoneComponent, FieldEmailComponent, FieldCpfComponent],
  template: `
    <form #form="ngForm">
      <field-cpf [field]="cpf" [submitted]="submitted" />
      <field-phone [field]="telefone" [paisesList]="paises" [submitted]="submitted" />
      <field-email [field]="email" [submitted]="submitted" />
    </form>
  `,
})
class Host {
  readonly form = viewChild.required<NgForm>('form');
  /**
   * None of the three objects starts with a `value` key, so a refused entry can be told from an
   * emptied list: after a refusal `value` is still undefined, not `[]`.
   */
  cpf: CampoAvaliado = { udid: 'udid-cpf', label: 'CPF' };
  telefone: CampoAvaliado = { udid: 'udid-telefone', label: 'Telefones' };
  email: CampoAvaliado = { udid: 'udid-email-2', label: 'E-mails' };
  paises: Pais[] = PAISES;
  submitted = false;
}

describe('phone, e-mail and person-number fields', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // The mask loader is awaited before the component exists, because the CPF test expects masked
  // text after a single settle.
  beforeEach(async () => {
    await configureFieldTestBed();
    await carregarMaska();
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await settle(fixture);
  });

  afterEach(() => {
    clearOverlays();
    signOutFieldTestBed();
  });

  const root = () => fixture.nativeElement as HTMLElement;

  // Replaces the whole text in one step and fires the `input` event that Angular's form binding
  // listens to; setting `value` alone would leave the model unchanged.
  async function type(selector: string, value: string): Promise<void> {
    const input = root().querySelector(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture, 1);
  }

  async function tap(selector: string): Promise<void> {
    (root().querySelector(selector) as HTMLElement).click();
    await settle(fixture, 1);
  }

  // Reads the inputs' `value` and not the text of the list items, since each stored phone is
  // displayed inside an input.
  const shownPhones = () => [...root().querySelectorAll('[data-telefone] input')].map((input) => (input as HTMLInputElement).value);

  // Overwrites both inputs before tapping, so text left over from a refused phone cannot leak into
  // the next attempt.
  async function addPhone(ddd: string, numero: string): Promise<void> {
    await type('field-phone input[data-input=ddd]', ddd);
    await type('field-phone input[data-input=numero-telefone]', numero);
    await tap('field-phone [data-action=adicionar]');
  }

  it('the country is Brazil, shown disabled, with the listed countries by their translated names', () => {
    const select = root().querySelector('field-phone select[data-input=pais]') as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(select.value).toBe('BR');
    const options = [...select.options].map((o) => [o.value, o.textContent?.trim()]);
    expect(options[0]).toEqual(['BR', 'Brasil']);
    // The lengths match because the component drops BR from the list and puts its own Brazil entry
    // first: one out, one in.
    expect(options).toHaveLength(PAISES.length);
    expect(options.filter(([value]) => value === 'BR')).toHaveLength(1);
  });

  // The first two rows have both parts filled, so they pass the required check and fail the number
  // check; the last two stop at the required check. None of them gets as far as creating the list.
  it.each([
    ['1', '12345678', 'Telefone inválido: informe o DDD e o número'],
    ['11', '1234567', 'Telefone inválido: informe o DDD e o número'],
    ['', '12345678', 'Preencha os campos obrigatórios'],
    ['11', '', 'Preencha os campos obrigatórios'],
  ])('area code %j with number %j is refused: %s', async (ddd, numero, message) => {
    await addPhone(ddd, numero);
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Erro', message]);
    expect(host.telefone.value).toBeUndefined();
  });

  it('a valid phone is stored as digits, shown in the international form, and refused the second time', async () => {
    // The punctuation is typed on purpose: "(11" must be reduced to "11" and "1234-5678" to
    // "12345678" before the phone is stored.
    await addPhone('(11', '1234-5678');
    expect(host.telefone.value).toEqual([{ fieldPais: 'BR', fieldDDI: '55', fieldDDD: '11', fieldNPhone: '12345678' }]);
    expect(shownPhones()).toEqual(['+55 (11) 12345678']);
    expect((root().querySelector('field-phone input[data-input=ddd]') as HTMLInputElement).value).toBe('');
    expect((root().querySelector('field-phone input[data-input=numero-telefone]') as HTMLInputElement).value).toBe('');

    // The same phone without punctuation counts as a duplicate, because the comparison runs on the
    // digits.
    await addPhone('11', '12345678');
    const alert = await waitForAlert();
    expect(alert.message).toBe('Este telefone já foi adicionado');
    await alert.tap(alert.buttons[0]);
    expect(host.telefone.value).toHaveLength(1);

    await addPhone('21', '9876543210');
    expect(shownPhones()).toEqual(['+55 (11) 12345678', '+55 (21) 9876543210']);
    // Removes position 0 of two, so the phone with area code 21 must move up and be the one left.
    (root().querySelectorAll('[data-telefone] [data-action=remover]')[0] as HTMLElement).click();
    await settle(fixture, 1);
    expect(host.telefone.value).toEqual([{ fieldPais: 'BR', fieldDDI: '55', fieldDDD: '21', fieldNPhone: '9876543210' }]);
    expect(shownPhones()).toEqual(['+55 (21) 9876543210']);
    // The phone inputs are no part of the form's validity.
    expect(host.form().valid).toBe(true);
  });

  // "a1b19" has the digits 119, cut to 11. "(99) 1234-5678 90" has twelve digits, cut to the first
  // ten, 9912345678. The `maxlength` attribute does not limit a value set by script, so the cut
  // seen here comes from the component's setters.
  it('the area code and the number keep their digits only, at most 2 and 10 of them', async () => {
    await type('field-phone input[data-input=ddd]', 'a1b19');
    await type('field-phone input[data-input=numero-telefone]', '(99) 1234-5678 90');
    expect((root().querySelector('field-phone input[data-input=ddd]') as HTMLInputElement).value).toBe('11');
    expect((root().querySelector('field-phone input[data-input=numero-telefone]') as HTMLInputElement).value).toBe('9912345678');
  });

  it('e-mails: a well-formed address is added once, the first equal one removed; a bad one shows the format error', async () => {
    // The address lacks its "@". Typing it shows no error yet; the message appears once adding is
    // attempted.
    await type('field-email input[data-input=email]', 'compras.mercadosul.com.br');
    expect(root().querySelector('field-email [data-error=email]')).toBeNull();
    await tap('field-email [data-action=adicionar]');
    expect(root().querySelector('field-email [data-error=email]')?.textContent?.trim()).toBe('Formato de e-mail inválido');
    expect(host.email.value).toBeUndefined();

    await type('field-email input[data-input=email]', 'compras@mercadosul.com.br');
    await tap('field-email [data-action=adicionar]');
    expect(host.email.value).toEqual(['compras@mercadosul.com.br']);
    expect((root().querySelector('field-email input[data-input=email]') as HTMLInputElement).value).toBe('');
    expect(root().querySelector('field-email [data-error=email]')).toBeNull();

    await type('field-email input[data-input=email]', 'compras@mercadosul.com.br');
    await tap('field-email [data-action=adicionar]');
    const alert = await waitForAlert();
    expect(alert.message).toBe('Este e-mail já foi adicionado');
    expect(host.email.value).toEqual(['compras@mercadosul.com.br']);
    await alert.tap(alert.buttons[0]);

    // Pushes past the component's own duplicate check to get the list compras, ana, compras.
    // Tapping the first remove button must take out the first entry and keep the equal one at the
    // end.
    (host.email.value as string[]).push('ana@mercadosul.com.br', 'compras@mercadosul.com.br');
    // The array was changed in place from outside, which gives Angular no signal, so the view has
    // to be marked by hand.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await tap('field-email [data-email] [data-action=remover]');
    expect(host.email.value).toEqual(['ana@mercadosul.com.br', 'compras@mercadosul.com.br']);
  });

  it('CPF: optional; wrong check digits keep the form invalid and show their error once a save was attempted', async () => {
    expect(host.form().valid).toBe(true);
    // The first nine digits, 529982247, give the check digits 2 and 5, so an ending of 24 is wrong
    // and 25 is right.
    await type('field-cpf input[data-input=cpf]', '52998224724');
    expect(host.cpf.value).toBe('529.982.247-24');
    expect(host.form().valid).toBe(false);
    // The form is already invalid here, yet the message stays hidden until `submitted` turns true.
    expect(root().querySelector('field-cpf [data-error=cpf]')).toBeNull();
    host.submitted = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await settle(fixture, 1);
    expect(root().querySelector('field-cpf [data-error=cpf]')?.textContent?.trim()).toBe('CPF inválido');
    await type('field-cpf input[data-input=cpf]', '52998224725');
    expect(root().querySelector('field-cpf [data-error=cpf]')).toBeNull();
    expect(host.form().valid).toBe(true);
  });
});
