/*
 * Shows the total, the amounts and the shares of a calculated percentage and writes what is typed
 * straight into the answer of its question, leaving the arithmetic to calculo-percentual. The
 * answer is a plain object changed in place, which signals cannot notice, so each change ends by
 * raising versao, which the template and the getters read. Typed figures arrive through the two
 * digitar methods, while results changed elsewhere are caught by ngDoCheck. ngOnInit has to run
 * first, since it creates the answer the rest relies on.
 */
import { ChangeDetectionStrategy, Component, DoCheck, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { i18nService } from '../../../core/i18n/i18n.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import type { Questao } from '../../../questionario/model/questao/questao';
import { getNumeroCasasDecimais } from '../../../questionario/model/questao/questao-limites';
import type { OpcaoQuestao, ResultadoPercentual } from '../../../questionario/model/questao/questao.types';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';
import { MascaraNumerica } from '../mascara-numerica/mascara-numerica.directive';
import { aoMudarTotal, assinaturaDosResultados, calcularPercentual, comCasas, parteDoTotal, prepararPercentual } from './calculo-percentual';

export const PERCENTUAL_CALCULED_TEXTS = {
  TOTAL_ITEM: 'checklist.ui.total_item',
  QUANTIDADE: 'checklist.ui.quantidade',
} as const;

/**
 * A calculated percentage (`percentual-calculed`): a total, an amount per item, their sum and its
 * share of the total, and each item's share, kept computed as the user types. A new total
 * validates the question; amounts alone do not (the field and the host's save do).
 */
@Component({
  selector: 'percentual-calculed, [percentual-calculed]',
  imports: [IonInput, MascaraNumerica, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .linha { display: flex; align-items: center; gap: 8px; flex-wrap: wrap; }
    .linha ion-input { flex: 1; min-width: 6em; }
  `,
  template: `
    @let v = versao();
    <div class="linha linha-total" [attr.data-versao]="v">
      <ion-input class="total" type="text" inputmode="decimal" mascara-numerica [casas]="casas()" [comprimento]="comprimento()"
        [numero]="valor().total" (numeroChange)="digitarTotal($event)" [disabled]="desabilitada()"
        [placeholder]="texts.TOTAL_ITEM | translate | capitalize" />
      <span class="soma">{{ soma() }}</span>
      <span class="percentual">{{ percentual() }}%</span>
    </div>
    @for (item of itens(); track $index) {
      <div class="linha item" [attr.data-id]="item.id">
        <span class="rotulo-item">{{ rotulo(item) }}</span>
        <ion-input class="quantidade" type="text" inputmode="decimal" mascara-numerica [casas]="casas()" [comprimento]="comprimento()"
          [numero]="item.amount" (numeroChange)="digitarQuantidade(item, $event)" [disabled]="desabilitada()"
          [placeholder]="texts.QUANTIDADE | translate | capitalize" />
        <span class="parte-item">{{ parte(item) }}%</span>
      </div>
    }
  `,
})
export class PercentualCalculedComponent implements OnInit, DoCheck {
  readonly questao = input.required<Questao>();
  readonly disabled = input<boolean | null | undefined>(false);

  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  protected readonly texts = PERCENTUAL_CALCULED_TEXTS;
  /** Bumped whenever the answer is computed again, so the view reads it anew. */
  protected readonly versao = signal(0);
  /**
   * The results as they were last computed, in JSON. ngDoCheck compares against it to tell an
   * outside change from one already handled.
   */
  private assinatura = '';

  /**
   * The decimal places are a plain property that ngOnInit may fill in, so versao is read to have
   * them computed again. The fallback applies to null or undefined, which keeps a setting of 0
   * places.
   */
  protected readonly casas = computed(() => {
    this.versao();
    return getNumeroCasasDecimais(this.questao().decimalPlaces) ?? QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO;
  });
  protected readonly comprimento = computed(() => {
    this.versao();
    return this.questao().getMaxlengthWithDecimalPlaces();
  });

  /**
   * The order matters: the answer and decimal places must exist before anything is computed.
   * aoMudarTotal does not sum when the total is missing or 0, so calcularPercentual follows:
   * amounts 2 and 3 without a total still give a sum of 5. Validation comes last, on finished
   * figures.
   */
  ngOnInit(): void {
    const value = prepararPercentual(this.questao());
    aoMudarTotal(value);
    calcularPercentual(value);
    this.assinatura = assinaturaDosResultados(value);
    this.questao().validate();
    this.versao.update((n) => n + 1);
  }

  /** Amounts changed from outside (a quick fill, say) are computed as typed ones are. */
  ngDoCheck(): void {
    // Runs on every check, even when the inputs are unchanged. The computed sums lie outside the
    // results, so computing them does not alter the signature and cannot set off another round.
    const assinatura = assinaturaDosResultados(this.questao().value);
    if (assinatura === this.assinatura) return;
    this.assinatura = assinatura;
    // An answer that was removed also changes the signature, to an empty string, and there is then
    // nothing to compute.
    if (this.questao().value && typeof this.questao().value === 'object') {
      calcularPercentual(this.valor());
      this.versao.update((n) => n + 1);
    }
  }

  /**
   * Reading versao here ties whatever calls this to the next change of the answer. The cast holds
   * once ngOnInit has run.
   */
  protected valor(): ResultadoPercentual {
    this.versao();
    return this.questao().value as ResultadoPercentual;
  }

  /**
   * Returns the answer's own objects, not copies, because digitarQuantidade writes on them.
   * Entries that are not objects are skipped, as they are in the sum.
   */
  protected itens(): OpcaoQuestao[] {
    const results = this.valor().results;
    return Array.isArray(results) ? results.filter((item) => item && typeof item === 'object') : [];
  }

  /**
   * Null and undefined leave the inputs enabled.
   */
  protected desabilitada(): boolean {
    return this.disabled() === true;
  }

  /**
   * Two decimals whatever the question's own setting, so a sum of 50 reads "50.00".
   */
  protected soma(): string {
    return comCasas(this.valor().amount, 2);
  }

  protected percentual(): string {
    return comCasas(this.valor().percentualCalculed, 2);
  }

  /**
   * Item shares carry one decimal, unlike the overall figure: 25 of 200 reads "12.5" here and
   * "12.50" there.
   */
  protected parte(item: OpcaoQuestao): string {
    return comCasas(parteDoTotal(item.amount, this.valor().total), 1);
  }

  protected rotulo(item: OpcaoQuestao): string {
    const texto = this.i18n.getI18nLabel(item, this.language.getCurrent());
    return texto === null || texto === undefined ? '' : String(texto);
  }

  /**
   * An emptied input removes the total instead of storing undefined. With amounts adding up to 50,
   * a total of 200 gives 25.00%; clearing it gives 0.00% while the sum stays 50.
   */
  digitarTotal(total: number | undefined): void {
    const value = this.valor();
    if (total === undefined) delete value.total;
    else value.total = total;
    aoMudarTotal(value);
    this.questao().validate();
    this.versao.update((n) => n + 1);
  }

  digitarQuantidade(item: OpcaoQuestao, amount: number | undefined): void {
    if (amount === undefined) delete item.amount;
    else item.amount = amount;
    calcularPercentual(this.valor());
    // Taking the new signature at once keeps ngDoCheck from computing the same change a second
    // time.
    this.assinatura = assinaturaDosResultados(this.questao().value);
    this.versao.update((n) => n + 1);
  }
}
