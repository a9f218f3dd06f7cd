// The classification band of a grade.

import { arredondarFixo, numeroFinito } from './nota-padrao';
import type { FaixaClassificacao } from './questionario.types';

/**
 * The first band, in list order, that holds the grade rounded to the given places. Bands are whole
 * numbers that follow each other (0-79, 80-100), so a grade such as 79.5 lies between two of them:
 * it gets the band whose minimum it reached, the lower one. Nothing without bands or grade, or for
 * a grade below or above every band.
 */
export function getClassificacao(
  limits: readonly FaixaClassificacao[] | null | undefined,
  nota: number | null | undefined,
  casas: number,
): FaixaClassificacao | undefined {
  if (!Array.isArray(limits) || limits.length === 0 || typeof nota !== 'number' || !Number.isFinite(nota)) {
    return undefined;
  }
  const arredondada = arredondarFixo(nota, casas);
  let alcancada: FaixaClassificacao | undefined;
  let minimoAlcancado = -Infinity;
  let haFaixaAcima = false;
  for (const faixa of limits) {
    const minimo = numeroFinito(faixa?.min);
    const maximo = numeroFinito(faixa?.max);
    if (minimo === undefined || maximo === undefined) {
      continue;
    }
    if (minimo <= arredondada && arredondada <= maximo) {
      return faixa;
    }
    if (minimo > arredondada) {
      haFaixaAcima = true;
    } else if (minimo > minimoAlcancado) {
      minimoAlcancado = minimo;
      alcancada = faixa;
    }
  }
  return haFaixaAcima ? alcancada : undefined;
}
