/*
 * Draws the number editor's form over a working copy that the row's editor owns. The copy is read
 * through the scope's controller, and changes of type, decimals and limits go back through the
 * controller's methods, which also round the limits. Two small tables of fields feed one shared
 * template, so ordinary and acceptable limits get the same mask, length and lock handling. While
 * the copy is null, only the header and an empty content area are rendered.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MascaraNumerica } from '../../aplicacao-questionario/directives/mascara-numerica/mascara-numerica.directive';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { EditorModalHeader } from './editor-modal-header.component';
import type { EditorModalScope } from './editor-modal-da-linha';
import { COMPRIMENTO_PERCENTUAL, LimiteNumero, NUMERO_TEXTS, TIPOS_NUMERICOS } from './numero-editores.constants';
import { rotuloCasas } from './numero-editores';
import { TipoDependencia } from './tipo-dependencia.component';
import { TipoLimiteAceitavel } from './tipo-limite-aceitavel.component';
import type { CopiaNumero, TipoNumerico } from './tipo-numerico.component';
import { TipoObrigatorio } from './tipo-obrigatorio.component';

/** One limit field of the modal. */
interface CampoLimite {
  /**
   * Key into the copy's `validation`; the template also builds the `data-campo` and `ngModel`
   * paths from it, such as `validation.minimum`.
   */
  readonly limite: LimiteNumero;
  readonly label: string;
  /** The limits of percentages carry " (%)" in their caption. */
  readonly percentual: boolean;
}

/**
 * Shown for each number type, whatever the toggle says. These are the two values the editor's
 * `validar` compares on save.
 */
const LIMITES: readonly CampoLimite[] = [
  { limite: 'minimum', label: NUMERO_TEXTS.VALOR_MINIMO, percentual: true },
  { limite: 'maximum', label: NUMERO_TEXTS.VALOR_MAXIMO, percentual: true },
];
/**
 * Shown only while the toggle is on. Hiding the fields does not clear them: their values stay in
 * the copy and are still saved. Their order is not checked, so a minimum above the maximum passes.
 */
const ACEITAVEIS: readonly CampoLimite[] = [
  { limite: 'minimum_acceptable', label: NUMERO_TEXTS.VALOR_ACEITAVEL_MINIMO, percentual: false },
  { limite: 'maximum_acceptable', label: NUMERO_TEXTS.VALOR_ACEITAVEL_MAXIMO, percentual: false },
];

