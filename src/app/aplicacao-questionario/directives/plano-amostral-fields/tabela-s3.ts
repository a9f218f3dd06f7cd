// The sample-size table the shipped sampling question carries: single sampling, special
// inspection level S-3, for batches of 2 to 10,000 packages; 5 % of the batch for goods in bulk.
import type { TabelaPlanoAmostral } from './plano-amostral';

const FAIXAS: readonly (readonly [min: number, max: number, value: number])[] = [
  [2, 8, 2],
  [8, 15, 2],
  [15, 25, 3],
  [25, 50, 3],
  [50, 90, 5],
  [90, 150, 5],
  [150, 280, 8],
  [280, 500, 8],
  [500, 1200, 13],
  [1200, 3200, 13],
  [3200, 10000, 20],
];

const PERCENTUAL_A_GRANEL = 5;

/** A fresh copy each time: a question owns its table and may be edited. */
export function tabelaS3(): TabelaPlanoAmostral {
  return {
    label: 'S3',
    values: Object.fromEntries(FAIXAS.map(([min, max, value]) => [`${min}_${max}`, { min, max, value, percentValue: PERCENTUAL_A_GRANEL }])),
  };
}
