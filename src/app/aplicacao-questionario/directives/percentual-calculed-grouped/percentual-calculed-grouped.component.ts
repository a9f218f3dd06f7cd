/*
 * Edits a sampling question in place: the child fields and the handlers here work on the same
 * question object, and its value holds the results, the sample size and the sums. Opening the
 * field fills in missing defaults, then computes and validates. Each later change follows one
 * path: write the figure, tell the plan and the navigator where they are concerned, recompute sums
 * and shares, validate, and bump a version signal. That last step matters because changes inside
 * the question object do not alter the input signal that holds it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, model, signal, viewChild } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, chatbubbleEllipses } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { i18nService } from '../../../core/i18n/i18n.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { localeService } from '../../../core/i18n/locale.service';
import { AMOSTRAGEM_ERROS, ERROR_LIMIT } from '../../../questionario/model/questao/amostragem.constants';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { arredondar } from '../../../questionario/model/questao/questao-limites';
import type { GrupoResultado, ItemGrupoResultado, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { LimitesMultiplos } from '../limites-multiplos-fields/limites-multiplos';
import { LimitesMultiplosFieldsComponent } from '../limites-multiplos-fields/limites-multiplos-fields.component';
import type { RegistroPlanoAmostral } from '../plano-amostral-fields/plano-amostral';
import { PlanoAmostralFieldsComponent } from '../plano-amostral-fields/plano-amostral-fields.component';
import { PopupCameraDirective } from '../popup-camera/popup-camera.directive';
import { PopupObservacaoDirective } from '../popup-observacao/popup-observacao.directive';
import { SeparatedSamplingComponent } from '../separated-sampling/separated-sampling.component';
import { aoMudarTamanho, calcular, percentualDe, prepararQuestao, zerarValores } from './calculo-agrupado';
import { casasDasQuantidades, comprimentoPorCasas, numeroDigitado, passoDe } from './campo-numerico';
import { COMPRIMENTOS, LIMITE_OBSERVACAO, PERCENTUAL_AGRUPADO_TEXTS } from './percentual-calculed-grouped.constants';

/**
 * Filtering yields a new array, so sorting never reorders the stored list, while the elements stay
 * the same objects and edits to them reach the value. A missing order counts as 0: orders 2, none,
 * 1 come out as none, 1, 2.
 */
const porOrdem = <T extends Record<string, unknown>>(lista: readonly T[] | undefined): T[] =>
  [...(lista ?? [])].filter((e) => e && typeof e === 'object').sort((a, b) => Number(a['order'] ?? 0) - Number(b['order'] ?? 0));

/** A percentage with two decimals. */
export function duasCasas(valor: unknown): string {
  // Anything but a finite number shows as "0.00", and 12.5 shows as "12.50".
  return arredondar(typeof valor === 'number' && Number.isFinite(valor) ? valor : 0, 2).toFixed(2);
}

/**
 * The answer field of a sampling question (`percentual-calculed-grouped`): an amount per item of
 * each group, the group sums, the total and their shares of the sample size as the user types,
 * with limit warnings and item errors; inside it the sampling plan, the two filters and, in
 * separated mode, the sampling navigator.
 */
