import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, copyOutline, download } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import { POPUP_HELP_TEXTS } from '../../directives/popup-help/popup-help.constants';
import type { AjudaMostrada } from '../../directives/popup-help/popup-help.directive';

/** What the help page calls on the button that opened it. */
export interface AjudaModalCtrl {
  readonly mostrada: Signal<AjudaMostrada | null>;
  readonly podeCopiar: Signal<boolean>;
  fechar(scope: AjudaModalScope): void;
  ampliarImagem(scope: AjudaModalScope): void;
  copiarTexto(): void;
  baixarDocumento(): void;
}

export type AjudaModalScope = ZvScope & { readonly ctrl: AjudaModalCtrl };

/** The help of one question. Its texts come from data and are shown as text. */
@Component({
  selector: 'popup-help-modal',
  templateUrl: './ajuda.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .imagem-ajuda { display: block; max-width: 100%; margin: 12px auto; cursor: zoom-in; }
    .texto-ajuda { white-space: pre-wrap; }
  `,
})
export class AjudaModal {
  @Input({ required: true }) scope!: AjudaModalScope;

  protected readonly texts = POPUP_HELP_TEXTS;

  constructor() {
    addIcons({ close, copyOutline, download });
  }

  get ctrl(): AjudaModalCtrl {
    return this.scope.ctrl;
  }
}
