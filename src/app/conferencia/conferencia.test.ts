import { TestBed } from '@angular/core/testing';
import { ConferenciaDAO } from '../core/dao/conferencia.dao';
import { useStandIn } from '../../testing/stand-in';
import { ConferenciaServices } from './conferencia.services';
import { ConferenciaServicesLocal } from './conferencia.services-local';

describe('check types against the stand-in', () => {
  const ctx = useStandIn();

  it('stores each check type under the text of its integration id and finds it by that text', async () => {
    await TestBed.inject(ConferenciaDAO).save({ id: '99', idIntegracao: 99, nome: 'Removida no servidor' });
    await TestBed.inject(ConferenciaServices).fetchAndSave();
    expect(ctx.calls()).toEqual([{ call: 'GET /api/conferencia', body: undefined, token: 'token-101' }]);
    const local = TestBed.inject(ConferenciaServicesLocal);
    expect((await local.list()).map((c) => c.id)).toEqual(['21', '22']);
    expect(await local.get('21')).toMatchObject({ id: '21', idIntegracao: 21, nome: 'Conferência de recebimento CD' });
    expect((await local.get(22)).id).toBe('22');
    await expect(local.get('99')).rejects.toMatchObject({ status: 404 });
  });

  it('a failed download rejects before the store is cleared', async () => {
    const services = TestBed.inject(ConferenciaServices);
    await services.fetchAndSave();
    ctx.server.state.stopped.add('API');
    try {
      await expect(services.fetchAndSave()).rejects.toMatchObject({ status: 0, message: 'checklist.ui.falha_comunicacao_servidor' });
    } finally {
      ctx.server.state.stopped.delete('API');
    }
    expect(await TestBed.inject(ConferenciaServicesLocal).list()).toHaveLength(2);
  });
});
