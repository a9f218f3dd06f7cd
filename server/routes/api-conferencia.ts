import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { demoStore, notFound, positiveInt } from './api-common';

const MAPEAMENTO_RECEBIMENTO = {
  codigo: { id: 'codigo', label: 'Código EAN' },
  descricao: { id: 'descricao', label: 'Descrição' },
  lote: { id: 'lote', label: 'Lote', uuidQuestaoPreConfigurada: '5b0e7c1e-4d1a-4c36-9a57-2f1b9d0c7a11' },
  quantidade: { id: 'quantidade', label: 'Quantidade' },
};

function demoConferencias() {
  return [
    {
      idIntegracao: 21,
      nome: 'Conferência de recebimento CD',
      idQuestionario: 1,
      ativo: true,
      mapeamentoCampos: MAPEAMENTO_RECEBIMENTO,
    },
    {
      idIntegracao: 22,
      nome: 'Conferência de etiquetas de lote',
      idQuestionario: 2,
      ativo: true,
      mapeamentoCampos: { codigo: { id: 'codigo', label: 'Código GS1' }, validade: { id: 'validade', label: 'Validade' } },
    },
  ];
}

function demoImportacoes() {
  return [
    {
      idImportacaoConferencia: 301,
      dataCriacao: '2024-05-06T08:15:00-03:00',
      status: 'ativo',
      finalizada: false,
      conferencia: { idIntegracao: 21, nome: 'Conferência de recebimento CD', mapeamentoCampos: MAPEAMENTO_RECEBIMENTO },
      itens: [
        {
          idItemImportacaoConferencia: 3011,
          dados: { codigo: '7891000100103', descricao: 'Leite integral UHT 1 L', lote: 'L2405A', quantidade: '240' },
          uuidsAplicacoesQuestionarios: [],
        },
        {
          idItemImportacaoConferencia: 3012,
          dados: { codigo: '7891000053508', descricao: 'Achocolatado em pó 400 g', lote: 'A0512', quantidade: '96' },
          uuidsAplicacoesQuestionarios: [],
        },
      ],
    },
  ];
}

/** `/conferencia` of the backend API: check types and the imported lists of items to check. */
export const conferenciaRoutes: FastifyPluginAsync = async (app) => {
  const conferencias = () => demoStore(app, 'conferencias', demoConferencias);
  const importacoes = () => demoStore(app, 'importacoes-conferencia', demoImportacoes);

  app.get('/conferencia', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: conferencias() };
  });

  app.get('/conferencia/importacoes', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: importacoes() };
  });

  app.get<{ Params: { id: string } }>('/conferencia/importacoes/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const found = importacoes().find((i) => i.idImportacaoConferencia === positiveInt(request.params.id));
    return found ? { data: found } : notFound(reply);
  });
};
