import { Injectable, inject } from '@angular/core';
import { sessionStorageService } from '../core/storage/storage.service';
import { Usuario } from '../core/user/usuario.model';
import { SSO_REQUEST } from './login-screens.constants';

/** A single-sign-on request this app started: whose e-mail asked, and when. */
export interface SsoRequest {
  readonly email: string;
  readonly startedAt: number;
}

/** E-mail addresses compare without letter case, as mail servers do. */
function sameEmail(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The single-sign-on request waiting for the identity provider's link back: a one-time value kept in
 * session storage (gone when the web view restarts or a session ends) and taken once, so the first
 * link that comes back uses it up, whatever that link holds. The link itself carries only the token
 * and the user name, so the request is matched by the account the token signs in.
 */
@Injectable({ providedIn: 'root' })
export class SsoRequests {
  private readonly session = inject(sessionStorageService);

  /** Remembers a request for the e-mail; a newer request replaces an older one. */
  start(email: string, now = Date.now()): SsoRequest {
    const request: SsoRequest = { email, startedAt: now };
    this.session.setData(SSO_REQUEST.NAMESPACE, SSO_REQUEST.KEY, request);
    return request;
  }

  /** The waiting request, removed; null when none waits, it is unreadable, or it is too old. */
  take(now = Date.now()): SsoRequest | null {
    let stored: Partial<SsoRequest> | null;
    try {
      stored = this.session.getData<Partial<SsoRequest>>(SSO_REQUEST.NAMESPACE, SSO_REQUEST.KEY);
    } catch {
      stored = null;
    }
    this.session.removeData(SSO_REQUEST.NAMESPACE, SSO_REQUEST.KEY);
    if (!stored || typeof stored.email !== 'string' || typeof stored.startedAt !== 'number') return null;
    const age = now - stored.startedAt;
    if (age < 0 || age > SSO_REQUEST.VALIDADE_MS) return null;
    return stored as SsoRequest;
  }
}

/**
 * True when the account a token signed in is the one whose e-mail started the request: only then
 * does the link answer that request. The name field of some access services holds the e-mail.
 */
export function answersRequest(request: SsoRequest | null, conta: Usuario | null | undefined): boolean {
  if (!request || !conta) return false;
  return sameEmail(request.email, conta['email']) || sameEmail(request.email, conta.nomeUsuario);
}
