// Kinds, slots, company settings and text keys of the side-menu filter sets.

/** Whether a group restricts its list. */
export const TIPO_GRUPO_FILTRO = {
  TODOS: 'TODOS',
  CUSTOMIZADO: 'CUSTOMIZADO',
} as const;

/** What a group's values come from. */
export const TIPO_FILTRO = {
  QUESTAO_PRE_CONFIGURADA: 'questao_pre_configurada',
  COLUMN: 'column',
  IMPORTACAO: 'importacao',
  ITEM_IMPORTACAO: 'item_importacao',
} as const;

export type TipoGrupoFiltro = (typeof TIPO_GRUPO_FILTRO)[keyof typeof TIPO_GRUPO_FILTRO];
export type TipoFiltro = (typeof TIPO_FILTRO)[keyof typeof TIPO_FILTRO];

/** Memory slot of each screen. */
export const FILTRO_MEMORIA = {
  APLICACOES: 'aplicacoes',
  CONFERENCIAS: 'conferencias',
} as const;

export type SlotFiltro = (typeof FILTRO_MEMORIA)[keyof typeof FILTRO_MEMORIA];

/** The only history column that can be filtered on. */
export const COLUNA_FILTRO_QUESTIONARIO = 'questionario';

export const FILTRO_TEXTS = {
  IMPORTACOES: 'checklist.ui.conferencias.importacoes',
  CONFERENCIAS: 'checklist.ui.conferencias',
} as const;

/**
 * Import labels. A 24-hour clock: on a 12-hour clock without AM/PM two imports of one check made
 * at 02:30 and 14:30 of one day would share a label and their choices.
 */
export const FORMATO_DATA_IMPORTACAO = 'DD/MM HH:mm';

/** Joins the parts of a composed value (check and date, questionnaire and version). */
export const SEPARADOR_VALOR = ' - ';
