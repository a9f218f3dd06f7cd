/*
 * Draws the modal of the calculated percentage editor and leaves the state with that editor,
 * reached through `ctrl`. The content is drawn only while `ctrl.copia` is not null. The required
 * toggle, the decimals choice and the dependency section receive the working copy itself, while
 * adding, renaming and removing items go through the editor's methods, so that its duplicate test
 * can run and leave `errors.repetido` on the items for the list to show. Rows are tracked by item
 * object: a rename changes the item in place and keeps its row and input field. The editor class
 * is imported as a type only, because its own file imports this modal at run time.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { EditorModalHeader } from './editor-modal-header.component';
import type { EditorModalScope } from './editor-modal-da-linha';
import { NUMERO_TEXTS } from './numero-editores.constants';
import { TipoDependencia } from './tipo-dependencia.component';
import { TipoObrigatorio } from './tipo-obrigatorio.component';
import type { TipoPercentualCalculado } from './tipo-percentual-calculado.component';
import { TypeNumberChoice } from './type-number-choice.component';

/** The calculated percentage editor's modal: it edits the editor's working copy. */
@Component({
  selector: 'tipo-percentual-calculado-modal',
  imports: [
    IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, TranslatePipe, CapitalizePipe, I18nInputFieldComponent,
    EditorModalHeader, TipoObrigatorio, TipoDependencia, TypeNumberChoice,
  ],
  styleUrl: '../views/editor.css',
  template: `
    <editor-modal-header [titulo]="texts.PERCENTUAL_CALCULADO" (voltar)="ctrl.voltar()" (salvar)="ctrl.salvar()" />
    <ion-content data-editor-modal="tipoPercentualCalculado" [attr.data-versao]="ctrl.versao()">
      @if (ctrl.copia; as w) {
        <tipo-obrigatorio [registro]="w" />
        <type-number-choice name="decimalPlaces" [(modelo)]="w.decimalPlaces" />
        <ion-item lines="full">
          <ion-input data-campo="novoItem" placeholder="Item" [value]="ctrl.novoItem()" (ionInput)="ctrl.novoItem.set($event.detail.value ?? '')" />
          <ion-button slot="end" data-action="adicionar" (click)="ctrl.adicionar()">{{ texts.ADICIONAR | translate | capitalize }}</ion-button>
        </ion-item>
        <ion-list>
          @for (item of w.items; track item) {
            <ion-item lines="full" data-item>
              <i18n-input-field [rootNgModel]="item" pathNgModel="label">
                <ion-input data-campo="label" [value]="item.label" (ionInput)="ctrl.editarLabel(item, $event.detail.value)" (ionBlur)="ctrl.testarAgora()" />
              </i18n-input-field>
              <ion-button slot="end" fill="clear" data-action="remover" (click)="ctrl.remover(item)"><ion-icon slot="icon-only" name="trash" /></ion-button>
            </ion-item>
            @if (item.errors?.['repetido']) {
              <p class="erro ion-padding-horizontal" data-erro="repetido">{{ texts.ITEM_REPETIDO | translate | capitalize }}</p>
            }
          }
        </ion-list>
        <tipo-dependencia [registro]="w" [topic]="ctrl.topic()" [questaoId]="ctrl.ngModel().id" />
      }
    </ion-content>
  `,
})
export class TipoPercentualCalculadoModal {
  /**
   * Must be set before the first drawing, since the template reads `ctrl` at once; the `!` merely
   * quiets the compiler.
   */
  @Input({ required: true }) scope!: EditorModalScope<TipoPercentualCalculado>;
  /**
   * Templates see class members, not imports, hence the field.
   */
  protected readonly texts = NUMERO_TEXTS;

  constructor() {
    // `ion-icon` finds `trash` by name in this registry, so it has to be registered before a row
    // with the remove button is drawn.
    addIcons({ add, trash });
  }

  /**
   * A getter because inputs arrive after construction: a field initialiser would read `scope`
   * while it is still undefined.
   */
  get ctrl(): TipoPercentualCalculado {
    return this.scope.ctrl;
  }
}
