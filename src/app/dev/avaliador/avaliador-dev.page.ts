// Development and test page: runs a transformation text over a value in the isolated evaluator,
// as the application screen and the check imports do, and shows the outcome as JSON text.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AvaliadorIsoladoService } from '../../core/avaliador/avaliador-isolado.service';

@Component({
  selector: 'avaliador-dev-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    textarea { width: 100%; min-height: 4em; font-family: monospace; }
    pre { white-space: pre-wrap; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Avaliador</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label for="dev-avaliador-texto">texto</label>
      <textarea id="dev-avaliador-texto" #texto></textarea>
      <label for="dev-avaliador-valor">valor</label>
      <textarea id="dev-avaliador-valor" #valor></textarea>
      <ion-button id="dev-avaliador-avaliar" (click)="avaliar(texto.value, valor.value)">avaliar</ion-button>
      <pre id="dev-avaliador-resultado" [attr.data-vez]="vez()">{{ resultado() }}</pre>
    </ion-content>
  `,
})
export class AvaliadorDevPage {
  private readonly avaliador = inject(AvaliadorIsoladoService);
  /** The outcome of the last run, as JSON (an undefined value shows as a missing `valor`). */
  readonly resultado = signal('');
  /** Counts the runs, so that a test can wait for the next outcome. */
  readonly vez = signal(0);

  async avaliar(texto: string, valor: string): Promise<void> {
    const resultado = await this.avaliador.avaliar(texto, valor);
    this.resultado.set(JSON.stringify(resultado));
    this.vez.update((vez) => vez + 1);
  }
}