@Component({
  selector: 'percentual-calculed-grouped, [percentual-calculed-grouped]',
  templateUrl: './percentual_calculed_grouped.template.html',
  imports: [
    IonButton,
    IonIcon,
    TranslatePipe,
    CapitalizePipe,
    PlanoAmostralFieldsComponent,
    LimitesMultiplosFieldsComponent,
    SeparatedSamplingComponent,
    PopupCameraDirective,
    PopupObservacaoDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .grupo { margin-top: 12px; }
    .aviso-limite, .erro { color: var(--ion-color-danger, #c00); }
    .item { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
  `,
})
export class PercentualCalculedGroupedComponent implements OnInit {
  readonly questao = input.required<QuestaoPercentualCalculedGrouped>();
  readonly uuidQuestionario = input<string | null | undefined>();
  readonly idSampling = model<string | null | undefined>();
  readonly edit = input<boolean | null | undefined>(true);
  /** False where the host already heads the field with the question's name. */
  readonly comNome = input<boolean>(true);

  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly locale = inject(localeService);
  /**
   * Both queries give undefined while their component is not rendered, hence the optional calls on
   * them further down.
   */
  private readonly plano = viewChild(PlanoAmostralFieldsComponent);
  private readonly navegador = viewChild(SeparatedSamplingComponent);

  protected readonly texts = PERCENTUAL_AGRUPADO_TEXTS;
  protected readonly foraDoLimite = ERROR_LIMIT.FORA_DO_LIMITE;
  protected readonly erros = AMOSTRAGEM_ERROS;
  protected readonly limiteObservacao = LIMITE_OBSERVACAO;
  /** Bumped on every change of the value, so the view reads it again. */
  protected readonly versao = signal(0);

  constructor() {
    addIcons({ camera, chatbubbleEllipses });
  }

  ngOnInit(): void {
    // Has to come first: it creates a missing value from the question's groups, and the steps
    // after it read that value.
    prepararQuestao(this.questao());
    this.aoMudarTotal();
    // Not redundant after the previous step, which sets the group sums to 0 when there is no
    // sample size. With items of 2 and 3 and no size, this brings the group sum back to 5 while
    // its percentage stays 0.
    this.calculate();
    this.validar();
  }

  protected get value(): ResultadoPercentualAgrupado {
    // The cast relies on the preparation done at opening, which replaces a value that is missing
    // or not an object.
    return this.questao().value as ResultadoPercentualAgrupado;
  }

  /**
   * Gives a unit only when the question has a plan and the plan's record marks its unit as coming
   * from the code; otherwise undefined.
   */
  protected unidadeDoCodigo(): string | undefined {
    const plano = this.value['planoAmostral'] as RegistroPlanoAmostral | undefined;
    return this.temPlano() && plano?.isUnidadeFromCode ? plano.unidadeDaEmbalagem : undefined;
  }

  calculate(): void {
    calcular(this.value, this.questao().decimalPlaces);
  }

  resetValues(): void {
    zerarValores(this.value);
  }

  protected userLanguage(): string | undefined {
    return this.language.getCurrent() ?? this.locale.locale;
  }

  protected nome(): unknown {
    return this.i18n.getI18nName(this.questao() as unknown as Record<string, unknown>, this.userLanguage());
  }

  protected rotulo(objeto: GrupoResultado | ItemGrupoResultado): unknown {
    return this.i18n.getI18nLabel(objeto, this.userLanguage());
  }

  /** The photo and observation popups edit only while the application does (`edit` unset counts as true). */
  protected podeEditar(): boolean {
    return this.edit() !== false;
  }

  protected temPlano(): boolean {
    const q = this.questao();
    return !!q.calculo_amostral && !!q.plano_amostral;
  }

  protected temLimitesMultiplos(): boolean {
    const q = this.questao();
    return !!q.possui_limite_multiplo && !!q.multipleValidation;
  }

  /** With limits chosen by two filters, nothing below them shows until both are chosen. */
  protected liberado(): boolean {
    // Read only for its dependency: a template calling this is checked again after each bump,
    // which a choice stored inside the question would not cause by itself.
    this.versao();
    const q = this.questao();
    // A fresh helper per call is enough, since it holds nothing but the question. Without a
    // sampling id the pair counts as incomplete.
    return !q.possui_limite_multiplo || new LimitesMultiplos(q).completos(this.idSampling());
  }

  /** The sample size is computed by the plan in grouped mode. */
  protected tamanhoSomenteLeitura(): boolean {
    return this.temPlano() && this.questao().isGroupedMode();
  }

  protected grupos(): GrupoResultado[] {
    // Groups with no items are left out of the view only; they stay in the value and in the sums.
    return porOrdem(this.value.results).filter((g) => Array.isArray(g.items) && g.items.length > 0);
  }

  protected itens(grupo: GrupoResultado): ItemGrupoResultado[] {
    return porOrdem(grupo.items);
  }

  protected percentual(valor: unknown): string {
    return duasCasas(valor);
  }

  protected parteDoItem(item: ItemGrupoResultado): string {
    // Worked out from the current amount on each call, because the recalculation stores
    // percentages for groups and the total but not for items. An amount of 5 in a sample of 200
    // gives "2.50"; without a sample size it gives "0.00".
    return duasCasas(percentualDe(item.amount, this.value.total));
  }

  protected limites(objeto: GrupoResultado | ItemGrupoResultado): string {
    return this.questao().getMensagemLimitesDoObjeto(objeto) ?? '';
  }

  protected comprimentoTamanho(): number {
    // A question with a plan has its own row of lengths; the decimal places then pick the column.
    return comprimentoPorCasas(this.temPlano() ? COMPRIMENTOS.TAMANHO_AMOSTRA_COM_PLANO : COMPRIMENTOS.TAMANHO_AMOSTRA, this.questao().decimalPlaces);
  }

  protected comprimentoQuantidade(): number {
    return comprimentoPorCasas(COMPRIMENTOS.QUANTIDADE_ITEM, this.questao().decimalPlaces);
  }

  protected passo(): string {
    // Two decimal places give a step of "0.01", none gives "1".
    return passoDe(casasDasQuantidades(this.questao().decimalPlaces));
  }

  protected digitarTotal(evento: Event): void {
    const total = numeroDigitado(evento.target as HTMLInputElement, this.comprimentoTamanho());
    // Stored before anything else runs, since the sums read the size from the value. An emptied
    // input stores null, which the cast hides from the type.
    this.value.total = total as number;
    this.navegador()?.aoMudarTamanho(total, 'digitado');
    this.plano()?.verificar();
    // With a size of null or 0 this sets the group sums and all shares to 0; otherwise it
    // recomputes them.
    this.aoMudarTotal();
    this.validar();
  }

  protected digitarQuantidade(item: ItemGrupoResultado, evento: Event): void {
    // An emptied amount is stored as null and adds nothing: 3, null and 4 sum to 7.
    item.amount = numeroDigitado(evento.target as HTMLInputElement, this.comprimentoQuantidade());
    // Recomputes every group, as the item carries no link to its own; the total is summed from the
    // fresh group sums.
    this.calculate();
    this.validar();
  }

  /** The plan changed a figure; when it set the sample size the navigator and the sums follow. */
  protected aoMudarPlano(totalMudou: boolean): void {
    if (totalMudou) {
      // The second argument tells the navigator where the size came from: computed here, typed by
      // the user in the other handler.
      this.navegador()?.aoMudarTamanho(this.value.total, 'calculado');
      this.aoMudarTotal();
    }
    this.validar();
  }

  /** Another sampling is shown: its result set and sample size are the value's now. */
  protected aoMostrarAmostragem(): void {
    this.plano()?.verificar();
    this.aoMudarTotal();
    // Needed after the size step for the same reason as at opening: a sampling without a size
    // would otherwise show group sums of 0 despite its item amounts.
    this.calculate();
    this.validar();
  }

  protected redesenhar(): void {
    this.validar();
  }

  private aoMudarTotal(): void {
    const value = this.value;
    if (!value) return;
    aoMudarTamanho(value, this.questao().decimalPlaces);
  }

  private validar(): void {
    this.questao().validate();
    // Counting up gives a new number each time; a signal set to an equal value would notify
    // nobody.
    this.versao.update((v) => v + 1);
  }
}
