import { Injectable, inject } from '@angular/core';
import { WebReply } from '../../platform/web-request.port';
import { ACESSO_MESSAGES, LOGIN_DEFAULTS, RENEWAL_LOG_LINES } from '../login.constants';
import { LoginResource } from './login-resource';
import { LOGIN_TIMER, TimerHandle } from './login-timer';
import { StorageService } from './storage.service';
import {
  FalhaAtualizacao,
  ObterUsuario,
  OpcoesAtualizacao,
  OpcoesConsulta,
  PararAtualizacao,
  UsuarioAcesso,
} from './tessavon-core.types';
import { createVerifier, matchesVerifier } from './verifier';

function isUserRecord(value: unknown): value is UsuarioAcesso {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

function decodeToken(token: string): string {
  try {
    return decodeURIComponent(token);
  } catch {
    return token;
  }
}

/** A reply (which has a status) or a transport failure (which has none). */
function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** Offline copies of signed-in users, the token login and the renewal of a time-restricted session. */
@Injectable({ providedIn: 'root' })
export class AcessoLoginService {
  private readonly storage = inject(StorageService);
  private readonly resource = inject(LoginResource);
  private readonly timer = inject(LOGIN_TIMER);

  /** Stores a copy of the reply's user with a fresh verifier of the Basic value; without a record, nothing. */
  async saveLogin(basic: string, usuario: unknown): Promise<UsuarioAcesso | undefined> {
    if (!isUserRecord(usuario)) return undefined;
    const credentials = await createVerifier(basic);
    return this.storage.addUsuario({ ...usuario, credentials });
  }

  /** The first stored user, in stored order, whose verifier matches the Basic value, with its token. */
  async offlineLogin(basic: string): Promise<UsuarioAcesso> {
    if (!basic) throw ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE;
    try {
      for (const entry of await this.storage.getUsuarios()) {
        if (!entry || typeof entry !== 'object' || !entry.credentials) continue;
        if (await matchesVerifier(basic, entry.credentials)) return await this.storage.withToken(entry);
      }
    } catch {
      // An unreadable collection is no match.
    }
    throw ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE;
  }

  /** The token login with the plain token, URI-encoded for the request. */
  loginWithTokenV2(token: string, queryOptions: OpcoesConsulta): Promise<WebReply> {
    return this.resource.loginOnlineTokenV2(
      encodeURIComponent(token),
      { queryParams: { idsSistemas: queryOptions.idsSistemas.join(',') } },
      queryOptions.acessoRootEndpoint,
    );
  }

  /**
   * Re-checks the session token at fixed intervals. Refusals (400-499) in a row up to the tolerance
   * call `onWarning`, the next one `onError` and ends the chain; lost connections and server errors
   * never count. The chain also ends when the user getter yields nobody or a user without token.
   * Returns how to stop it; after the stop an answer still on its way is ignored.
   */
  atualizacaoAutomaticaLogin(options: OpcoesAtualizacao, usuario: ObterUsuario, queryOptions: OpcoesConsulta): PararAtualizacao {
    const interval = options.tempoEntreAtualizacoes || LOGIN_DEFAULTS.DEZ_MINUTOS;
    const tolerance = options.ciclosDeTolerancia || 0;
    let remaining = tolerance;
    let getter: ObterUsuario = usuario;
    let handle: TimerHandle | null = null;
    let stopped = false;

    const current = (): UsuarioAcesso | null | undefined => (typeof getter === 'function' ? getter() : getter);
    const schedule = (): void => {
      if (stopped || !current()) return;
      handle = this.timer.set(tick, interval);
    };
    const end = (): void => {
      getter = null;
      if (handle !== null) this.timer.clear(handle);
      handle = null;
    };
    const refused = (failure: FalhaAtualizacao): void => {
      if (stopped) return;
      console.log(RENEWAL_LOG_LINES.FAILED + messageOf(failure));
      const status = statusOf(failure);
      if (status === undefined || status <= 0 || status >= 500) {
        console.log(RENEWAL_LOG_LINES.KEPT);
        return;
      }
      if (remaining > 0) {
        remaining--;
        options.onWarning?.(failure);
      } else {
        end();
        options.onError?.(failure);
      }
    };
    const renew = (record: UsuarioAcesso | null | undefined): void => {
      if (!record || !record.token) {
        getter = null;
        return;
      }
      this.loginWithTokenV2(decodeToken(record.token), queryOptions).then(
        () => {
          if (!stopped) remaining = tolerance;
        },
        (failure: unknown) => refused((failure ?? {}) as FalhaAtualizacao),
      );
    };
    const tick = (): void => {
      handle = null;
      if (stopped) return;
      schedule();
      renew(current());
    };

    schedule();
    return () => {
      stopped = true;
      end();
    };
  }
}
