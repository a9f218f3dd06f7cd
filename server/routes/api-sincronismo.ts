import { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { refuse } from '../errors';
import { aplicacoesDoServidor } from './api-aplicacao-questionario';
import { badRequest, demoStore } from './api-common';

/** One manual sync run as the backend keeps it. */
export interface SincronismoRegistrado {
  idSincronismo: string;
  /** Id of the user who opened (or closed) it. */
  dono: number;
  /** False for a run closed without a start call (the app's retry after a failed start). */
  iniciado: boolean;
  aberto: boolean;
  iniciadoEm: string | null;
  finalizadoEm: string | null;
  /** Closed because the same user started another run asking for it. */
  finalizadoPorOutro: boolean;
  /** Local ids of the applications whose payloads carried this run's id, when it was closed. */
  aplicacoes: string[];
}

interface SincronismoStore {
  porId: Map<string, SincronismoRegistrado>;
}

const KEY = 'sincronismos';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FINALIZAR_ANTERIORES = 'FINALIZAR_SINCRONISMOS_ANTERIORES';

/** The stand-in's sync runs (tests read them). */
export function sincronismosDoServidor(app: FastifyInstance): SincronismoStore {
  return demoStore<SincronismoStore>(app, KEY, () => ({ porId: new Map() }));
}

/** The applications whose received payloads were stamped with the run's id. */
function aplicacoesCarimbadas(app: FastifyInstance, id: string): string[] {
  return aplicacoesDoServidor(app)
    .aplicacoes.filter((a) => a.payloads.some((p) => p['idSincronismo'] === id))
    .map((a) => String(a.uuid));
}

type Pedido = { Params: { idSincronismo: string }; Body: { idSincronismo?: unknown } | null; Querystring: { acaoSincronismosAnteriores?: string } };

/**
 * `/sincronismo/:idSincronismo/iniciar` and `.../finalizar` of the backend API. A run belongs to the
 * user who opened it: another user can neither open nor close it. Closing an id never opened is
 * accepted (the app retries a run whose start failed under the same id).
 */
export const sincronismoRoutes: FastifyPluginAsync = async (app) => {
  const store = () => sincronismosDoServidor(app);

  function conferir(request: { params: { idSincronismo: string }; body: Pedido['Body'] }): string | null {
    const id = request.params.idSincronismo;
    if (!UUID.test(id)) return 'idSincronismo must be a UUID';
    if (request.body?.idSincronismo !== id) return 'idSincronismo of the body must be the one of the path';
    return null;
  }

  app.post<Pedido>('/sincronismo/:idSincronismo/iniciar', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const erro = conferir(request);
    if (erro) return badRequest(reply, erro);
    const id = request.params.idSincronismo;
    const runs = store().porId;
    const atual = runs.get(id);
    if (atual && atual.dono !== user.id) return refuse(reply, 403, 'sync run of another user');
    if (atual && !atual.aberto) return refuse(reply, 409, 'sync run already finished');
    const agora = new Date().toISOString();
    if (request.query.acaoSincronismosAnteriores === FINALIZAR_ANTERIORES) {
      for (const run of runs.values()) {
        if (run.dono === user.id && run.aberto && run.idSincronismo !== id) {
          run.aberto = false;
          run.finalizadoEm = agora;
          run.finalizadoPorOutro = true;
          run.aplicacoes = aplicacoesCarimbadas(app, run.idSincronismo);
        }
      }
    }
    const run: SincronismoRegistrado = atual ?? {
      idSincronismo: id,
      dono: user.id,
      iniciado: true,
      aberto: true,
      iniciadoEm: agora,
      finalizadoEm: null,
      finalizadoPorOutro: false,
      aplicacoes: [],
    };
    runs.set(id, run);
    const { dono: _dono, ...visivel } = run;
    return reply.code(atual ? 200 : 201).send({ data: visivel });
  });

  app.post<Pedido>('/sincronismo/:idSincronismo/finalizar', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const erro = conferir(request);
    if (erro) return badRequest(reply, erro);
    const id = request.params.idSincronismo;
    const runs = store().porId;
    const atual = runs.get(id);
    if (atual && atual.dono !== user.id) return refuse(reply, 403, 'sync run of another user');
    const run: SincronismoRegistrado = atual ?? {
      idSincronismo: id,
      dono: user.id,
      iniciado: false,
      aberto: true,
      iniciadoEm: null,
      finalizadoEm: null,
      finalizadoPorOutro: false,
      aplicacoes: [],
    };
    run.aberto = false;
    run.finalizadoEm = new Date().toISOString();
    run.aplicacoes = aplicacoesCarimbadas(app, id);
    runs.set(id, run);
    const { dono: _dono, ...visivel } = run;
    return { data: visivel };
  });
};
