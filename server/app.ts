import Fastify, { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { errorBody, refuse } from './errors';
import { installFaultMode } from './fault-injection';
import { SERVICE_BASES, serviceOf } from './paths';
import { ServerState } from './state';
import { controlRoutes } from './routes/control';

export interface ServerOptions {
  /** Folder of the built app to serve; nothing is served when absent or missing. */
  readonly appDir?: string;
  /** Enables the control route that tests use to reset, stop services and fail routes. */
  readonly testControl?: boolean;
  /** Key every control request carries; a random one when the test build gives none. */
  readonly controlKey?: string;
  /** Origins besides the stand-in's own and the app shells' that may call it from a page. */
  readonly allowedOrigins?: readonly string[];
  readonly logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    state: ServerState;
    /** The test control key, or null when the control route is closed. */
    controlKey: string | null;
  }
}

/** Where the app runs on devices: the web views of the native shells. */
export const APP_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** The stand-in's own origin as the request addressed it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

/** Whether a page of `origin` may call the stand-in: only the app itself, wherever it runs. */
export function isAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  return !origin || origin === ownOrigin(request) || allowed.has(origin);
}

export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist', 'checklist');

/** The backend stand-in: every outside service the app talks to, each under its own base path. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const state = new ServerState();
  app.decorate('state', state);
  const controlKey = options.testControl ? options.controlKey || randomBytes(24).toString('base64url') : null;
  app.decorate('controlKey', controlKey);
  const allowedOrigins = new Set<string>([...APP_SHELL_ORIGINS, ...(options.allowedOrigins ?? [])]);
  // First of all hooks: it watches upload bodies from their first byte.
  installFaultMode(app);

  // Pages of other sites get no answer they could read, and no request of theirs acts for a user.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!isAllowedOrigin(request, allowedOrigins)) return refuse(reply, 403, 'origin not allowed');
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Access-Control-Expose-Headers', 'renew-token');
    }
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
      return reply.code(204).send();
    }
    const service = serviceOf(request.url);
    if (service && service !== 'CONTROL') {
      if (state.stopped.has(service)) {
        // A stopped service behaves like an unreachable host.
        request.raw.socket.destroy();
        return reply;
      }
      const rule = state.failures.find(
        (f) => request.url.startsWith(f.path) && (!f.method || f.method.toUpperCase() === request.method),
      );
      if (rule) {
        if (rule.remaining !== undefined && --rule.remaining <= 0) state.failures.splice(state.failures.indexOf(rule), 1);
        return reply.code(rule.status).send(rule.body ?? errorBody());
      }
    }
    return undefined;
  });
  app.addHook('preHandler', async (request) => {
    if (serviceOf(request.url) && !request.url.startsWith(SERVICE_BASES.CONTROL)) {
      state.requests.push({ method: request.method, url: request.url, headers: { ...request.headers }, body: request.body });
      if (state.requests.length > 1000) state.requests.shift();
    }
  });

  // Errors of the server itself (a body that is no JSON, one too large) in the backend's shape too.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return refuse(reply, status, status >= 500 ? 'internal error' : error.message);
  });

  app.get('/health', async () => ({ status: 'ok' }));
  if (controlKey) await app.register(controlRoutes, { prefix: SERVICE_BASES.CONTROL, key: controlKey });

  // Route modules of the outside services: one line each.
  await app.register((await import('./routes/log')).logRoutes);
  await app.register((await import('./routes/object-store')).objectStoreRoutes, { prefix: SERVICE_BASES.OBJECT_STORE });
  await app.register((await import('./routes/api-usuario-config')).usuarioConfigRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/fallback')).fallbackRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/acesso-replica')).acessoReplicaRoutes, { prefix: SERVICE_BASES.ACESSO });
  await app.register((await import('./routes/acesso-login')).acessoLoginRoutes, { prefix: SERVICE_BASES.ACESSO });
  await app.register((await import('./routes/acesso-login')).systemLoginRoutes, { prefix: SERVICE_BASES.PUBLIC });
  await app.register((await import('./routes/replica')).replicaRoutes, { prefix: SERVICE_BASES.REPLICA });
  await app.register((await import('./routes/api-dispositivo')).dispositivoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-grupos')).gruposRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-empresa')).empresaRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-empresa')).empresaPublicRoutes, { prefix: SERVICE_BASES.PUBLIC });
  await app.register((await import('./routes/api-conferencia')).conferenciaRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-integracao')).integracaoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-item-avaliado')).itemAvaliadoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-avaliado')).avaliadoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-workflow')).workflowRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-agendamento')).agendamentoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-reincidencia')).reincidenciaRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-plano-de-acao')).planoDeAcaoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-rastreamento')).rastreamentoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-questionario')).questionarioRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-aplicacao-questionario')).aplicacaoQuestionarioRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/api-sincronismo')).sincronismoRoutes, { prefix: SERVICE_BASES.API });
  await app.register((await import('./routes/broker')).brokerRoutes, { prefix: SERVICE_BASES.BROKER });
  await app.register((await import('./routes/basilar')).basilarRoutes, { prefix: SERVICE_BASES.QEL });

  const appDir = options.appDir;
  const servesApp = !!appDir && existsSync(join(appDir, 'index.html'));
  if (servesApp) await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    // Screens are routed in the page: any other GET that is not a file or a service gets the page.
    const isPage = servesApp && request.method === 'GET' && !serviceOf(request.url) && !/\.[a-z0-9]+(\?|$)/i.test(request.url);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return refuse(reply, 404, 'not found');
  });
  return app;
}
