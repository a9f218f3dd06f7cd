import { TestBed } from '@angular/core/testing';
import { sincronismosDoServidor } from '../../../server/routes/api-sincronismo';
import { useStandIn } from '../../testing/stand-in';
import { SincronismoSessaoService } from './sincronismo-sessao.service';
import { SincronismoServices } from './sincronismo.services';

describe('server sync run against the stand-in', () => {
  const ctx = useStandIn();
  const ID = '1c9e3a5b-7d2f-4b6a-8e0c-2f4a6b8c0d11';

  it('start and finish: the paths, the earlier-runs query and the bodies the backend reads', async () => {
    const sessao = TestBed.inject(SincronismoSessaoService);
    await sessao.sendStartSincronismo(ID);
    const progress = { msg: '' };
    await sessao.sendEndSincronismo(ID, progress);
    expect(progress.msg).toBe('checklist.ui.finalizando_sincronismo');
    // Comparing the whole array also proves the order, start before finish, and that no other call
    // was made.
    expect(ctx.calls().map((c) => [c.call, c.body, c.token])).toEqual([
      [`POST /api/sincronismo/${ID}/iniciar?acaoSincronismosAnteriores=FINALIZAR_SINCRONISMOS_ANTERIORES`, { idSincronismo: ID }, 'token-101'],
      [`POST /api/sincronismo/${ID}/finalizar`, { idSincronismo: ID }, 'token-101'],
    ]);
    // The backend's own record of the run: owned by 101, started, and closed again by the finish.
    expect(sincronismosDoServidor(ctx.server).porId.get(ID)).toMatchObject({ dono: 101, iniciado: true, aberto: false });
  });

  it('a refused finish rejects with the message the error interceptor sets', async () => {
    const sessao = TestBed.inject(SincronismoSessaoService);
    await sessao.sendStartSincronismo(ID);
    // User 101 started the run, so a finish sent as 102 is refused with 403.
    ctx.signIn(102);
    await expect(sessao.sendEndSincronismo(ID)).rejects.toMatchObject({ status: 403, message: expect.any(String) });
  });

  it('keeps the failed id per user, under the user’s own key', () => {
    const sessao = TestBed.inject(SincronismoSessaoService);
    sessao.saveFailedIdSincronismo(ID);
    // The value is stored as JSON, so the id is compared with its quotes.
    expect(localStorage.getItem('#(101)/failed-id-sincronismo/ID')).toBe(JSON.stringify(ID));
    expect(localStorage.getItem('failed-id-sincronismo/ID')).toBeNull();
    ctx.signIn(102);
    // The same instance finds nothing for 102 and the id again for 101, so the key follows the
    // current user.
    expect(sessao.getFailedIdSincronismo()).toBeNull();
    ctx.signIn(101);
    expect(sessao.getFailedIdSincronismo()).toBe(ID);
    sessao.removeFailedIdSincronismo();
    expect(sessao.getFailedIdSincronismo()).toBeNull();
  });

  it('without the replica feature the remote link does nothing', async () => {
    const progress = { msg: '' };
    await TestBed.inject(SincronismoSessaoService).connectToExternalDB(progress);
    // The message is written before the feature check, so it changes even when no link starts.
    expect(progress.msg).toBe('checklist.ui.conectando_banco_externo');
    expect(ctx.calls()).toEqual([]);
  });

  it('the sync service offers the same run under its own names: start, finish, the kept id and the remote link', async () => {
    const servicos = TestBed.inject(SincronismoServices);
    await servicos.sendStartSincronismo(ID);
    const progress = { msg: '' };
    await servicos.sendEndSincronismo(ID, progress);
    expect(progress.msg).toBe('checklist.ui.finalizando_sincronismo');
    expect(ctx.calls().map((c) => c.call)).toEqual([
      `POST /api/sincronismo/${ID}/iniciar?acaoSincronismosAnteriores=FINALIZAR_SINCRONISMOS_ANTERIORES`,
      `POST /api/sincronismo/${ID}/finalizar`,
    ]);
    expect(sincronismosDoServidor(ctx.server).porId.get(ID)).toMatchObject({ dono: 101, iniciado: true, aberto: false });

    servicos.saveFailedIdSincronismo(ID);
    expect(TestBed.inject(SincronismoSessaoService).getFailedIdSincronismo()).toBe(ID);
    expect(servicos.getFailedIdSincronismo()).toBe(ID);
    servicos.removeFailedIdSincronismo();
    expect(localStorage.getItem('#(101)/failed-id-sincronismo/ID')).toBeNull();

    await servicos.connectToExternalDB(progress);
    expect(progress.msg).toBe('checklist.ui.conectando_banco_externo');
    // Still the start and finish from above: the link added no call.
    expect(ctx.calls()).toHaveLength(2);
  });
});
