// Development and test page: puts action-plan records, given as a JSON list, into the signed-in
// user's plan store, as the receive step of a sync would, so that browser tests of the plans tab
// and the editor start from known plans.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { PlanoDeAcaoRecord } from '../plano-de-acao.model';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao.services-local';

@Component({
  selector: 'planos-de-teste-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    textarea { width: 100%; min-height: 120px; }
    .conteudo { padding: 16px; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>planos de teste</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="conteudo">
        <textarea class="registros" #registros></textarea>
        <button type="button" class="gravar" (click)="gravar(registros.value)">gravar</button>
        <p class="resultado">{{ resultado() }}</p>
      </div>
    </ion-content>
  `,
})
export class PlanosDeTestePage {
  private readonly local = inject(PlanoDeAcaoServicesLocal);
  readonly resultado = signal('');

  async gravar(texto: string): Promise<void> {
    try {
      const registros = JSON.parse(texto) as unknown;
      if (!Array.isArray(registros)) throw new Error('a list of plans is expected');
      await this.local.deleteAll();
      for (const registro of registros as PlanoDeAcaoRecord[]) await this.local.save(registro);
      this.resultado.set(`gravados: ${registros.length}`);
    } catch (error) {
      this.resultado.set(`falhou: ${error instanceof Error ? error.message : JSON.stringify(error)}`);
    }
  }
}
