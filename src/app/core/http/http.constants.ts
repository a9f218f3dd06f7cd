// Names and texts of the HTTP layer.
import { AUTH_HEADERS } from '../user/user.constants';

export const RESPONSE_HEADERS = {
  RENEW_TOKEN: 'renew-token',
} as const;

export const DEFAULT_HEADERS = {
  ACCEPT_LANGUAGE: 'Accept-Language',
  VERSAO_APP: 'Versao-App-Brumo',
  TIME_ZONE: 'Time-Zone',
  X_REQUESTED_WITH: 'X-Requested-With',
} as const;

/** Header names that carry the user's authentication; they never leave for other services. */
export const AUTHENTICATION_HEADERS = [AUTH_HEADERS.TOKEN, AUTH_HEADERS.BASIC] as const;

export const DEFAULT_HEADER_VALUES = {
  ACCEPT_LANGUAGE: 'pt-BR',
  X_REQUESTED_WITH: 'XMLHttpRequest',
} as const;

/**
 * How long a backend request may go unanswered before it fails as a lost connection. A request
 * that sets its own time-out keeps it; file transfers have their own.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export const HTTP_MESSAGES = {
  FALHA_COMUNICACAO_SERVIDOR: 'checklist.ui.falha_comunicacao_servidor',
  SERVIDOR_TENTE_NOVAMENTE: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
} as const;

/** Error bodies of this version list their texts in `errors[].detail`. */
export const ERROR_FORMAT_VERSION_2 = '2.0';

/**
 * The app's own files (pages, styles, scripts, data files): fetching them says nothing about
 * the network, so they do not change the connection status.
 */
export const APP_FILE_PATTERN = /\.(html?|css|js|mjs|map|json|template|svg|png|jpe?g|gif|ico|woff2?|ttf|txt)(?=$|[?#/])/i;

/** Endpoint sections whose base addresses may receive the user's authentication. */
export const AUTHENTICATED_SECTIONS = ['sondrekV2', 'acesso'] as const;
/** Endpoint sections whose replies may renew the session token. */
export const TOKEN_RENEWING_SECTIONS = ['sondrekV2'] as const;

/** A base address of the endpoints document: `section.key`. */
export interface EndpointBase {
  readonly section: string;
  readonly key: string;
}

/** The bases REST resources stand on. */
export const ENDPOINT_BASES = {
  /** The backend API: every call of a signed-in user. */
  SONDREK_API: { section: 'sondrekV2', key: 'api' },
  /** The backend's public API: calls made before anybody signed in. */
  SONDREK_PUBLIC: { section: 'sondrekV2', key: 'public' },
  /** The access service's API. */
  ACESSO_API: { section: 'acesso', key: 'api' },
} as const satisfies Record<string, EndpointBase>;
