import multipart from '@fastify/multipart';
import { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { AplicacaoDemo, aplicacoesDemo } from '../demo/aplicacoes';
import { caminhoRelatorio, relatorioDaAplicacao } from '../demo/relatorio-pdf';
import { SERVICE_BASES } from '../paths';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';
import { vincularAplicacaoRecebida } from './api-conferencia';
import { levantarPlanos } from './api-plano-de-acao';
import { QUESTIONARIOS_FILES_BASE } from './api-questionario';
import { MAX_FILE_BYTES, readUpload, safeObjectPath, storedFiles } from './object-store';

/** An application as the backend keeps it: the payload the app sent, with its ids and owner. */
export interface AplicacaoRecebida extends AplicacaoDemo {
  /** Every payload received for it, in order (tests look at what the app sent). */
  payloads: Record<string, unknown>[];
  notificada: number;
  /** POSTs that reached the route for this key (a resent first send lands on the same record). */
  posts: number;
}

interface AplicacoesState {
  aplicacoes: AplicacaoRecebida[];
  proximoId: number;
}

/** Key in `state.data.extra` of the application store. */
export const APLICACOES_STORE = 'aplicacoes';

/** Beyond this many photos the report is mailed rather than offered for download. */
export const FOTOS_PARA_RELATORIO_POR_EMAIL = 20;
export const RELATORIO_POR_EMAIL = 'SENT_TO_EMAIL:';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stand-in's applications (tests read and change them). */
export function aplicacoesDoServidor(app: FastifyInstance): AplicacoesState {
  return demoStore(app, APLICACOES_STORE, () => {
    const base = app.state.data.extra.get(QUESTIONARIOS_FILES_BASE) as string | undefined;
    return { aplicacoes: aplicacoesDemo(base).map((a) => ({ ...a, payloads: [], notificada: 0, posts: 0 })), proximoId: 8001 };
  });
}

/** The payload fields the stand-in needs; a body without them is refused. */
function payloadValido(body: unknown): body is Record<string, unknown> & { uuid: string; jsonQuestionario: string } {
  if (!isRegistro(body) || typeof body['uuid'] !== 'string' || typeof body['jsonQuestionario'] !== 'string') return false;
  try {
    return isRegistro(JSON.parse(body['jsonQuestionario']));
  } catch {
    return false;
  }
}

function aplicar(aplicacao: AplicacaoRecebida, body: Record<string, unknown> & { jsonQuestionario: string }): void {
  aplicacao.payloads.push(body);
  aplicacao.jsonQuestionario = body.jsonQuestionario;
  aplicacao.status = String(body['status'] ?? aplicacao.status);
  if (typeof body['dataAplicacao'] === 'string') aplicacao.dataAplicacao = body['dataAplicacao'];
  if (typeof body['idQuestionario'] === 'number') aplicacao.idQuestionario = body['idQuestionario'];
  if (typeof body['uuidQuestionario'] === 'string') aplicacao.uuidQuestionario = body['uuidQuestionario'];
}

function fotosDe(aplicacao: AplicacaoRecebida): number {
  return (aplicacao.jsonQuestionario.match(/"s3URL"/g) ?? []).length;
}

/**
 * `/aplicacao-questionario` of the backend API: a new application (a new numeric id) and its later
 * versions, the result mail, the report, the files of an application (kept in the object store under
 * `aplicacao_questionario/<folder>/<name>`), and the incomplete applications a user sent.
 */
export const aplicacaoQuestionarioRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
  const store = () => aplicacoesDoServidor(app);
  const daEmpresa = (idEmpresa: number, id: unknown) => store().aplicacoes.find((a) => a.idAplicacaoQuestionario === id && a.idEmpresa === idEmpresa);

  app.post<{ Body: unknown }>('/aplicacao-questionario', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (!payloadValido(body)) return badRequest(reply, 'application payload expected');
    const state = store();
    // The payload's uuid is the application's local id: a first send that is resent (its answer was
    // lost) lands on the record the first one made and gets the same id back.
    const conhecida = state.aplicacoes.find((a) => a.uuid === body.uuid && a.idEmpresa === user.idEmpresa);
    if (conhecida) {
      if (conhecida.idVyrUsuario !== user.id) return badRequest(reply, 'application of another user');
      conhecida.posts++;
      aplicar(conhecida, body);
      return { data: conhecida.idAplicacaoQuestionario };
    }
    const idAplicacaoQuestionario = state.proximoId++;
    const aplicacao: AplicacaoRecebida = {
      uuid: body.uuid,
      idAplicacaoQuestionario,
      idVyrUsuario: user.id,
      idEmpresa: user.idEmpresa,
      idQuestionario: Number(body['idQuestionario'] ?? 0),
      uuidQuestionario: String(body['uuidQuestionario'] ?? ''),
      status: '',
      estado: 'ativo',
      dataAplicacao: '',
      uuidAplicacaoWorkflowFase: null,
      jsonQuestionario: body.jsonQuestionario,
      payloads: [],
      notificada: 0,
      posts: 1,
    };
    aplicar(aplicacao, body);
    state.aplicacoes.push(aplicacao);
    levantarPlanos(app, user, aplicacao);
    vincularAplicacaoRecebida(app, user, body);
    return { data: idAplicacaoQuestionario };
  });

  app.put<{ Params: { id: string }; Body: unknown }>('/aplicacao-questionario/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (!payloadValido(body)) return badRequest(reply, 'application payload expected');
    const aplicacao = daEmpresa(user.idEmpresa, positiveInt(request.params.id));
    if (!aplicacao) return notFound(reply, 'aplicação não encontrada');
    aplicar(aplicacao, body);
    levantarPlanos(app, user, aplicacao);
    vincularAplicacaoRecebida(app, user, body);
    return { data: aplicacao.idAplicacaoQuestionario };
  });

  app.get<{ Params: { id: string } }>('/aplicacao-questionario/:id/notification', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const aplicacao = daEmpresa(user.idEmpresa, positiveInt(request.params.id));
    if (!aplicacao) return notFound(reply, 'aplicação não encontrada');
    aplicacao.notificada++;
    return { data: true };
  });

  app.get<{ Params: { id: string } }>('/aplicacao-questionario/report/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const aplicacao = daEmpresa(user.idEmpresa, positiveInt(request.params.id));
    if (!aplicacao) return notFound(reply, 'aplicação não encontrada');
    reply.type('text/plain; charset=utf-8');
    if (fotosDe(aplicacao) > FOTOS_PARA_RELATORIO_POR_EMAIL) {
      const { email } = user;
      return `${RELATORIO_POR_EMAIL}${email}`;
    }
    // The report is kept in the object store, where its address points; reports are served over
    // https only, as the app opens nothing else.
    const caminho = caminhoRelatorio(aplicacao.idAplicacaoQuestionario);
    storedFiles(app).set(caminho, { body: relatorioDaAplicacao(aplicacao), contentType: 'application/pdf', fields: {}, headers: {} });
    return `https://${request.host}${SERVICE_BASES.OBJECT_STORE}/${caminho}`;
  });

  app.post<{ Params: { folder: string } }>('/aplicacao-questionario/upload/:folder', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    if (!UUID.test(request.params.folder) || !request.isMultipart()) return badRequest(reply, 'multipart upload of an application expected');
    const { fields, file } = await readUpload(request);
    const name = fields['fileName'] || file?.name || '';
    const path = safeObjectPath(`aplicacao_questionario/${request.params.folder}/${name}`);
    if (!file || !path || name.includes('/')) return badRequest(reply, 'file expected');
    storedFiles(app).set(path, { body: file.body, contentType: file.contentType, fields, headers: { ...request.headers } });
    return { data: { path } };
  });

  app.get<{ Querystring: { uuidAplicacaoWorkflowFase?: string } }>('/v2/aplicacao-questionario/aplicacoes-incompletas-por-usuario', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    // Asked for one workflow phase, the list holds that phase's application only.
    const fase = request.query.uuidAplicacaoWorkflowFase;
    const incompletas = store().aplicacoes.filter(
      (a) =>
        a.idVyrUsuario === user.id &&
        a.idEmpresa === user.idEmpresa &&
        a.status !== 'complete' &&
        a.estado !== 'inativo' &&
        (!fase || a.uuidAplicacaoWorkflowFase === fase),
    );
    return { data: incompletas.map(({ payloads: _p, notificada: _n, posts: _c, ...registro }) => registro) };
  });
};
