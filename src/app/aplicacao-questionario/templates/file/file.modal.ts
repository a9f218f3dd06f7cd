import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, attach, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import type { AnexoQuestao } from '../../../questionario/model/questao/questao.types';
import { POPUP_FILE_TEXTS } from '../../directives/popup-file/popup-file.constants';

/** What the attachment list calls on the button that opened it. */
export interface FileModalCtrl {
  readonly nomeQuestao: Signal<string>;
  readonly podeEditar: Signal<boolean>;
  /** The question's active attachments, in list order. */
  readonly ativos: Signal<AnexoQuestao[]>;
  voltar(): void;
  anexar(): void;
  abrirAnexo(anexo: AnexoQuestao): void;
  remover(anexo: AnexoQuestao): void;
}

export type FileModalScope = ZvScope & { readonly ctrl: FileModalCtrl };

/** The attachments of one question: attach, open and remove documents. */
@Component({
  selector: 'popup-file-modal',
  templateUrl: './file.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .anexos { width: 100%; border-collapse: collapse; margin-top: 16px; }
    .anexos th { text-align: left; padding: 8px 4px; border-bottom: 1px solid var(--ion-color-medium, #92949c); }
    .anexos td { padding: 4px; border-bottom: 1px solid var(--ion-color-light, #f4f5f8); word-break: break-all; }
    .anexos .coluna-excluir { width: 64px; text-align: center; }
    .abrir { color: var(--ion-color-primary); cursor: pointer; text-decoration: underline; }
  `,
})
export class FileModal {
  /** Set by the modal service (as a plain property, like every modal's scope). */
  @Input({ required: true }) scope!: FileModalScope;

  protected readonly texts = POPUP_FILE_TEXTS;

  constructor() {
    addIcons({ arrowBack, attach, trash });
  }

  get ctrl(): FileModalCtrl {
    return this.scope.ctrl;
  }
}
