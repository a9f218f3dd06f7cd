import { Questao } from './questao';
import type { GrupoResultado, ResultadoPercentualAgrupado } from './questao.types';

const SEPARATED = 'separated';

function somaFinitos(valores: readonly unknown[]): number | undefined {
  const finitos = valores.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return finitos.length ? finitos.reduce((a, b) => a + b, 0) : undefined;
}

function amountsDosItens(results: readonly GrupoResultado[] | undefined): unknown[] {
  return (results ?? []).flatMap((result) => (result?.items ?? []).map((item) => item?.amount));
}

/** "percentual_calculed_grouped" questions: counts of defects over one sample or per sampling. */
export class QuestaoPercentualCalculedGrouped extends Questao {
  declare percentage?: boolean;

  /** The number the score ranges are applied to. */
  override getValorAmostragem(): number | undefined {
    const value = this.value as ResultadoPercentualAgrupado | null | undefined;
    if (value === undefined || value === null || typeof value !== 'object') {
      return undefined;
    }
    const separado = this.mode === SEPARATED;
    const amostragens = Object.values(this.samplings ?? {});
    if (this.percentage) {
      if (!Number.isFinite(value.total)) {
        return undefined;
      }
      if (!separado) {
        return value.percentualCalculed;
      }
      const soma = somaFinitos(amostragens.flatMap((a) => amountsDosItens(a?.results)));
      const totais = somaFinitos(amostragens.map((a) => a?.total));
      if (soma === undefined || totais === undefined) {
        return undefined;
      }
      return totais === 0 ? 0 : (soma / totais) * 100;
    }
    if (separado) {
      return somaFinitos(amostragens.flatMap((a) => amountsDosItens(a?.results)));
    }
    return value.amount;
  }
}
