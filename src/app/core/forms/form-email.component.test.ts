import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle, typeInIonInput } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { localeService } from '../i18n/locale.service';
import { EntradaEmail } from './email-entries';
import { FormEmailComponent } from './form-email.component';

@Component({
  imports: [FormEmailComponent],
  template: `<form-email [(emails)]="emails" title="Destinatários" textInformation="checklist.ui.email" [removeControl]="removeControl()" [submitted]="submitted()" />`,
})
class Host {
  emails: (EntradaEmail | string)[] | null = null;
  readonly removeControl = signal(false);
  readonly submitted = signal(false);
}

const type = (fixture: ComponentFixture<unknown>, text: string) => typeInIonInput(fixture, text);

function tap(fixture: ComponentFixture<unknown>, selector: string, index = 0): void {
  (fixture.nativeElement.querySelectorAll(selector)[index] as HTMLElement).click();
}

function rows(fixture: ComponentFixture<unknown>): string[] {
  return [...fixture.nativeElement.querySelectorAll('.email-entry')].map((row: Element) => {
    const flag = row.querySelector('img')?.getAttribute('alt');
    const remove = row.querySelector('.remove-email') ? ' ×' : '';
    return `${flag} ${row.querySelector('.email-text')?.textContent?.trim()}${remove}`;
  });
}

function errors(fixture: ComponentFixture<unknown>): string[] {
  return [...fixture.nativeElement.querySelectorAll('.erro')].map((e: Element) => e.textContent?.trim() ?? '');
}

describe('form-email', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  async function start(emails: Host['emails'], locale = 'pt_BR', removeControl = false): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
    await TestBed.inject(localeService).setLocale(locale);
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.emails = emails;
    host.removeControl.set(removeControl);
    await settle(fixture);
  }

  it('shows texts of the list as entries in the locale\'s language, and refuses an address it holds', async () => {
    const emails = ['ana@loja.com', 'bia@loja.com'];
    await start(emails, 'en_US');
    expect(rows(fixture)).toEqual(['English ana@loja.com ×', 'English bia@loja.com ×']);
    expect(host.emails).toBe(emails);
    expect(fixture.nativeElement.querySelector('.trocar-idioma').textContent.trim()).toBe("Tap the flag to change the e-mail's language");
    expect(fixture.nativeElement.querySelector('.form-email-title').textContent.trim()).toBe('Destinatários');

    await type(fixture, 'ana@loja.com');
    tap(fixture, '.add-email');
    await settle(fixture);
    expect(errors(fixture)).toEqual(['This e-mail has already been added']);
    expect(emails.length).toBe(2);
  });

  it('adds a well-formed address in the input\'s language to the caller\'s list and starts the input again', async () => {
    await start(null);
    expect(host.emails).toEqual([]);
    const list = host.emails!;

    await type(fixture, 'sem-arroba');
    tap(fixture, '.add-email');
    await settle(fixture);
    expect(errors(fixture)).toEqual(['Formato de e-mail inválido']);
    expect(list).toEqual([]);

    // The first tap on the input's flag always gives English.
    tap(fixture, '.input-flag');
    await type(fixture, 'chefe@loja.com');
    expect(errors(fixture)).toEqual([]);
    tap(fixture, '.add-email');
    await settle(fixture);
    expect(list).toEqual([{ email: 'chefe@loja.com', language: expect.objectContaining({ base: 'en_US' }) }]);
    expect(host.emails).toBe(list);
    expect(rows(fixture)).toEqual(['English chefe@loja.com ×']);
    const field = fixture.nativeElement.querySelector('ion-input input') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(fixture.nativeElement.querySelector('.input-flag').getAttribute('alt')).toBe('Portugues');
    // The flag's counter starts again too: taps give English, Spanish, then Portuguese again.
    const flags: string[] = [];
    for (let i = 0; i < 3; i++) {
      tap(fixture, '.input-flag');
      await settle(fixture);
      flags.push(fixture.nativeElement.querySelector('.input-flag').getAttribute('alt'));
    }
    expect(flags).toEqual(['English', 'Espanol', 'Portugues']);
    // The tried mark went with the successful add: a new typo waits for the next add.
    await type(fixture, 'outro@');
    expect(errors(fixture)).toEqual([]);
  });

  it('shows the error lines once the caller\'s form was submitted', async () => {
    await start([]);
    await type(fixture, 'x@');
    expect(errors(fixture)).toEqual([]);
    host.submitted.set(true);
    await settle(fixture);
    expect(errors(fixture)).toEqual(['Formato de e-mail inválido']);
  });

  it('with remove control on, only addresses added in the form can be removed; false is never removed', async () => {
    const emails: EntradaEmail[] = [{ email: 'dono@loja.com' }, { email: 'fixo@loja.com', canRemove: false }];
    await start(emails, 'es_ES', true);
    await type(fixture, 'novo@loja.com');
    tap(fixture, '.add-email');
    await settle(fixture);
    expect(rows(fixture)).toEqual(['Espanol dono@loja.com', 'Espanol fixo@loja.com', 'Espanol novo@loja.com ×']);
    expect(emails[2].canRemove).toBe(true);

    tap(fixture, '.remove-email');
    await settle(fixture);
    expect(emails.map((e) => e.email)).toEqual(['dono@loja.com', 'fixo@loja.com']);

    host.removeControl.set(false);
    await settle(fixture);
    tap(fixture, '.remove-email', 1);
    tap(fixture, '.remove-email', 0);
    await settle(fixture);
    expect(emails.map((e) => e.email)).toEqual(['fixo@loja.com']);
  });

  it('a tap on a listed flag moves every entry of that address to the next language; three taps bring it back', async () => {
    const emails: EntradaEmail[] = [{ email: 'a@loja.com' }, { email: 'b@loja.com' }, { email: 'a@loja.com' }];
    await start(emails);
    const languages = () => emails.map((e) => e.language?.base);
    tap(fixture, '.email-entry img');
    await settle(fixture);
    expect(languages()).toEqual(['en_US', 'pt_BR', 'en_US']);
    tap(fixture, '.email-entry img');
    tap(fixture, '.email-entry img');
    await settle(fixture);
    expect(languages()).toEqual(['pt_BR', 'pt_BR', 'pt_BR']);
    expect(rows(fixture)[0]).toBe('Portugues a@loja.com ×');
  });
});
