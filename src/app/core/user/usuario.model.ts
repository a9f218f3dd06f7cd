// Shapes of the user record that the core reads; other parts add their own members.

export interface EmpresaRecord {
  idEmpresa?: number | string | null;
  jsonConfigAvaliado?: unknown;
  empresaConfig?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface RolesEntry {
  grupoTags?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface Usuario {
  id: number | string;
  empresa?: EmpresaRecord | null;
  /** Feature trees keyed by system id. */
  features?: Record<string, unknown> | null;
  /** Roles keyed by system id. */
  roles?: Record<string, RolesEntry | null | undefined> | null;
  nomeUsuario?: string;
  [member: string]: unknown;
}

/** A request header that authenticates the current user. */
export interface Authentication {
  key: 'Auth-Token' | 'Authorization';
  value: string;
}
