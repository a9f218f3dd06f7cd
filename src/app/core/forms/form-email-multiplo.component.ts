import { Component, DestroyRef, WritableSignal, effect, inject, input, model, signal, untracked } from '@angular/core';
import { FormControl, FormGroup, NgForm, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, chevronDown, chevronForward, closeCircle } from 'ionicons/icons';
import { CapitalizePipe } from '../filters/filters.pipes';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { i18nService } from '../i18n/i18n.service';
import {
  EntradaEmail,
  GrupoEmails,
  bemFormado,
  emailControl,
  emailRepetido,
  entradaDe,
  idiomaNaPosicao,
  malFormado,
  normalizarEntradas,
  portugues,
  proximaPosicao,
} from './email-entries';
import { EMAIL_INPUT_NAME_PREFIX, FORM_EMAIL_TEXTS, IdiomaEmail } from './forms.constants';

/** The address being typed for one group. */
interface EntradaDoGrupo {
  readonly name: string;
  readonly control: FormControl<string | null>;
  readonly language: WritableSignal<IdiomaEmail>;
  idiomaSelecionado: number;
}

/**
 * E-mail lists of several groups at once (the recipients of each action plan). Each group's
 * address input is a control of the enclosing form, named by the group's index.
 */
@Component({
  selector: 'form-email-multiplo',
  templateUrl: './views/form_email_multiplo.html',
  imports: [ReactiveFormsModule, IonList, IonItem, IonLabel, IonInput, IonIcon, TranslatePipe, CapitalizePipe],
  styles: `
    .flag { width: 28px; height: 19px; cursor: pointer; }
    .flag.disabled { filter: grayscale(1); opacity: 0.6; cursor: default; }
    .email-text { overflow-x: auto; white-space: nowrap; flex: 1; }
    .grupo-header { font-weight: bold; }
    .grupo-header.invalid { color: var(--ion-color-danger, #c5000f); }
    .erro { color: var(--ion-color-danger, #c5000f); margin: 4px 16px; }
  `,
})
export class FormEmailMultiploComponent<G extends GrupoEmails = GrupoEmails> {
  readonly grupos = model<G[] | null | undefined>();
  /** The enclosing form, which gets each group's address input. */
  readonly emailForm = input<NgForm | FormGroup | null | undefined>();
  /** Passed to each group's `validate`. */
  readonly validation = input<unknown>();

  protected readonly texts = FORM_EMAIL_TEXTS;
  /** One mark for every group: the last add in the element failed. */
  readonly tried = signal(false);
  readonly inputs = signal<EntradaDoGrupo[]>([]);
  private readonly language: string | undefined;
  private readonly i18n = inject(i18nService);
  private registered: { form: FormGroup; names: string[] } | null = null;

  constructor() {
    addIcons({ addCircle, closeCircle, chevronDown, chevronForward });
    this.language = inject(LanguageResolver).getCurrent();
    effect(() => {
      const grupos = this.grupos();
      const form = this.formGroup();
      untracked(() => this.start(grupos ?? [], form));
    });
    inject(DestroyRef).onDestroy(() => this.unregister());
  }

  groupName(grupo: G): unknown {
    return this.i18n.getI18nName(grupo as unknown as Record<string, unknown>, this.language);
  }

  entries(grupo: G): EntradaEmail[] {
    return (grupo.emails ?? []).map(entradaDe);
  }

  toggleGroup(grupo: G): void {
    grupo.showForm = !grupo.showForm;
  }

  changeLanguage(index: number): void {
    const entrada = this.inputs()[index];
    if (!entrada) return;
    entrada.idiomaSelecionado = proximaPosicao(entrada.idiomaSelecionado);
    entrada.language.set(idiomaNaPosicao(entrada.idiomaSelecionado));
  }

  addEmail(index: number): void {
    this.tried.set(true);
    const grupo = this.grupos()?.[index];
    const entrada = this.inputs()[index];
    if (!grupo || !entrada) return;
    const email = entrada.control.value ?? '';
    if (!bemFormado(entrada.control) || emailRepetido(grupo.emails ?? [], email)) return;
    grupo.emails ??= [];
    grupo.emails.push({ email, language: { ...(entrada.language() ?? portugues()) }, canRemove: true });
    entrada.control.setValue('');
    entrada.language.set(portugues());
    entrada.idiomaSelecionado = 0;
    this.tried.set(false);
    grupo.validate?.(this.validation());
  }

  deleteEmail(index: number, email: EntradaEmail): void {
    const grupo = this.grupos()?.[index];
    if (!grupo || email.canRemove !== true) return;
    const position = grupo.emails.indexOf(email);
    if (position < 0) return;
    grupo.emails.splice(position, 1);
    grupo.validate?.(this.validation());
  }

  malformed(index: number): boolean {
    const entrada = this.inputs()[index];
    return !!entrada && malFormado(entrada.control);
  }

  repeated(index: number): boolean {
    const entrada = this.inputs()[index];
    const grupo = this.grupos()?.[index];
    return !!entrada && !!grupo && emailRepetido(grupo.emails ?? [], entrada.control.value);
  }

  private formGroup(): FormGroup | null {
    const form = this.emailForm();
    if (form instanceof NgForm) return form.form;
    return form instanceof FormGroup ? form : null;
  }

  private start(grupos: G[], form: FormGroup | null): void {
    grupos.forEach((grupo, index) => {
      grupo.showForm = index === 0;
      grupo.emails ??= [];
      normalizarEntradas(grupo.emails, portugues);
    });
    const inputs = grupos.map((_grupo, index) => ({
      name: `${EMAIL_INPUT_NAME_PREFIX}${index}`,
      control: emailControl(),
      language: signal(portugues()),
      idiomaSelecionado: 0,
    }));
    this.unregister();
    if (form) {
      for (const entrada of inputs) form.setControl(entrada.name, entrada.control);
      this.registered = { form, names: inputs.map((entrada) => entrada.name) };
    }
    this.inputs.set(inputs);
  }

  private unregister(): void {
    if (!this.registered) return;
    const { form, names } = this.registered;
    for (const name of names) form.removeControl(name);
    this.registered = null;
  }
}
