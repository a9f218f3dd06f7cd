import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../../core/filters/filters.pipes';
import { LinhaIrregularidade, ordenarIrregularidades } from '../../../directives/codigo-zelvorant-form/codigo-zelvorant';
import { LabelIrregularidade } from '../../../directives/label-irregularidade/label-irregularidade.component';
import { IRREGULARIDADES_MODAL_TEXTS } from './rastreamento-modal.constants';

/** What both irregularity modals show: the two notices and the rows sorted by heading. */
@Component({
  selector: 'lista-irregularidades',
  imports: [IonList, IonItem, IonLabel, LabelIrregularidade, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .instrucoes { color: var(--ion-color-danger, #c5000f); font-weight: bold; }
    p { margin: 8px 16px; }
    .descricao-irregularidade { white-space: pre-wrap; margin: 4px 0 0 22px; }
  `,
  template: `
    <p class="descricao">{{ texts.DESCRICAO | translate | capitalize }}</p>
    <p class="instrucoes">{{ texts.INSTRUCOES | translate | capitalize }}</p>
    <ion-list>
      @for (linha of ordenadas(); track $index) {
        <ion-item class="irregularidade" lines="full">
          <ion-label class="ion-text-wrap">
            <label-irregularidade [irregularidade]="linha" (descricaoAlternada)="versao.set(versao() + 1)" />
            @if (versao() >= 0 && linha.showDescription) {
              <div class="descricao-irregularidade">{{ linha.descricaoIrregularidade }}</div>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ListaIrregularidades {
  readonly irregularidades = input<LinhaIrregularidade[] | null | undefined>();
  protected readonly texts = IRREGULARIDADES_MODAL_TEXTS;
  /** Bumped when a row's description opens or closes (the row is changed in place). */
  protected readonly versao = signal(0);
  protected readonly ordenadas = computed(() => ordenarIrregularidades(this.irregularidades()));
}
