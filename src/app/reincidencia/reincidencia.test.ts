/*
 * Takes one recurrence record through its whole life in the local service: saved, overwritten,
 * read and removed, after which the id is unknown again.
 */
import { TestBed } from '@angular/core/testing';
import { useStandIn } from '../../testing/stand-in';
import { ReincidenciaAplicacaoQuestionarioLocalService } from './reincidencia-aplicacao-questionario-local.service';

describe('ReincidenciaAplicacaoQuestionarioLocalService', () => {
  useStandIn();

  it('stores, reads and deletes the recurrence record of an application', async () => {
    const service = TestBed.inject(ReincidenciaAplicacaoQuestionarioLocalService);
    const reincidencia = [{ idAplicacaoQuestionario: 4950, dataAplicacao: '2024-04-29T15:30:00-03:00', questoes: {} }];
    await service.save({ id: 'app-1', reincidencia });
    // The second save under the same id replaces the first record, so the read gives the empty
    // list and nothing is merged.
    await service.save({ id: 'app-1', reincidencia: [] });
    expect(await service.get('app-1')).toEqual({ id: 'app-1', reincidencia: [] });
    await service.remove('app-1');
    await expect(service.get('app-1')).rejects.toMatchObject({ status: 404 });
    // Removing an absent record is an error too, so callers must expect a rejection with 404.
    await expect(service.remove('app-1')).rejects.toMatchObject({ status: 404 });
  });
});
