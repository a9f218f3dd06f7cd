import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

function demoIntegracoes() {
  return [
    { idIntegracao: 31, nome: 'Fornecedores do ERP', tipoIntegracao: 'avaliado' },
    { idIntegracao: 32, nome: 'Catálogo de produtos', tipoIntegracao: 'item' },
    { idIntegracao: 33, nome: 'Transportadoras homologadas', tipoIntegracao: 'item' },
  ];
}

/** What running an integration yields: its items (the last one answers an empty list). */
function demoDados(): Record<number, Record<string, unknown>[]> {
  return {
    31: [
      { idIntegracao: 31, uuidItemAvaliado: '0d5c2a0e-8f7b-4b8e-9a53-1c2b3d4e5f60', nome: 'Laticínios Serra Azul', codigo: '12345678000190', camposAdicionais: '{"cidade":"Lavras"}' },
    ],
    32: [
      { idIntegracao: 32, uuidItemAvaliado: '6f1e9a44-2b1c-4a8d-b0e3-7c9d8e7f6a51', nome: 'Leite integral UHT 1 L', codigo: '7891000100103', camposAdicionais: '{"unidade":"un"}' },
      { idIntegracao: 32, uuidItemAvaliado: '9a7b6c5d-4e3f-4a2b-8c1d-0e9f8a7b6c52', nome: 'Banana prata', codigo: '0042', camposAdicionais: null },
    ],
    33: [],
  };
}

function demoResultados() {
  return [
    { id: 'c1f0a9d2-3b4e-4f5a-8b6c-7d8e9f0a1b21', idIntegracao: 31, dataExecucao: '2024-05-06T07:00:00-03:00', responseContent: '{"message":"ok","importados":42}' },
    { id: 'd2a1b0c3-4c5f-4a6b-9c7d-8e9f0a1b2c32', idIntegracao: 32, dataExecucao: '2024-05-07T07:00:00-03:00', responseContent: 'timeout' },
  ];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** `/integracao` of the backend API: the integrations, their results and running one now. */
export const integracaoRoutes: FastifyPluginAsync = async (app) => {
  const integracoes = () => demoStore(app, 'integracoes', demoIntegracoes);
  const dados = () => demoStore(app, 'integracoes-dados', demoDados);
  const resultados = () => demoStore(app, 'integracoes-resultados', demoResultados);

  app.get('/integracao', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: integracoes() };
  });

  app.get<{ Querystring: { dataInicial?: string; dataFinal?: string } }>('/integracao/resultados', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const { dataInicial, dataFinal } = request.query;
    if ((dataInicial && !DAY.test(dataInicial)) || (dataFinal && !DAY.test(dataFinal))) {
      return badRequest(reply, 'dates are YYYY-MM-DD');
    }
    const data = resultados().filter((r) => {
      const day = r.dataExecucao.slice(0, 10);
      return (!dataInicial || day >= dataInicial) && (!dataFinal || day <= dataFinal);
    });
    return { data };
  });

  app.post<{ Params: { idIntegracao: string } }>('/integracao/:idIntegracao/fetch', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const id = positiveInt(request.params.idIntegracao);
    const items = id === null ? undefined : dados()[id];
    if (!items) return notFound(reply, 'integração não encontrada');
    return { data: items };
  });
};
