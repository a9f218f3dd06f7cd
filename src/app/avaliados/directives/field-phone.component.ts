/*
 * Lets a user build a list of Brazilian phone numbers, which is kept as an array in the `value` of
 * the field object passed in. Typed text goes through the setters into the draft signal `novo`;
 * adding checks the draft, pushes a digits-only copy into the array and starts a blank draft.
 * Because the array is changed in place, signals cannot notice it by themselves: each change to it
 * must be followed by a bump of `versao`, or the drawn list goes stale.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import type { Pais } from '../../basilar/basilar.model';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { translated } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { PhoneUtilService } from '../../core/util/phone-util.service';
import { CampoAvaliado } from '../model/avaliado';
import { AVALIADO_FIELD_TEXTS, TELEFONE } from './avaliado-fields.constants';
import { JOIN_PARENT_FORM, nomeDoInput } from './campo-avaliado';
import { TelefoneAvaliado, digitosDoTelefone, telefoneEmBranco, telefoneRepetido } from './telefones';
import { UiFieldTelefoneDirective } from './ui-field-telefone.directive';

/** Country choice of the phone field. */
interface OpcaoPais {
  value: string;
  text: string;
}

/** The phone numbers of a party (Brazilian: the country is fixed). */
@Component({
  selector: 'field-phone, [field-phone]',
  imports: [FormsModule, TranslatePipe, CapitalizePipe, IonButton, IonIcon, UiFieldTelefoneDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: JOIN_PARENT_FORM,
  styleUrl: './avaliado-fields.css',
  template: `
    <span class="rotulo">{{ texts.TELEFONE | translate | capitalize }}</span>
    <label class="campo">
      <select data-input="pais" disabled [ngModel]="novo().fieldPais" [ngModelOptions]="{ standalone: true }">
        @for (pais of paises(); track pais.value) {
          <option [value]="pais.value">{{ pais.text }}</option>
        }
      </select>
    </label>
    <div class="linha">
      <label class="campo ddd">
        <input
          type="text"
          inputmode="numeric"
          data-input="ddd"
          [attr.maxlength]="dddLength"
          [ngModel]="novo().fieldDDD"
          (ngModelChange)="setDDD($event, ddd)"
          [ngModelOptions]="{ standalone: true }"
          #ddd
          [placeholder]="texts.DDD | translate | capitalize"
        />
      </label>
      <label class="campo">
        <input
          type="text"
          inputmode="numeric"
          data-input="numero-telefone"
          [attr.maxlength]="numeroMaxLength"
          [ngModel]="novo().fieldNPhone"
          (ngModelChange)="setNumero($event, numero)"
          [ngModelOptions]="{ standalone: true }"
          #numero
          [placeholder]="texts.DIGITE_TELEFONE | translate | capitalize"
        />
      </label>
      <ion-button data-action="adicionar" fill="clear" (click)="adicionar()"><ion-icon slot="icon-only" name="add-circle" /></ion-button>
    </div>
    <ul class="lista" data-telefones>
      @for (telefone of telefones(); track $index) {
        <li data-telefone>
          <input
            type="text"
            ui-field-telefone
            [pais]="telefone.fieldPais"
            [ddi]="telefone.fieldDDI"
            [ddd]="telefone.fieldDDD"
            [ngModel]="telefone.fieldNPhone"
            [ngModelOptions]="{ standalone: true }"
          />
          <ion-button data-action="remover" fill="clear" color="danger" (click)="remover($index)"><ion-icon slot="icon-only" name="close-circle" /></ion-button>
        </li>
      }
    </ul>
  `,
})
export class FieldPhoneComponent {
  /**
   * The object belongs to the parent and is written to directly; no output reports a change.
   */
  readonly field = input.required<CampoAvaliado>();
  /**
   * Null or undefined is accepted and leaves Brazil as the single choice.
   */
  readonly paisesList = input<readonly Pais[] | null | undefined>();
  readonly submitted = input<boolean>(false);

  private readonly phones = inject(PhoneUtilService);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = AVALIADO_FIELD_TEXTS;
  protected readonly dddLength = TELEFONE.DDD_LENGTH;
  protected readonly numeroMaxLength = TELEFONE.NUMERO_MAX_LENGTH;

  /** The phone being typed. */
  readonly novo = signal<TelefoneAvaliado>(telefoneEmBranco());
  /** Bumped when the stored list changes, so that the list is drawn again. */
  private readonly versao = signal(0);

  /** Brazil always, then the countries of the list by their translated names. */
  readonly paises = computed<OpcaoPais[]>(() => {
    // Brazil is taken out here because it is put back in front below; otherwise it would be listed
    // twice. Empty entries are skipped, and a country without a translation key falls back to its
    // plain `nome`.
    const outros = (this.paisesList() ?? [])
      .filter((pais) => pais && pais.iso_3166Alfa_2 !== TELEFONE.PAIS)
      .map((pais) => ({ value: pais.iso_3166Alfa_2, text: pais.nomeI18n ? translated(this.translate, pais.nomeI18n) : pais.nome }));
    return [{ value: TELEFONE.PAIS, text: TELEFONE.NOME_PAIS }, ...outros];
  });

  /** The stored list is changed in place: every change counts. */
  readonly telefones = computed<TelefoneAvaliado[]>(
    () => {
      // Read just to register the dependency: after a push `field()` still returns the same
      // object, so without this line the list would not be computed again.
      this.versao();
      const value = this.field().value;
      // A value that is not an array is shown as an empty list, but the field itself is left
      // untouched until a phone is added.
      return Array.isArray(value) ? (value as TelefoneAvaliado[]) : [];
    },
    { equal: () => false },
  );

  constructor() {
    // Registers the two icons that the template refers to as `add-circle` and `close-circle`.
    addIcons({ addCircle, closeCircle });
  }

  protected nome(parte: string): string {
    return nomeDoInput(this.field(), parte);
  }

  /** The area code keeps only its digits. */
  setDDD(texto: string, element: HTMLInputElement): void {
    const ddd = digitosDoTelefone(texto).slice(0, TELEFONE.DDD_LENGTH);
    // Writes to the input directly because the binding may not: with "11" stored, typing "11a"
    // yields "11" again, the bound value does not change, and the "a" would stay visible. The
    // comparison avoids a needless write, which could move the caret.
    if (element.value !== ddd) element.value = ddd;
    // A new object is set because a signal compares by reference; changing the draft in place
    // would notify nobody.
    this.novo.update((novo) => ({ ...novo, fieldDDD: ddd }));
  }

  /** The number keeps only its digits. */
  setNumero(texto: string, element: HTMLInputElement): void {
    // Cuts before formatting, so the limit counts digits and not punctuation. The draft therefore
    // holds formatted text, which `adicionar` strips again.
    const numero = this.phones.formatNational(digitosDoTelefone(texto).slice(0, TELEFONE.NUMERO_MAX_LENGTH), TELEFONE.PAIS);
    if (element.value !== numero) element.value = numero;
    this.novo.update((novo) => ({ ...novo, fieldNPhone: numero }));
  }

  /**
   * Checks run in order: missing parts, duplicate, then validity for the region. The first failure
   * shows its alert and returns, leaving both the list and the typed draft as they were.
   */
  async adicionar(): Promise<void> {
    const novo = this.novo();
    // Builds a separate object reduced to digits, so that stored phones compare equal however they
    // were typed: "1234-5678" and "12345678" both become 12345678.
    const telefone: TelefoneAvaliado = {
      fieldPais: novo.fieldPais,
      fieldDDI: novo.fieldDDI,
      fieldDDD: digitosDoTelefone(novo.fieldDDD),
      fieldNPhone: digitosDoTelefone(novo.fieldNPhone),
    };
    // Tests for presence alone. An area code of "1" passes here and is left to the region check
    // below.
    if (!telefone.fieldDDI || !telefone.fieldDDD || !telefone.fieldNPhone || !telefone.fieldPais) {
      return this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO, AVALIADO_FIELD_TEXTS.CAMPOS_OBRIGATORIOS, this.scope);
    }
    if (telefoneRepetido(this.telefones(), telefone)) {
      return this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO, AVALIADO_FIELD_TEXTS.TELEFONE_DUPLICADO, this.scope);
    }
    if (!this.phones.isValidNumberForRegion(telefone.fieldDDI, telefone.fieldDDD, telefone.fieldNPhone, telefone.fieldPais)) {
      return this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO, AVALIADO_FIELD_TEXTS.TELEFONE_INVALIDO, this.scope);
    }
    const campo = this.field();
    // The array is created at the first accepted phone, so a field with nothing added keeps its
    // original value. Anything else that is not an array is replaced.
    if (!Array.isArray(campo.value)) campo.value = [];
    (campo.value as TelefoneAvaliado[]).push(telefone);
    // Swapping in a blank draft is what clears both inputs.
    this.novo.set(telefoneEmBranco());
    this.versao.update((v) => v + 1);
  }

  /**
   * Takes the position in the stored array, which matches the template's `$index` because the list
   * is drawn unsorted and unfiltered. A position outside the array, or a value that is not one, is
   * ignored.
   */
  remover(posicao: number): void {
    const lista = this.field().value;
    if (!Array.isArray(lista) || posicao < 0 || posicao >= lista.length) return;
    // Removes in place, so the parent's reference to the array stays valid and later phones move
    // down by one position.
    lista.splice(posicao, 1);
    this.versao.update((v) => v + 1);
  }
}
