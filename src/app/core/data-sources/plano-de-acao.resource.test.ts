import { TestBed } from '@angular/core/testing';
import { useStandIn } from '../../../testing/stand-in';
import { PLANO_DE_ACAO_COMMUNICATION } from './plano-de-acao.constants';
import { PlanoDeAcaoResourceApi } from './plano-de-acao.resource';

describe('PlanoDeAcaoResourceApi against the stand-in', () => {
  const ctx = useStandIn();

  it('lists with the statuses repeated, updates by uuid with the communication query, and reads notifications', async () => {
    const api = TestBed.inject(PlanoDeAcaoResourceApi);
    const listed = await api.planoDeAcaoResource.query({ statusPlanoDeAcaoList: ['aguardando_plano_de_acao', 'plano_de_acao_em_atraso'] });
    expect(listed.data).toHaveLength(2);
    const plan = { ...listed.data[0], status: 'plano_de_acao_finalizado' };
    const uuid = plan.uuidAplicacaoPlanoDeAcao;
    const updated = await api.planoDeAcaoResourceUpdate.query(
      { uuidAplicacaoPlanoDeAcao: uuid, communication: PLANO_DE_ACAO_COMMUNICATION.SEND_EMAIL_ON_COMPLETE },
      plan,
    );
    expect(updated.data).toMatchObject({ status: 'plano_de_acao_finalizado', communication: 'sendEmailOnComplete' });
    const notes = await api.planoDeAcaoResourceNotification.query({ uuidAplicacaoPlanoDeAcao: uuid, idAplicacaoQuestionario: 5001 });
    expect(notes.data).toHaveLength(1);

    expect(ctx.calls().map((c) => [c.call, c.token])).toEqual([
      ['GET /api/aplicacao-plano-de-acao?statusPlanoDeAcaoList=aguardando_plano_de_acao&statusPlanoDeAcaoList=plano_de_acao_em_atraso', 'token-101'],
      [`PUT /api/aplicacao-plano-de-acao/${uuid}?communication=sendEmailOnComplete`, 'token-101'],
      [`GET /api/aplicacao-plano-de-acao/${uuid}/notification?idAplicacaoQuestionario=5001`, 'token-101'],
    ]);
    expect(ctx.calls()[1].body).toEqual(plan);
  });

  it('a path parameter not given drops out with its slash', async () => {
    const api = TestBed.inject(PlanoDeAcaoResourceApi);
    await api.planoDeAcaoResourceUpdate.query({ communication: 'sendEmailOnComplete' }, { status: 'x' }).catch(() => undefined);
    expect(ctx.calls()[0].call).toBe('PUT /api/aplicacao-plano-de-acao?communication=sendEmailOnComplete');
  });
});
