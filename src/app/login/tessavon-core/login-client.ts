import { Injectable, inject } from '@angular/core';
import { WebReply, WebRequestPort } from '../../platform/web-request.port';
import { ACESSO_PATHS, LOGIN_CONTENT_TYPES, LOGIN_HEADERS, OFFLINE_REPLY } from '../login.constants';
import { AcessoLoginService } from './acesso-login.service';
import { basicValue } from './basic-value';
import { LOGIN_REQUEST_TIMEOUT_MS } from './login-timer';
import { StorageService } from './storage.service';
import { ObterUsuario, OpcoesAtualizacao, OpcoesConsulta, PararAtualizacao, RespostaLogin, UsuarioAcesso } from './tessavon-core.types';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as JSON; throws on a body that is not JSON. */
function parseBody(reply: WebReply): unknown {
  return JSON.parse(reply.text) as unknown;
}

function dataOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

/**
 * The login client: builds the requests to the access service, reads the replies and keeps the
 * offline copy of every user who signed in online. Its requests are plain web requests, so no
 * default header nor interceptor of the app's HTTP layer applies to them.
 */
@Injectable({ providedIn: 'root' })
export class LoginClient {
  private readonly web = inject(WebRequestPort);
  private readonly acessoLogin = inject(AcessoLoginService);
  private readonly storage = inject(StorageService);
  private readonly timeoutMs = inject(LOGIN_REQUEST_TIMEOUT_MS);

  /** POST of the Basic value as plain text; resolves the reply whatever its status. */
  async loginPost(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<RespostaLogin> {
    const basic = basicValue(email, senha);
    const reply = await this.web.send({
      method: 'POST',
      url: this.loginAddress(acessoRootEndpoint, idsSistemas),
      headers: { [LOGIN_HEADERS.CONTENT_TYPE]: LOGIN_CONTENT_TYPES.TEXT },
      body: basic,
      timeoutMs: this.timeoutMs,
    });
    return this.afterPasswordReply(reply, basic);
  }

  /** GET with the Basic value as `Authorization`; as `loginPost` otherwise. */
  async loginOnline(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<RespostaLogin> {
    const basic = basicValue(email, senha);
    const reply = await this.web.send({
      method: 'GET',
      url: this.loginAddress(acessoRootEndpoint, idsSistemas),
      headers: { [LOGIN_HEADERS.AUTHORIZATION]: basic },
      timeoutMs: this.timeoutMs,
    });
    return this.afterPasswordReply(reply, basic);
  }

  /** Online first; on any failure the offline match. */
  async login(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<RespostaLogin> {
    try {
      return await this.loginOnline(email, senha, acessoRootEndpoint, idsSistemas);
    } catch {
      return this.loginOffline(email, senha);
    }
  }

  /** The reply the client makes itself when a stored user matches the e-mail and password. */
  async loginOffline(email: string, senha: string): Promise<RespostaLogin> {
    const usuario = await this.acessoLogin.offlineLogin(basicValue(email, senha));
    return this.offlineReply(usuario);
  }

  loginWithTokenV2(token: string, options: OpcoesConsulta): Promise<WebReply> {
    return this.acessoLogin.loginWithTokenV2(token, options);
  }

  atualizacaoAutomaticaLogin(options: OpcoesAtualizacao, usuario: ObterUsuario, queryOptions: OpcoesConsulta): PararAtualizacao {
    return this.acessoLogin.atualizacaoAutomaticaLogin(options, usuario, queryOptions);
  }

  /** The user information of the system's own address: by token when there is one, else by e-mail and password. */
  retrieveUserInformation(email: string, senha: string, token: string | null, systemRootEndpoint: string): Promise<RespostaLogin | WebReply> {
    if (token !== null && token !== undefined) return this.loginWithToken(token, systemRootEndpoint);
    return this.loginWhitEmailAndPassWord(email, senha, basicValue(email, senha), systemRootEndpoint);
  }

  loginWithToken(token: string, systemRootEndpoint: string): Promise<WebReply> {
    return this.systemLogin(systemRootEndpoint, { token: encodeURIComponent(token) });
  }

  /** Stores the reply's user as the offline copy; without a reply, the offline match instead. */
  async loginWhitEmailAndPassWord(email: string, senha: string, basic: string, systemRootEndpoint: string): Promise<RespostaLogin> {
    let reply: WebReply;
    try {
      reply = await this.systemLogin(systemRootEndpoint, { email, senha });
    } catch (failure) {
      try {
        return this.offlineReply(await this.acessoLogin.offlineLogin(basic));
      } catch {
        throw failure;
      }
    }
    const body = parseBody(reply);
    await this.acessoLogin.saveLogin(basic, dataOf(body));
    return { status: reply.status, statusText: reply.statusText, body };
  }

  private systemLogin(systemRootEndpoint: string, body: Record<string, string>): Promise<WebReply> {
    return this.web.send({
      method: 'POST',
      url: `${systemRootEndpoint}${ACESSO_PATHS.SYSTEM_LOGIN}`,
      headers: { [LOGIN_HEADERS.CONTENT_TYPE]: LOGIN_CONTENT_TYPES.TEXT },
      body: JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
  }

  /** The system ids stand in the query as they are, joined with ",". */
  private loginAddress(acessoRootEndpoint: string, idsSistemas: readonly string[]): string {
    return `${acessoRootEndpoint}${ACESSO_PATHS.LOGIN}?idsSistemas=${idsSistemas.join(',')}`;
  }

  /**
   * A success stores the offline copy (a failure to store fails the login); a 401 drops the
   * offline copy of these credentials, so that a changed or revoked password stops working offline.
   */
  private async afterPasswordReply(reply: WebReply, basic: string): Promise<RespostaLogin> {
    const body = parseBody(reply);
    if (isSuccess(reply.status)) {
      await this.acessoLogin.saveLogin(basic, dataOf(body));
    } else if (reply.status === 401) {
      await this.dropOfflineCopy(basic);
    }
    return { status: reply.status, statusText: reply.statusText, body };
  }

  private async dropOfflineCopy(basic: string): Promise<void> {
    try {
      const stored = await this.acessoLogin.offlineLogin(basic);
      if (typeof stored.nomeUsuario === 'string' && stored.nomeUsuario !== '') await this.storage.removeUsuario(stored.nomeUsuario);
      else await this.storage.removeUsuarioPorId(stored.id);
    } catch {
      // Nothing stored for these credentials, or the collection cannot be changed: the refusal stands.
    }
  }

  /** The stored user without its verifier, which never leaves the collection. */
  private offlineReply(usuario: UsuarioAcesso): RespostaLogin {
    const { credentials: _verifier, ...data } = usuario;
    return {
      status: OFFLINE_REPLY.STATUS,
      statusText: OFFLINE_REPLY.STATUS_TEXT,
      type: OFFLINE_REPLY.TYPE,
      body: { data, offline: true },
    };
  }
}
