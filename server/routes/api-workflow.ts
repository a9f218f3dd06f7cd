import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { demoStore } from './api-common';

function demoWorkflows() {
  return [
    {
      id: 41,
      idWorkflow: 41,
      nome: 'Recebimento com reinspeção',
      nome_i18n: { en_US: 'Receiving with re-inspection', es_ES: 'Recepción con reinspección' },
      status: 'ativo',
      dataAtualizacao: '2024-05-02T10:30:00-03:00',
      modoQuestionarioPadrao: 'valued',
      fases: [
        { ordem: 1, idQuestionario: 1, nome: 'Inspeção inicial' },
        { ordem: 2, idQuestionario: 2, nome: 'Reinspeção' },
      ],
    },
    {
      id: 42,
      idWorkflow: 42,
      nome: 'Auditoria de loja em duas etapas',
      status: 'ativo',
      dataAtualizacao: '2024-05-09T16:00:00-03:00',
      modoQuestionarioPadrao: 'code',
      fases: [{ ordem: 1, idQuestionario: 3, nome: 'Auditoria' }],
    },
    {
      id: 43,
      idWorkflow: 43,
      nome: 'Fluxo antigo de devolução',
      status: 'inativo',
      dataAtualizacao: '2023-11-20T09:00:00-03:00',
      modoQuestionarioPadrao: 'valued',
      fases: [{ ordem: 1, idQuestionario: 2, nome: 'Devolução' }],
    },
  ];
}

/** `/workflow` of the backend API: the company's workflows, active or not. */
export const workflowRoutes: FastifyPluginAsync = async (app) => {
  app.get('/workflow', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: demoStore(app, 'workflows', demoWorkflows) };
  });
};
