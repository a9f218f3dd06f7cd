import { getStates } from '@brazilian-utils/brazilian-utils';
import { FastifyPluginAsync } from 'fastify';

/**
 * The states of Brazil. Their ids are the states' IBGE codes, as in the packaged municipality
 * list, which is built from the same package.
 */
export function demoUfs() {
  return getStates()
    .map((state) => ({ id: state.ibgeCode, nome: state.name, sigla: state.code, regiao: state.regionName }))
    .sort((a, b) => a.id - b.id);
}

/** PLU codes of fruit and vegetables, by product type of the traceability demo (1 tomato, 2 lettuce). */
export function demoPlus() {
  return [
    { idPlu: 1, codigo: '4664', nome: 'Tomate em cacho', idTipoProduto: 1 },
    { idPlu: 2, codigo: '4087', nome: 'Tomate italiano', idTipoProduto: 1 },
    { idPlu: 3, codigo: '4061', nome: 'Alface americana', idTipoProduto: 2 },
    { idPlu: 4, codigo: '4076', nome: 'Alface crespa', idTipoProduto: 2 },
    { idPlu: 5, codigo: '4011', nome: 'Banana prata', idTipoProduto: 3 },
  ];
}

/** The base services (`qel.rest`): reference lists. Public: the app sends them no credentials. */
export const basilarRoutes: FastifyPluginAsync = async (app) => {
  app.get('/uf/list', async () => ({ data: demoUfs() }));
  app.get('/plu/list', async () => ({ data: demoPlus() }));
};
