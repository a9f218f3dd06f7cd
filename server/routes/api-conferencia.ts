import { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authenticated } from '../auth';
import type { DemoUser } from '../seed';
import { refuse } from '../errors';
import { ConferenciasState, ImportacaoDemo, conferenciasDemo, novaImportacao, poolDoTipo, tipoNoFio } from '../demo/conferencias';
import { badRequest, demoStore, notFound, positiveInt } from './api-common';

/** Key in `state.data.extra` of the checks store. */
export const CONFERENCIAS_STORE = 'conferencias-demo';

const DIA_MS = 86_400_000;
const ACAO_FINALIZAR_ANTERIORES = 'finalizar_importacoes_anteriores';

/** The stand-in's check types and imports (tests read and change them). */
export function conferenciasDoServidor(app: FastifyInstance): ConferenciasState {
  return demoStore(app, CONFERENCIAS_STORE, () => conferenciasDemo());
}

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An import in the wire form: its check type as `jsonConferencia`, `dados` as texts, its re-check nested. */
function noFio(state: ConferenciasState, importacao: ImportacaoDemo, profundidade = 0): Record<string, unknown> {
  const tipo = state.tipos.find((t) => t.idIntegracao === importacao.idIntegracao);
  const reconferencia = importacao.idReconferencia === null ? undefined : state.importacoes.find((i) => i.idImportacaoConferencia === importacao.idReconferencia);
  const { idReconferencia: _omitido, idEmpresa: _empresa, ...campos } = importacao;
  return {
    ...campos,
    jsonConferencia: JSON.stringify(tipo ? tipoNoFio(tipo) : {}),
    itens: importacao.itens.map((item) => ({ ...item, dados: JSON.stringify(item.dados), uuidsAplicacoesQuestionarios: [...item.uuidsAplicacoesQuestionarios] })),
    reconferencia: reconferencia && profundidade < 5 ? noFio(state, reconferencia, profundidade + 1) : null,
  };
}

function forbidden(reply: FastifyReply, message: string) {
  return refuse(reply, 403, message);
}

/** Ids of the users who may approve imports of a type. */
function aprovadores(state: ConferenciasState, idIntegracao: number): number[] {
  return state.tipos.find((t) => t.idIntegracao === idIntegracao)?.aprovacaoConfig.usuariosAprovacao ?? [];
}

/** The situation an import takes when it is finished: an approver's turn when its type has any. */
function situacaoAoFinalizar(state: ConferenciasState, importacao: ImportacaoDemo): string {
  return aprovadores(state, importacao.idIntegracao).length > 0 ? 'aguardando_aprovacao' : 'finalizada';
}

function contar(importacao: ImportacaoDemo): void {
  importacao.totalItensConferidos = importacao.itens.filter((i) => i.uuidsAplicacoesQuestionarios.length > 0).length;
}

/**
 * A received application that checks an imported item is linked to it (once), as the backend does;
 * the counters follow. Called by the applications route with the payload it accepted.
 */
export function vincularAplicacaoRecebida(app: FastifyInstance, user: DemoUser, payload: Record<string, unknown>): void {
  const idItem = payload['idItemImportacaoConferencia'];
  const uuid = payload['uuid'];
  if (typeof idItem !== 'number' || typeof uuid !== 'string') return;
  for (const importacao of conferenciasDoServidor(app).importacoes) {
    if (importacao.idEmpresa !== user.idEmpresa) continue;
    const item = importacao.itens.find((i) => i.idItemImportacaoConferencia === idItem);
    if (!item) continue;
    if (!item.uuidsAplicacoesQuestionarios.includes(uuid)) item.uuidsAplicacoesQuestionarios.push(uuid);
    contar(importacao);
    return;
  }
}

