import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, radioButtonOff, radioButtonOn, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import { FieldType, RASTREAMENTO_FIELD_TEXTS } from './rastreamento-field.constants';
import { TipoAceito, ValorLembrado } from './valores-lembrados';

/** What the modal of the picker reads and calls. */
export interface RastreamentoModalCtrl {
  readonly title: Signal<string | null | undefined>;
  readonly fieldType: Signal<FieldType>;
  readonly passo: Signal<string>;
  readonly busca: Signal<string>;
  readonly jaCadastrado: Signal<boolean>;
  readonly tipoInvalido: Signal<TipoAceito | null>;
  readonly modoExclusao: Signal<boolean>;
  readonly visiveis: Signal<ValorLembrado[]>;
  readonly valorParaAdicionar: Signal<ValorLembrado | null>;
  fechar(): void;
  alternarExclusao(): void;
  aoDigitar(texto: string | number | null | undefined): void;
  adicionar(): void;
  escolher(valor: ValorLembrado): void;
  ehEscolhido(valor: ValorLembrado): boolean;
  remover(valor: ValorLembrado): void;
}

export type RastreamentoModalScope = ZvScope & { readonly ctrl: RastreamentoModalCtrl };

/** The modal page of the remembered-value picker: search, add, choose and remove values. */
@Component({
  selector: 'my-modal-rastreamento-zv',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput, IonList, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .erro { color: var(--ion-color-danger, #c5000f); margin: 4px 16px; }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="voltar" [attr.aria-label]="texts.VOLTAR | translate | capitalize" (click)="ctrl.fechar()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ ctrl.title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="modo-exclusao"
            [color]="ctrl.modoExclusao() ? 'danger' : undefined"
            [attr.aria-pressed]="ctrl.modoExclusao()"
            [attr.aria-label]="texts.EXCLUIR | translate | capitalize"
            (click)="ctrl.alternarExclusao()"
          >
            <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item class="busca" lines="full">
        <ion-input
          [type]="ctrl.fieldType()"
          [step]="ctrl.passo()"
          [value]="ctrl.busca()"
          [placeholder]="texts.DIGITE_PARA_BUSCAR | translate | capitalize"
          (ionInput)="ctrl.aoDigitar($event.detail.value)"
          (keyup.enter)="ctrl.adicionar()"
        />
        <ion-button
          slot="end"
          class="adicionar"
          [disabled]="ctrl.valorParaAdicionar() === null"
          [attr.aria-label]="texts.ADICIONAR | translate | capitalize"
          (click)="ctrl.adicionar()"
        >
          <ion-icon slot="icon-only" name="add" aria-hidden="true" />
        </ion-button>
      </ion-item>
      @if (ctrl.jaCadastrado()) {
        <p class="erro item-ja-cadastrado">{{ texts.ITEM_JA_CADASTRADO | translate | capitalize }}</p>
      }
      @if (ctrl.tipoInvalido(); as tipo) {
        <p class="erro tipo-invalido">{{ texts.TIPO_DADOS_ACEITO | translate: { tipo: (tipo.key | translate: tipo.params) } | capitalize }}</p>
      }
      <ion-list role="radiogroup">
        @for (valor of ctrl.visiveis(); track $index) {
          <ion-item button class="valor" role="radio" [attr.aria-checked]="ctrl.ehEscolhido(valor)" (click)="ctrl.escolher(valor)">
            <ion-icon slot="start" [name]="ctrl.ehEscolhido(valor) ? 'radio-button-on' : 'radio-button-off'" aria-hidden="true" />
            <ion-label>{{ valor }}</ion-label>
            @if (ctrl.modoExclusao()) {
              <ion-button
                slot="end"
                fill="clear"
                color="danger"
                class="remover"
                [attr.aria-label]="texts.EXCLUIR | translate | capitalize"
                (click)="$event.stopPropagation(); ctrl.remover(valor)"
              >
                <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
              </ion-button>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MyModalRastreamentoZv {
  @Input({ required: true }) scope!: RastreamentoModalScope;

  protected readonly texts = RASTREAMENTO_FIELD_TEXTS;

  constructor() {
    addIcons({ add, arrowBack, radioButtonOff, radioButtonOn, trash });
  }

  get ctrl(): RastreamentoModalCtrl {
    return this.scope.ctrl;
  }
}
