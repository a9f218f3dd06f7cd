import { Injectable, inject } from '@angular/core';
import { WebReply, WebRequestPort } from '../../platform/web-request.port';
import { ACESSO_PATHS, LOGIN_HEADERS } from '../login.constants';
import { LOGIN_REQUEST_TIMEOUT_MS } from './login-timer';

export interface ParametrosRequisicao {
  readonly queryParams?: Readonly<Record<string, string>>;
}

/** A token login answered 400 or above: the reply itself. */
export interface RecusaToken extends WebReply {
  readonly message: string;
}

function withQuery(address: string, queryParams: Readonly<Record<string, string>> | undefined): string {
  const pairs = Object.entries(queryParams ?? {}).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The token login request of the access service, as a plain web request. */
@Injectable({ providedIn: 'root' })
export class LoginResource {
  private readonly web = inject(WebRequestPort);
  private readonly timeoutMs = inject(LOGIN_REQUEST_TIMEOUT_MS);

  /**
   * GET `<base>/public/v2/login/token` with the URI-encoded token in `Auth-Token`. Resolves a reply
   * below 400, rejects with the reply from 400 on, and with the transport failure when none came.
   */
  async loginOnlineTokenV2(encodedToken: string, params: ParametrosRequisicao, acessoRootEndpoint: string): Promise<WebReply> {
    const reply = await this.web.send({
      method: 'GET',
      url: withQuery(`${acessoRootEndpoint}${ACESSO_PATHS.LOGIN_TOKEN}`, params.queryParams),
      headers: { [LOGIN_HEADERS.AUTH_TOKEN]: encodedToken },
      timeoutMs: this.timeoutMs,
    });
    if (reply.status >= 400) {
      const refusal: RecusaToken = { ...reply, header: reply.header, message: `${reply.status} ${reply.statusText}`.trim() };
      throw refusal;
    }
    return reply;
  }
}