/** The import parameters of a request body: a JSON text (or an already parsed record) of a record. */
function parametrosDe(body: unknown): Record<string, unknown> | null {
  if (isRegistro(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const lido: unknown = JSON.parse(body);
    return isRegistro(lido) ? lido : null;
  } catch {
    return null;
  }
}

/** The values chosen for each parameter name of a body. */
function escolhas(parametros: Record<string, unknown>): Map<string, Set<string>> {
  const mapa = new Map<string, Set<string>>();
  for (const porNome of Object.values(parametros)) {
    if (!isRegistro(porNome)) continue;
    for (const [nome, parametro] of Object.entries(porNome)) {
      const valores = isRegistro(parametro) && isRegistro(parametro['valoresPreConfigurados']) ? Object.keys(parametro['valoresPreConfigurados']) : [];
      mapa.set(nome, new Set(valores));
    }
  }
  return mapa;
}

/**
 * `/conferencia` of the backend API: check types, the user's imports, their history, a new import,
 * and the removal, finish, approval, rejection and re-check of an import. Approval is refused to a
 * user the type does not list as approver, a re-check to anyone but the import's owner.
 */
export const conferenciaRoutes: FastifyPluginAsync = async (app) => {
  const store = () => conferenciasDoServidor(app);
  const daEmpresa = (user: DemoUser, id: unknown) => store().importacoes.find((i) => i.idImportacaoConferencia === positiveInt(id) && i.idEmpresa === user.idEmpresa);

  app.get('/conferencia', async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    return { data: store().tipos.map(tipoNoFio) };
  });

  app.get('/conferencia/importacoes', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const state = store();
    // The imports the user still checks: finished ones live in the history only.
    const abertas = state.importacoes.filter((i) => i.idEmpresa === user.idEmpresa && i.idUsuario === user.id && i.status === 'ativo' && !i.finalizada);
    return { data: abertas.map((i) => noFio(state, i)) };
  });

  app.get<{ Querystring: { openedOrClosedInLast15Days?: string } }>('/v2/conferencia/importacoes', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const state = store();
    const desde = request.query.openedOrClosedInLast15Days === 'true' ? Date.now() - 15 * DIA_MS : -Infinity;
    const reconferencias = new Set(state.importacoes.map((i) => i.idReconferencia).filter((id) => id !== null));
    const lista = state.importacoes.filter(
      (i) =>
        i.idEmpresa === user.idEmpresa &&
        i.status === 'ativo' &&
        // A re-check shows inside the import it was made from.
        !reconferencias.has(i.idImportacaoConferencia) &&
        Math.max(Date.parse(i.dataCriacao), Date.parse(i.dataAtualizacao)) >= desde,
    );
    return { data: lista.map((i) => noFio(state, i)) };
  });

  app.get<{ Params: { id: string } }>('/conferencia/importacoes/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const found = daEmpresa(user, request.params.id);
    return found ? { data: noFio(store(), found) } : notFound(reply);
  });

  app.post<{ Params: { idIntegracao: string }; Querystring: { acaoImportacao?: string } }>('/conferencia/:idIntegracao/importar', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const state = store();
    const tipo = state.tipos.find((t) => t.idIntegracao === positiveInt(request.params.idIntegracao));
    if (!tipo) return notFound(reply, 'conferência não encontrada');
    const parametros = parametrosDe(request.body);
    if (!parametros) return badRequest(reply, 'import parameters expected');
    const escolhidos = escolhas(parametros);
    // A parameter not sent does not narrow the items; an item without that value is kept.
    const dados = poolDoTipo(tipo.idIntegracao).filter((d) => [...escolhidos].every(([nome, valores]) => !(nome in d) || valores.has(d[nome])));
    const agora = new Date().toISOString();
    if (request.query.acaoImportacao === ACAO_FINALIZAR_ANTERIORES) {
      for (const anterior of state.importacoes) {
        if (anterior.idIntegracao !== tipo.idIntegracao || anterior.idUsuario !== user.id || anterior.status !== 'ativo' || anterior.finalizada) continue;
        anterior.finalizada = true;
        anterior.situacao = situacaoAoFinalizar(state, anterior);
        anterior.dataAtualizacao = agora;
      }
    }
    const nova = novaImportacao(state, { idIntegracao: tipo.idIntegracao, idUsuario: user.id, dataCriacao: agora }, dados);
    nova.idEmpresa = user.idEmpresa;
    return { data: noFio(state, nova) };
  });

  app.delete<{ Params: { id: string } }>('/conferencia/importacoes/:id', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const importacao = daEmpresa(user, request.params.id);
    if (!importacao) return notFound(reply, 'importação não encontrada');
    if (importacao.idUsuario !== user.id) return forbidden(reply, 'import of another user');
    importacao.status = 'inativo';
    importacao.dataAtualizacao = new Date().toISOString();
    return { data: importacao.idImportacaoConferencia };
  });

  app.post<{ Params: { id: string } }>('/conferencia/importacoes/:id/finalizar', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const importacao = daEmpresa(user, request.params.id);
    if (!importacao) return notFound(reply, 'importação não encontrada');
    if (importacao.idUsuario !== user.id) return forbidden(reply, 'import of another user');
    if (!importacao.finalizada) {
      importacao.finalizada = true;
      importacao.situacao = situacaoAoFinalizar(store(), importacao);
      importacao.dataAtualizacao = new Date().toISOString();
    }
    return { data: importacao.idImportacaoConferencia };
  });

  const decidir = (aprovar: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const importacao = daEmpresa(user, request.params.id);
    if (!importacao) return notFound(reply, 'importação não encontrada');
    if (!aprovadores(store(), importacao.idIntegracao).includes(user.id)) return forbidden(reply, 'the user does not approve imports of this type');
    if (importacao.situacao !== 'aguardando_aprovacao') return badRequest(reply, 'the import is not waiting for approval');
    importacao.situacao = aprovar ? 'finalizada' : 'aguardando_reconferencia';
    importacao.dataAtualizacao = new Date().toISOString();
    return { data: importacao.idImportacaoConferencia };
  };
  app.post<{ Params: { id: string } }>('/conferencia/importacoes/:id/aprovar', decidir(true));
  app.post<{ Params: { id: string } }>('/conferencia/importacoes/:id/reprovar', decidir(false));

  app.post<{ Params: { id: string } }>('/conferencia/importacoes/:id/reconferir', async (request, reply) => {
    const user = authenticated(request, reply);
    if (!user) return reply;
    const state = store();
    const importacao = daEmpresa(user, request.params.id);
    if (!importacao) return notFound(reply, 'importação não encontrada');
    if (importacao.idUsuario !== user.id) return forbidden(reply, 'only the owner asks for a re-check');
    if (importacao.situacao !== 'aguardando_reconferencia') return badRequest(reply, 'the import is not waiting for a re-check');
    const agora = new Date().toISOString();
    const reconferencia = novaImportacao(state, { idIntegracao: importacao.idIntegracao, idUsuario: user.id, dataCriacao: agora, situacao: 'reconferindo' }, importacao.itens.map((i) => i.dados));
    reconferencia.idEmpresa = importacao.idEmpresa;
    // The import a re-check is made of may itself be a re-check: the new one hangs at the end.
    let ultima = importacao;
    while (ultima.idReconferencia !== null) {
      const proxima = state.importacoes.find((i) => i.idImportacaoConferencia === ultima.idReconferencia);
      if (!proxima) break;
      ultima = proxima;
    }
    ultima.idReconferencia = reconferencia.idImportacaoConferencia;
    importacao.situacao = 'reconferindo';
    importacao.dataAtualizacao = agora;
    return { data: reconferencia.idImportacaoConferencia };
  });
};
