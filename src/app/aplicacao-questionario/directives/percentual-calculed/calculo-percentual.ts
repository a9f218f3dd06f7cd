// The answer of a calculated percentage, kept computed as the user types, apart from the screen.
import { arredondar, isNumero } from '../../../questionario/model/questao/questao-limites';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { OpcaoQuestao, ResultadoPercentual } from '../../../questionario/model/questao/questao.types';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';
import { percentualDe } from '../percentual-calculed-grouped/calculo-agrupado';

/** What the field reads of its question. */
export interface QuestaoPercentual {
  items?: OpcaoQuestao[];
  value?: unknown;
  decimalPlaces?: number | string | null;
}

const registro = (value: unknown): value is ResultadoPercentual => !!value && typeof value === 'object' && !Array.isArray(value);

function resultados(value: ResultadoPercentual): OpcaoQuestao[] {
  return Array.isArray(value.results) ? value.results.filter((item) => item && typeof item === 'object') : [];
}

/** When the field opens: the answer (copies of the items), zeroed sums, and the decimal places. */
export function prepararPercentual(questao: QuestaoPercentual): ResultadoPercentual {
  if (!registro(questao.value)) questao.value = { results: copiaProfunda(questao.items ?? []) };
  const value = questao.value as ResultadoPercentual;
  value.percentualCalculed = 0;
  value.amount = 0;
  if (questao.decimalPlaces === undefined || questao.decimalPlaces === null) questao.decimalPlaces = QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL;
  return value;
}

/** The sum of the amounts (a missing one counts 0) and its share of the total, unrounded. */
export function calcularPercentual(value: ResultadoPercentual): void {
  value.amount = resultados(value).reduce((soma, item) => soma + (isNumero(item.amount) ? item.amount : 0), 0);
  const percentual = percentualDe(value.amount, value.total);
  value.percentualCalculed = Number.isFinite(percentual) ? percentual : 0;
}

/** A new total: a set one recomputes, a missing or zero one leaves no percentage. */
export function aoMudarTotal(value: ResultadoPercentual): void {
  if (isNumero(value.total) && value.total !== 0) calcularPercentual(value);
  else value.percentualCalculed = 0;
}

/** A figure with `casas` decimals ("25.00"); 0 for no number. */
export function comCasas(value: unknown, casas: number): string {
  return arredondar(isNumero(value) && Number.isFinite(value) ? value : 0, casas).toFixed(casas);
}

/** An amount's share of the total in percent; 0 when either is missing or 0. */
export function parteDoTotal(amount: unknown, total: unknown): number {
  return percentualDe(amount, total);
}

/** What the deep watch compares: the amounts and labels of the results. */
export function assinaturaDosResultados(value: unknown): string {
  return registro(value) ? JSON.stringify(value.results ?? null) : '';
}
