// Which sampling of a separated question is shown, apart from the screen.
import type { Amostragem, QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { isNumero } from '../../../questionario/model/questao/questao-limites';
import type { ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';

/** Where a new sample size came from. */
export type OrigemTamanho = 'digitado' | 'calculado';

export class NavegadorAmostragens {
  ordenadas: Amostragem[] = [];
  index = 0;
  mostrada: Amostragem | null = null;

  constructor(private readonly questao: QuestaoPercentualCalculedGrouped) {}

  private get value(): ResultadoPercentualAgrupado {
    return this.questao.value as ResultadoPercentualAgrupado;
  }

  /** A question without samplings gets one; the list is put in order. */
  redesenhar(): void {
    if (Object.keys(this.questao.samplings ?? {}).length === 0) this.questao.addSampling();
    this.ordenar();
  }

  ordenar(): void {
    this.ordenadas = Object.values(this.questao.samplings ?? {}).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  }

  /** The value shows that sampling's own result set, so typing changes the sampling itself. */
  mostrar(indice: number): Amostragem | null {
    const amostragem = this.ordenadas[indice];
    if (!amostragem) return null;
    this.questao.value ??= {};
    this.mostrada = amostragem;
    this.value.results = amostragem.results;
    this.value.total = amostragem.total as number;
    this.index = indice;
    return amostragem;
  }

  /**
   * A new sample size on the value. A typed one belongs to the shown sampling, whatever its
   * figure. One set by the plan equal to the sum of all samplings is the total over all of them
   * and is not copied back, unless the value counts a single sampling.
   */
  aoMudarTamanho(total: number | null | undefined, origem: OrigemTamanho): void {
    const mostrada = this.mostrada;
    if (!mostrada) return;
    if (origem === 'digitado') {
      mostrada.total = total as number;
      return;
    }
    const soma = Object.values(this.questao.samplings ?? {}).reduce((s, a) => s + (isNumero(a.total) ? a.total : 0), 0);
    if (soma !== total || this.value['number_of_samplings'] === 1) mostrada.total = total as number;
  }

  /** Moving on needs a valid, answered sampling. */
  podeMudar(): boolean {
    return this.questao.isValid() && this.questao.isAwsered();
  }

  /** Adds a sampling with no sample size and the shown one's filters; the shown one stays. */
  adicionar(): Amostragem {
    const nova = this.questao.addSampling();
    nova.total = null as unknown as number;
    nova.limitesMultiplosSelected = { ...(this.mostrada?.limitesMultiplosSelected ?? {}) };
    this.ordenar();
    return nova;
  }

  /** Removes the shown sampling; the index to show next (the same place, or the one before the last). */
  removerMostrada(): number {
    const mostrada = this.mostrada;
    if (!mostrada) return this.index;
    const eraUltima = this.index === this.ordenadas.length - 1;
    this.questao.removeSampling(mostrada.id);
    this.ordenar();
    this.mostrada = null;
    return eraUltima ? Math.max(this.index - 1, 0) : this.index;
  }
}
