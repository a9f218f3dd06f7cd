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
} as const;

/** States a live replication of the database engine reports in `state`. */
export const REPLICATION_STATES = {
  /** Caught up and waiting for changes (also before its first batch). */
  IDLE: 'pending',
  ACTIVE: 'active',
  /** A request failed: waiting for its back-off before it starts again. */
  FAILING: 'stopped',
  CANCELLED: 'cancelled',
  COMPLETE: 'complete',
} as const;

export const REPLICA_MESSAGES = {
  semFeature: (userId: number | string | null) =>
    `Usuario ${String(userId)} sem feature para sincronizar couchdb com servidor externo`,
  enderecoInseguro: 'replica server address is not https: no replication',
} as const;
