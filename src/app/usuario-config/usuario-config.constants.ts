// Per-user settings: where the object lives on the device and its backend paths.
export const USUARIO_CONFIG_STORAGE = {
  NAMESPACE: 'userConfig',
  KEY_JSON_CONFIG: 'jsonConfig',
} as const;

export const USUARIO_CONFIG = {
  RESOURCE_PATH: '/usuario-config',
  RECUPERAR_PATH: '/usuario-config/:idVyrUsuarioConfig',
} as const;

/** Members of the settings object; each reads as false when absent. */
export const USUARIO_CONFIG_MEMBERS = {
  SINCRONISMO_AUTOMATICO: 'sincronismoAutomatico',
  EXCLUIR_APLICACOES_SINCRONIZADAS: 'excluirAplicacoesSincronizadas',
  NAO_SALVAR_BACKUP_DE_FOTOS_NA_GALERIA: 'naoSalvarBackupDeFotosNaGaleria',
  MELHORAR_QUALIDADE_FOTOS_PDF: 'melhorarQualidadeFotosPdf',
  MODO_ECONOMIA_DE_ENERGIA: 'modoEconomiaDeEnergia',
  CONTROLAR_APLICACAO_EM_ANDAMENTO: 'controlarAplicacaoEmAndamento',
} as const;

export type UsuarioConfigMember = (typeof USUARIO_CONFIG_MEMBERS)[keyof typeof USUARIO_CONFIG_MEMBERS];

/** The settings object; members that came from the server copy stay as they are. */
export type JsonConfig = Partial<Record<UsuarioConfigMember, boolean>> & { [member: string]: unknown };
