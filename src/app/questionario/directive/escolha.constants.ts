// Fixed values of the two choice editors: their texts, the points fields' format and the
// duplicate test's delay.

export const ESCOLHA_TEXTS = {
  ESCOLHA_SIMPLES: 'checklist.ui.escolha_simples',
  ESCOLHA_MULTIPLA: 'checklist.ui.escolha_multipla',
  OPCOES_ABERTAS: 'checklist.ui.opcoes_abertas',
  ADICIONE_OPCOES_ABAIXO: 'checklist.ui.adicione_opcoes_abaixo',
  ADICIONAR_ITEM: 'checklist.ui.adicionar_item',
  NOTA: 'checklist.ui.nota',
  NAO_PARTICIPA_NOTA: 'checklist.ui.nao_participa_nota',
  ITEM_REPETIDO: 'checklist.ui.item_repetido',
  TOTAL_OPCOES: 'checklist.ui.total_opcoes',
  TOTAL_PONTOS: 'checklist.ui.total_pontos',
} as const;

/** The multiple choice's entry field shows this word as it is, in every language. */
export const PLACEHOLDER_ITEM_MULTIPLA = 'Item';

/** Points of an option: 2 decimals, at most 6 characters typed, from 0 to 100. */
export const PONTOS_OPCAO = { CASAS: 2, COMPRIMENTO: 6, MINIMO: 0, MAXIMO: 100 } as const;

/** A listed option's label is tested for duplicates this long after the last key. */
export const DUPLICIDADE_ATRASO_MS = 300;

/** The duplicate flag in an option's `errors` record. */
export const FLAG_REPETIDO = 'repetido';
