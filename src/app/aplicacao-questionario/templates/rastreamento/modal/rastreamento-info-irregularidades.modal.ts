import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CapitalizePipe } from '../../../../core/filters/filters.pipes';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { LinhaIrregularidade } from '../../../directives/codigo-zelvorant-form/codigo-zelvorant';
import { ListaIrregularidades } from './lista-irregularidades.component';
import { IRREGULARIDADES_MODAL_TEXTS } from './rastreamento-modal.constants';

/** What the information modal reads and calls. */
export type InfoIrregularidadesScope = ZvScope & {
  modelIrregularidades: LinhaIrregularidade[];
  closeInfoIrregularidadesModal(): void;
};

/** The irregularities of a code, for information. */
@Component({
  selector: 'rastreamento-info-irregularidades-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, ListaIrregularidades, TranslatePipe, CapitalizePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="titulo">{{ texts.IRREGULARIDADES | translate | uppercase }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="fechar" [attr.aria-label]="texts.FECHAR | translate | capitalize" (click)="scope.closeInfoIrregularidadesModal()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <lista-irregularidades [irregularidades]="scope.modelIrregularidades" />
    </ion-content>
  `,
})
export class RastreamentoInfoIrregularidadesModal {
  @Input({ required: true }) scope!: InfoIrregularidadesScope;
  protected readonly texts = IRREGULARIDADES_MODAL_TEXTS;

  constructor() {
    addIcons({ close });
  }
}
