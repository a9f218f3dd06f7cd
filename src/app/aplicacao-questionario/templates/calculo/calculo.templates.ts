// The templates of the computed types: calculated percentage, calculation and comparison.
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonIcon, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { COMPARACAO_AVISOS } from '../../../questionario/model/questao/questao-comparacao';
import type { QuestaoComparacao } from '../../../questionario/model/questao/questao-comparacao';
import { getNumeroCasasDecimais } from '../../../questionario/model/questao/questao-limites';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { MascaraNumerica } from '../../directives/mascara-numerica/mascara-numerica.directive';
import { PercentualCalculedComponent } from '../../directives/percentual-calculed/percentual-calculed.component';
import { CAMPOS_TEXTS } from '../campos.constants';
import { desabilitada } from '../comum/campo-desabilitado';
import { MensagensDaQuestao } from '../comum/mensagens-da-questao.component';
import { QuestaoLabel } from '../comum/questao-label.component';

@Component({
  selector: 'percentual-calculed-template',
  imports: [QuestaoLabel, PercentualCalculedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <percentual-calculed [questao]="scope().questao()" [disabled]="desabilitada()" />
  `,
})
export class PercentualCalculedTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();

  protected desabilitada(): boolean {
    return desabilitada(this.scope());
  }
}

/**
 * A calculation: the computed number, read-only, and the button that applies the formula. A tap
 * on either asks the field to compute it over its document.
 */
@Component({
  selector: 'calculo-template',
  imports: [QuestaoLabel, MensagensDaQuestao, IonInput, IonButton, MascaraNumerica, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <ion-input class="resposta-calculo" type="text" inputmode="decimal" [readonly]="true" mascara-numerica [casas]="casas()"
      [numero]="scope().resposta()" [placeholder]="texts.ACIONE_OPCAO_CALCULAR | translate | capitalize" (click)="calcular()" />
    <ion-button class="aplicar-formula" expand="block" fill="outline" (click)="calcular()">{{ texts.APLICAR_FORMULA | translate | capitalize }}</ion-button>
    <mensagens-da-questao [scope]="scope()" />
  `,
})
export class CalculoTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly casas = computed(() => getNumeroCasasDecimais(this.scope().questao().decimal_places) ?? 0);

  protected calcular(): void {
    (this.scope().questao() as unknown as { acionaCalculoFormula?: boolean }).acionaCalculoFormula = true;
  }
}

/**
 * A comparison: its outcome in a coloured box (a tick for true, a cross for false) and the button
 * that runs it over the document at once; a result out of the standard says so below.
 */
@Component({
  selector: 'comparacao-template',
  imports: [QuestaoLabel, MensagensDaQuestao, IonButton, IonIcon, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .resultado-comparacao { display: flex; align-items: center; gap: 8px; padding: 8px 12px; border-radius: 4px; min-height: 2.5em; }
    .aviso { color: var(--ion-color-warning-shade, #b07d00); cursor: pointer; margin: 2px 0 6px; font-size: 0.9em; }
  `,
  template: `
    @let v = versao();
    <questao-label [scope]="scope()" />
    <div class="resultado-comparacao" [attr.data-versao]="v" [style.background-color]="comparacao().valueColor ?? null">
      @if (comparacao().value === true) {
        <ion-icon class="verdadeiro" name="checkmark" aria-hidden="true" />
      } @else if (comparacao().value === false) {
        <ion-icon class="falso" name="close" aria-hidden="true" />
      }
      <span class="texto-resultado">{{ rotulo() | translate | capitalize }}</span>
    </div>
    <ion-button class="aplicar-comparacao" expand="block" fill="outline" [disabled]="calculando()" (click)="comparar()">
      {{ texts.APLICAR_COMPARACAO | translate | capitalize }}
    </ion-button>
    @if (foraDoPadrao()) {
      <div class="aviso fora-do-padrao" (click)="informar()">{{ avisoForaDoPadrao() | translate | capitalize }}</div>
    }
    <mensagens-da-questao [scope]="scope()" />
  `,
})
export class ComparacaoTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  private readonly popup = inject(zvPopup);
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly versao = signal(0);
  protected readonly calculando = signal(false);

  constructor() {
    addIcons({ checkmark, close });
  }

  protected comparacao(): QuestaoComparacao {
    this.versao();
    this.scope().validacao();
    this.scope().resposta();
    return this.scope().questao() as unknown as QuestaoComparacao;
  }

  protected rotulo(): string {
    return this.comparacao().valueStr ?? '';
  }

  protected foraDoPadrao(): boolean {
    return !!this.comparacao().warnings?.[COMPARACAO_AVISOS.NOT_ACCEPTABLE];
  }

  protected avisoForaDoPadrao(): string {
    return this.comparacao().validation?.messages_acceptable?.acceptable || CAMPOS_TEXTS.VALOR_FORA_DO_PADRAO;
  }

  async comparar(): Promise<void> {
    const questao = this.scope().questao();
    this.calculando.set(true);
    try {
      await questao.calcularFormula(this.scope().documento());
    } finally {
      this.calculando.set(false);
      this.versao.update((n) => n + 1);
    }
  }

  protected informar(): void {
    void this.popup.alert(CAMPOS_TEXTS.OUTROS, CAMPOS_TEXTS.LIMITE_NAO_PREJUDICA);
  }
}
