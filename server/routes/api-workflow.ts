import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { ExecucaoWorkflowDemo, execucoesDemo, workflowsDemo } from '../demo/workflows';
import { aplicacoesDoServidor } from './api-aplicacao-questionario';
import { questionariosDoServidor } from './api-questionario';
import { badRequest, demoStore, notFound } from './api-common';
import { readUpload } from './object-store';

type Workflow = ReturnType<typeof workflowsDemo>[number];

/**
 * `/workflow` and `/aplicacao-workflow` of the backend API: the company's workflows, and their runs.
 * A new run gets one phase per workflow phase; the phase of order 1 gets a waiting application of its
 * questionnaire for the user who started the run, listed with the user's incomplete applications.
 */
export const workflowRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: 1024 * 1024, files: 0 } });
  const workflows = () => demoStore(app, 'workflows', workflowsDemo) as Workflow[];
  const execucoes = () => demoStore(app, 'workflow-execucoes', execucoesDemo);

  app.get('/workflow', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: workflows() };
  });

  app.post('/aplicacao-workflow', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return badRequest(reply, 'multipart form expected');
    const { fields } = await readUpload(request);
    const workflow = workflows().find((w) => w.uuidWorkflow === fields['uuidWorkflow'] && w.status === 'ativo');
    if (!workflow) return notFound(reply, 'workflow não encontrado');
    let avaliado: unknown;
    try {
      avaliado = JSON.parse(fields['jsonAvaliadoPadrao'] ?? '');
    } catch {
      return badRequest(reply, 'jsonAvaliadoPadrao must be JSON');
    }
    const execucao: ExecucaoWorkflowDemo = {
      uuid: randomUUID(),
      uuidWorkflow: workflow.uuidWorkflow,
      idUsuario: user.id,
      idEmpresa: user.idEmpresa,
      status: 'ativo',
      situacao: 'em_andamento',
      jsonAvaliadoPadrao: JSON.stringify(avaliado),
      aplicacaoWorkflowFase: workflow.workflowFases.map((fase) => ({ ordem: fase.ordem, uuidAplicacaoWorkflowFase: randomUUID(), idQuestionario: fase.idQuestionario })),
    };
    execucoes().push(execucao);
    const primeira = execucao.aplicacaoWorkflowFase.find((fase) => fase.ordem === 1);
    const definicao = primeira && questionariosDoServidor(app).itens.find((q) => q.idQuestionario === primeira.idQuestionario);
    if (primeira && definicao) {
      const aplicacoes = aplicacoesDoServidor(app);
      const uuid = randomUUID();
      const documento = { ...JSON.parse(definicao.jsonQuestionario), id: uuid, valued: avaliado, status: 'aguardando_inicio' };
      aplicacoes.aplicacoes.push({
        uuid,
        idAplicacaoQuestionario: aplicacoes.proximoId++,
        idVyrUsuario: user.id,
        idEmpresa: user.idEmpresa,
        idQuestionario: definicao.idQuestionario,
        uuidQuestionario: String(definicao.udid),
        status: 'aguardando_inicio',
        estado: 'ativo',
        dataAplicacao: new Date().toISOString(),
        uuidAplicacaoWorkflowFase: primeira.uuidAplicacaoWorkflowFase,
        jsonQuestionario: JSON.stringify(documento),
        payloads: [],
        notificada: 0,
        posts: 0,
      });
    }
    return { data: execucao.uuid };
  });

  app.get<{ Params: { uuid: string } }>('/aplicacao-workflow/:uuid', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const execucao = execucoes().find((e) => e.uuid === request.params.uuid && e.idEmpresa === user.idEmpresa);
    if (!execucao) return notFound(reply, 'aplicação de workflow não encontrada');
    return { data: execucao };
  });

  app.get<{ Querystring: { status?: string; situacao?: string } }>('/aplicacao-workflow', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const { status, situacao } = request.query;
    const data = execucoes().filter(
      (e) => e.idEmpresa === user.idEmpresa && (!status || e.status === status) && (!situacao || e.situacao === situacao),
    );
    return { data };
  });
};
