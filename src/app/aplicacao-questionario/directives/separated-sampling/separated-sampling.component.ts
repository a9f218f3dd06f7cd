import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, effect, inject, input, model, output, signal, untracked } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBack, chevronForward, trash } from 'ionicons/icons';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { AMOSTRAGEM_EVENTS, NAVEGADOR_TEXTS } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';
import { NavegadorAmostragens, OrigemTamanho } from './navegador-amostragens';

/**
 * The sampling navigator of a separated question (`separated-sampling`): shows one sampling at a
 * time, moves between them, adds and removes them. The last sampling is never removed.
 */
@Component({
  selector: 'separated-sampling',
  templateUrl: './separated_sampling.html',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .separated-sampling { display: flex; align-items: center; justify-content: center; gap: 4px; }
    .posicao { min-width: 4em; text-align: center; }
  `,
})
export class SeparatedSamplingComponent implements OnInit {
  readonly question = input.required<QuestaoPercentualCalculedGrouped>();
  readonly idSampling = model<string | null | undefined>();
  /** Another sampling is shown (or the shown one changed): the field computes again. */
  readonly mudou = output<void>();

  private readonly rootScope = inject(RootScope);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);
  private navegador!: NavegadorAmostragens;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly index = signal(0);
  readonly quantidade = signal(0);

  constructor() {
    addIcons({ add, chevronBack, chevronForward, trash });
    effect(() => {
      const id = this.idSampling();
      untracked(() => {
        if (this.navegador?.mostrada && id) this.rootScope.$broadcast(AMOSTRAGEM_EVENTS.ID_SAMPLING_CHANGE, id);
      });
    });
    this.destroyRef.onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    this.navegador = new NavegadorAmostragens(this.question());
    const remover = this.rootScope.$on(AMOSTRAGEM_EVENTS.REFRESH_SAMPLINGS, () => this.redesenhar());
    this.destroyRef.onDestroy(remover);
    this.redesenhar();
  }

  get orderedSamplings() {
    return this.navegador.ordenadas;
  }

  /** The field's sample size changed. */
  aoMudarTamanho(total: number | null | undefined, origem: OrigemTamanho): void {
    this.navegador?.aoMudarTamanho(total, origem);
  }

  adicionarAmostragem(): void {
    if (!this.podeMudar()) return;
    this.navegador.adicionar();
    this.atualizar();
  }

  previous(): void {
    if (!this.podeMudar()) return;
    if (this.navegador.index > 0) this.mostrar(this.navegador.index - 1);
  }

  next(): void {
    if (!this.podeMudar()) return;
    if (this.navegador.index < this.navegador.ordenadas.length - 1) this.mostrar(this.navegador.index + 1);
  }

  async removerAmostragem(): Promise<void> {
    if (this.navegador.ordenadas.length <= 1) {
      void this.popup.alert(NAVEGADOR_TEXTS.EXCLUSAO_MIN_TITULO, NAVEGADOR_TEXTS.EXCLUSAO_MIN, this.scope);
      return;
    }
    const sim = await this.popup.showOptions<boolean>(
      NAVEGADOR_TEXTS.EXCLUIR_TITULO,
      NAVEGADOR_TEXTS.EXCLUIR_CONFIRMA,
      { cancelar: { callback: () => false }, ok: { text: translatedCapitalized(this.translate, NAVEGADOR_TEXTS.SIM), callback: () => true } },
      this.scope,
    );
    if (sim !== true || this.scope.destroyed) return;
    const proximo = this.navegador.removerMostrada();
    this.atualizar();
    void this.popup.alert(NAVEGADOR_TEXTS.SUCESSO, NAVEGADOR_TEXTS.SUCESSO_EXCLUSAO, this.scope);
    this.depois(() => this.mostrar(proximo));
  }

  private redesenhar(): void {
    this.navegador.redesenhar();
    this.atualizar();
    // Next turn: the ordered list is in place before the first sampling is shown.
    this.depois(() => this.mostrar(0));
  }

  private mostrar(indice: number): void {
    const amostragem = this.navegador.mostrar(indice);
    if (!amostragem) return;
    this.idSampling.set(amostragem.id);
    this.atualizar();
  }

  private atualizar(): void {
    this.index.set(this.navegador.index);
    this.quantidade.set(this.navegador.ordenadas.length);
    this.mudou.emit();
  }

  private podeMudar(): boolean {
    if (this.navegador.podeMudar()) return true;
    void this.popup.alert(NAVEGADOR_TEXTS.ERRO_VALIDACAO_TITULO, NAVEGADOR_TEXTS.ERRO_VALIDACAO_ADICIONAR, this.scope);
    return false;
  }

  private depois(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, 0);
    this.timers.add(timer);
  }
}
