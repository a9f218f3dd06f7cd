import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { CapitalizePipe } from '../../../../core/filters/filters.pipes';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { CONFIRMACAO_PRODUTO_TEXTS } from './leitura-codigo-gs1-aplicacao-avaliado.constants';

/** The item picker's fields and handlers the view reads and calls (the decisions are the picker's). */
export interface ConfirmacaoProdutoHost {
  questionario?: { name?: string | null } | null;
  avaliado?: { nome?: string | null } | null;
  itemAvaliado?: { codigo?: string | number | null; nome?: string | null } | null;
  cancelModal(): unknown;
  confirmModal(): unknown;
}

export type ConfirmacaoProdutoScope = ZvScope & ConfirmacaoProdutoHost;

/** Asks the user to confirm the questionnaire, the party and the product before an application starts. */
@Component({
  selector: 'leitura-codigo-gs1-aplicacao-avaliado',
  templateUrl: './leitura-codigo-gs1-aplicacao-avaliado.modal.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .linha { margin-bottom: 16px; }
    .rotulo { font-weight: bold; }
    .valor { min-height: 1.2em; overflow-wrap: anywhere; }
  `,
})
export class LeituraCodigoGs1AplicacaoAvaliadoModal {
  @Input({ required: true }) scope!: ConfirmacaoProdutoScope;

  protected readonly texts = CONFIRMACAO_PRODUTO_TEXTS;

  constructor() {
    addIcons({ checkmark, close });
  }
}
