// Fixed values of the number and percentage type editors: text keys, decimals and field lengths.
import { QUESTIONARIO } from '../model/questionario.constants';

export const NUMERO_TEXTS = {
  NUMERICO: 'checklist.ui.numerico',
  TIPO_NUMERICO: 'checklist.ui.tipo_numerico',
  INTEIRO: 'checklist.ui.inteiro',
  DECIMAL: 'checklist.ui.decimal',
  PERCENTUAL: 'checklist.ui.percentual',
  VALOR_MINIMO: 'checklist.ui.valor_minimo',
  VALOR_MAXIMO: 'checklist.ui.valor_maximo',
  POSSUI_LIMITE_ACEITAVEL: 'checklist.ui.possui_limite_aceitavel',
  VALOR_ACEITAVEL_MINIMO: 'checklist.ui.valor_aceitavel_minimo',
  VALOR_ACEITAVEL_MAXIMO: 'checklist.ui.valor_aceitavel_maximo',
  DENTRO_LIMITE_ACEITAVEL: 'checklist.ui.dentro_limite_aceitavel',
  FORA_LIMITE_ACEITAVEL: 'checklist.ui.fora_limite_aceitavel',
  VALORES_NAO_ACORDO: 'checklist.ui.valores_nao_acordo',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  QUESTAO_DEPENDENCIA: 'checklist.ui.error.questao_dependencia',
  // Calculated and sampled percentages.
  PERCENTUAL_CALCULADO: 'checklist.ui.percentual_calculado',
  AMOSTRAGEM: 'checklist.ui.amostragem',
  ADICIONAR: 'checklist.ui.adicionar',
  ITEM_REPETIDO: 'checklist.ui.item_repetido',
  NECESSARIO_UM_ITEM: 'checklist.ui.necessario_um_item',
  REGISTRO_REPETIDO_ITEM: 'checklist.ui.registro_repetido_item',
  ALTERNATIVAS_SEM_NOME: 'checklist.ui.alternativas_sem_nome',
  GRUPO: 'checklist.ui.grupo',
  ITEM: 'checklist.ui.item',
  GRUPO_REPETIDO: 'checklist.ui.grupo_repetido',
  ITEM_REPETIDO_GRUPO: 'checklist.ui.item_repetido_grupo',
  NECESSARIO_UM_GRUPO: 'checklist.ui.necessario_um_grupo',
  NECESSARIO_UM_ITEM_PARA_CADA_GRUPO: 'checklist.ui.necessario_um_item_para_cada_grupo',
  REGISTRO_REPETIDO: 'checklist.ui.registro_repetido',
  ERRO_VALIDACAO_VERIFIQUE_CAMPOS: 'checklist.ui.error.erro_validacao_verifique_campos',
  CAMPO_ULTRAPASSOU_MIN: 'checklist.ui.campo_ultrapassou_min',
  CAMPO_ULTRAPASSOU_MAX: 'checklist.ui.campo_ultrapassou_max',
  CAMPO_FORA_LIMITE: 'checklist.ui.campo_fora_limite',
} as const;

/** Keys of a sampling group's limits summary, shown with `min` and `max`. */
export const LIMITES_TEXTS = {
  MAIOR_IGUAL_OU_MENOR_IGUAL: 'checklist.ui.limites.maior_igual_ou_menor_igual',
  MAIOR_IGUAL_E_MENOR_IGUAL: 'checklist.ui.limites.maior_igual_e_menor_igual',
  MENOR_IGUAL: 'checklist.ui.limites.menor_igual',
  MAIOR_IGUAL: 'checklist.ui.limites.maior_igual',
  SEM_LIMITES: 'checklist.ui.limites.sem_limites',
} as const;

/** The number types of the number editor, with their captions. */
export const TIPOS_NUMERICOS = [
  { tipo: 'integer', label: NUMERO_TEXTS.INTEIRO },
  { tipo: 'decimal', label: NUMERO_TEXTS.DECIMAL },
  { tipo: 'percentual', label: NUMERO_TEXTS.PERCENTUAL },
] as const;

/** The four limits of a number question, under `validation`. */
export const LIMITES_NUMERO = ['minimum', 'maximum', 'minimum_acceptable', 'maximum_acceptable'] as const;
export type LimiteNumero = (typeof LIMITES_NUMERO)[number];

export const CASAS_DECIMAIS = {
  /** A decimal question without places gets this many. */
  PADRAO: 2,
  /** The decimals control goes round these. */
  CICLO: [1, 2, 3],
  PERCENTUAL: 2,
} as const;

/** Longest formatted text of the percentage limit fields: -999.99 and 9,999.99. */
export const COMPRIMENTO_PERCENTUAL = { PADRAO: 7, MAXIMO: 8 } as const;

/** The two choices of the percentage editors' decimals toggle (the constants keep their quotes). */
export const CASAS_PERCENTUAL = {
  INTEIRO: QUESTIONARIO.QT_CASAS_DECIMAIS_INTEIRO.replace(/'/g, ''),
  DECIMAL: QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL.replace(/'/g, ''),
} as const;

/** Sampling group limits: percentages 0..100, masked with two decimals, at most 6 characters. */
export const LIMITE_GRUPO = { MINIMO: 0, MAXIMO: 100, CASAS: 2, COMPRIMENTO: 6 } as const;

/** A label is tested for repeats this long after the last keystroke (at once when the field is left). */
export const ESPERA_DUPLICIDADE_MS = 300;
