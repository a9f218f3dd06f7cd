import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import { OBSERVACAO_LINHAS, POPUP_OBSERVACAO_TEXTS } from '../../directives/popup-observacao/popup-observacao.constants';

/** What the observation page calls on the button that opened it. */
export interface ObservacaoModalCtrl {
  /** The record's name and label. */
  readonly titulo: Signal<string>;
  readonly texto: Signal<string>;
  readonly podeEditar: Signal<boolean>;
  digitar(value: string | null | undefined, field: { value?: string | null } | null): void;
  voltar(scope: ObservacaoModalScope): void;
}

export type ObservacaoModalScope = ZvScope & { readonly ctrl: ObservacaoModalCtrl };

/** The observation of one record. */
@Component({
  selector: 'popup-observacao-modal',
  templateUrl: './observacao.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonTextarea, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObservacaoModal {
  @Input({ required: true }) scope!: ObservacaoModalScope;

  protected readonly texts = POPUP_OBSERVACAO_TEXTS;
  protected readonly linhas = OBSERVACAO_LINHAS;

  constructor() {
    addIcons({ arrowBack });
  }

  get ctrl(): ObservacaoModalCtrl {
    return this.scope.ctrl;
  }

  protected digitado(event: Event): void {
    const field = event.target as HTMLIonTextareaElement | null;
    this.ctrl.digitar((event as CustomEvent<{ value?: string | null }>).detail?.value ?? field?.value, field);
  }
}
