import { buildServer } from '../app';
import { issueToken } from '../auth';
import { aplicacoesDoServidor } from './api-aplicacao-questionario';
import { sincronismosDoServidor } from './api-sincronismo';

describe('sync run routes of the backend API', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer({ testControl: true });
  });
  afterAll(() => app.close());
  let tokens: Record<number, string>;
  beforeEach(() => {
    app.state.reset();
    const outro = app.state.data.usuarios[0];
    app.state.data.usuarios.push({ ...outro, id: 202, email: 'outro@demo.test', nomeUsuario: 'outro' });
    tokens = { 101: issueToken(app.state, 101), 202: issueToken(app.state, 202) };
  });

  const ID_A = '0b6f4a8e-3c2d-4e1f-9a7b-5c6d7e8f9a01';
  const ID_B = '0b6f4a8e-3c2d-4e1f-9a7b-5c6d7e8f9a02';
  const post = (user: number, id: string, acao: 'iniciar' | 'finalizar', body: unknown = { idSincronismo: id }, query = '') =>
    app.inject({ method: 'POST', url: `/api/sincronismo/${id}/${acao}${query}`, headers: { 'Auth-Token': tokens[user] }, payload: body as object });
  const run = (id: string) => sincronismosDoServidor(app).porId.get(id);

  it('opens a run for its user and closes it with the applications stamped with its id', async () => {
    const aberto = await post(101, ID_A, 'iniciar', undefined, '?acaoSincronismosAnteriores=FINALIZAR_SINCRONISMOS_ANTERIORES');
    expect(aberto.statusCode).toBe(201);
    expect(aberto.json().data).toMatchObject({ idSincronismo: ID_A, aberto: true, iniciado: true });
    expect(aberto.json().data.dono).toBeUndefined();
    const aplicacoes = aplicacoesDoServidor(app).aplicacoes;
    aplicacoes[0].payloads.push({ idSincronismo: ID_A });
    aplicacoes[1].payloads.push({ idSincronismo: 'outro' });
    const fechado = await post(101, ID_A, 'finalizar');
    expect(fechado.statusCode).toBe(200);
    expect(run(ID_A)).toMatchObject({ dono: 101, aberto: false, aplicacoes: [aplicacoes[0].uuid] });
  });

  it('a new start asking for it closes the same user’s earlier open runs, not another user’s', async () => {
    await post(101, ID_A, 'iniciar');
    const ID_C = '0b6f4a8e-3c2d-4e1f-9a7b-5c6d7e8f9a03';
    await post(202, ID_C, 'iniciar');
    await post(101, ID_B, 'iniciar', undefined, '?acaoSincronismosAnteriores=FINALIZAR_SINCRONISMOS_ANTERIORES');
    expect(run(ID_A)).toMatchObject({ aberto: false, finalizadoPorOutro: true });
    expect(run(ID_B)).toMatchObject({ aberto: true });
    expect(run(ID_C)).toMatchObject({ aberto: true });
  });

  it('accepts closing an id it never opened (a retry after a failed start)', async () => {
    const fechado = await post(101, ID_B, 'finalizar');
    expect(fechado.statusCode).toBe(200);
    expect(run(ID_B)).toMatchObject({ dono: 101, iniciado: false, aberto: false });
  });

  it.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ['another user’s run cannot be closed', async () => (await post(101, ID_A, 'iniciar'), post(202, ID_A, 'finalizar')), 403],
    ['another user’s run cannot be opened again', async () => (await post(101, ID_A, 'iniciar'), post(202, ID_A, 'iniciar')), 403],
    ['a closed run is not opened again', async () => (await post(101, ID_A, 'finalizar'), post(101, ID_A, 'iniciar')), 409],
    ['an id that is no UUID', () => post(101, 'abc', 'iniciar', { idSincronismo: 'abc' }), 400],
    ['a body with another id', () => post(101, ID_A, 'finalizar', { idSincronismo: ID_B }), 400],
    ['no session', () => app.inject({ method: 'POST', url: `/api/sincronismo/${ID_A}/iniciar`, payload: { idSincronismo: ID_A } }), 401],
  ])('%s', async (_, pedir, status) => {
    expect((await pedir()).statusCode).toBe(status);
  });

  it('a refused close leaves the owner’s run open', async () => {
    await post(101, ID_A, 'iniciar');
    await post(202, ID_A, 'finalizar');
    expect(run(ID_A)).toMatchObject({ dono: 101, aberto: true });
  });
});
