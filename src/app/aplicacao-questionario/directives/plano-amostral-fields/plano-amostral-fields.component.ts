import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, output, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ToggleWithTextComponent } from '../../../core/forms/toggle-with-text.component';
import { RastreamentoService } from '../../../core/rastreamento/rastreamento.service';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { AMOSTRAGEM_ERROS } from '../../../questionario/model/questao/amostragem.constants';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { comprimentoPorCasas, numeroDigitado } from '../percentual-calculed-grouped/campo-numerico';
import { AMOSTRAGEM_EVENTS, COMPRIMENTOS, FORMA_DISTRIBUICAO, PLANO_AMOSTRAL_TEXTS } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { isGranel } from './plano-amostral';
import { PlanoAmostralControle } from './plano-amostral-controle';

type CampoPlano = 'totalDeEmbalagens' | 'capacidadeDaEmbalagem' | 'totalDeEmbalagensAmostradas';

/**
 * The sampling plan of a sampling question (`plano-amostral-fields`): from the packages received
 * the packages to sample by the question's table, and from those and the capacity the sample
 * size, the received volume and kilograms; in separated mode one sampling per package.
 */
@Component({
  selector: 'plano-amostral-fields',
  templateUrl: './plano_amostral_fields.html',
  imports: [FormsModule, TranslatePipe, CapitalizePipe, ToggleWithTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanoAmostralFieldsComponent implements OnInit {
  readonly question = input.required<QuestaoPercentualCalculedGrouped>();
  readonly edit = input<boolean | null | undefined>(true);
  /** A figure changed; `true` when the sample size did. */
  readonly alterado = output<boolean>();

  private readonly rootScope = inject(RootScope);
  private readonly rastreamento = inject(RastreamentoService);
  private readonly capacidadeInput = viewChild<ElementRef<HTMLInputElement>>('capacidade');

  protected readonly texts = PLANO_AMOSTRAL_TEXTS;
  protected readonly formas = FORMA_DISTRIBUICAO;
  protected readonly erroMinimo = AMOSTRAGEM_ERROS.LIMITE_MINIMO_EMBALAGENS;
  /** Bumped on every change of the plan, so the view reads it again. */
  protected readonly versao = signal(0);
  protected controle!: PlanoAmostralControle;

  ngOnInit(): void {
    this.controle = new PlanoAmostralControle(this.question(), {
      amostragensAdicionadas: () => this.rootScope.$broadcast(AMOSTRAGEM_EVENTS.REFRESH_SAMPLINGS),
      isUnidadeFromCode: (unidade) => this.rastreamento.isUnidadeFromCode(unidade),
    });
    this.controle.abrir();
    this.versao.update((v) => v + 1);
  }

  protected get plano() {
    return this.controle.plano;
  }

  protected granel(): boolean {
    return isGranel(this.plano);
  }

  protected editavel(): boolean {
    return this.edit() !== false;
  }

  protected comprimento(tabela: keyof typeof COMPRIMENTOS): number {
    return comprimentoPorCasas(COMPRIMENTOS[tabela], this.question().decimalPlaces);
  }

  protected digitar(campo: CampoPlano, evento: Event, tabela: keyof typeof COMPRIMENTOS): void {
    const numero = numeroDigitado(evento.target as HTMLInputElement, this.comprimento(tabela));
    this.plano[campo] = campo === 'totalDeEmbalagensAmostradas' && numero !== null ? Math.trunc(numero) : numero as number;
    this.verificar();
  }

  /** Called by the form toggle. */
  handleFormaDeDistribuicaoChanged(id: unknown): void {
    this.controle.alterarForma(String(id));
    if (!this.granel()) this.capacidadeInput()?.nativeElement.focus();
    this.depoisDeMudar(true);
  }

  /** Lets the plan react to a sample size changed elsewhere (typed, or a sampling shown). */
  verificar(): void {
    this.depoisDeMudar(this.controle.verificar());
  }

  private depoisDeMudar(totalMudou: boolean): void {
    this.versao.update((v) => v + 1);
    this.alterado.emit(totalMudou);
  }
}
