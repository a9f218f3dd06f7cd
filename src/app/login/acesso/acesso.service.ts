import { HttpClient, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DefaultHeadersService } from '../../core/http/default-headers.service';
import { WebReply } from '../../platform/web-request.port';
import { ACESSO_MESSAGES, ACESSO_PATHS, LOGIN_HEADERS } from '../login.constants';
import { basicValue } from '../tessavon-core/basic-value';
import { LoginClient } from '../tessavon-core/login-client';
import { ObterUsuario, OpcoesAtualizacao, OpcoesConsulta, PararAtualizacao, RespostaLogin } from '../tessavon-core/tessavon-core.types';
import { CorpoLogin, ErroLogin, ResultadoLogin } from './login-result';

export interface OpcoesSAML {
  dominio: string;
  urlRetorno: string;
  acessoRootEndpoint: string;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function errorList(body: unknown): unknown[] | null {
  const errors = (body as { error?: { details?: { errors?: unknown } } } | null)?.error?.details?.errors;
  return Array.isArray(errors) ? errors : null;
}

/** The access service's error list as one line: compact JSON with its punctuation turned into spaces. */
export function flattenErrors(errors: readonly unknown[]): string {
  return JSON.stringify(errors).replace(/[ [\]".{}]/g, ' ');
}

function refusal(reply: { status: number; body: unknown }): ErroLogin {
  const errors = errorList(reply.body);
  return errors ? { status: reply.status, message: flattenErrors(errors) } : { message: ACESSO_MESSAGES.ERRO_LOGIN };
}

function tokenOf(body: CorpoLogin): string | null {
  const token = body?.data?.token;
  return typeof token === 'string' ? token : null;
}

/**
 * The access module: turns the login client's raw replies into `ResultadoLogin` and `ErroLogin`
 * and sets the session header of the HTTP layer. Every call settles.
 */
// eslint-disable-next-line @typescript-eslint/naming-convention
@Injectable({ providedIn: 'root' })
export class acessoService {
  private readonly client = inject(LoginClient);
  private readonly headers = inject(DefaultHeadersService);
  private readonly http = inject(HttpClient);

  async loginPost(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<ResultadoLogin> {
    const reply = await this.online(() => this.client.loginPost(email, senha, acessoRootEndpoint, idsSistemas));
    if (!isSuccess(reply.status)) throw refusal(reply);
    return this.withSessionToken(reply, email, senha);
  }

  async loginOffline(email: string, senha: string): Promise<ResultadoLogin> {
    let reply: RespostaLogin;
    try {
      reply = await this.client.loginOffline(email, senha);
    } catch {
      throw { message: ACESSO_MESSAGES.ERRO_LOGIN_OFFLINE } satisfies ErroLogin;
    }
    return this.withSessionToken(reply, email, senha);
  }

  /** The token in plain form; the request and the session header carry it URI-encoded. */
  async loginToken(token: string, queryOptions: OpcoesConsulta): Promise<ResultadoLogin> {
    let reply: WebReply;
    try {
      reply = await this.client.loginWithTokenV2(token, queryOptions);
    } catch {
      throw { message: ACESSO_MESSAGES.ERRO_LOGIN_ONLINE } satisfies ErroLogin;
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.text) as unknown;
    } catch {
      throw { message: ACESSO_MESSAGES.ERRO_LOGIN } satisfies ErroLogin;
    }
    if (!isSuccess(reply.status)) throw refusal({ status: reply.status, body });
    const encodedToken = encodeURIComponent(token);
    this.setToken(encodedToken);
    return { login: body as CorpoLogin, encodedToken };
  }

  /** Which identity provider signs the domain in; through the HTTP layer, the reply unchanged. */
  resolveSAML(options: OpcoesSAML): Promise<HttpResponse<unknown>> {
    const params = new HttpParams().set('dominio', options.dominio).set('urlRetorno', options.urlRetorno);
    return firstValueFrom(
      this.http.get<unknown>(`${options.acessoRootEndpoint}${ACESSO_PATHS.REDIRECIONAR_SAML}`, { params, observe: 'response' }),
    );
  }

  atualizacaoAutomaticaLogin(options: OpcoesAtualizacao, usuario: ObterUsuario, queryOptions: OpcoesConsulta): PararAtualizacao {
    return this.client.atualizacaoAutomaticaLogin(options, usuario, queryOptions);
  }

  async loginOnline(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<ResultadoLogin> {
    const reply = await this.online(() => this.client.loginOnline(email, senha, acessoRootEndpoint, idsSistemas));
    if (!isSuccess(reply.status)) throw refusal(reply);
    return this.withBasicHeader(reply, email, senha);
  }

  async login(email: string, senha: string, acessoRootEndpoint: string, idsSistemas: readonly string[]): Promise<ResultadoLogin> {
    let reply: RespostaLogin;
    try {
      reply = await this.client.login(email, senha, acessoRootEndpoint, idsSistemas);
    } catch (failure) {
      throw failure || ACESSO_MESSAGES.ERRO_LOGIN;
    }
    if (!isSuccess(reply.status)) {
      const errors = errorList(reply.body);
      throw errors ? flattenErrors(errors) : ACESSO_MESSAGES.ERRO_LOGIN;
    }
    return this.withBasicHeader(reply, email, senha);
  }

  /** The result of a password or offline login; its token (or none) becomes the session header. */
  private withSessionToken(reply: RespostaLogin, email: string, senha: string): ResultadoLogin {
    const login = reply.body as CorpoLogin;
    const encodedToken = tokenOf(login);
    this.setToken(encodedToken);
    return { login, headerAuth: basicValue(email, senha), encodedToken };
  }

  private withBasicHeader(reply: RespostaLogin, email: string, senha: string): ResultadoLogin {
    const headerAuth = basicValue(email, senha);
    this.headers.setAuthentication({ key: LOGIN_HEADERS.AUTHORIZATION, value: headerAuth });
    return { login: reply.body as CorpoLogin, headerAuth };
  }

  /** A null token means that no `Auth-Token` header is sent. */
  private setToken(token: string | null): void {
    this.headers.setAuthentication(token ? { key: LOGIN_HEADERS.AUTH_TOKEN, value: token } : null);
  }

  /** The client's reply; no reply, a body that is not JSON or a failed store become `ErroLogin`. */
  private async online(call: () => Promise<RespostaLogin>): Promise<RespostaLogin> {
    try {
      return await call();
    } catch (failure) {
      throw { message: typeof failure === 'string' ? failure : ACESSO_MESSAGES.ERRO_LOGIN_ONLINE } satisfies ErroLogin;
    }
  }
}
