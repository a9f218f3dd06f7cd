// Texts, features and timings of the party screens.

export const AVALIADOS_TEXTS = {
  TITULO: 'checklist.ui.avaliados',
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  NAO_HA_AVALIADOS: 'checklist.ui.mensagem_nao_ha_avaliados_cadastrados',
  CADASTRAR_NOVO: 'checklist.ui.clique_para_cadastrar_novo_avaliado',
  OPCOES: 'checklist.ui.opcoes',
  EDITAR: 'checklist.ui.editar',
  EXCLUIR: 'checklist.ui.excluir',
  VOLTAR: 'checklist.ui.voltar',
  DESEJA_REMOVER: 'checklist.ui.deseja_remover_avaliado',
  SIM: 'checklist.ui.sim',
  ERROR: 'checklist.ui.error',
} as const;

export const AVALIADOS_FEATURES = {
  ADICIONAR: 'Avaliado.adicionar',
  EDITAR: 'Avaliado.editar',
  REMOVER: 'Avaliado.remover',
} as const;

/** The list applies the typed search this long after the last key. */
export const AVALIADOS_SEARCH_DELAY_MS = 300;

/** Texts of the registration form and of its choose-party and choose-group modals. */
export const CADASTRO_TEXTS = {
  TITULO: 'checklist.ui.cadastro_avaliado',
  NOME_AVALIADO: 'checklist.ui.nome_avaliado',
  CAMPO_NOME_OBRIGATORIO: 'checklist.ui.campo_nome_avaliado_obrigatorio',
  DIGITE_AQUI: 'checklist.ui.digite_aqui',
  SELECIONE: 'checklist.ui.placeholder_selecione',
  CAMPO_OBRIGATORIO: 'checklist.ui.label.campo_obrigatorio',
  INFO_EMAIL_AUTOMATICO: 'checklist.ui.mensagem_info_email_automatico',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  AVALIADO_DUPLICADO: 'checklist.ui.erro.avaliado_duplicado',
  CADASTRO_ONLINE_OBRIGATORIO: 'checklist.ui.info.avaliado.cadastro_online_obrigatorio',
  ERROR: 'checklist.ui.error',
  AVALIADO: 'checklist.ui.avaliado',
  ESCOLHA_UM_AVALIADO: 'checklist.ui.escolha_um_avaliado',
  INFO_ESCOLHA_AVALIADO: 'checklist.ui.info.controle_cadastro_avaliado.escolha_avaliado',
  CADASTRAR_NOVO_AVALIADO: 'checklist.ui.cadastrar_novo_avaliado',
  ESCOLHA_UM_GRUPO: 'checklist.ui.escolha_um_grupo',
  INFO_ESCOLHA_GRUPO: 'checklist.ui.info.controle_cadastro_avaliado.escolha_grupo',
  VINCULAR_APENAS_AO_USUARIO: 'checklist.ui.vincular_avaliado_apenas_ao_meu_usuario',
  FECHAR: 'checklist.ui.fechar',
  CONFIRMAR: 'checklist.ui.confirmar',
  VOLTAR: 'checklist.ui.voltar',
  SALVAR: 'checklist.ui.salvar',
} as const;

/** Registration only with the backend: a failed search of similar names ends the save. */
export const CADASTRO_FEATURES = {
  CADASTRO_ONLINE_OBRIGATORIO: 'Avaliado.cadastroOnlineObrigatorio',
} as const;

/** The similar-name search asks for at most this many parties. */
export const CADASTRO_LIMITE_SEMELHANTES = 20;

/**
 * The key the old screen framework added to the list elements it displayed; stored parties may
 * still carry it in their fields, and a change of it is no change of the party.
 */
export const CADASTRO_BOOKKEEPING_KEY = '$$hashKey';
