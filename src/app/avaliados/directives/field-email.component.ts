/*
 * Keeps a draft text and moves it into the party's list when it has the form of an e-mail address
 * and is not there yet. The draft input is standalone, so it never registers in the parent's form.
 * The list lives in the record passed in and is changed in place; the counter `versao` tells the
 * view about it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { CampoAvaliado } from '../model/avaliado';
import { AVALIADO_FIELD_TEXTS } from './avaliado-fields.constants';
import { JOIN_PARENT_FORM, rotuloDe } from './campo-avaliado';

/** The form's own e-mail check (the browser's rule for e-mail inputs). */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * The dotted part is optional, so 'a@b' passes; an empty text, null or surrounding blanks do not.
 */
export function isEmail(texto: string | null | undefined): boolean {
  return typeof texto === 'string' && EMAIL.test(texto);
}

/** A list of e-mail address texts of a party. */
@Component({
  selector: 'field-email, [field-email]',
  imports: [FormsModule, TranslatePipe, CapitalizePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: JOIN_PARENT_FORM,
  styleUrl: './avaliado-fields.css',
  template: `
    <span class="rotulo">{{ rotulo(field()) }}</span>
    <div class="linha">
      <label class="campo">
        <input
          type="email"
          inputmode="email"
          data-input="email"
          [ngModel]="texto()"
          (ngModelChange)="texto.set($event)"
          [ngModelOptions]="{ standalone: true }"
          (keyup.enter)="adicionar()"
          [placeholder]="texts.EMAIL_AVALIADO | translate | capitalize"
        />
      </label>
      <ion-button data-action="adicionar" fill="clear" (click)="adicionar()"><ion-icon slot="icon-only" name="add-circle" /></ion-button>
    </div>
    <p class="ajuda">{{ texts.INFO_EMAIL_AUTOMATICO | translate | capitalize }}</p>
    @if ((tentou() || (submitted() && texto() !== '')) && !isEmail(texto())) {
      <p class="erro" data-error="email">{{ texts.EMAIL_FORMATO | translate | capitalize }}</p>
    }
    <ul class="lista" data-emails>
      @for (email of emails(); track $index) {
        <li data-email>
          <span>{{ email }}</span>
          <ion-button data-action="remover" fill="clear" color="danger" (click)="remover(email)"><ion-icon slot="icon-only" name="close-circle" /></ion-button>
        </li>
      }
    </ul>
  `,
})
export class FieldEmailComponent {
  readonly field = input.required<CampoAvaliado>();
  readonly submitted = input<boolean>(false);

  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = AVALIADO_FIELD_TEXTS;
  protected readonly rotulo = rotuloDe();
  /**
   * Templates reach only members of the class, so the function is exposed as one.
   */
  protected readonly isEmail = isEmail;

  readonly texto = signal('');
  /**
   * Raised by each attempt to add and lowered only by success, so the format error stays visible
   * while the text is still wrong.
   */
  readonly tentou = signal(false);
  private readonly versao = signal(0);

  /** The stored list is changed in place: every change counts. */
  readonly emails = computed<string[]>(
    () => {
      // Read for the dependency alone: `push` and `splice` leave both the record and the array the
      // same objects, and no signal would notice them.
      this.versao();
      const value = this.field().value;
      return Array.isArray(value) ? (value as string[]) : [];
    },
    { equal: () => false },
  );

  constructor() {
    addIcons({ addCircle, closeCircle });
  }

  async adicionar(): Promise<void> {
    this.tentou.set(true);
    const email = this.texto();
    if (!isEmail(email)) return;
    const campo = this.field();
    if (Array.isArray(campo.value) && campo.value.includes(email)) {
      return this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO, AVALIADO_FIELD_TEXTS.EMAIL_JA_CADASTRADO, this.scope);
    }
    // The first address creates the list, and a stored value that is no array is replaced by it.
    if (!Array.isArray(campo.value)) campo.value = [];
    (campo.value as string[]).push(email);
    this.texto.set('');
    this.tentou.set(false);
    this.versao.update((v) => v + 1);
  }

  /** Removes the first equal address. */
  remover(email: string): void {
    const lista = this.field().value;
    if (!Array.isArray(lista)) return;
    const posicao = lista.indexOf(email);
    // Without the guard a missing address would give position -1, and `splice` would take away the
    // last entry.
    if (posicao >= 0) lista.splice(posicao, 1);
    this.versao.update((v) => v + 1);
  }
}
