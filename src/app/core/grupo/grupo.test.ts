import { TestBed } from '@angular/core/testing';
import { useStandIn } from '../../../testing/stand-in';
import { EmpresaResourceApi, EmpresaResourcePublic } from '../empresa/empresa.resource';
import { GrupoDAO } from '../dao/grupo.dao';
import { GrupoLocalService } from './grupo-local.service';
import { GrupoService } from './grupo.service';

describe('groups and company against the stand-in', () => {
  const ctx = useStandIn();
  let grupos: GrupoService;
  let local: GrupoLocalService;

  beforeEach(() => {
    grupos = TestBed.inject(GrupoService);
    local = TestBed.inject(GrupoLocalService);
  });

  it('fetchAndSave asks the user’s groups with their links and replaces the stored ones', async () => {
    await TestBed.inject(GrupoDAO).saveAll([{ id: 'velho', nome: 'Grupo removido no servidor' }]);
    const fetched = await grupos.fetchAndSave();
    expect(ctx.calls()).toEqual([{ call: 'GET /api/grupos?idUsuario=101&retornarEntidadesRelacionadas=true', body: undefined, token: 'token-101' }]);
    expect(fetched.map((g) => g.nome)).toEqual(['Recebimento de hortifruti', 'Auditoria de lojas']);
    const stored = await local.list();
    expect(stored.map((g) => g.id)).toEqual(['11', '12']);
    expect(stored[0]).toMatchObject({ questionarios: [{ idQuestionario: 1 }, { idQuestionario: 2 }], avaliados: [{ idAvaliado: 1 }, { idAvaliado: 2 }] });
    expect(stored[0]).not.toHaveProperty('_id');
  });

  it('a failed download leaves the stored groups as they were', async () => {
    await grupos.fetchAndSave();
    ctx.server.state.failures.push({ path: '/api/grupos', status: 500 });
    await expect(grupos.fetchAndSave()).rejects.toMatchObject({ status: 500, message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    expect((await local.list()).map((g) => g.nome)).toEqual(['Recebimento de hortifruti', 'Auditoria de lojas']);
  });

  it('a reply of no groups leaves the store empty', async () => {
    await grupos.fetchAndSave();
    ctx.signIn(102);
    TestBed.inject(GrupoLocalService).updateDatabase();
    await TestBed.inject(GrupoDAO).saveAll([{ id: 'x' }]);
    expect(await grupos.fetchAndSave()).toEqual([]);
    expect(await local.list()).toEqual([]);
    // The first user's groups stay in their own database.
    expect((await ctx.databases.raw('grupo101').allDocs()).total_rows).toBe(2);
  });

  it('lists another user’s groups without links, and links a party to a group with no body', async () => {
    const list = await grupos.listByIdUsuario(101);
    expect(list[0]).toEqual({ id: 11, idGrupo: 11, nome: 'Recebimento de hortifruti', idEmpresa: 1 });
    const linked = await grupos.insertAvaliado(12, 77);
    expect(linked.avaliados).toEqual([{ idAvaliado: 3 }, { idAvaliado: 77 }]);
    expect(ctx.calls()).toEqual([
      { call: 'GET /api/grupos?idUsuario=101', body: undefined, token: 'token-101' },
      { call: 'POST /api/grupos/12/avaliados/77', body: undefined, token: 'token-101' },
    ]);
  });

  it('reads the company of the user and signs up a company on the public API', async () => {
    const empresa = await TestBed.inject(EmpresaResourceApi).empresaFindByUserResource.query();
    expect(empresa.data).toMatchObject({ idEmpresa: 1, nome: 'Demo Alimentos Ltda' });
    const form = { nome: 'Frutas do Vale', email: 'contato@frutasdovale.com.br' };
    const created = await TestBed.inject(EmpresaResourcePublic).empresaCadastrarResource.query({}, form);
    expect(created.data).toEqual({ ...form, idEmpresa: 1001 });
    expect(ctx.calls().map((c) => [c.call, c.body])).toEqual([
      ['GET /api/empresa/findByUser', undefined],
      ['POST /public/empresa', form],
    ]);
  });
});
