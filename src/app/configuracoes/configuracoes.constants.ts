// Texts, element ids and warning bands of the settings screen.

export const CONFIGURACOES_TEXTS = {
  TITULO: 'checklist.ui.configuracoes',
  MEMORIA_DISPONIVEL: 'checklist.ui.memoria_disponivel',
  MEMORIA_REQUERIDA: 'checklist.ui.memoria_requerida',
  ESPACO_DISPONIVEL_DISPOSITIVO: 'checklist.ui.espaco_disponivel_dispositivo',
  ESPACO_DISPONIVEL_BRUMO: 'checklist.ui.espaco_disponivel_brumo',
  ESPACO_DISPONIVEL_SUGERIDO_BRUMO: 'checklist.ui.espaco_disponivel_sugerido_brumo',
  ESPACO_UTILIZADO_BRUMO: 'checklist.ui.espaco_utilizado_brumo',
  DADOS_ENCRIPTADOS: 'checklist.ui.geral.dados_encriptados_localmente',
  MODO_ECONOMIA_DE_ENERGIA: 'checklist.ui.modo_economia_de_energia',
  INFO_MODO_ECONOMIA_DE_ENERGIA: 'checklist.ui.info.modo_economia_de_energia',
  APAGAR_SINCRONIZADOS: 'checklist.ui.apagar_sincronizados_historico',
  DESEJA_REMOVER_HISTORICO: 'checklist.ui.deseja_remover_historico_sincronizado',
  SAIR: 'checklist.ui.sair',
  DESEJA_SAIR: 'checklist.ui.deseja_sair',
  SIM: 'checklist.ui.sim',
  SUCESSO: 'checklist.ui.sucesso',
  SUCESSO_OPERACAO: 'checklist.ui.sucesso_operacao',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  ERRO_INTERNO: 'checklist.ui.erro_interno',
  ERROR: 'checklist.ui.error',
  MEGABYTES: 'checklist.ui.medida_megabytes',
  VERSAO: 'checklist.ui.versao',
  TROCAR_LINGUAGEM: 'checklist.ui.trocar_linguagem',
  VOLTAR: 'checklist.ui.voltar',
} as const;

export const CONFIGURACOES_IDS = {
  MODO_ECONOMIA_DE_ENERGIA: 'checkbox-modo-economia-de-energia',
  APAGAR_SINCRONIZADOS: 'button-apagar-sincronizados',
  SAIR: 'button-sair',
  IDIOMA: 'button-trocar-linguagem',
} as const;

/** Colours of the used-space figure and shadows of the storage card, by share of the space used. */
export const USO_ESPACO_BANDS = [
  { from: 80, color: '#FF0000', shadow: '0 1px 3px #FF0000' },
  { from: 50, color: '#FF8C00', shadow: '0 1px 3px #FF8C00' },
  { from: -Infinity, color: '#444', shadow: '0 1px 3px rgba(0,0,0,.3)' },
] as const;

/** The log-off does not wait longer than this for the backend to forget the device. */
export const INATIVAR_DISPOSITIVO_TIMEOUT_MS = 10_000;
