import { PlanoDeAcaoFactory } from './plano-de-acao.factory';
import { PlanoDeAcaoRecord } from './plano-de-acao.model';

const TODAY = new Date(2024, 4, 20, 9, 0, 0);

function createdDaysAgo(days: number): string {
  return new Date(2024, 4, 20 - days, 15, 0, 0).toJSON();
}

function plan(id: string, fields: Partial<PlanoDeAcaoRecord>): PlanoDeAcaoRecord {
  return { id, status: 'aguardando_plano_de_acao', ...fields } as PlanoDeAcaoRecord;
}

describe('PlanoDeAcaoFactory.getPlanosDeAcaoWithUpdatedStatus', () => {
  const factory = new PlanoDeAcaoFactory();

  it.each([
    ['0 days to expire is a value: due the day it was made', { dias_para_vencimento: 0, dias_para_preenchimento: 30 }, 1, true],
    ['0 days to expire, made today: due today, not late yet', { dias_para_vencimento: 0, dias_para_preenchimento: 30 }, 0, false],
    ['no days to expire: the days to fill in count', { dias_para_vencimento: null, dias_para_preenchimento: 30 }, 10, false],
    ['days to expire absent, days to fill in passed', { dias_para_preenchimento: 3 }, 10, true],
    ['days to expire passed', { dias_para_vencimento: 3, dias_para_preenchimento: 30 }, 4, true],
    ['days to expire not yet passed', { dias_para_vencimento: 3 }, 3, false],
    ['neither is set', {}, 100, false],
  ])('%s', async (_case, days, age, late) => {
    const plans = { p: plan('p', { ...days, dataCriacaoAplicacaoPlanoDeAcao: createdDaysAgo(age) }) };
    const [updated] = await factory.getPlanosDeAcaoWithUpdatedStatus(plans, TODAY);
    expect(updated.status).toBe(late ? 'plano_de_acao_em_atraso' : 'aguardando_plano_de_acao');
    expect(updated.isUpdatable).toBe(late ? true : undefined);
    // The plans given are copied, never changed.
    expect(plans.p.status).toBe('aguardando_plano_de_acao');
  });

  it('leaves plans in any other status alone', async () => {
    const plans = { p: plan('p', { status: 'plano_de_acao_concluido', dias_para_vencimento: 0, dataCriacaoAplicacaoPlanoDeAcao: createdDaysAgo(9) }) };
    const [updated] = await factory.getPlanosDeAcaoWithUpdatedStatus(plans, TODAY);
    expect(updated.status).toBe('plano_de_acao_concluido');
    expect(updated.isUpdatable).toBeUndefined();
  });
});
