/*
 * Shows the picker window and reports the outcome through the way it is dismissed. The starting
 * text goes to the wheel and into a signal; each change of the wheel overwrites the signal, and
 * confirming hands over its current value. The window does not parse or check that value: the
 * service that opened it does.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonDatetime, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { OverlayControllers } from '../../../core/ui/overlay-controllers';
import { CONFIRMAR, ModoSeletor } from './date-picker.constants';

/** The picker window: the UI kit's date and time wheel, a close and a confirm button. */
@Component({
  selector: 'seletor-data-hora-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `ion-datetime { margin: 0 auto; }`,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="fechar" (click)="fechar()">{{ textoFechar }}</ion-button>
        </ion-buttons>
        <ion-title>{{ titulo }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="confirmar" [strong]="true" (click)="confirmar()">{{ textoOk }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-datetime [presentation]="modo" [value]="inicio" [locale]="locale" hourCycle="h23" (ionChange)="escolhido($event)" />
    </ion-content>
  `,
})
export class SeletorDataHoraModal implements OnInit {
  @Input({ required: true }) modo!: ModoSeletor;
  /** Where the wheel starts, in the picker's form ("2026-12-28T14:35:00"). */
  @Input({ required: true }) inicio!: string;
  @Input() titulo = '';
  @Input() locale = '';
  @Input() textoOk = '';
  @Input() textoFechar = '';

  private readonly modais = inject(OverlayControllers).modals;
  /** What the wheel shows now. */
  readonly selecionado = signal<unknown>(undefined);

  /**
   * Inputs are set by now, unlike in the constructor. Without this start value, confirming an
   * untouched wheel could return nothing instead of the time shown.
   */
  ngOnInit(): void {
    this.selecionado.set(this.inicio);
  }

  /**
   * An event without a value stores undefined, which the service later reads as no date.
   */
  escolhido(event: Event): void {
    this.selecionado.set((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  /**
   * The role is what tells a confirmed value from any other way of closing.
   */
  confirmar(): Promise<boolean> {
    return this.modais.dismiss(this.selecionado(), CONFIRMAR);
  }

  /**
   * No role is passed, so the service ignores whatever was selected.
   */
  fechar(): Promise<boolean> {
    return this.modais.dismiss(undefined);
  }
}
