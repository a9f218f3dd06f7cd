import { TestBed } from '@angular/core/testing';
import { DEMO_NOME_SEMELHANTE } from '../../../server/demo/avaliados';
import { avaliadosDoServidor } from '../../../server/routes/api-avaliado';
import { useStandIn } from '../../testing/stand-in';
import { AvaliadoService } from './avaliado.service';

describe('AvaliadoService against the stand-in', () => {
  const ctx = useStandIn();
  let servico: AvaliadoService;
  beforeEach(() => (servico = TestBed.inject(AvaliadoService)));

  // A function rather than a value, so `ctx.server` is read at each use. What it gives is live
  // state: a record pushed into it is one the backend then answers for.
  const servidor = () => avaliadosDoServidor(ctx.server);

  it('list gets the company’s parties and the ones shared with it, never another company’s own', async () => {
    const lista = await servico.list();
    // Comparing the whole call log also proves that one request was sent and no more.
    expect(ctx.calls()).toEqual([{ call: 'GET /api/avaliado', body: undefined, token: 'token-101' }]);
    // 6 and 7: names alike for the similar-name search; 11 to 13: the demo's parties for the starts from a GS1 label.
    expect(lista.map((a) => a.idAvaliado)).toEqual([1, 2, 3, 4, 5, 6, 7, 301, 302, 11, 12, 13]);
    // Party 301 belongs to company 2 while the user's company is 1, so it can only be here through
    // sharing.
    expect(lista.find((a) => a.idAvaliado === 301)).toMatchObject({ idEmpresa: 2, nome: 'Cooperativa Serra Alta' });
    expect(lista[0]).not.toHaveProperty('compartilhadoCom');
    expect(JSON.parse(lista[0].jsonConfig ?? '[]')).toContainEqual({ udid: 'udid-codigo', type: 'text', value: '1001' });
  });

  it('a reply without a list rejects instead of handing an empty list on', async () => {
    // A status of 200 does not make this a success: the body carries no list, so the service
    // rejects. With `remaining: 1` the entry is used up by the first call, which lets the second
    // one meet the 500.
    ctx.server.state.failures.push({ path: '/api/avaliado', status: 200, body: { error: 'manutenção' }, remaining: 1 });
    await expect(servico.list()).rejects.toMatchObject({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    ctx.server.state.failures.push({ path: '/api/avaliado', status: 500 });
    await expect(servico.list()).rejects.toMatchObject({ status: 500 });
  });

  it('save posts the party and resolves the record the backend gave its id', async () => {
    // The 99 sent as company comes back as 1: the backend decides the company, while the local
    // `id` is returned unchanged.
    const criado = await servico.save({ id: 'local-1', nome: 'Mercado Novo', jsonConfig: '[]', isSincronizavel: true, idEmpresa: 99 });
    expect(ctx.calls()[0]).toMatchObject({ call: 'POST /api/avaliado', body: { id: 'local-1', nome: 'Mercado Novo' } });
    expect(criado).toMatchObject({ idAvaliado: 1000, nome: 'Mercado Novo', idEmpresa: 1, id: 'local-1' });
    await expect(servico.save({ nome: '' })).rejects.toMatchObject({ status: 400 });
  });

  it('update puts the party under its backend id and resolves the whole reply', async () => {
    const reply = await servico.update({ idAvaliado: 3, nome: 'Loja Centro (reformada)', jsonConfig: '[]' });
    expect(ctx.calls()[0]).toMatchObject({ call: 'PUT /api/avaliado/3', body: { idAvaliado: 3, nome: 'Loja Centro (reformada)' } });
    // Unlike `save`, which unwraps `data`, this resolves the envelope, so callers must read `data`
    // themselves.
    expect(reply).toEqual({ data: expect.objectContaining({ idAvaliado: 3, nome: 'Loja Centro (reformada)' }) });
    expect(servidor().avaliados.find((a) => a.idAvaliado === 3)?.nome).toBe('Loja Centro (reformada)');
    // A shared party belongs to its company.
    await expect(servico.update({ idAvaliado: 301, nome: 'Outro nome' })).rejects.toMatchObject({ status: 403 });
  });

  it('delete removes the party under its backend id and resolves the whole reply', async () => {
    expect(await servico.delete(5)).toEqual({ data: true });
    expect(ctx.calls()[0]).toMatchObject({ call: 'DELETE /api/avaliado/5' });
    expect(servidor().avaliados.some((a) => a.idAvaliado === 5)).toBe(false);
    // The same id again gives 404 because the first call already removed it.
    await expect(servico.delete(5)).rejects.toMatchObject({ status: 404 });
  });

  // The calls are wrapped in functions so that they run inside the test, once the injector is set
  // up.
  it.each([
    ['update', () => TestBed.inject(AvaliadoService).update({ nome: 'Sem id' })],
    ['delete', () => TestBed.inject(AvaliadoService).delete(undefined)],
    ['saveUsuarioAvaliado', () => TestBed.inject(AvaliadoService).saveUsuarioAvaliado({})],
  ])('%s without a backend id sends nothing', async (_nome, chamada) => {
    await expect(chamada()).rejects.toMatchObject({ message: 'checklist.ui.erro_interno' });
    // The id check comes before the request; without it the path would lack its last segment.
    expect(ctx.calls()).toEqual([]);
  });

  it('listEmpresa sends the name filter and the limit and resolves the company’s matching parties', async () => {
    const achados = await servico.listEmpresa({ nomeFiltro: 'sitio', limit: 5 });
    expect(ctx.calls()[0].call).toBe('GET /api/avaliado/empresa?nomeFiltro=sitio&limit=5');
    expect(achados.map((a) => a.nome)).toEqual(['Sítio Boa Esperança']);
    // The start of a name finds every party it begins, ignoring case and accents.
    expect((await servico.listEmpresa({ nomeFiltro: 'mercearia bom preco', limit: 20 })).map((a) => a.nome)).toEqual([...DEMO_NOME_SEMELHANTE.SEMELHANTES]);
    // An empty filter matches every party of the company, so only the limit cuts the result, to
    // ids 1 and 2.
    expect((await servico.listEmpresa({ nomeFiltro: '', limit: 2 })).map((a) => a.idAvaliado)).toEqual([1, 2]);
    // The other company's parties are never offered, shared or not.
    expect(await servico.listEmpresa({ nomeFiltro: 'Cooperativa' })).toEqual([]);
  });

  it('saveUsuarioAvaliado links the user to a party with no body; the party then comes with the list', async () => {
    // The spread comes first so that the new id, name and company override the copied ones.
    servidor().avaliados.push({ ...servidor().avaliados[0], idAvaliado: 77, nome: 'De outro usuário', idEmpresa: 1 });
    const reply = await servico.saveUsuarioAvaliado({ id: 77 });
    expect(ctx.calls()[0]).toMatchObject({ call: 'POST /api/usuario-avaliado/77', body: undefined });
    expect(reply).toEqual({ data: { idUsuario: 101, idAvaliado: 77 } });
    // Party 301 is visible to the user yet belongs to another company, so linking to it is
    // answered as not found.
    await expect(servico.saveUsuarioAvaliado({ id: 301 })).rejects.toMatchObject({ status: 404 });
  });
});
