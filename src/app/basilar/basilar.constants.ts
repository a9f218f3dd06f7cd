import type { EndpointBase } from '../core/http/http.constants';

// Names of the base-registry module: storage places, paths, events and packaged files.

/** Device-wide storage of the state list. */
export const ufConfig = {
  NAMESPACE: 'ufs',
  KEY: 'all',
} as const;

/** Device-wide storage of the PLU codes, grouped by product type. */
export const pluConfig = {
  NAMESPACE: 'plu',
  KEY: 'plus',
} as const;

export const paisConfig = {
  ID_PAIS_BRASIL: 1,
} as const;

/** Paths on the base-services API (`qel.rest`). */
export const BASILAR_PATHS = {
  /** Base of the state resource, after `qel.rest`. */
  UF: '/uf',
  UF_LIST: '/list',
  PLU_LIST: '/plu/list',
} as const;

export const BASILAR_EVENTS = {
  FETCH_UFS: 'fetchUfs',
  FETCH_PLUS: 'fetchPlus',
} as const;

/** Reference lists packaged with the app, read from its own folder where first needed. */
export const BASILAR_FILES = {
  MUNICIPIOS: 'assets/aws/municipios.json',
  PAISES: 'assets/aws/paises.json',
} as const;

/** Where the endpoints document gives the two services' addresses. */
export const LOOKUP_ENDPOINTS = {
  QEL_REST: { section: 'qel', key: 'rest' },
  BROKER_PUBLIC: { section: 'broker', key: 'public' },
} as const satisfies Record<string, EndpointBase>;

export const LOOKUP_SETTINGS = {
  TIMEOUT_MS: 30_000,
} as const;
