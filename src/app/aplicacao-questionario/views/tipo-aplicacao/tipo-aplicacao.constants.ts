// Texts and timings of the start screens.

export const TIPO_AVALIADO_TEXTS = {
  TITULO: 'checklist.ui.avaliados',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  ERRO: 'checklist.ui.error',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  FALHA_CONEXAO: 'checklist.ui.falha_conexao',
  APENAS_UM_AVALIADO: 'checklist.ui.info_apenas_um_avaliado',
  NAO_HA_AVALIADOS_CADASTRADOS: 'checklist.ui.mensagem_nao_ha_avaliados_cadastrados',
  CADASTRAR_NOVO_AVALIADO: 'checklist.ui.clique_para_cadastrar_novo_avaliado',
  SEM_ACESSO_AOS_AVALIADOS: 'checklist.ui.modo_restricao_avaliados.info.usuario_sem_acesso_aos_avaliados',
  COMPARTILHADO: 'checklist.ui.compartilhado',
  CODIGO_INVALIDO: 'checklist.ui.error.codigo_invalido',
  AVALIADO_NAO_ENCONTRADO: 'checklist.ui.error.avaliado_nao_encontrado',
  SEM_INTEGRACAO_AVALIADO: 'checklist.ui.error.integracao.integracao_tipo_avaliado_nao_cadastrada',
  ATENCAO: 'checklist.ui.msg_atencao',
  SIM: 'checklist.ui.sim',
  PREFIXO_SUBSTITUIR_CODIGO: 'checklist.ui.title.prefixo_substituir_codigo_do_fornecedor',
  SUFIXO_SUBSTITUIR_CODIGO: 'checklist.ui.title.sufixo_substituir_codigo_do_fornecedor',
  FORNECEDOR_ATUAL: 'checklist.ui.fornecedor_atual',
  FORNECEDOR_NOVO: 'checklist.ui.fornecedor_novo',
  PROSSEGUIR: 'checklist.ui.prosseguir',
  INSIRA_NOME_AVALIADO: 'checklist.ui.placeholder.insira_nome_avaliado',
} as const;

/**
 * Values are translation keys, not display text, so they have to go through the translation
 * service before a user sees them; ngx-translate by default shows the key itself when no
 * translation exists. TITULO here is a different key from the TITULO of TIPO_AVALIADO_TEXTS, so
 * the two sets cannot stand in for each other.
 */
export const SELETOR_AVALIADO_TEXTS = {
  TITULO: 'checklist.ui.selecione_um_avaliado',
  SELECIONAR_QUALQUER: 'checklist.ui.nenhum_avaliado_encontrado_msg_selecionar_qualquer',
} as const;

/** Name of the party-name input of the create popup. */
export const CAMPO_NOME_AVALIADO = 'nome_avaliado';

/**
 * The two waits are in milliseconds and are kept as separate entries although both are 300, so
 * either can be tuned without touching the other. As elsewhere here, "as const" makes the entries
 * read-only for the type checker only; nothing freezes the object at run time.
 */
export const TIPO_AVALIADO_LISTA = {
  PAGINA: 20,
  ESPERA_PAGINA_MS: 300,
  ESPERA_PESQUISA_MS: 300,
} as const;

/**
 * InicioAplicacaoService reads both values. The wait comes after the definition is stored and
 * aoSeguir has been called, and before the workflow and plain paths part, so it delays both.
 * ORDEM_PRIMEIRA_FASE is compared with === against each phase's ordem and must stay a number: a
 * phase with ordem 1 matches, one with the text '1' does not, and a run without a match ends in
 * the semPermissao error instead of opening an application.
 */
export const INICIO_APLICACAO = {
  /** Start screens wait this long before they navigate on. */
  ESPERA_NAVEGAR_MS: 10,
  /** The first phase of a workflow run. */
  ORDEM_PRIMEIRA_FASE: 1,
} as const;

/** The scheduled-item mapping that carries the chosen party's name. */
export const MAPEAMENTO_NOME_AVALIADO = { udid: 'campo_nome', id: 'nomeAvaliado' } as const;

/** Texts of the start by code and by traceability code. */
export const TIPO_CODIGO_TEXTS = {
  TITULO: 'checklist.ui.avaliados',
  CODIGO: 'checklist.ui.codigo',
  CODIGO_DEVE_APARECER_AQUI: 'checklist.ui.codigo_deve_aparecer_aqui',
  CLIQUE_PARA_LER_CODIGO: 'checklist.ui.clique_para_ler_codigo',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  NECESSARIO_CODIGO: 'checklist.ui.necessario_codigo',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
  ERRO: 'checklist.ui.error',
  CODIGO_RASTREAMENTO_OBRIGATORIO: 'checklist.ui.error.codigo_rastreamento_obrigatorio',
  CODIGO_RASTREAMENTO_INVALIDO: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido',
  CAMPOS_OBRIGATORIOS: 'checklist.ui.campos_obrigatorios_nao_preenchidos',
  IRREGULARIDADES_CIENTE: 'checklist.ui.irregularidades.error.ciente',
} as const;

/** A scanned address carries the code between these two marks. */
export const CODIGO_EM_ENDERECO = { INICIO: '?c=', FIM: '&p=' } as const;

/** Texts of the start by GS1 label. */
export const TIPO_CODIGO_GS1_TEXTS = {
  TITULO: 'checklist.ui.avaliados',
  CODIGO: 'checklist.ui.codigo',
  ERRO: 'checklist.ui.error',
  ERRO_LEITURA_CODIGO: 'checklist.ui.erro_leitura_codigo',
  CODIGO_REPETIDO_LIDO: 'checklist.ui.msg.erro_codigo_repetido',
  VERIFIQUE_CAMPOS: 'checklist.ui.error.codigo_gs1_verifique_campos',
  REPETIDO: 'checklist.ui.error.codigo_gs1_repetido',
  CAMPO_OBRIGATORIO: 'checklist.ui.label.campo_obrigatorio',
  INVALIDO: 'checklist.ui.error.codigo_gs1_invalido',
  REPETIDO_TENTE_NOVAMENTE: 'checklist.ui.error.codigo_repetido_tente_novamente',
  NAO_SUFICIENTES: 'checklist.ui.error.codigos_inseridos_nao_suficientes',
  DADOS: 'checklist.ui.title.dados_gs1',
  PRODUCAO: 'checklist.ui.label.producao_gs1',
  VALIDADE: 'checklist.ui.label.validade_gs1',
  FORNECEDOR: 'checklist.ui.label.fornecedor_gs1',
  PRODUTO: 'checklist.ui.label.produto_gs1',
} as const;

/** Element id of a GS1 slot's input. */
export function idInputSlotGs1(idSlot: string): string {
  // The slot id goes in unchanged, so 'a1' gives 'input-avaliadogs1-a1-value', and ids are unique
  // on the page only as long as the slot ids are. Code that looks up or labels the input should
  // build the id through this function, so that a change of the pattern reaches both sides.
  return `input-avaliadogs1-${idSlot}-value`;
}
