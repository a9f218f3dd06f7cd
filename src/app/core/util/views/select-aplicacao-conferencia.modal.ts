import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, close } from 'ionicons/icons';
import { InformacoesDoAvaliadoComponent, ValuedInfo } from '../../directives/informacoes-do-avaliado.component';
import { CapitalizePipe } from '../../filters/filters.pipes';
import { ZvScope } from '../../ui/zv-scope';
import { FORMATO_DATA_CONFERENCIA, SELECAO_CONFERENCIA_TEXTS } from './util-views.constants';

/** A local application as the list shows it. */
export interface AplicacaoDaConferencia {
  id?: string;
  name?: string | null;
  version?: string | number | null;
  application_date?: string | number | Date | null;
  mode?: string | null;
  valued?: ValuedInfo | null;
}

/** What the check list screen puts on the modal's scope. */
export interface SelectAplicacaoConferenciaHost {
  aplicacoesItemConferencia?: AplicacaoDaConferencia[] | null;
  /** Translation key of a notice about applications not found on the device. */
  message?: string | null;
  goToAplicacao(id: string | undefined): unknown;
}

export type SelectAplicacaoConferenciaScope = ZvScope & SelectAplicacaoConferenciaHost;

/** Chooses one of the applications made on the device for an item of a check. */
@Component({
  selector: 'select-aplicacao-conferencia-modal',
  templateUrl: './select_aplicacao_conferencia_modal.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe, DatePipe, InformacoesDoAvaliadoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .nome { white-space: normal; }
    .aviso { display: flex; align-items: center; gap: 8px; padding: 8px 16px; border-top: 1px solid; border-bottom: 1px solid; }
  `,
})
export class SelectAplicacaoConferenciaModal {
  @Input({ required: true }) scope!: SelectAplicacaoConferenciaScope;

  protected readonly texts = SELECAO_CONFERENCIA_TEXTS;
  protected readonly formato = FORMATO_DATA_CONFERENCIA;

  constructor() {
    addIcons({ close, alertCircleOutline });
  }
}
