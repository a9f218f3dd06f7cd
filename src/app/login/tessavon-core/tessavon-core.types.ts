import { Usuario } from '../../core/user/usuario.model';

/** The user record of a login reply, as the access service sends it. */
export interface UsuarioAcesso extends Usuario {
  nome?: string;
  token?: string | null;
  /** The salted verifier of the Basic value (stored offline copies only). */
  credentials?: string;
}

/** What the client resolves with: the reply's status and its body read as JSON. */
export interface RespostaLogin {
  readonly status: number;
  readonly statusText: string;
  /** "offline" for the reply the client makes itself from a stored user. */
  readonly type?: string;
  readonly body: unknown;
}

/** Where the access service is and which systems the login is for. */
export interface OpcoesConsulta {
  readonly idsSistemas: readonly string[];
  readonly acessoRootEndpoint: string;
}

/** A refusal or failure of the token login: a reply (with `status`) or a transport failure (without). */
export interface FalhaAtualizacao {
  readonly status?: number;
  readonly message?: string;
  readonly [member: string]: unknown;
}

export interface OpcoesAtualizacao {
  /** Interval in ms; zero or absent gives ten minutes. */
  readonly tempoEntreAtualizacoes?: number;
  /** Refusals in a row that are forgiven. */
  readonly ciclosDeTolerancia?: number;
  readonly onWarning?: (failure: FalhaAtualizacao) => void;
  readonly onError?: (failure: FalhaAtualizacao) => void;
}

/** The signed-in user record, or how to read it at each tick. */
export type ObterUsuario = (() => UsuarioAcesso | null | undefined) | UsuarioAcesso | null | undefined;

/** Ends a renewal chain: no further tick, and an answer still on its way is ignored. */
export type PararAtualizacao = () => void;
