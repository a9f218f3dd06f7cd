import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore } from './api-common';

/** A device the backend may push to, as it keeps it. */
export interface DispositivoRecord {
  idDispositivo: number;
  token: string;
  modelo: string;
  sistemaOperacional: string;
  idioma: string;
  ativo: boolean;
  /** Id of the user the device was registered for. */
  dono: number;
  dataAtualizacao: string;
}

interface DispositivoStore {
  nextId: number;
  /** Keyed by the push registration id. */
  porToken: Map<string, DispositivoRecord>;
}

const KEY = 'dispositivos';

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** `/dispositivo` of the backend API: register a device for push (POST), inactivate the caller's (DELETE). */
export const dispositivoRoutes: FastifyPluginAsync = async (app) => {
  const store = () => demoStore<DispositivoStore>(app, KEY, () => ({ nextId: 1, porToken: new Map() }));

  app.post<{ Body: Partial<DispositivoRecord> }>('/dispositivo', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const body = request.body ?? {};
    if (!text(body.token) || body.token === '') return badRequest(reply, 'token is required');
    if (!text(body.modelo) || !text(body.sistemaOperacional) || !text(body.idioma)) {
      return badRequest(reply, 'modelo, sistemaOperacional and idioma are required');
    }
    const devices = store();
    const current = devices.porToken.get(body.token);
    const record: DispositivoRecord = {
      idDispositivo: current?.idDispositivo ?? devices.nextId++,
      token: body.token,
      modelo: body.modelo,
      sistemaOperacional: body.sistemaOperacional,
      idioma: body.idioma,
      ativo: true,
      dono: user.id,
      dataAtualizacao: new Date().toISOString(),
    };
    devices.porToken.set(record.token, record);
    const { dono: _dono, ...visible } = record;
    return reply.code(current ? 200 : 201).send({ data: visible });
  });

  app.delete('/dispositivo', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const owner = user.id;
    let inativados = 0;
    for (const device of store().porToken.values()) {
      if (device.dono === owner && device.ativo) {
        device.ativo = false;
        inativados++;
      }
    }
    return { data: { inativados } };
  });
};
