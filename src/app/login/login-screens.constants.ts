// Texts, element ids, stored places and timings of the two login screens and the sign-in they run.

export const LOGIN_SCREEN_TEXTS = {
  EMAIL: 'checklist.ui.email',
  CAMPO_USUARIO_OBRIGATORIO: 'checklist.ui.campo_usuario_obrigatorio',
  EMAIL_INVALIDO: 'checklist.ui.email_invalido',
  PROXIMO: 'checklist.ui.proximo',
  NAO_SOU_CADASTRADO: 'checklist.ui.nao_sou_cadastrado',
  SOLICITAR_DEMONSTRACAO: 'checklist.ui.solicitar_demonstracao',
  VERSAO: 'checklist.ui.versao',
  SENHA: 'checklist.ui.senha',
  MANTENHA_CONECTADO: 'checklist.ui.mantenha_conectado',
  ENTRAR: 'checklist.ui.entrar',
  ESQUECI_MINHA_SENHA: 'checklist.ui.esqueci_minha_senha',
  VOLTAR: 'checklist.ui.voltar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  USUARIO_NAO_AUTORIZADO: 'checklist.ui.erro.usuario_nao_autorizado',
  /** Title and text of the question asked before a link that no request of this app awaits signs in. */
  CONFIRMAR_CONTA: 'checklist.ui.confirmar_conta_login',
  CONFIRMAR_CONTA_MENSAGEM: 'checklist.ui.confirmar_conta_login_mensagem',
} as const;

export const LOGIN_SCREEN_IDS = {
  EMAIL: 'input-login-email',
  PASSWORD: 'input-login-password',
  KEEP_CONNECTED: 'input-login-keep-connected',
  EMAIL_SUBMIT: 'button-email-submit',
  LOGIN_SUBMIT: 'button-login-submit',
  SIGNUP: 'button-login-signup',
  DEMONSTRACAO: 'button-login-demonstracao',
  FORGET_PASSWORD: 'button-login-forget-password',
} as const;

/** Member of the configuration document's `sondrekV2` section that shows the sign-up link. */
export const PERMITIR_CADASTRO_SETTING = 'permitirCadastroViaAPP';

/** Path of the password-reset page in the access service's web front end. */
export const ESQUECEU_SENHA_PATH = '/#/esqueceu-senha';

/** Route of the app's own deep link that the identity provider sends the user back to. */
export const RETORNO_SSO_ROUTE = 'login-zelvorant';

export const SSO_REQUEST = {
  /** Session-storage place of the single-sign-on request waiting for its link. */
  NAMESPACE: 'login',
  KEY: 'ssoPendente',
  /** A request older than this no longer answers for a link. */
  VALIDADE_MS: 15 * 60_000,
} as const;

export const DEVICE_REGISTRATION = {
  /** The sign-in does not wait longer than this for a push registration. */
  TIMEOUT_MS: 10_000,
  LOG_NOME: 'Erro no serviço de notificação',
  LOG_METODO: 'login-zelvorant.controller getInfoDispositivo()',
} as const;
