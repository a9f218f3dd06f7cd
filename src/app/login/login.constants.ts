// Paths, keys, texts and timings of the login client, the access module and the login facade.

/** Paths of the access service, behind the configured base addresses. */
export const ACESSO_PATHS = {
  /** Password login (POST with the Basic value as body; GET with it as `Authorization`). */
  LOGIN: '/rest/public/v2/login',
  /** Token login: no "/rest" segment. */
  LOGIN_TOKEN: '/public/v2/login/token',
  /** Which identity provider signs a domain in. */
  REDIRECIONAR_SAML: '/rest/public/v2/login/redirecionar-saml',
  /** The older user-information login under the system's own address. */
  SYSTEM_LOGIN: '/public/login/',
} as const;

/** Sections and members of the endpoints and configuration documents read by the facade. */
export const LOGIN_SETTINGS_PATHS = {
  ACESSO_SECTION: 'acesso',
  ACESSO_ROOT: 'root',
  ACESSO_SAML: 'saml',
  CONFIG_SECTION: 'sondrekV2',
  TEMPO_ENTRE_ATUALIZACOES: 'tempoEntreAtualizacoesHorario',
  CICLOS_DE_TOLERANCIA: 'ciclosDeToleranciaHorario',
} as const;

export const LOGIN_DEFAULTS = {
  /** Renewal interval of a time-restricted session. */
  TEMPO_ENTRE_ATUALIZACOES_MS: 300_000,
  /** Refusals in a row that only warn. */
  CICLOS_DE_TOLERANCIA: 1,
  /** The renewal interval when the caller gives none. */
  DEZ_MINUTOS: 600_000,
  /** How long a login request may wait for its reply. */
  REQUEST_TIMEOUT_MS: 30_000,
  /** The restriction toasts stay this long. */
  TOAST_RESTRICAO_MS: 12_000,
  /** After the forced log-off's toast the app exits this much later. */
  EXIT_AFTER_TOAST_MS: 11_000,
} as const;

export const LOGIN_HEADERS = {
  AUTH_TOKEN: 'Auth-Token',
  AUTHORIZATION: 'Authorization',
  CONTENT_TYPE: 'Content-Type',
  LOCATION: 'Location',
} as const;

export const LOGIN_CONTENT_TYPES = {
  TEXT: 'text/plain;charset=UTF-8',
} as const;

export const BASIC_PREFIX = 'Basic ';

/** Status of a single-sign-on lookup that names an identity provider. */
export const SAML_REDIRECT_STATUS = 202;

/** Type of the reply the client makes itself from a stored user. */
export const OFFLINE_REPLY = {
  STATUS: 200,
  STATUS_TEXT: 'OK',
  TYPE: 'offline',
} as const;

export const ACESSO_MESSAGES = {
  ERRO_LOGIN_OFFLINE: 'acesso.ui.mensagem.erro_login_offline',
  ERRO_LOGIN_ONLINE: 'acesso.ui.mensagem.erro_login_online',
  ERRO_LOGIN: 'acesso.ui.mensagem.erro_login',
  ERRO_SALVAR_USUARIO: 'acesso.ui.mensagem.erro_salvar_usuario',
} as const;

export const LOGIN_MESSAGES = {
  COMUNICACAO_SERVIDOR: 'checklist.ui.erro.comunicacao_servidor',
  LOGIN_OFFLINE: 'checklist.ui.erro.login_offline',
  WARNING_RESTRICAO_HORARIO: 'checklist.ui.warning.restricao_horario',
  ERROR_RESTRICAO_HORARIO: 'checklist.ui.error.restricao_horario',
} as const;

/** Session storage: the marker that the web view has not restarted since the login. */
export const SESSION_MARKER = { NAMESPACE: 'usuario' } as const;

export const RENEWAL_LOG_LINES = {
  FAILED: 'erro durante atualização do token do usuário: ',
  KEPT: 'atualização do token do usuário não feita por erro de conexão ou erro no servidor, sessão atual mantida',
} as const;
