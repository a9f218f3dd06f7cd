import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { CONFERENCIAS_DEMO } from '../demo/conferencias';
import { conferenciasDoServidor } from './api-conferencia';

const I = CONFERENCIAS_DEMO.IMPORTACOES;

describe('stand-in: check types and imports', () => {
  let app: FastifyInstance;
  let demo: { 'auth-token': string };
  let outro: { 'auth-token': string };

  beforeEach(async () => {
    app = await buildServer({ testControl: true });
    demo = { 'auth-token': issueToken(app.state, 101) };
    outro = { 'auth-token': issueToken(app.state, 102) };
  });

  afterEach(async () => {
    await app.close();
  });

  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, headers = demo, payload?: unknown) =>
    app.inject({ method, url: `/api${url}`, headers: payload === undefined ? headers : { ...headers, 'content-type': 'text/plain' }, payload: payload as string });
  const situacao = (id: number) => conferenciasDoServidor(app).importacoes.find((i) => i.idImportacaoConferencia === id)?.situacao;

  it('serves the types and the user’s imports in the wire form: JSON texts, dados as texts, 45 items in one, a linked application', async () => {
    const [tipo] = (await call('GET', '/conferencia')).json().data;
    expect(typeof tipo.parametros).toBe('string');
    expect(JSON.parse(tipo.aprovacaoConfig)).toEqual({ usuariosAprovacao: [101] });
    const importacoes = (await call('GET', '/conferencia/importacoes')).json().data;
    expect(importacoes.map((i: { idImportacaoConferencia: number }) => i.idImportacaoConferencia)).toEqual([I.RECEBIMENTO_ATIVA, I.ETIQUETAS_ATIVA]);
    const [recebimento] = importacoes;
    expect(recebimento.itens).toHaveLength(45);
    expect(typeof recebimento.itens[0].dados).toBe('string');
    expect(JSON.parse(recebimento.jsonConferencia)).toMatchObject({ nome: CONFERENCIAS_DEMO.RECEBIMENTO.NOME, idQuestionario: CONFERENCIAS_DEMO.ID_QUESTIONARIO });
    expect(recebimento.itens[2].uuidsAplicacoesQuestionarios).toHaveLength(1);
    expect(recebimento.totalItensConferidosCorretos).toBeNull();
  });

  it('the history nests a re-check in its import and leaves it out of the top level', async () => {
    const historico = (await call('GET', '/v2/conferencia/importacoes?openedOrClosedInLast15Days=true')).json().data;
    const ids = historico.map((i: { idImportacaoConferencia: number }) => i.idImportacaoConferencia);
    expect(ids).toContain(I.DE_OUTRO_USUARIO);
    expect(ids).not.toContain(I.RECONFERENCIA);
    const com = historico.find((i: { idImportacaoConferencia: number }) => i.idImportacaoConferencia === I.COM_RECONFERENCIA);
    expect(com.reconferencia).toMatchObject({ idImportacaoConferencia: I.RECONFERENCIA, situacao: 'aguardando_aprovacao' });
    expect(typeof com.reconferencia.jsonConferencia).toBe('string');
  });

  it('imports the items of the chosen values, finishing the earlier active imports of the type when asked', async () => {
    const body = JSON.stringify({ filtro: { fornecedor: { nome: 'fornecedor', tipo: 'filtro', valoresPreConfigurados: { 'Doces Vale Verde': { valor: 'Doces Vale Verde' } } } } });
    const reply = await call('POST', '/conferencia/21/importar?acaoImportacao=finalizar_importacoes_anteriores', demo, body);
    expect(reply.statusCode).toBe(200);
    const nova = reply.json().data;
    expect(nova.itens).toHaveLength(15);
    expect(nova.itens.every((i: { dados: string }) => JSON.parse(i.dados).fornecedor === 'Doces Vale Verde')).toBe(true);
    expect(conferenciasDoServidor(app).importacoes.find((i) => i.idImportacaoConferencia === I.RECEBIMENTO_ATIVA)?.finalizada).toBe(true);
    expect((await call('POST', '/conferencia/21/importar', demo, 'not json')).statusCode).toBe(400);
    expect((await call('POST', '/conferencia/99/importar', demo, '{}')).statusCode).toBe(404);
  });

  it.each([
    ['approval by a user the type does not list', `/conferencia/importacoes/${I.AGUARDANDO_APROVACAO}/aprovar`, I.AGUARDANDO_APROVACAO, 'aguardando_aprovacao'],
    ['rejection by a user the type does not list', `/conferencia/importacoes/${I.AGUARDANDO_APROVACAO}/reprovar`, I.AGUARDANDO_APROVACAO, 'aguardando_aprovacao'],
    ['a re-check asked by another user than the owner', `/conferencia/importacoes/${I.AGUARDANDO_RECONFERENCIA}/reconferir`, I.AGUARDANDO_RECONFERENCIA, 'aguardando_reconferencia'],
    ['a finish of another user’s import', `/conferencia/importacoes/${I.RECEBIMENTO_ATIVA}/finalizar`, I.RECEBIMENTO_ATIVA, 'em_andamento'],
  ])('refuses %s with 403 and changes nothing', async (_caso, url, id, antes) => {
    expect((await call('POST', url, outro, '{}')).statusCode).toBe(403);
    expect(situacao(id)).toBe(antes);
  });

  it('an approver approves or rejects; the owner asks for a re-check, which then comes in the user’s list', async () => {
    expect((await call('POST', `/conferencia/importacoes/${I.AGUARDANDO_APROVACAO}/aprovar`, demo, '{}')).statusCode).toBe(200);
    expect(situacao(I.AGUARDANDO_APROVACAO)).toBe('finalizada');
    expect((await call('POST', `/conferencia/importacoes/${I.AGUARDANDO_APROVACAO}/reprovar`, demo, '{}')).statusCode).toBe(400);
    const reply = await call('POST', `/conferencia/importacoes/${I.AGUARDANDO_RECONFERENCIA}/reconferir`, demo, '{}');
    const idReconferencia = reply.json().data;
    expect(situacao(I.AGUARDANDO_RECONFERENCIA)).toBe('reconferindo');
    const lista = (await call('GET', '/conferencia/importacoes')).json().data;
    expect(lista.find((i: { idImportacaoConferencia: number }) => i.idImportacaoConferencia === idReconferencia)).toMatchObject({ finalizada: false, situacao: 'reconferindo' });
  });

  it('a removal leaves the user’s list; a received application that checks an item is linked to it once', async () => {
    expect((await call('DELETE', `/conferencia/importacoes/${I.ETIQUETAS_ATIVA}`)).statusCode).toBe(200);
    const item = conferenciasDoServidor(app).importacoes.find((i) => i.idImportacaoConferencia === I.RECEBIMENTO_ATIVA)!.itens[0];
    const payload = { uuid: 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', idQuestionario: 3, status: 'complete', jsonQuestionario: '{}', idItemImportacaoConferencia: item.idItemImportacaoConferencia, idImportacaoConferencia: I.RECEBIMENTO_ATIVA };
    for (let i = 0; i < 2; i++) {
      expect((await app.inject({ method: 'POST', url: '/api/aplicacao-questionario', headers: demo, payload })).statusCode).toBe(200);
    }
    const lista = (await call('GET', '/conferencia/importacoes')).json().data;
    expect(lista.map((i: { idImportacaoConferencia: number }) => i.idImportacaoConferencia)).not.toContain(I.ETIQUETAS_ATIVA);
    expect(lista[0].itens[0].uuidsAplicacoesQuestionarios).toEqual([payload.uuid]);
    expect(lista[0].totalItensConferidos).toBe(2);
  });
});
