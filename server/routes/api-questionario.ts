/*
 * Answers the questionnaire requests of the backend API from a store seeded with demo documents on
 * first use. Each handler first checks the sign-in; those working on questionnaire records then
 * look them up by number or local id together with the user's company, so a foreign record looks
 * absent. Creating and changing share one body parser, which lets through five known fields and
 * nothing else. Uploaded files bypass the questionnaire store and go to the object store, where
 * the existence check looks for them. Handlers change the stored records in place, and tests read
 * the same state through `questionariosDoServidor`.
 */
import { CONFERENCIAS_DEMO, questionarioConferencia } from '../demo/conferencias';
import multipart from '@fastify/multipart';
import { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import {
  MODELO_AUDITORIA,
  MODELO_RECEBIMENTO,
  QuestionarioDemo,
  TODOS_OS_TIPOS,
  modeloAuditoria,
  modeloRecebimento,
  questionarioMilQuestoes,
  questionarioTodosOsTipos,
} from '../demo/questionarios';
import { FINALIZACAO, questionarioFinalizacao } from '../demo/finalizacao';
import { LEITURA_CODIGO, questionarioLeituraCodigo } from '../demo/leitura-codigo';
import { questionariosInicioPorCodigo } from '../demo/inicio-por-codigo';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';
import { MAX_FILE_BYTES, readUpload, safeObjectPath, storedFiles } from './object-store';

/** A questionnaire as the backend lists it: the document travels as JSON text. */
export interface ItemQuestionario {
  /**
   * Number given by the server; routes use it in their paths, and it stays the same when the
   * definition changes.
   */
  idQuestionario: number;
  /**
   * Lookups by number compare this with the signed-in user's company.
   */
  idEmpresa: number;
  /**
   * Local id from the app, used to recognise a definition that is sent again.
   */
  udid: string;
  nome: string;
  modo: string;
  versao: string;
  jsonQuestionario: string;
  avaliadosCompartilhados: { id: number }[];
  vinculosQuestaoIntegracao: Record<string, unknown>[];
  /**
   * Admits extra fields such as `posts`, which counts how often a definition was sent to the
   * create route.
   */
  [campo: string]: unknown;
}

/** A change log the app sent with a changed definition, as received. */
export interface LogRecebido {
  idQuestionario: number;
  /**
   * The update route requires an object here but does not look at its content.
   */
  jsonLogs: unknown;
}

/**
 * Everything the routes change for questionnaires. `itens` can be changed and deleted, while
 * `modelos` is only read.
 */
interface QuestionariosState {
  itens: ItemQuestionario[];
  modelos: ItemQuestionario[];
  /**
   * Next number to hand out. It only grows, so deleting a questionnaire does not free its number.
   */
  proximoId: number;
  logs: LogRecebido[];
}

/** Key in `state.data.extra` of the questionnaire store, for tests that look at what the app sent. */
export const QUESTIONARIOS_STORE = 'questionarios';

/**
 * Key in `state.data.extra` where a test may put the base address of stored files that the demo
 * documents name (the app's `aws_s3_checklist`), before the first request of a test.
 */
export const QUESTIONARIOS_FILES_BASE = 'questionarios/files-base';

/** The two kinds of questionnaire files the object store keeps. */
export const QUESTIONARIO_FILE_TYPES = ['reference-doc', 'help'] as const;

/**
 * Anchored at both ends, so an id that passes holds only hex digits and hyphens and cannot add a
 * path segment. The version digit is not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Builds a stored record from a demo document, owned by company 1. `campos` is spread last, so it
 * can override any default set here.
 */
function item(idQuestionario: number, documento: QuestionarioDemo, campos: Partial<ItemQuestionario> = {}): ItemQuestionario {
  return {
    idQuestionario,
    idEmpresa: 1,
    udid: documento.id,
    nome: documento.name,
    modo: documento.mode,
    versao: documento.version,
    // The backend keeps the document as the app sent it; ids and links travel beside it.
    jsonQuestionario: JSON.stringify({ ...documento, idQuestionario }),
    avaliadosCompartilhados: [],
    vinculosQuestaoIntegracao: [],
    ...campos,
  };
}

function demoQuestionarios(app: FastifyInstance): QuestionariosState {
  // Read once, while the seed is being built; a base address set after that no longer reaches the
  // documents.
  const base = app.state.data.extra.get(QUESTIONARIOS_FILES_BASE) as string | undefined;
  // With no base set, the key is left out altogether instead of being passed as undefined.
  const arquivos = base === undefined ? {} : { arquivos: base };
  const todos = questionarioTodosOsTipos(arquivos);
  return {
    itens: [
      item(1, todos, {
        avaliadosCompartilhados: [{ id: 301 }, { id: 302 }],
        vinculosQuestaoIntegracao: [
          {
            idQuestionario: 1,
            idIntegracao: 33,
            nomeQuestao: 'Transportadora',
            uuidTopico: TODOS_OS_TIPOS.TOPICOS.PRODUTO,
            uuidQuestao: TODOS_OS_TIPOS.QUESTOES.TRANSPORTADORA,
          },
          {
            idQuestionario: 1,
            idIntegracao: TODOS_OS_TIPOS.INTEGRACOES.FORNECEDORES,
            nomeQuestao: 'Fornecedor no ERP',
            uuidTopico: TODOS_OS_TIPOS.TOPICOS.IDENTIFICACAO,
            uuidQuestao: TODOS_OS_TIPOS.QUESTOES.FORNECEDOR_ERP,
          },
          {
            idQuestionario: 1,
            idIntegracao: TODOS_OS_TIPOS.INTEGRACOES.PRODUTOS,
            nomeQuestao: 'Produto do catálogo',
            uuidTopico: TODOS_OS_TIPOS.TOPICOS.IDENTIFICACAO,
            uuidQuestao: TODOS_OS_TIPOS.QUESTOES.PRODUTO_CATALOGO,
          },
        ],
      }),
      item(2, questionarioMilQuestoes()),
      item(FINALIZACAO.ID_QUESTIONARIO, questionarioFinalizacao()),
      item(LEITURA_CODIGO.ID_QUESTIONARIO, questionarioLeituraCodigo(arquivos)),
      item(CONFERENCIAS_DEMO.ID_QUESTIONARIO, questionarioConferencia()),
      ...questionariosInicioPorCodigo().map(([id, documento]) => item(id, documento)),
    ],
    modelos: [item(MODELO_RECEBIMENTO.ID_QUESTIONARIO, modeloRecebimento(arquivos)), item(MODELO_AUDITORIA.ID_QUESTIONARIO, modeloAuditoria())],
    proximoId: FINALIZACAO.ID_QUESTIONARIO + 1,
    logs: [],
  };
}

/** The stand-in's questionnaires and the change logs it received (tests read them). */
export function questionariosDoServidor(app: FastifyInstance): QuestionariosState {
  // The seed is passed as a function, so it is built when the store is first needed and can still
  // pick up a base address set by a test.
  return demoStore(app, QUESTIONARIOS_STORE, () => demoQuestionarios(app));
}

/**
 * Excludes null and arrays explicitly, since `typeof` reports both as `object`.
 */
function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record the app sends for a definition; refused unless its document is a JSON object. */
function questionarioServidor(body: unknown): { modo: string; udid: string; nome: string; versao: string; jsonQuestionario: string } | null {
  // The document must arrive as text; a body with an already parsed object in `jsonQuestionario`
  // is refused.
  if (!isRegistro(body) || typeof body['jsonQuestionario'] !== 'string' || typeof body['udid'] !== 'string') return null;
  try {
    // The parsed value is used for this check only. The record keeps the text exactly as sent, so
    // key order and spacing survive.
    if (!isRegistro(JSON.parse(body['jsonQuestionario']))) return null;
  } catch {
    return null;
  }
  // Copies named fields instead of spreading the body, so a client cannot set `idEmpresa` or
  // `idQuestionario`. A missing name becomes empty text, and a numeric version 2 becomes `2` as
  // text.
  return {
    modo: String(body['modo'] ?? ''),
    udid: body['udid'],
    nome: String(body['nome'] ?? ''),
    versao: String(body['versao'] ?? ''),
    jsonQuestionario: body['jsonQuestionario'],
  };
}

/**
 * A malformed escape makes `decodeURIComponent` throw. A name such as `100%.pdf` is therefore
 * returned unchanged instead of failing the request.
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * `/questionario` of the backend API: the company's questionnaires and models, a new or changed
 * definition (a changed one with its change log), its deletion, and the files of a questionnaire,
 * kept in the object store under `questionario/<local id>/<file type>/<name>`.
 */
export const questionarioRoutes: FastifyPluginAsync = async (app) => {
  // Must be registered before an upload is handled, because it adds `isMultipart` to the request.
  // It also limits a request to one file of bounded size.
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
  // Fetched anew in each request and not held in a variable, since the state can be reset while
  // the server runs.
  const store = () => questionariosDoServidor(app);

  app.get('/questionario', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    return { data: store().itens.filter((q) => q.idEmpresa === user.idEmpresa) };
  });

  app.post<{ Body: unknown }>('/questionario', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const enviado = questionarioServidor(request.body);
    // Refused before a number is taken, so a bad body leaves no gap in the numbering.
    if (!enviado) return badRequest(reply, 'questionnaire expected');
    const state = store();
    // A new definition is keyed by its local id: a resent first send lands on the same record.
    const conhecido = state.itens.find((q) => q.udid === enviado.udid && q.idEmpresa === user.idEmpresa);
    if (conhecido) {
      // Overwrites the five parsed fields; number, company, shares and integration links stay.
      Object.assign(conhecido, enviado);
      // Seeded records carry no `posts` and count as sent once, so their first resend gives 2, as
      // it does for a record created here with 1.
      conhecido['posts'] = Number(conhecido['posts'] ?? 1) + 1;
      return { data: conhecido.idQuestionario };
    }
    const idQuestionario = state.proximoId++;
    // The server's own fields follow the spread, so they would win over equal names in the sent
    // record.
    state.itens.push({ ...enviado, idQuestionario, idEmpresa: user.idEmpresa, avaliadosCompartilhados: [], vinculosQuestaoIntegracao: [], posts: 1 });
    return { data: idQuestionario };
  });

  // Fastify prefers a fixed segment over a parameter, so `listModelos` is not taken for an `:id`,
  // whatever the order of registration.
  app.get('/questionario/listModelos', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: store().modelos.map(({ idQuestionario, nome }) => ({ idQuestionario, nome })) };
  });

  app.get<{ Querystring: { fileName?: string; fileNamespace?: string } }>('/questionario/arquivoS3Existe', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const { fileName = '', fileNamespace = '' } = request.query;
    // Drops one leading slash to match the object keys: `/questionario/x/help` becomes
    // `questionario/x/help`.
    const folder = safeObjectPath(fileNamespace.replace(/^\//, ''));
    const files = storedFiles(app);
    // The name comes as the last segment of the file's address, URI-encoded or not.
    const found = folder && [fileName, decoded(fileName)].some((name) => {
      const path = safeObjectPath(`${folder}/${name}`);
      return !!path && files.has(path);
    });
    if (!found) return notFound(reply, 'arquivo não encontrado');
    return { data: true };
  });

  app.post<{ Params: { id: string } }>('/questionario/upload/:id', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    // Checked before the body is read, so a bad id does not cost parsing an upload.
    if (!UUID.test(request.params.id) || !request.isMultipart()) return badRequest(reply, 'multipart upload of a questionnaire expected');
    const { fields, file } = await readUpload(request);
    // The cast satisfies the compiler but proves nothing; the value is checked against the
    // accepted types further down.
    const fileType = fields['fileType'] as (typeof QUESTIONARIO_FILE_TYPES)[number];
    // The name given in the form wins; the file part's own name serves when that field is missing
    // or empty.
    const name = fields['fileName'] || file?.name || '';
    const path = safeObjectPath(`questionario/${request.params.id}/${fileType}/${name}`);
    // The slash test is needed besides the path check: `a/b.pdf` would otherwise land one level
    // below the file type folder.
    if (!file || !QUESTIONARIO_FILE_TYPES.includes(fileType) || !path || name.includes('/')) return badRequest(reply, 'file expected');
    // The path is the key, so uploading the same name again replaces the earlier file.
    storedFiles(app).set(path, { body: file.body, contentType: file.contentType, fields, headers: { ...request.headers } });
    return { data: { path } };
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/questionario/updateOffline/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const idQuestionario = positiveInt(request.params.id);
    const body = request.body;
    const enviado = isRegistro(body) ? questionarioServidor(body['jsonQuest']) : null;
    // The second test of `body` is for the compiler, which cannot tell that a non-null `enviado`
    // already implies an object.
    if (idQuestionario === null || !enviado || !isRegistro(body) || !isRegistro(body['jsonLogs'])) {
      return badRequest(reply, 'change log and questionnaire expected');
    }
    const state = store();
    // Templates are not searched, so a change sent for number 900 answers 404.
    const atual = state.itens.find((q) => q.idQuestionario === idQuestionario && q.idEmpresa === user.idEmpresa);
    if (!atual) return notFound(reply, 'questionário não encontrado');
    Object.assign(atual, enviado);
    // Logged once the record has been found and changed, so refused requests leave no entry. Logs
    // stay in order of arrival.
    state.logs.push({ idQuestionario, jsonLogs: body['jsonLogs'] });
    return { data: idQuestionario };
  });

  app.get<{ Params: { id: string } }>('/questionario/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const id = positiveInt(request.params.id);
    const state = store();
    // Searches questionnaires before templates. An unusable id is null here, equals no stored
    // number and ends as 404.
    const found = [...state.itens, ...state.modelos].find((q) => q.idQuestionario === id && q.idEmpresa === user.idEmpresa);
    if (!found) return notFound(reply, 'questionário não encontrado');
    return { data: found };
  });

  app.delete<{ Params: { id: string } }>('/questionario/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const id = positiveInt(request.params.id);
    const state = store();
    const index = state.itens.findIndex((q) => q.idQuestionario === id && q.idEmpresa === user.idEmpresa);
    if (index < 0) return notFound(reply, 'questionário não encontrado');
    // Removes the record from the shared array itself, so later requests see it gone. Its change
    // logs remain.
    state.itens.splice(index, 1);
    return { data: true };
  });
};
