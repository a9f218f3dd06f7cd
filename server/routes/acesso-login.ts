import { FastifyPluginAsync, FastifyReply } from 'fastify';
import { issueToken, userForBasic, userForRequest, userForToken } from '../auth';
import { DemoUser, SYSTEM_ID } from '../seed';
import { ServerState } from '../state';
import { badRequest, queryList } from './api-common';
import { refuse } from '../errors';

/** Paths of the access service's logins, under its base. */
export const ACESSO_LOGIN_PATHS = {
  LOGIN: '/rest/public/v2/login',
  LOGIN_TOKEN: '/public/v2/login/token',
  REDIRECIONAR_SAML: '/saml/rest/public/v2/login/redirecionar-saml',
} as const;

/** The older user-information login under the backend's public API. */
export const SYSTEM_LOGIN_PATH = '/login/';

export const LOGIN_REFUSED = 'E-mail ou senha inválidos';

/** The user record of a login reply: never the password. */
function usuarioRecord(user: DemoUser, token: string) {
  return {
    id: user.id,
    nome: user.nome,
    nomeUsuario: user.nomeUsuario,
    email: user.email,
    idEmpresa: user.idEmpresa,
    token,
    features: structuredClone(user.features),
    roles: structuredClone(user.roles),
  };
}

/** The system ids of the query: given as one text joined with ",", or repeated. */
function systemIds(value: unknown): string[] {
  return queryList(value).flatMap((text) => text.split(','));
}

function answer(state: ServerState, reply: FastifyReply, user: DemoUser | undefined, idsSistemas: unknown) {
  const ids = systemIds(idsSistemas);
  if (ids.length === 0) return badRequest(reply, 'idsSistemas is required');
  if (!user) return refuse(reply, 401, LOGIN_REFUSED);
  if (!ids.includes(SYSTEM_ID)) return refuse(reply, 403, 'the user has no access to these systems');
  return { data: usuarioRecord(user, issueToken(state, user.id)) };
}

/** The access service: password and token logins and the single-sign-on lookup. */
export const acessoLoginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Querystring: { idsSistemas?: string }; Body: unknown }>(ACESSO_LOGIN_PATHS.LOGIN, async (request, reply) => {
    const basic = typeof request.body === 'string' ? request.body.trim() : undefined;
    return answer(app.state, reply, userForBasic(app.state, basic), request.query.idsSistemas);
  });

  app.get<{ Querystring: { idsSistemas?: string } }>(ACESSO_LOGIN_PATHS.LOGIN, async (request, reply) => {
    // Only the Basic credentials sign in here, never a token.
    const user = request.headers['auth-token'] ? undefined : userForRequest(app.state, request);
    return answer(app.state, reply, user, request.query.idsSistemas);
  });

  app.get<{ Querystring: { idsSistemas?: string } }>(ACESSO_LOGIN_PATHS.LOGIN_TOKEN, async (request, reply) => {
    const ids = systemIds(request.query.idsSistemas);
    if (ids.length === 0) return badRequest(reply, 'idsSistemas is required');
    const token = request.headers['auth-token'];
    // Only the token signs in here, never Basic credentials.
    const user = typeof token === 'string' && token !== '' ? userForRequest(app.state, request) : undefined;
    if (!user) return refuse(reply, 401, 'session expired');
    return { data: usuarioRecord(user, decodeURIComponent(token as string)) };
  });

  app.get<{ Querystring: { dominio?: string; urlRetorno?: string } }>(ACESSO_LOGIN_PATHS.REDIRECIONAR_SAML, async (request, reply) => {
    const { dominio, urlRetorno } = request.query;
    if (!dominio || !urlRetorno) return badRequest(reply, 'dominio and urlRetorno are required');
    if (!app.state.data.dominiosSaml.includes(dominio.toLowerCase())) return reply.code(204).send();
    // The identity provider's sign-in page of the domain; the app opens it in the system browser.
    const location = `https://idp.${dominio.toLowerCase()}/sso?urlRetorno=${encodeURIComponent(urlRetorno)}`;
    reply.header('Access-Control-Expose-Headers', 'renew-token, Location');
    return reply.code(202).header('Location', location).send();
  });
};

/** `POST /login/` of the public API: a JSON text of {token} or {email, senha}. */
export const systemLoginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: unknown }>(SYSTEM_LOGIN_PATH, async (request, reply) => {
    let body: { token?: unknown; email?: unknown; senha?: unknown };
    try {
      body = typeof request.body === 'string' ? (JSON.parse(request.body) as typeof body) : ((request.body ?? {}) as typeof body);
    } catch {
      return badRequest(reply, 'the body is not JSON');
    }
    const user =
      typeof body.token === 'string'
        ? userForToken(app.state, body.token)
        : typeof body.email === 'string' && typeof body.senha === 'string'
          ? userForBasic(app.state, `Basic ${Buffer.from(`${body.email}:${body.senha}`).toString('base64')}`)
          : undefined;
    if (!user) return refuse(reply, 401, LOGIN_REFUSED);
    return { data: usuarioRecord(user, issueToken(app.state, user.id)) };
  });
};
