/*
 * Lets the user pick the two filters that decide a sampling question's limits and applies them to
 * the question. `LimitesMultiplos` holds the choices and does the applying; this component links
 * it to the selectors, to the `idSampling` model and to the root-scope event that announces the
 * sampling shown. Opening, choosing and a change of sampling all end in `aplicarEscolha`, which
 * validates the question, tells the host and redraws.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, effect, inject, input, model, output, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { OpcaoQuestao, RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { EscolhaFechada } from '../escolha-fechada/escolha-fechada.component';
import { AMOSTRAGEM_EVENTS, LIMITES_MULTIPLOS_TEXTS, MAXIMO_FILTRO_INLINE } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { LimitesMultiplos, NumeroFiltro, OpcaoFiltro, opcoesFiltro1, opcoesFiltro2 } from './limites-multiplos';

/**
 * The two filters that choose a sampling question's acceptable limits (`limites-multiplos-fields`).
 * Each sampling keeps its own pair; the selectors show the pair of the sampling shown.
 */
@Component({
  selector: 'limites-multiplos-fields',
  templateUrl: './limites_multiplos_fields.html',
  imports: [EscolhaFechada, TranslatePipe, CapitalizePipe],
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
  protected readonly maximoInline = MAXIMO_FILTRO_INLINE;
  protected readonly filtros: readonly NumeroFiltro[] = [1, 2];
  /**
   * The choices live in a plain object that signals cannot follow. Methods read by the template
   * read this counter first, and `aplicarEscolha` raises it, so the view is drawn again.
   */
  protected readonly versao = signal(0);
  /**
   * Set in `ngOnInit`, because the required question input cannot be read in the constructor; the
   * effect and `completos` therefore allow for it being absent.
   */
  private limites!: LimitesMultiplos;
  listaInfoAbas: OpcaoFiltro[] = [];
  listaInfoHeader: OpcaoFiltro[] = [];

  constructor() {
    effect(() => {
      const id = this.idSampling();
      // Only `idSampling` may trigger the effect; signals read by listeners during the broadcast
      // must not become dependencies. This component listens to the same event, but setting the id
      // it already has does not run the effect again.
      untracked(() => {
        if (this.limites && id) this.rootScope.$broadcast(AMOSTRAGEM_EVENTS.ID_SAMPLING_CHANGE, id);
      });
    });
  }

  ngOnInit(): void {
    const questao = this.question();
    this.limites = new LimitesMultiplos(questao);
    // The closed choice shows 200 of them at a time.
    this.listaInfoAbas = opcoesFiltro1(questao.multipleValidation);
    this.listaInfoHeader = opcoesFiltro2(questao.multipleValidation);
    // Must come before the stored choice is applied, since `aplicarEscolha` works on the sampling
    // that `idSampling` names.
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

  /** The choice a selector shows: the question's chosen option record. */
  protected escolha(numero: NumeroFiltro): RespostaQuestao | undefined {
    this.versao();
    const selecionados = this.limites.selecionados;
    return (numero === 1 ? selecionados.idFiltro1Object : selecionados.idFiltro2Object) as RespostaQuestao | undefined;
  }

  protected opcoes(numero: NumeroFiltro): OpcaoQuestao[] {
    return (numero === 1 ? this.listaInfoAbas : this.listaInfoHeader) as OpcaoQuestao[];
  }

  /** The selector's answer is the question's option record; an emptied one applies nothing. */
  protected escolher(numero: NumeroFiltro, resposta: RespostaQuestao | undefined): void {
    // An emptied selector gives undefined, which is stored as null.
    const opcao = (resposta ?? null) as OpcaoFiltro | OpcaoFiltro[] | null;
    if (numero === 1) this.limites.selecionados.idFiltro1Object = opcao;
    else this.limites.selecionados.idFiltro2Object = opcao;
    this.aplicarEscolha(numero);
  }

  private aplicarEscolha(numero: NumeroFiltro): void {
    const id = this.idSampling();
    // An id the question does not know is replaced before use; an empty id is left as it is.
    if (id && !this.limites.amostragem(id)) this.idSampling.set(this.limites.idValido(id));
    // Validation and the output follow only when the choice was applied. The counter below rises
    // either way, so a cleared selector is redrawn too.
    if (this.limites.escolher(numero, this.idSampling())) {
      this.question().validate();
      this.aplicado.emit();
    }
    this.versao.update((v) => v + 1);
  }

  private aoMostrarAmostragem(id: unknown): void {
    // The event goes through the shared root scope, so it may carry null or the id of another
    // question's sampling; both are ignored.
    if (typeof id !== 'string' || !this.limites.amostragem(id)) return;
    this.idSampling.set(id);
    // The selectors take over the pair of this sampling first; otherwise the lines below would
    // apply the pair of the one shown before.
    this.limites.mostrarEscolhaDe(id);
    this.aplicarEscolha(1);
    this.aplicarEscolha(2);
  }
}
