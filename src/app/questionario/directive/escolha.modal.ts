/*
 * Joins the template shared by the two choice editors to the editor that opened it. The modal
 * holds no question data: everything comes in through one `scope` object, and `ctrl` leads from
 * there to the editor. With OnPush, a change made deep inside that object from outside the modal
 * does not by itself cause a redraw.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem, IonList, IonListHeader, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, removeCircleOutline, trash } from 'ionicons/icons';
import { MascaraNumerica } from '../../aplicacao-questionario/directives/mascara-numerica/mascara-numerica.directive';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { EditorModalHeader } from './editor-modal-header.component';
import { FLAG_REPETIDO } from './escolha.constants';
import { TipoDependencia } from './tipo-dependencia.component';
import type { EscolhaModalScope, TipoEscolha } from './tipo-escolha';
import { TipoObrigatorio } from './tipo-obrigatorio.component';

/** The modal of the simple and the multiple choice editors, on the editor's working copy. Labels are shown as text. */
@Component({
  selector: 'escolha-modal',
  imports: [
    FormsModule,
    IonContent, IonItem, IonToggle, IonListHeader, IonInput, IonButton, IonIcon, IonCheckbox, IonList,
    TranslatePipe, CapitalizePipe, I18nInputFieldComponent, MascaraNumerica,
    EditorModalHeader, TipoObrigatorio, TipoDependencia,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './escolha.modal.html',
  styleUrls: ['../views/editor.css', './escolha.modal.css'],
})
export class EscolhaModal {
  /**
   * `required` is checked only where a template binds the input. `ctrl` reads through it, so it
   * must be set before the first draw.
   */
  @Input({ required: true }) scope!: EscolhaModalScope;

  /**
   * A template sees only members of its class, so the imported constant is repeated here.
   */
  protected readonly flagRepetido = FLAG_REPETIDO;

  constructor() {
    addIcons({ add, checkmarkCircle, removeCircleOutline, trash });
  }

  /**
   * Read anew on each access, so a replaced scope is followed at once.
   */
  get ctrl(): TipoEscolha {
    return this.scope.ctrl;
  }
}
