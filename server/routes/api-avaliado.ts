import { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { AvaliadoDemo, avaliadosDemo } from '../demo/avaliados';
import { avaliadosGs1Demo } from '../demo/avaliados-gs1';
import { refuse } from '../errors';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

interface AvaliadosState {
  avaliados: AvaliadoDemo[];
  /** Parties a user linked to through `/usuario-avaliado`: user id → backend party ids. */
  vinculos: Map<number, Set<number>>;
  proximoId: number;
  /** POSTs that reached the route, by the payload's uuid (tests look at resent first sends). */
  posts: Map<string, number>;
}

/** Key in `state.data.extra` of the party store, for tests that look at what the app sent. */
export const AVALIADOS_STORE = 'avaliados';

const LIMITE_PADRAO = 20;
const LIMITE_MAXIMO = 100;

/** Fields of a party the app may not set: the backend owns them. */
const CAMPOS_DO_SERVIDOR = new Set(['idAvaliado', 'idEmpresa', 'compartilhadoCom', '__proto__', 'constructor', 'prototype']);

export function avaliadosDoServidor(app: FastifyInstance): AvaliadosState {
  return demoStore(app, AVALIADOS_STORE, () => ({ avaliados: [...avaliadosDemo(), ...avaliadosGs1Demo()], vinculos: new Map(), proximoId: 1000, posts: new Map() }));
}

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The party as the backend sends it: without who it is shared with. */
function publico(avaliado: AvaliadoDemo): Record<string, unknown> {
  const { compartilhadoCom: _compartilhado, ...resto } = avaliado;
  return resto;
}

/** What the app sent, without the fields the backend owns; refused without a name. */
function corpo(body: unknown): Record<string, unknown> | null {
  if (!isRegistro(body) || typeof body['nome'] !== 'string' || body['nome'].trim() === '') return null;
  if (body['jsonConfig'] !== undefined && body['jsonConfig'] !== null && typeof body['jsonConfig'] !== 'string') return null;
  const limpo: Record<string, unknown> = {};
  for (const [campo, valor] of Object.entries(body)) if (!CAMPOS_DO_SERVIDOR.has(campo)) limpo[campo] = valor;
  return limpo;
}

function semAcento(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * `/avaliado` and `/usuario-avaliado` of the backend API: the parties a user sees (the company's, the
 * ones shared with it and the ones the user linked), their creation, change and deletion by the
 * company's users, a name search over the company's parties, and a user's link to a party.
 */
export const avaliadoRoutes: FastifyPluginAsync = async (app) => {
  const estado = () => avaliadosDoServidor(app);
  const visivel = (avaliado: AvaliadoDemo, idEmpresa: number, idUsuario: number) =>
    avaliado.idEmpresa === idEmpresa || avaliado.compartilhadoCom.includes(idEmpresa) || (estado().vinculos.get(idUsuario)?.has(avaliado.idAvaliado) ?? false);

  app.get('/avaliado', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    return { data: estado().avaliados.filter((a) => visivel(a, user.idEmpresa, user.id)).map(publico) };
  });

  app.get<{ Querystring: { nomeFiltro?: string; limit?: string } }>('/avaliado/empresa', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const filtro = semAcento(String(request.query.nomeFiltro ?? '').trim());
    const limite = Math.min(positiveInt(request.query.limit) ?? LIMITE_PADRAO, LIMITE_MAXIMO);
    const data = estado()
      .avaliados.filter((a) => a.idEmpresa === user.idEmpresa && semAcento(a.nome).includes(filtro))
      .slice(0, limite)
      .map(publico);
    return { data };
  });

  app.post('/avaliado', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const dados = corpo(request.body);
    if (!dados) return badRequest(reply, 'nome is required');
    const state = estado();
    // The payload's uuid is the party's local id: a first send that is resent (its answer was lost)
    // lands on the record the first one made and gets it back.
    const uuid = typeof dados['uuid'] === 'string' && dados['uuid'] !== '' ? dados['uuid'] : null;
    if (uuid !== null) state.posts.set(uuid, (state.posts.get(uuid) ?? 0) + 1);
    const indice = uuid === null ? -1 : state.avaliados.findIndex((a) => a.uuid === uuid && a.idEmpresa === user.idEmpresa);
    if (indice >= 0) {
      const atual = state.avaliados[indice];
      const novo = { ...atual, ...dados, idAvaliado: atual.idAvaliado, idEmpresa: atual.idEmpresa, compartilhadoCom: atual.compartilhadoCom } as AvaliadoDemo;
      state.avaliados[indice] = novo;
      return { data: publico(novo) };
    }
    const avaliado = {
      tipoAvaliado: 'padrao',
      jsonConfig: null,
      ...dados,
      idAvaliado: state.proximoId++,
      idEmpresa: user.idEmpresa,
      compartilhadoCom: [],
    } as unknown as AvaliadoDemo;
    state.avaliados.push(avaliado);
    return { data: publico(avaliado) };
  });

  app.put<{ Params: { id: string } }>('/avaliado/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const id = positiveInt(request.params.id);
    if (id === null) return badRequest(reply, 'invalid id');
    const state = estado();
    const indice = state.avaliados.findIndex((a) => a.idAvaliado === id);
    if (indice < 0) return notFound(reply, 'avaliado not found');
    // Only the owning company changes its parties; a shared party is read-only for the others.
    if (state.avaliados[indice].idEmpresa !== user.idEmpresa) return refuse(reply, 403, 'avaliado of another company');
    const dados = corpo(request.body);
    if (!dados) return badRequest(reply, 'nome is required');
    const atual = state.avaliados[indice];
    const novo = { ...atual, ...dados, idAvaliado: atual.idAvaliado, idEmpresa: atual.idEmpresa, compartilhadoCom: atual.compartilhadoCom } as AvaliadoDemo;
    state.avaliados[indice] = novo;
    return { data: publico(novo) };
  });

  app.delete<{ Params: { id: string } }>('/avaliado/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const id = positiveInt(request.params.id);
    if (id === null) return badRequest(reply, 'invalid id');
    const state = estado();
    const indice = state.avaliados.findIndex((a) => a.idAvaliado === id);
    if (indice < 0) return notFound(reply, 'avaliado not found');
    if (state.avaliados[indice].idEmpresa !== user.idEmpresa) return refuse(reply, 403, 'avaliado of another company');
    state.avaliados.splice(indice, 1);
    return { data: true };
  });

  app.post<{ Params: { id: string } }>('/usuario-avaliado/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const id = positiveInt(request.params.id);
    if (id === null) return badRequest(reply, 'invalid id');
    const state = estado();
    // A user links to a party of the own company only (the registration form offers no other).
    const avaliado = state.avaliados.find((a) => a.idAvaliado === id && a.idEmpresa === user.idEmpresa);
    if (!avaliado) return notFound(reply, 'avaliado not found');
    let vinculos = state.vinculos.get(user.id);
    if (!vinculos) state.vinculos.set(user.id, (vinculos = new Set()));
    vinculos.add(id);
    return { data: { idUsuario: user.id, idAvaliado: id } };
  });
};
