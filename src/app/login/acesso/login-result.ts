import { UsuarioAcesso } from '../tessavon-core/tessavon-core.types';

/** The body of a login reply: the user record in `data`; other members pass untouched. */
export interface CorpoLogin {
  data?: UsuarioAcesso;
  offline?: boolean;
  [member: string]: unknown;
}

/** What the access module resolves a login with. */
export interface ResultadoLogin {
  login: CorpoLogin;
  /** The Basic value (password and offline logins). */
  headerAuth?: string;
  /** The session token, or null when the reply had none (absent for `loginOnline`). */
  encodedToken?: string | null;
}

/** What the access module rejects a login with; `status` only for a readable refusal of the access service. */
export interface ErroLogin {
  message: string;
  status?: number;
}
