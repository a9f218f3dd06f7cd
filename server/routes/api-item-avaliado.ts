import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { demoStore } from './api-common';

function demoItens() {
  return [
    { tipoCodigo: 'ean', codigo: '7891000100103', idEmpresa: 1, nome: 'Leite integral UHT 1 L' },
    { tipoCodigo: 'plu', codigo: '0042', idEmpresa: 1, nome: 'Banana prata (kg)' },
    { tipoCodigo: 'gs1', codigo: '17891000100100', idEmpresa: 1, nome: 'Caixa leite integral 12 x 1 L' },
  ];
}

/** `/item-avaliado` of the backend API: the company's items known by GS1, EAN or PLU code. */
export const itemAvaliadoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/item-avaliado', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: demoStore(app, 'itens-avaliados', demoItens) };
  });
};