/** The number editor's modal: it edits the editor's working copy. */
@Component({
  selector: 'tipo-numerico-modal',
  imports: [
    NgTemplateOutlet, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe, CapitalizePipe, CustomQuestionFieldDirective, MascaraNumerica,
    EditorModalHeader, TipoObrigatorio, TipoLimiteAceitavel, TipoDependencia,
  ],
  styleUrl: '../views/editor.css',
  styles: `
    .tipo-numerico { display: flex; align-items: flex-end; gap: 8px; }
    .tipo-numerico .campo { flex: 1; }
  `,
  template: `
    <editor-modal-header [titulo]="texts.NUMERICO" (voltar)="ctrl.voltar()" (salvar)="ctrl.salvar()" />
    <ion-content data-editor-modal="tipoNumerico" [attr.data-versao]="ctrl.versao()">
      @if (copia; as w) {
        <tipo-obrigatorio [registro]="w" />
        <div class="ion-padding-horizontal">
          <div class="tipo-numerico">
            <label class="campo">
              <span>{{ texts.TIPO_NUMERICO | translate | capitalize }}</span>
              <select data-campo="type" (change)="ctrl.mudarTipo($any($event.target).value)" [customQuestionField]="{ ngModel: 'type', question: w }">
                @for (opcao of tipos; track opcao.tipo) {
                  <option [value]="opcao.tipo" [selected]="opcao.tipo === w.type">{{ opcao.label | translate | capitalize }}</option>
                }
              </select>
            </label>
            @if (w.type === 'decimal') {
              <ion-button fill="outline" data-action="casas" [attr.data-casas]="w.decimal_places" (click)="ctrl.proximaCasa()">{{ rotuloCasas(w.decimal_places) }}</ion-button>
            }
          </div>
        </div>
        <ion-list>
          <!-- The mask takes its decimals when it is set up: another type or number of places sets the fields up again. -->
          @for (chave of [chaveMascara(w)]; track chave) {
            @for (campo of limites; track campo.limite) {
              <ng-container *ngTemplateOutlet="limite; context: { $implicit: campo, w: w }" />
            }
          }
        </ion-list>
        <tipo-limite-aceitavel [registro]="w" />
        @if (w.possui_limite_aceitavel) {
          <ion-list>
            @for (chave of [chaveMascara(w)]; track chave) {
              @for (campo of aceitaveis; track campo.limite) {
                <ng-container *ngTemplateOutlet="limite; context: { $implicit: campo, w: w }" />
              }
            }
          </ion-list>
        }
        <tipo-dependencia [registro]="w" [topic]="ctrl.topic()" [questaoId]="ctrl.ngModel().id" />
      }
    </ion-content>
    <ng-template #limite let-campo let-w="w">
      <ion-item lines="full">
        <ion-input type="text" inputmode="decimal" labelPlacement="stacked" [attr.data-campo]="'validation.' + campo.limite"
          [label]="(campo.label | translate | capitalize) + (campo.percentual && w.type === 'percentual' ? ' (%)' : '')"
          mascara-numerica [casas]="casas(w)" [comprimento]="comprimento(w, campo.limite)" [numero]="w.validation[campo.limite]"
          (numeroChange)="ctrl.definirLimite(campo.limite, $event)"
          [customQuestionField]="{ ngModel: 'validation.' + campo.limite, question: w }" />
      </ion-item>
    </ng-template>
  `,
})
export class TipoNumericoModal {
  /**
   * Must be set before the first render, because `ctrl` and everything the template reads go
   * through it.
   */
  @Input({ required: true }) scope!: EditorModalScope<TipoNumerico>;

  protected readonly texts = NUMERO_TEXTS;
  protected readonly tipos = TIPOS_NUMERICOS;
  protected readonly limites = LIMITES;
  protected readonly aceitaveis = ACEITAVEIS;
  /**
   * Held as a field because a template can only call members of its component, not imported
   * functions.
   */
  protected readonly rotuloCasas = rotuloCasas;

  get ctrl(): TipoNumerico {
    return this.scope.ctrl;
  }

  /**
   * Read anew on each access instead of being stored here, so the modal follows whatever copy the
   * controller currently holds.
   */
  get copia(): CopiaNumero | null {
    return this.ctrl.copia;
  }

  /** Decimals of the limit masks: none for integers, the places of a decimal, two for percentages. */
  casas(w: CopiaNumero): number {
    // The controller rounds the stored limits with this same function, so the mask and the value
    // behind it agree on the decimals.
    return this.ctrl.casasDoTipo(w);
  }

  /** Percentages are cut at 7 characters (-999.99), their maximum at 8 (9,999.99). */
  comprimento(w: CopiaNumero, limite: LimiteNumero): number | null {
    // Integers and decimals pass null, so the percentage lengths do not apply to them.
    if (w.type !== 'percentual') return null;
    // Only `maximum` gets the longer cut; the acceptable maximum shares the shorter one with both
    // minimums. The thousands separator counts: `-1000,5` typed as a minimum stops at `-1.000,`,
    // which is 7 characters.
    return limite === 'maximum' ? COMPRIMENTO_PERCENTUAL.MAXIMO : COMPRIMENTO_PERCENTUAL.PADRAO;
  }

  /**
   * Tracking key that decides when the limit fields are rebuilt. A tap that moves `decimal:2` to
   * `decimal:3` gives a new key, while typing a limit leaves it alone and the field survives. The
   * type has to be part of it: `percentual:2` and `decimal:2` have equal decimals but different
   * lengths.
   */
  chaveMascara(w: CopiaNumero): string {
    return `${w.type}:${this.casas(w)}`;
  }
}
