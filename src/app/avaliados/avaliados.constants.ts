// Backend paths and web-storage namespaces of the evaluated parties.

/** Party REST paths on the backend API (`sondrekV2.api`). */
export const AVALIADOS = {
  RESOURCE_PATH: '/avaliado/:id',
  EMPRESA_RESOURCE_PATH: '/avaliado/empresa',
  USUARIO_AVALIADO_PATH: '/usuario-avaliado/:id',
} as const;

/** Query parameters of the company's party search. */
export const AVALIADOS_EMPRESA_QUERY = {
  NOME_FILTRO: 'nomeFiltro',
  LIMIT: 'limit',
} as const;

/** Per-user web-storage collections of the parties. */
export const AVALIADO_STORAGE = {
  /** Parties removed on the device that the backend knows: the next sync deletes them there. */
  DELETED_NAMESPACE: 'deletedAvaliados',
  /** The change log of each party edited on the device. */
  LOG_NAMESPACE: 'avaliado-log',
} as const;
