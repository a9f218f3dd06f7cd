import { TestBed } from '@angular/core/testing';
import { ItemAvaliadoDAO } from '../core/dao/item-avaliado.dao';
import { useStandIn } from '../../testing/stand-in';
import { idItemAvaliado, ItemAvaliadoServiceLocal } from './item-avaliado.service-local';

describe('ItemAvaliadoServiceLocal', () => {
  const ctx = useStandIn();

  it.each([
    [{ tipoCodigo: 'ean', codigo: '7891000100103', idEmpresa: 12 }, 'ean-7891000100103'],
    [{ tipoCodigo: 'plu', codigo: '0042', idEmpresa: 12 }, 'plu-12-0042'],
    [{ tipoCodigo: 'gs1', codigo: '17891000100100', idEmpresa: 1 }, 'gs1-17891000100100'],
  ])('item %j is stored as %s', (item, id) => {
    expect(idItemAvaliado(item)).toBe(id);
  });

  it('reads the store once, then serves and updates the list in memory', async () => {
    await TestBed.inject(ItemAvaliadoDAO).save({ id: 'ean-1', tipoCodigo: 'ean', codigo: '1', idEmpresa: 1, nome: 'Antigo' });
    const service = TestBed.inject(ItemAvaliadoServiceLocal);
    expect((await service.list()).map((i) => i.id)).toEqual(['ean-1']);
    const listSpy = vi.spyOn(TestBed.inject(ItemAvaliadoDAO), 'list');

    const item = { tipoCodigo: 'plu', codigo: '0042', idEmpresa: 1, nome: 'Banana prata' };
    expect(await service.save(item)).toMatchObject({ id: 'plu-1-0042' });
    await service.save({ ...item, nome: 'Banana prata (kg)' });
    await service.save({ tipoCodigo: 'ean', codigo: '1', idEmpresa: 1, nome: 'Renomeado' });
    const list = await service.list();
    expect(list.map((i) => [i.id, i['nome']])).toEqual([
      ['ean-1', 'Renomeado'],
      ['plu-1-0042', 'Banana prata (kg)'],
    ]);
    expect(listSpy).not.toHaveBeenCalled();
    expect((await ctx.databases.raw('itemavaliado101').allDocs()).total_rows).toBe(2);
  });

  it('the same new item saved twice at once is one entry and one document', async () => {
    const service = TestBed.inject(ItemAvaliadoServiceLocal);
    await service.list();
    const item = { tipoCodigo: 'ean', codigo: '7891000100103', idEmpresa: 1 };
    await Promise.all([service.save({ ...item }), service.save({ ...item })]);
    expect(await service.list()).toHaveLength(1);
    expect((await ctx.databases.raw('itemavaliado101').allDocs()).total_rows).toBe(1);
  });

  it('a failed write rejects, logs "err" and leaves the list as it was', async () => {
    const service = TestBed.inject(ItemAvaliadoServiceLocal);
    await service.list();
    ctx.databases.failNext('put', { status: 500, name: 'boom' });
    await expect(service.save({ tipoCodigo: 'ean', codigo: '2', idEmpresa: 1 })).rejects.toMatchObject({ name: 'boom' });
    expect(console.log).toHaveBeenCalledWith('err', expect.objectContaining({ name: 'boom' }));
    expect(await service.list()).toEqual([]);
  });

  it('keeps the lists per user: another user never sees them, a save lands with the user who made it, clearCache drops all', async () => {
    const service = TestBed.inject(ItemAvaliadoServiceLocal);
    await service.save({ tipoCodigo: 'ean', codigo: '1', idEmpresa: 1 });
    expect(await service.list()).toHaveLength(1);
    // User 102 signs in before anyone re-opened the store; a save of 101 is still under way.
    const late = service.save({ tipoCodigo: 'ean', codigo: '2', idEmpresa: 1 });
    ctx.signIn(102);
    expect(await service.list()).toEqual([]);
    await late;
    expect(await service.list()).toEqual([]);
    expect((await ctx.databases.raw('itemavaliado101').allDocs()).total_rows).toBe(2);
    expect(await ctx.databases.raw('itemavaliado102').allDocs()).toMatchObject({ total_rows: 0 });

    const listSpy = vi.spyOn(TestBed.inject(ItemAvaliadoDAO), 'list');
    ctx.signIn(101);
    expect((await service.list()).map((i) => i.id)).toEqual(['ean-1', 'ean-2']);
    expect(listSpy).not.toHaveBeenCalled();
    service.clearCache();
    expect(await service.list()).toHaveLength(2);
    expect(listSpy).toHaveBeenCalledTimes(1);
  });

  it('a re-open for another user drops the list in memory', async () => {
    const service = TestBed.inject(ItemAvaliadoServiceLocal);
    await service.save({ tipoCodigo: 'ean', codigo: '3', idEmpresa: 1 });
    expect(await service.list()).toHaveLength(1);
    ctx.signIn(102);
    service.updateDatabase();
    expect(await service.list()).toEqual([]);
  });
});
