import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, effect, inject, input, model, output, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { AMOSTRAGEM_EVENTS, LIMITES_MULTIPLOS_TEXTS, LIMITE_OPCOES_FILTRO } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { LimitesMultiplos, NumeroFiltro, OpcaoFiltro, opcaoEscolhida, opcoesFiltro1, opcoesFiltro2 } from './limites-multiplos';

/**
 * The two filters that choose a sampling question's acceptable limits (`limites-multiplos-fields`).
 * Each sampling keeps its own pair; the selectors show the pair of the sampling shown.
 */
@Component({
  selector: 'limites-multiplos-fields',
  templateUrl: './limites_multiplos_fields.html',
  imports: [TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LimitesMultiplosFieldsComponent implements OnInit {
  readonly question = input.required<QuestaoPercentualCalculedGrouped>();
  readonly idSampling = model<string | null | undefined>();
  /** Limits were applied: the field validates and draws again. */
  readonly aplicado = output<void>();

  private readonly rootScope = inject(RootScope);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly texts = LIMITES_MULTIPLOS_TEXTS;
  protected readonly versao = signal(0);
  private limites!: LimitesMultiplos;
  listaInfoAbas: OpcaoFiltro[] = [];
  listaInfoHeader: OpcaoFiltro[] = [];

  constructor() {
    effect(() => {
      const id = this.idSampling();
      untracked(() => {
        if (this.limites && id) this.rootScope.$broadcast(AMOSTRAGEM_EVENTS.ID_SAMPLING_CHANGE, id);
      });
    });
  }

  ngOnInit(): void {
    const questao = this.question();
    this.limites = new LimitesMultiplos(questao);
    this.listaInfoAbas = opcoesFiltro1(questao.multipleValidation).slice(0, LIMITE_OPCOES_FILTRO);
    this.listaInfoHeader = opcoesFiltro2(questao.multipleValidation).slice(0, LIMITE_OPCOES_FILTRO);
    this.idSampling.set(this.limites.abrir(this.idSampling()));
    const remover = this.rootScope.$on(AMOSTRAGEM_EVENTS.ID_SAMPLING_CHANGE, (_e, id) => this.aoMostrarAmostragem(id));
    this.destroyRef.onDestroy(remover);
    // A stored choice is applied again.
    this.aplicarEscolha(1);
    this.aplicarEscolha(2);
  }

  /** Both filters are chosen for the sampling shown. */
  completos(): boolean {
    this.versao();
    return this.limites?.completos(this.idSampling()) ?? false;
  }

  protected selecionado(numero: NumeroFiltro): number {
    this.versao();
    const escolhida = opcaoEscolhida(numero === 1 ? this.limites.selecionados.idFiltro1Object : this.limites.selecionados.idFiltro2Object);
    const lista = numero === 1 ? this.listaInfoAbas : this.listaInfoHeader;
    return escolhida ? lista.findIndex((o) => o.label === escolhida.label) : -1;
  }

  protected escolher(numero: NumeroFiltro, evento: Event): void {
    const indice = Number((evento.target as HTMLSelectElement).value);
    const opcao = (numero === 1 ? this.listaInfoAbas : this.listaInfoHeader)[indice];
    if (!opcao) return;
    if (numero === 1) this.limites.selecionados.idFiltro1Object = { ...opcao };
    else this.limites.selecionados.idFiltro2Object = { ...opcao };
    this.aplicarEscolha(numero);
  }

  private aplicarEscolha(numero: NumeroFiltro): void {
    const id = this.idSampling();
    if (id && !this.limites.amostragem(id)) this.idSampling.set(this.limites.idValido(id));
    if (this.limites.escolher(numero, this.idSampling())) {
      this.question().validate();
      this.aplicado.emit();
    }
    this.versao.update((v) => v + 1);
  }

  private aoMostrarAmostragem(id: unknown): void {
    if (typeof id !== 'string' || !this.limites.amostragem(id)) return;
    this.idSampling.set(id);
    this.limites.mostrarEscolhaDe(id);
    this.aplicarEscolha(1);
    this.aplicarEscolha(2);
  }
}
