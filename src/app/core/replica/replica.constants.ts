// Remote replica of the applications database: access-service paths and replication settings.

export const ACESSO_EXTERNO_API = {
  RESOURCE_BASE_PATH: '/externo',
  RESOURCE_PATH_LOGIN_BY_USER: '/login/couchdb-sync',
} as const;

export const REPLICA_SETTINGS = {
  BATCH_SIZE: 10,
  /** HTTP status of a replica server that could not be reached. */
  STATUS_NO_CONNECTION: 0,
  STATUS_UNAUTHORIZED: 401,
  /** Path of the development replica server (the stand-in) under the app's origin. */
  DEV_SERVER_PATH: '/couchdb',
} as const;

export const REPLICA_MESSAGES = {
  semFeature: (userId: number | string | null) =>
    `Usuario ${String(userId)} sem feature para sincronizar couchdb com servidor externo`,
} as const;
