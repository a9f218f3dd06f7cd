import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonIcon, IonItem, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { CapitalizePipe } from '../../../../core/filters/filters.pipes';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { DadosCodigoRastreamento } from '../../../directives/codigo-zelvorant-form/codigo-zelvorant';
import { ListaIrregularidades } from './lista-irregularidades.component';
import { IRREGULARIDADES_MODAL_TEXTS } from './rastreamento-modal.constants';

/** What the start-by-code screen gives its confirmation modal. */
export type ConfirmIrregularidadesScope = ZvScope & {
  avaliadoCode: DadosCodigoRastreamento;
  modalConfirmIrregularidades?: { closeModal(): Promise<void> } | null;
  confirmIrregularidades(): unknown;
};

/** The irregularities of a code the user must confirm being aware of before the application starts. */
@Component({
  selector: 'rastreamento-confirm-irregularidades-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonCheckbox, ListaIrregularidades, TranslatePipe, CapitalizePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="fechar" [attr.aria-label]="texts.FECHAR | translate | capitalize" (click)="fechar()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title class="titulo">{{ texts.MSG_ATENCAO | translate | uppercase }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="confirmar" [disabled]="!ciente()" [attr.aria-label]="texts.CONFIRMAR | translate | capitalize" (click)="confirmar()">
            <ion-icon slot="icon-only" name="checkmark" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <lista-irregularidades [irregularidades]="scope.avaliadoCode.irregularidades" />
      <ion-item class="ciente" lines="none">
        <ion-checkbox labelPlacement="end" justify="start" [checked]="ciente()" (ionChange)="marcar($event.detail.checked)">
          {{ texts.CIENTE | translate | capitalize }}
        </ion-checkbox>
      </ion-item>
    </ion-content>
  `,
})
export class RastreamentoConfirmIrregularidadesModal implements OnInit {
  @Input({ required: true }) scope!: ConfirmIrregularidadesScope;
  protected readonly texts = IRREGULARIDADES_MODAL_TEXTS;
  protected readonly ciente = signal(false);

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    this.ciente.set(this.scope.avaliadoCode.isAplicadorCienteIrregularidades === true);
  }

  protected marcar(marcado: boolean): void {
    this.scope.avaliadoCode.isAplicadorCienteIrregularidades = marcado;
    this.ciente.set(marcado);
  }

  protected confirmar(): void {
    if (this.scope.avaliadoCode.isAplicadorCienteIrregularidades !== true) return;
    this.scope.confirmIrregularidades();
  }

  protected fechar(): void {
    void this.scope.modalConfirmIrregularidades?.closeModal();
  }
}
