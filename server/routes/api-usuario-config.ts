import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { refuse } from '../errors';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

/** The per-user settings record as the backend keeps it; `jsonConfig` travels as JSON text. */
export interface UsuarioConfigRecord {
  idUsuarioConfig: number;
  idVyrUsuario: number;
  idEmpresa: number | null;
  usuariosVinculados: unknown;
  jsonConfig: string | null;
}

/** `/usuario-config` of the backend API: read by user id, create (POST) and update (PUT), each only for the signed-in user. */
export const usuarioConfigRoutes: FastifyPluginAsync = async (app) => {
  const records = () => app.state.data.usuarioConfig as unknown as Map<number, UsuarioConfigRecord>;
  // In the demo state, so that a reset starts the numbering again.
  const counter = () => demoStore(app, 'usuario-config-counter', () => ({ next: 1 }));

  app.get<{ Params: { idVyrUsuario: string } }>('/usuario-config/:idVyrUsuario', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const id = positiveInt(request.params.idVyrUsuario);
    if (id === null) return notFound(reply);
    if (!authenticated(request, reply, id)) return reply;
    const record = records().get(id);
    if (!record) return notFound(reply);
    return { data: record };
  });

  app.post<{ Body: Partial<UsuarioConfigRecord> }>('/usuario-config', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const body = request.body ?? {};
    const idVyrUsuario = positiveInt(body.idVyrUsuario);
    if (idVyrUsuario === null) return badRequest(reply, 'idVyrUsuario is required');
    if (!authenticated(request, reply, idVyrUsuario)) return reply;
    if (records().has(idVyrUsuario)) return refuse(reply, 409, 'exists');
    const record: UsuarioConfigRecord = {
      idUsuarioConfig: counter().next++,
      idVyrUsuario,
      idEmpresa: body.idEmpresa ?? null,
      usuariosVinculados: body.usuariosVinculados ?? null,
      jsonConfig: typeof body.jsonConfig === 'string' ? body.jsonConfig : null,
    };
    records().set(idVyrUsuario, record);
    return reply.code(201).send({ data: record });
  });

  app.put<{ Body: Partial<UsuarioConfigRecord> }>('/usuario-config', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const body = request.body ?? {};
    const idVyrUsuario = positiveInt(body.idVyrUsuario);
    if (idVyrUsuario === null) return notFound(reply);
    if (!authenticated(request, reply, idVyrUsuario)) return reply;
    const current = records().get(idVyrUsuario);
    if (!current || current.idUsuarioConfig !== body.idUsuarioConfig) return notFound(reply);
    const record: UsuarioConfigRecord = {
      ...current,
      idEmpresa: body.idEmpresa ?? current.idEmpresa,
      usuariosVinculados: body.usuariosVinculados ?? current.usuariosVinculados,
      jsonConfig: typeof body.jsonConfig === 'string' ? body.jsonConfig : current.jsonConfig,
    };
    records().set(record.idVyrUsuario, record);
    return { data: record };
  });
};
