import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { settle, typeInIonInput } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { EmailMultiplo } from '../controle-aplicacao/email-multiplo';
import { EntradaEmail, GrupoEmails } from './email-entries';
import { FormEmailMultiploComponent } from './form-email-multiplo.component';

type Grupo = EmailMultiplo<EntradaEmail | string>;

/** An action plan's recipients group, as the application screen builds it. */
function grupo(id: string, name: string, emails: (EntradaEmail | string)[], nameI18n: Record<string, string> = {}): Grupo {
  const built = new EmailMultiplo<EntradaEmail | string>().init(id, name, nameI18n, emails);
  vi.spyOn(built, 'validate');
  return built;
}

const validated = (grupos: Grupo[]) => grupos.map((g) => vi.mocked(g.validate).mock.calls.length);

@Component({
  imports: [FormsModule, FormEmailMultiploComponent],
  template: `
    <form #emailForm="ngForm">
      @if (shown()) {
        <form-email-multiplo [(grupos)]="grupos" [emailForm]="emailForm" [validation]="validation" />
      }
    </form>
  `,
})
class Host {
  grupos = signal<Grupo[]>([]);
  readonly shown = signal(true);
  readonly validation = { emailRequired: true };
}

describe('form-email-multiplo', () => {
  let fixture: ComponentFixture<Host>;
  let grupos: Grupo[];
  const el = () => fixture.nativeElement as HTMLElement;
  const headers = () => [...el().querySelectorAll('.grupo-header')].map((h) => `${h.textContent?.trim()}${h.classList.contains('invalid') ? ' !' : ''}`);
  const openForms = () => el().querySelectorAll('.grupo-form').length;
  const errors = () => [...el().querySelectorAll('.erro')].map((e) => e.textContent?.trim());
  const form = () => fixture.debugElement.children[0].injector.get(NgForm);

  async function tapAt(selector: string, index = 0): Promise<void> {
    (el().querySelectorAll(selector)[index] as HTMLElement).click();
    await settle(fixture);
  }

  const type = (text: string) => typeInIonInput(fixture, text);

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    grupos = [
      grupo('p1', 'Plano A', ['a@loja.com'], { en_US: 'Plan A' }),
      grupo('p2', 'Plano B', []),
      grupo('p3', 'Plano C', [{ email: 'c@loja.com' }]),
    ];
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.grupos.set(grupos);
    await settle(fixture);
  });

  it('opens only the first of three groups, names groups in the app\'s language and gives entries Portuguese', () => {
    expect(headers()).toEqual(['Plan A', 'Plano B', 'Plano C']);
    expect(grupos.map((g) => (g as GrupoEmails).showForm)).toEqual([true, false, false]);
    expect(openForms()).toBe(1);
    expect(el().querySelector('.grupo-emails-label')?.textContent?.trim()).toBe('E-mails');
    expect(grupos[0].emails).toEqual([{ email: 'a@loja.com', language: expect.objectContaining({ base: 'pt_BR' }) }]);
    expect(grupos[2].emails).toEqual([{ email: 'c@loja.com', language: expect.objectContaining({ base: 'pt_BR' }) }]);
    expect(Object.keys(form().controls)).toEqual(['email_input_0', 'email_input_1', 'email_input_2']);
    expect(el().querySelector('ion-input input')?.getAttribute('name')).toBe('email_input_0');
    // Addresses that came with the model cannot be removed here.
    expect(el().querySelectorAll('.remove-email').length).toBe(0);
    const element = fixture.debugElement.query((d) => d.componentInstance instanceof FormEmailMultiploComponent).componentInstance as FormEmailMultiploComponent;
    element.deleteEmail(0, grupos[0].emails[0] as EntradaEmail);
    expect(grupos[0].emails.length).toBe(1);
  });

  it('adding to the second group runs that group\'s validation at once; removing runs it again', async () => {
    await tapAt('.grupo-header', 0);
    await tapAt('.grupo-header', 1);
    expect(grupos.map((g) => (g as GrupoEmails).showForm)).toEqual([false, true, false]);
    await tapAt('.input-flag');
    await type('b@loja.com');
    await tapAt('.add-email');
    expect(grupos[1].emails).toEqual([{ email: 'b@loja.com', language: expect.objectContaining({ base: 'en_US' }), canRemove: true }]);
    expect(validated(grupos)).toEqual([0, 1, 0]);
    expect(vi.mocked(grupos[1].validate).mock.calls[0]).toEqual([{ emailRequired: true }]);
    expect(grupos[1].valid).toBe(true);
    expect((el().querySelector('ion-input input') as HTMLInputElement).value).toBe('');
    expect(el().querySelector('.input-flag')?.getAttribute('alt')).toBe('Portugues');

    await tapAt('.remove-email');
    expect(grupos[1].emails).toEqual([]);
    expect(validated(grupos)).toEqual([0, 2, 0]);
    expect(grupos[1].errors).toEqual({ emailRequired: true });
    expect(headers()[1]).toBe('Plano B !');
  });

  it('refuses a malformed or repeated address with its error line after the failed add; the enclosing form sees the input', async () => {
    await type('a@');
    expect(form().valid).toBe(false);
    expect(errors()).toEqual([]);
    await tapAt('.add-email');
    expect(errors()).toEqual(['Invalid e-mail format']);

    await type('a@loja.com');
    expect(form().valid).toBe(true);
    await tapAt('.add-email');
    expect(errors()).toEqual(['This e-mail has already been added']);
    expect(grupos[0].emails.length).toBe(1);
    expect(validated(grupos)).toEqual([0, 0, 0]);

    // A malformed address left in a removed element no longer holds the form back.
    await type('a@');
    fixture.componentInstance.shown.set(false);
    await settle(fixture);
    expect(Object.keys(form().controls)).toEqual([]);
    expect(form().valid).toBe(true);
  });
});
