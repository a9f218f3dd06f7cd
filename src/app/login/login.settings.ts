/**
 * Deployment settings of the login screens: addresses that only the maker's services know and the
 * scheme of the app's own links (a setting of the native build). These point at placeholders; a
 * release build supplies its own.
 */
export const LOGIN_SETTINGS = {
  /** Scheme under which the native shells receive their links. */
  appLinkScheme: 'br.com.zelvorant.sondrek',
  /** The maker's demonstration-request page. */
  demonstracaoUrl: 'https://www.zelvorant.com.br/demonstracao',
  /** The access service's web front end (password reset and account pages). */
  acessoFrontendUrl: 'https://acesso.zelvorant.com.br',
} as const;
