// The sampling plan's arithmetic: the sample-size table, the totals, and the change test that
// tells a real change from a repeated notification.
import type { PlanoAmostral } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { isNumero } from '../../../questionario/model/questao/questao-limites';
import { FORMA_DISTRIBUICAO } from '../percentual-calculed-grouped/percentual-calculed-grouped.constants';

/** One row of a sample-size table: batches of `min` < N ≤ `max` packages. */
export interface LinhaPlanoAmostral {
  min?: number;
  max?: number;
  /** Packages to sample. */
  value?: number;
  /** Share of N to sample, in percent, for goods in bulk. */
  percentValue?: number;
}

/** A question's sample-size table. */
export interface TabelaPlanoAmostral {
  label?: string;
  values?: Record<string, LinhaPlanoAmostral>;
}

/** The plan record with the figures this field writes besides the model's. */
export interface RegistroPlanoAmostral extends PlanoAmostral {
  formaDeDistribuicao?: { id?: string; label?: string } | null;
  volume?: number;
  eqvQuilos?: number | null;
  totalRecebidoKg?: number;
}

/** The last handled figures of a plan. */
export interface FotoPlano {
  totalDeEmbalagens?: number | null;
  capacidadeDaEmbalagem?: number | null;
  totalDeEmbalagensAmostradas?: number | null;
  idForma?: string;
}

function linhas(tabela: TabelaPlanoAmostral | null | undefined): LinhaPlanoAmostral[] {
  const values = tabela?.values;
  return values && typeof values === 'object' ? Object.values(values).filter((row) => row && typeof row === 'object') : [];
}

/**
 * Packages to sample for N packages received: the row that covers N; above every row, the row
 * with the greatest `max`; not above the smallest `min`, N itself rounded up (a small batch is
 * sampled whole); in a gap between rows, none. Goods in bulk take `percentValue` of N.
 */
export function tamanhoDaAmostra(tabela: TabelaPlanoAmostral | null | undefined, total: number | null | undefined, granel: boolean): number | undefined {
  const n = total ?? 0;
  const rows = linhas(tabela);
  const daLinha = (row: LinhaPlanoAmostral) => (granel && isNumero(row.percentValue) && isNumero(n) ? (n * row.percentValue) / 100 : row.value);

  const coberta = rows.find((row) => (row.min as number) < n && n <= (row.max as number));
  if (coberta) return daLinha(coberta);

  const maior = rows.reduce<LinhaPlanoAmostral | undefined>((best, row) => (best === undefined || (row.max as number) > (best.max as number) ? row : best), undefined);
  if (maior && n > (maior.max as number)) return daLinha(maior);

  const menor = rows.reduce<LinhaPlanoAmostral | undefined>((best, row) => (best === undefined || (row.min as number) < (best.min as number) ? row : best), undefined);
  if (menor && n <= (menor.min as number)) return Math.ceil(n);

  return undefined;
}

export function isGranel(plano: RegistroPlanoAmostral | null | undefined): boolean {
  return plano?.formaDeDistribuicao?.id === FORMA_DISTRIBUICAO.A_GRANEL.id;
}

export function fotoDe(plano: RegistroPlanoAmostral): FotoPlano {
  return {
    totalDeEmbalagens: plano.totalDeEmbalagens,
    capacidadeDaEmbalagem: plano.capacidadeDaEmbalagem,
    totalDeEmbalagensAmostradas: plano.totalDeEmbalagensAmostradas,
    idForma: plano.formaDeDistribuicao?.id,
  };
}

const definido = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** Whether a notification is a real change of the plan since the last handled one. */
export function mudouDesde(plano: RegistroPlanoAmostral, foto: FotoPlano): boolean {
  const amostradas = plano.totalDeEmbalagensAmostradas;
  if (!definido(amostradas) || amostradas === 0) return true;
  if (definido(plano.totalDeEmbalagens) && plano.totalDeEmbalagens !== foto.totalDeEmbalagens) return true;
  if (definido(plano.capacidadeDaEmbalagem) && plano.capacidadeDaEmbalagem !== foto.capacidadeDaEmbalagem) return true;
  if (amostradas !== foto.totalDeEmbalagensAmostradas) return true;
  const forma = plano.formaDeDistribuicao?.id;
  return !!forma && !!foto.idForma && forma !== foto.idForma;
}

/**
 * Sample size, received volume and kilograms. A field that is present but null counts as 0;
 * an absent one leaves its product alone.
 */
export function calcularTotais(plano: RegistroPlanoAmostral, value: { total?: number | null }): void {
  if (plano.totalDeEmbalagensAmostradas !== undefined && plano.capacidadeDaEmbalagem !== undefined) {
    value.total = (plano.totalDeEmbalagensAmostradas ?? 0) * (plano.capacidadeDaEmbalagem ?? 0);
  }
  if (plano.totalDeEmbalagens !== undefined && plano.capacidadeDaEmbalagem !== undefined) {
    plano.volume = (plano.totalDeEmbalagens ?? 0) * (plano.capacidadeDaEmbalagem ?? 0);
    plano.totalRecebidoKg = plano.volume * (plano.eqvQuilos === undefined ? 1 : (plano.eqvQuilos ?? 0));
  }
}
