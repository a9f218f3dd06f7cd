import { diffDays } from '../../../core/util/date-operations';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';

export interface VidaUtil {
  shelfLife: number;
  vidaPercorrida: number;
}

function arredondado(valor: number): number {
  return Number(valor.toFixed(QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO));
}

/**
 * How much of a product's shelf life remains and has gone by on `hoje`, in percent with 2 decimals,
 * counted in whole calendar days. Nothing when production and validity fall on the same day (or a
 * date is missing).
 */
export function vidaUtil(producao: Date | undefined, validade: Date | undefined, hoje: Date = new Date()): VidaUtil | undefined {
  if (!(producao instanceof Date) || !(validade instanceof Date)) return undefined;
  const total = diffDays(validade, new Date(producao.getTime()));
  if (!Number.isFinite(total) || total === 0) return undefined;
  return {
    shelfLife: arredondado((diffDays(validade, new Date(hoje.getTime())) / total) * 100),
    vidaPercorrida: arredondado((diffDays(hoje, new Date(producao.getTime())) / total) * 100),
  };
}
