import { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/** The per-user settings record as the backend keeps it; `jsonConfig` travels as JSON text. */
export interface UsuarioConfigRecord {
  idUsuarioConfig: number;
  idVyrUsuario: number;
  idEmpresa: number | null;
  usuariosVinculados: unknown;
  jsonConfig: string | null;
}

function authenticated(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.headers['auth-token'] || request.headers['authorization']) return true;
  void reply.code(401).send({ error: { details: { errors: [{ message: 'not authenticated' }] } } });
  return false;
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { details: { errors: [{ message }] } } });
}

function userIdOf(value: unknown): number | null {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** `/usuario-config` of the backend API: read by user id, create (POST) and update (PUT). */
export const usuarioConfigRoutes: FastifyPluginAsync = async (app) => {
  const records = () => app.state.data.usuarioConfig as unknown as Map<number, UsuarioConfigRecord>;
  let nextId = 1;

  app.get<{ Params: { idVyrUsuario: string } }>('/usuario-config/:idVyrUsuario', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const id = userIdOf(request.params.idVyrUsuario);
    const record = id === null ? undefined : records().get(id);
    if (!record) return reply.code(404).send({ error: { details: { errors: [{ message: 'not found' }] } } });
    return { data: record };
  });

  app.post<{ Body: Partial<UsuarioConfigRecord> }>('/usuario-config', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const body = request.body ?? {};
    const idVyrUsuario = userIdOf(body.idVyrUsuario);
    if (idVyrUsuario === null) return badRequest(reply, 'idVyrUsuario is required');
    if (records().has(idVyrUsuario)) return reply.code(409).send({ error: { details: { errors: [{ message: 'exists' }] } } });
    const record: UsuarioConfigRecord = {
      idUsuarioConfig: nextId++,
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
    const idVyrUsuario = userIdOf(body.idVyrUsuario);
    const current = idVyrUsuario === null ? undefined : records().get(idVyrUsuario);
    if (!current || current.idUsuarioConfig !== body.idUsuarioConfig) {
      return reply.code(404).send({ error: { details: { errors: [{ message: 'not found' }] } } });
    }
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
