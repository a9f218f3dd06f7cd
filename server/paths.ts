// Base path of each outside service the stand-in plays; the shipped endpoints document points here.
export const SERVICE_BASES = {
  /** The maker's access service: logins, token, single sign-on, replica credentials. */
  ACESSO: '/acesso',
  /** The backend REST API (`sondrekV2.api`). */
  API: '/api',
  /** The backend's public API (`sondrekV2.public`). */
  PUBLIC: '/public',
  /** The object store: configuration documents, uploaded and downloaded files. */
  OBJECT_STORE: '/s3',
  /** The maker's log endpoint. */
  LOG: '/log',
  /** The outside log service's public webhook (fallback of the log endpoint). */
  LOG_WEBHOOK: '/log-webhook',
  /** Address, company-number and registry lookups (`broker.public`). */
  BROKER: '/broker',
  /** Base services (`qel.rest`). */
  QEL: '/qel',
  /** CouchDB-compatible replica server. */
  REPLICA: '/couchdb',
  /** Test control (reset, stop a service, fail a route); only in the test build. */
  CONTROL: '/__control',
} as const;

export type ServiceName = keyof typeof SERVICE_BASES;

/** The fault mode under the test control route: POST sets it, GET reads it and its faults. */
export const FAULT_CONTROL_PATHS = {
  MODE: '/faults',
  CLEAR: '/faults/clear',
} as const;

/** Header of every test control request: the key the test build of the stand-in was started with. */
export const CONTROL_KEY_HEADER = 'x-control-key';

/** The service whose base path `url` is under, or null (the app's files, the health route). */
export function serviceOf(url: string): ServiceName | null {
  for (const [name, base] of Object.entries(SERVICE_BASES) as [ServiceName, string][]) {
    if (url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`)) return name;
  }
  return null;
}
