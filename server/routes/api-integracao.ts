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
  const diasAtras = (dias: number, hora: string) => {
    const data = new Date(Date.now() - dias * 24 * 60 * 60 * 1000);
    const dia = `${data.getFullYear()}-${String(data.getMonth() + 1).padStart(2, '0')}-${String(data.getDate()).padStart(2, '0')}`;
    return `${dia}T${hora}:00-03:00`;
  };
  return [
    { id: 'c1f0a9d2-3b4e-4f5a-8b6c-7d8e9f0a1b21', idIntegracao: 31, status: 'sucesso', dataIntegracao: '2024-05-06T07:00:00-03:00', responseContent: '{"message":"ok","importados":42}' },
    { id: 'd2a1b0c3-4c5f-4a6b-9c7d-8e9f0a1b2c32', idIntegracao: 32, status: 'erro', dataIntegracao: '2024-05-07T07:00:00-03:00', responseContent: 'timeout' },
    // Runs of the last days, which the app's 30-day window brings home.
    { id: 'e3b2c1d4-5d6a-4b7c-8d8e-9f0a1b2c3d43', idIntegracao: 31, status: 'sucesso', dataIntegracao: diasAtras(1, '07:00'), responseContent: '{"message":"42 fornecedores importados"}' },
    { id: 'f4c3d2e5-6e7b-4c8d-9e9f-0a1b2c3d4e54', idIntegracao: 32, status: 'sucesso', dataIntegracao: diasAtras(2, '07:30'), responseContent: 'Catálogo atualizado <b>sem</b> alterações' },
    { id: 'a5d4e3f6-7f8c-4d9e-8f0a-1b2c3d4e5f65', idIntegracao: 33, status: 'erro', dataIntegracao: diasAtras(3, '08:00'), responseContent: '{"message":"Transportadoras: conexão recusada pelo ERP"}' },
  ];
}

/** What the ERP knows of a supplier code: a party the device does not have yet. */
const FORNECEDOR_ERP = {
  CODIGO: '7654321',
  avaliado: () => ({
    uuid: '0d5c2a0e-8f7b-4b8e-9a53-1c2b3d4e5f61',
    idAvaliado: 601,
    nome: 'Laticínios Serra Azul',
    idEmpresa: 1,
    tipoAvaliado: 'fornecedor',
    jsonConfig: JSON.stringify([
      { udid: 'udid-codigo', type: 'text', value: '7654321' },
      { udid: 'udid-produtos-ean', type: 'produtos', value: { '07654321000019': { tipoCodigo: 'ean', codigo: '07654321000019' } } },
    ]),
  }),
};

/** Products the catalogue answers for one code, besides its item list. */
const PRODUTOS_CATALOGO = [
  { nome: 'Queijo minas frescal 500 g', codigo: '07891234567895' },
  { nome: 'Banana nanica (kg)', codigo: '4011' },
];

/** A binding value given for an input: the key of its pre-configured values. */
function valorDoBinding(binding: unknown, entrada: string): string | undefined {
  const registro = typeof binding === 'object' && binding !== null ? (binding as Record<string, unknown>)[entrada] : undefined;
  const valores = typeof registro === 'object' && registro !== null ? (registro as { valoresPreConfigurados?: unknown }).valoresPreConfigurados : undefined;
  const chaves = typeof valores === 'object' && valores !== null ? Object.keys(valores) : [];
  return chaves[0];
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
      const day = r.dataIntegracao.slice(0, 10);
      return (!dataInicial || day >= dataInicial) && (!dataFinal || day <= dataFinal);
    });
    return { data };
  });

  app.post<{ Params: { idIntegracao: string }; Body: unknown }>('/integracao/:idIntegracao/fetch', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const id = positiveInt(request.params.idIntegracao);
    const items = id === null ? undefined : dados()[id];
    if (!items) return notFound(reply, 'integração não encontrada');
    const binding = typeof request.body === 'object' && request.body !== null ? (request.body as { binding?: unknown }).binding : undefined;
    if (binding === undefined) return { data: items };
    // Asked with a binding, the integration answers the one record its inputs name.
    const tipo = integracoes().find((i) => i.idIntegracao === id)?.tipoIntegracao;
    if (tipo === 'avaliado') {
      const codigo = valorDoBinding(binding, 'codigoAvaliado');
      if (codigo !== FORNECEDOR_ERP.CODIGO) return notFound(reply, 'fornecedor não encontrado');
      return { data: FORNECEDOR_ERP.avaliado() };
    }
    const code = valorDoBinding(binding, 'code');
    const semZeros = (texto: unknown) => String(texto ?? '').replace(/^0+/, '');
    const item = [...items, ...(id === 32 ? PRODUTOS_CATALOGO : [])].find((i) => code !== undefined && semZeros(i['codigo']) === semZeros(code));
    if (!item) return notFound(reply, 'item não encontrado');
    return { data: { nome: item['nome'], codigo: code, tipoCodigo: /^\d{13,14}$/.test(String(code)) ? 'ean' : 'plu', idEmpresa: 1 } };
  });
};
