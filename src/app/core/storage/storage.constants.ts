// Layout of the keys of the web-storage stores.
export const STORAGE_SETTINGS = {
  /** Separator between a namespace and its key. */
  DEFAULT_SEPARATOR: '/',
  /** Member that collection reads add to each object: its full storage key. */
  NAMESPACE_KEY_PROPERTY: '$$namespaceKey',
} as const;

export const USER_STORAGE_ERRORS = {
  USUARIO_NAO_CONECTADO: 'Usuario nao conectado',
} as const;

/** Key or key-field value accepted by the stores; numbers are written in decimal. */
export type StorageKey = string | number | null | undefined;

/** What a collection read returns: the stored value with its full key. */
export type WithNamespaceKey<T> = T & { $$namespaceKey?: string };
