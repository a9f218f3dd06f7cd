// Sums and percentages of a sampling question's value as the user types, apart from the screen.
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import { arredondar, isNumero } from '../../../questionario/model/questao/questao-limites';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { GrupoResultado, ItemGrupoResultado, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { QUESTIONARIO } from '../../../questionario/model/questionario.constants';
import { casasDasQuantidades } from './campo-numerico';

const naoZero = (v: unknown): v is number => isNumero(v) && v !== 0;

function somaArredondada(valores: readonly unknown[], casas: number): number {
  const soma = valores.reduce<number>((total, v) => total + (isNumero(v) ? v : 0), 0);
  return soma === 0 ? 0 : arredondar(soma, casas);
}

/** 100 × part ÷ total when both are non-zero, else 0 (not shortened). */
export function percentualDe(parte: unknown, total: unknown): number {
  return naoZero(parte) && naoZero(total) ? (100 * parte) / total : 0;
}

function grupos(value: ResultadoPercentualAgrupado): GrupoResultado[] {
  return Array.isArray(value.results) ? value.results.filter((g) => g && typeof g === 'object') : [];
}

function itens(grupo: GrupoResultado): ItemGrupoResultado[] {
  return Array.isArray(grupo.items) ? grupo.items.filter((i) => i && typeof i === 'object') : [];
}

/** What the field gives a question when it opens. */
export function prepararQuestao(questao: QuestaoPercentualCalculedGrouped): void {
  if (!questao.value || typeof questao.value !== 'object') {
    questao.value = { results: copiaProfunda(questao.groups ?? []) as GrupoResultado[] };
  }
  if (questao.decimalPlaces === undefined || questao.decimalPlaces === null) questao.decimalPlaces = QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL;
  if (questao.percentage === undefined || questao.percentage === null) questao.percentage = true;
}

/** Group sums, the total sum and their percentages of the sample size. */
export function calcular(value: ResultadoPercentualAgrupado, decimalPlaces: unknown): void {
  const casas = casasDasQuantidades(decimalPlaces);
  const lista = grupos(value);
  for (const grupo of lista) {
    grupo.amount = somaArredondada(
      itens(grupo).map((item) => item.amount),
      casas,
    );
    grupo['percentualCalculed'] = percentualDe(grupo.amount, value.total);
  }
  value.amount = somaArredondada(
    lista.map((grupo) => grupo.amount),
    casas,
  );
  value.percentualCalculed = percentualDe(value.amount, value.total);
}

/** Without a sample size nothing has a share of it. */
export function zerarValores(value: ResultadoPercentualAgrupado): void {
  for (const grupo of grupos(value)) {
    grupo.amount = 0;
    grupo['percentualCalculed'] = 0;
    for (const item of itens(grupo)) item['percentualCalculed'] = 0;
  }
}

/** The field's reaction to a new sample size. */
export function aoMudarTamanho(value: ResultadoPercentualAgrupado, decimalPlaces: unknown): void {
  if (naoZero(value.total)) {
    calcular(value, decimalPlaces);
  } else {
    value.percentualCalculed = 0;
    zerarValores(value);
  }
}
