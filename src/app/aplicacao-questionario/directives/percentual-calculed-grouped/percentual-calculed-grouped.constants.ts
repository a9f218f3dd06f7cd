// Events, text keys and input lengths of the sampling question's answer field and its parts.
import { FIELD_EVENTS } from '../field-directive/field.constants';

/** Root-scope events shared by the field, the sampling navigator, the two filters and the plan. */
export const AMOSTRAGEM_EVENTS = {
  /** The sampling shown changed; its id travels with it. The field directive keeps the last one. */
  ID_SAMPLING_CHANGE: FIELD_EVENTS.ID_SAMPLING_CHANGE,
  /** Samplings were added by the sampling plan; the navigator redraws. */
  REFRESH_SAMPLINGS: 'refreshSamplings',
} as const;

export const PERCENTUAL_AGRUPADO_TEXTS = {
  TAMANHO_AMOSTRA: 'checklist.ui.tamanho_amostra',
  SOMA: 'checklist.ui.soma',
  PERCENTUAL: 'checklist.ui.percentual',
  AMOSTRAGEM: 'checklist.ui.amostragem',
  QUANTIDADE: 'checklist.ui.quantidade',
  FORA_DO_LIMITE: 'checklist.ui.valor_fora_do_limite_aceitavel',
  LIMITE_NAO_PREJUDICA: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
  NUMERO_MENOR_OU_IGUAL: 'checklist.ui.numero_menor_ou_igual_que',
  IMAGEM_OBRIGATORIA: 'checklist.ui.imagem_obrigatoria',
} as const;

export const NAVEGADOR_TEXTS = {
  ERRO_VALIDACAO_TITULO: 'checklist.ui.error.validation',
  ERRO_VALIDACAO_ADICIONAR: 'checklist.ui.error.erro_validacao_adicionar_amostragem',
  EXCLUIR_TITULO: 'checklist.ui.title.excluir_amostragem',
  EXCLUIR_CONFIRMA: 'checklist.ui.msg.confirma_excluir_amostragem',
  SIM: 'checklist.ui.sim',
  SUCESSO: 'checklist.ui.sucesso',
  SUCESSO_EXCLUSAO: 'checklist.ui.msg.sucesso_exclusao',
  EXCLUSAO_MIN_TITULO: 'checklist.ui.error.title.exclusao_amostragem',
  EXCLUSAO_MIN: 'checklist.ui.error.msg.exclusao_amostragem_min',
} as const;

export const LIMITES_MULTIPLOS_TEXTS = {
  FILTRO_1: 'checklist.ui.label.selecione_filtro_limite_1',
  FILTRO_2: 'checklist.ui.label.selecione_filtro_limite_2',
} as const;

export const PLANO_AMOSTRAL_TEXTS = {
  TOTAL_EMBALAGENS: 'checklist.ui.quantidade_total_embalagens',
  CAPACIDADE: 'checklist.ui.capacidade_embalagem',
  AMOSTRADAS: 'checklist.ui.total_embalagens_amostradas',
  LIMITE_MINIMO: 'checklist.ui.erro_limite_minimo_total_de_embalagens_amostradas',
  CALCULADOS: 'checklist.ui.msg.plano_amostral.campos_calculados_automaticamente',
} as const;

/** The two forms the goods of a sampling plan come in. */
export const FORMA_DISTRIBUICAO = {
  EMBALADO: { id: 'forma_distribuicao_embalado', label: 'checklist.ui.forma_distribuicao_embalado' },
  A_GRANEL: { id: 'forma_distribuicao_a_granel', label: 'checklist.ui.forma_distribuicao_a_granel' },
} as const;

export type FormaDistribuicao = (typeof FORMA_DISTRIBUICAO)[keyof typeof FORMA_DISTRIBUICAO];

/** A filter lists its options inline up to this many; more open a list window. */
export const MAXIMO_FILTRO_INLINE = 3;

/** Observations of groups and items. */
export const LIMITE_OBSERVACAO = 120;

/** Input lengths by decimal places 0 / 1 / 2 / other. */
export const COMPRIMENTOS = {
  TAMANHO_AMOSTRA: [9, 11, 12, 13],
  TAMANHO_AMOSTRA_COM_PLANO: [12, 12, 12, 12],
  QUANTIDADE_ITEM: [7, 9, 10, 11],
  TOTAL_EMBALAGENS: [9, 11, 12, 13],
  CAPACIDADE: [5, 7, 8, 9],
  AMOSTRADAS: [12, 12, 12, 12],
} as const satisfies Record<string, readonly [number, number, number, number]>;
