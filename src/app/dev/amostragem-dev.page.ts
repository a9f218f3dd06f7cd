import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PercentualCalculedGroupedComponent } from '../aplicacao-questionario/directives/percentual-calculed-grouped/percentual-calculed-grouped.component';
import { QuestaoPercentualCalculedGrouped } from '../questionario/model/questao/questao-percentual-calculed-grouped';
import type { ResultadoPercentualAgrupado } from '../questionario/model/questao/questao.types';

/** A separated sampling question with acceptable limits, as the demo questionnaires carry it. */
function questaoDeDemonstracao(): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'dev-amostragem',
    type: 'percentual_calculed_grouped',
    name: 'Defeitos por embalagem',
    mode: 'separated',
    percentage: true,
    possui_limite_aceitavel: true,
    validation: {},
    groups: [
      {
        id: 'podridao',
        label: 'Podridão',
        order: 1,
        validation: { maximum_acceptable: 10 },
        items: [
          { id: 'mole', label: 'Mole', order: 1, validation: { maximum_acceptable: 5 } },
          { id: 'seca', label: 'Seca', order: 2 },
        ],
      },
    ],
  });
}

/**
 * Development page: one sampling question in its answer field, and the value the save on
 * leaving would store (the aggregate of its samplings).
 */
@Component({
  selector: 'app-amostragem-dev',
  imports: [IonContent, PercentualCalculedGroupedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-content class="ion-padding">
      <percentual-calculed-grouped [questao]="questao" [(idSampling)]="idSampling" />
      <button type="button" data-testid="agregar" (click)="agregar()">processValue</button>
      @if (agregado(); as value) {
        <dl data-testid="agregado">
          <dt>number_of_samplings</dt><dd data-testid="number_of_samplings">{{ value['number_of_samplings'] }}</dd>
          <dt>total</dt><dd data-testid="total">{{ value.total }}</dd>
          <dt>amount</dt><dd data-testid="amount">{{ value.amount }}</dd>
          <dt>percentualCalculed</dt><dd data-testid="percentualCalculed">{{ value.percentualCalculed }}</dd>
          <dt>violacoes</dt><dd data-testid="violacoes">{{ violacoes(value) }}</dd>
        </dl>
      }
    </ion-content>
  `,
})
export class AmostragemDevPage {
  readonly questao = questaoDeDemonstracao();
  readonly idSampling = signal<string | null | undefined>(undefined);
  readonly agregado = signal<ResultadoPercentualAgrupado | null>(null);

  agregar(): void {
    // On a copy: the field keeps showing the samplings, as the screen does until it is left.
    const copia = new QuestaoPercentualCalculedGrouped().restoreFromJSON(structuredClone({ ...this.questao, value: this.questao.value, samplings: this.questao.samplings }));
    copia.processValue();
    this.agregado.set(copia.value as ResultadoPercentualAgrupado);
  }

  protected violacoes(value: ResultadoPercentualAgrupado): unknown {
    return (value['limite'] as { violacoes?: number } | undefined)?.violacoes;
  }
}
