import { Component, effect, inject, input, model, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { CapitalizePipe } from '../filters/filters.pipes';
import { localeService } from '../i18n/locale.service';
import {
  EntradaEmail,
  bemFormado,
  emailControl,
  emailRepetido,
  entradaDe,
  idiomaDoLocale,
  idiomaNaPosicao,
  malFormado,
  normalizarEntradas,
  portugues,
  proximaPosicao,
  proximoIdioma,
} from './email-entries';
import { FORM_EMAIL_TEXTS, IdiomaEmail } from './forms.constants';

/**
 * An editable list of e-mail addresses, each with a language. The caller's list is edited in
 * place, so the caller sees every change at once.
 */
@Component({
  selector: 'form-email',
  templateUrl: './views/form-email.template.html',
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, IonIcon, TranslatePipe, CapitalizePipe],
  styles: `
    .flag { width: 28px; height: 19px; cursor: pointer; }
    .email-text { overflow-x: auto; white-space: nowrap; flex: 1; }
    .erro { color: var(--ion-color-danger, #c5000f); margin: 4px 16px; }
    .info { margin: 4px 16px; }
  `,
})
export class FormEmailComponent {
  /** The list of entries (or texts, turned into entries when the form starts). */
  readonly emails = model<(EntradaEmail | string)[] | null | undefined>();
  readonly title = input<string | null | undefined>();
  readonly textInformation = input<string | null | undefined>();
  readonly removeControl = input<boolean>(false);
  /** The caller's form was submitted: the error lines show without a tap on add. */
  readonly submitted = input<boolean>(false);

  protected readonly texts = FORM_EMAIL_TEXTS;
  readonly input = emailControl();
  readonly inputLanguage = signal<IdiomaEmail>(portugues());
  readonly tried = signal(false);
  private idiomaSelecionado = 0;
  private readonly locale = inject(localeService);

  constructor() {
    addIcons({ addCircle, closeCircle });
    this.inputLanguage.set(this.localeLanguage());
    effect(() => {
      const lista = this.emails();
      if (!Array.isArray(lista)) {
        this.emails.set([]);
        return;
      }
      normalizarEntradas(lista, () => this.localeLanguage());
    });
  }

  /** The entries as the view lists them. */
  entries(): EntradaEmail[] {
    return (this.emails() ?? []).map(entradaDe);
  }

  changeLanguage(): void {
    this.idiomaSelecionado = proximaPosicao(this.idiomaSelecionado);
    this.inputLanguage.set(idiomaNaPosicao(this.idiomaSelecionado));
  }

  toggleLanguage(entrada: EntradaEmail): void {
    for (const listed of this.entries()) {
      if (listed.email === entrada.email) listed.language = proximoIdioma(listed.language);
    }
  }

  emailRepetido(email: string | null | undefined): boolean {
    return emailRepetido(this.emails() ?? [], email);
  }

  addEmail(): void {
    this.tried.set(true);
    const lista = this.emails();
    const email = this.input.value ?? '';
    if (!Array.isArray(lista) || !bemFormado(this.input) || this.emailRepetido(email)) return;
    const entrada: EntradaEmail = { email, language: { ...(this.inputLanguage() ?? portugues()) } };
    if (this.removeControl()) entrada.canRemove = true;
    lista.push(entrada);
    this.input.setValue('');
    this.idiomaSelecionado = 0;
    this.inputLanguage.set(portugues());
    this.tried.set(false);
  }

  deleteEmail(entrada: EntradaEmail): void {
    const lista = this.emails();
    if (!Array.isArray(lista) || entrada.canRemove === false) return;
    const index = lista.indexOf(entrada);
    if (index >= 0) lista.splice(index, 1);
  }

  showRemove(entrada: EntradaEmail): boolean {
    return !this.removeControl() || entrada.canRemove === true;
  }

  showErrors(): boolean {
    return this.tried() || !!this.submitted();
  }

  malformed(): boolean {
    return malFormado(this.input);
  }

  private localeLanguage(): IdiomaEmail {
    return idiomaDoLocale(this.locale.locale);
  }
}
