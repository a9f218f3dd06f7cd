// The templates of the typed number types: whole number, decimal and percentage.
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { QUESTION_TYPE } from '../../../questionario/model/questao/questao.constants';
import { isNumero } from '../../../questionario/model/questao/questao-limites';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { LabelQuantidadePreConfiguradoComponent } from '../../directives/label-quantidade-pre-configurado/label-quantidade-pre-configurado.component';
import { MascaraNumerica } from '../../directives/mascara-numerica/mascara-numerica.directive';
import { CAMPOS_TEXTS, CASAS_DECIMAL_PADRAO, PERCENTUAL } from '../campos.constants';
import { desabilitada } from '../comum/campo-desabilitado';
import { MensagensDaQuestao } from '../comum/mensagens-da-questao.component';
import { QuestaoLabel } from '../comum/questao-label.component';

/** Decimals of a number question's mask: none for a whole number, else its places (2 when unset or 0). */
export function casasDoNumero(questao: { type?: string; getCasasDecimais(): number | undefined }): number {
  if (questao.type === QUESTION_TYPE.INTEGER) return 0;
  if (questao.type === QUESTION_TYPE.PERCENTUAL) return PERCENTUAL.CASAS;
  const casas = questao.getCasasDecimais();
  return casas === undefined || casas === 0 ? CASAS_DECIMAL_PADRAO : casas;
}

/** A limit of the percentage placeholder: two decimals, blank when unset. */
const limiteDoPercentual = (value: unknown): string => (isNumero(value) && Number.isFinite(value) ? value.toFixed(2) : '');

/** The placeholder of a percentage: "Digite aqui (0.00 ~ 100.00)". */
export function placeholderDoPercentual(texto: string, validation: { minimum?: unknown; maximum?: unknown } | null | undefined): string {
  return `${texto} (${limiteDoPercentual(validation?.minimum)} ~ ${limiteDoPercentual(validation?.maximum)})`;
}

/**
 * A whole number, a decimal or a percentage: the masked numeric input, written at once; on every
 * platform but Android a sign button before it; Backspace on a 0 clears the answer. Whole numbers
 * and decimals show the preconfigured quantity label after the input, percentages the sign "%".
 */
@Component({
  selector: 'numero-template',
  imports: [QuestaoLabel, MensagensDaQuestao, IonInput, IonButton, MascaraNumerica, LabelQuantidadePreConfiguradoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .linha-numero { display: flex; align-items: center; gap: 8px; }
    .linha-numero ion-input { flex: 1; }
  `,
  template: `
    <questao-label [scope]="scope()" />
    <div class="linha-numero">
      @if (scope().isIOS) {
        <ion-button class="sinal" fill="outline" size="small" [disabled]="desabilitada()" (click)="scope().toggleSinal(scope().resposta())">-</ion-button>
      }
      <ion-input class="resposta-numero" type="text" inputmode="decimal" mascara-numerica [casas]="casas()" [comprimento]="comprimento()"
        [numero]="scope().resposta()" (numeroChange)="scope().setResposta($event)" [placeholder]="placeholder()" [disabled]="desabilitada()"
        (keyup)="scope().clearsInputIfValueIsZero($event, scope().resposta())" />
      @if (percentual()) {
        <span class="sinal-percentual">{{ sinal }}</span>
      }
    </div>
    @if (!percentual()) {
      <label-quantidade-pre-configurado [questao]="$any(scope().questao())" [questionarioOuPlanoAcao]="$any(scope().documento())" />
    }
    <mensagens-da-questao [scope]="scope()" />
  `,
})
export class NumeroTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  private readonly translate = inject(TranslateService);
  protected readonly sinal = PERCENTUAL.SINAL;

  protected readonly percentual = computed(() => this.scope().questao().type === QUESTION_TYPE.PERCENTUAL);
  protected readonly casas = computed(() => casasDoNumero(this.scope().questao()));
  protected readonly comprimento = computed(() => (this.percentual() ? PERCENTUAL.COMPRIMENTO : undefined));
  protected readonly placeholder = computed(() => {
    const questao = this.scope().questao();
    if (questao.type === QUESTION_TYPE.PERCENTUAL) return placeholderDoPercentual(translatedCapitalized(this.translate, CAMPOS_TEXTS.DIGITE_AQUI), questao.validation);
    return translatedCapitalized(this.translate, questao.type === QUESTION_TYPE.INTEGER ? CAMPOS_TEXTS.DIGITE_NUMERO_INTEIRO : CAMPOS_TEXTS.DIGITE_NUMERO_DECIMAL);
  });

  protected desabilitada(): boolean {
    return desabilitada(this.scope());
  }
}
