/*
 * Checks two calculations of PlanoDeAcaoFactory: which waiting plans have become overdue, and
 * which e-mail addresses belong to a plan. The status tests build plans whose creation dates count
 * back from 20 May 2024 and pass the current moment in as an argument, so the real clock plays no
 * part. The address tests are tables of application, plan and removable flag with the expected
 * list. Both also pin down what must stay untouched or be left out.
 */
import { useTimeZone } from '../../testing/time-zone';
import { PlanoDeAcaoFactory } from './plano-de-acao.factory';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';

// Built when a test runs, after the block's time zone is set.
let TODAY: Date;

/**
 * Months count from zero, so 4 is May. A day below 1 rolls back into earlier months: 90 days gives
 * day -70, which is 20 February 2024. The hour is later than that of TODAY, so a plan's age in
 * full 24-hour periods is one less than its age in calendar days.
 */
function createdDaysAgo(days: number): string {
  return new Date(2024, 4, 20 - days, 15, 0, 0).toJSON();
}

/**
 * The given fields are spread last and can replace the waiting status, the starting point for
 * becoming overdue.
 */
function plan(id: string, fields: Partial<PlanoDeAcaoRecord>): PlanoDeAcaoRecord {
  return { id, status: 'aguardando_plano_de_acao', ...fields } as PlanoDeAcaoRecord;
}

describe('PlanoDeAcaoFactory.getPlanosDeAcaoWithUpdatedStatus', () => {
  // A day boundary that is no UTC one: the due date is counted in local calendar days.
  useTimeZone('America/Sao_Paulo');
  const factory = new PlanoDeAcaoFactory();
  beforeEach(() => {
    TODAY = new Date(2024, 4, 20, 9, 0, 0);
  });

  // Each row gives the day fields, the age in days and whether the plan is late. The due day is
  // the creation day plus the limit, and a plan is late only after it: with a limit of 3, an age
  // of 3 means created on the 17th and due today, so not late, while an age of 4 means due on the
  // 19th, so late. When both limits are set and the days to expire are not 0, they win, as in the
  // row with 3 and 30.
  it.each([
    ['0 days to expire counts as unset: the days to fill in decide (not passed)', { dias_para_vencimento: 0, dias_para_preenchimento: 30 }, 1, false],
    ['0 days to expire counts as unset: the days to fill in decide (passed)', { dias_para_vencimento: 0, dias_para_preenchimento: 3 }, 4, true],
    ['no days to expire: the days to fill in count', { dias_para_vencimento: null, dias_para_preenchimento: 30 }, 10, false],
    ['days to expire absent, days to fill in passed', { dias_para_preenchimento: 3 }, 10, true],
    ['days to expire passed', { dias_para_vencimento: 3, dias_para_preenchimento: 30 }, 4, true],
    ['days to expire not yet passed: due today', { dias_para_vencimento: 3 }, 3, false],
    ['neither is set: never overdue', {}, 100, false],
    ['0 days to expire and no days to fill in: never overdue', { dias_para_vencimento: 0 }, 100, false],
  ])('%s', async (_case, days, age, late) => {
    const plans = { p: plan('p', { ...days, dataCriacaoAplicacaoPlanoDeAcao: createdDaysAgo(age) }) };
    const [updated] = await factory.getPlanosDeAcaoWithUpdatedStatus(plans, TODAY);
    expect(updated.status).toBe(late ? 'plano_de_acao_em_atraso' : 'aguardando_plano_de_acao');
    // The mark is set only on a plan whose status has just changed; on the others it stays
    // undefined, not false.
    expect(updated.isUpdatable).toBe(late ? true : undefined);
    // The plans given are copied, never changed.
    expect(plans.p.status).toBe('aguardando_plano_de_acao');
    expect(plans.p.isUpdatable).toBeUndefined();
  });

  it.each(['plano_de_acao_em_atraso', 'plano_de_acao_finalizado', 'plano_de_acao_finalizado_em_atraso'])(
    'a plan %s keeps its status whatever its dates',
    async (status) => {
      // Created 90 days ago with a limit of 1 day, so the dates alone would make it overdue; the
      // status is what holds it back.
      const plans = { p: plan('p', { status, dias_para_vencimento: 1, dataCriacaoAplicacaoPlanoDeAcao: createdDaysAgo(90) }) };
      const [updated] = await factory.getPlanosDeAcaoWithUpdatedStatus(plans, TODAY);
      expect(updated.status).toBe(status);
      expect(updated.isUpdatable).toBeUndefined();
    },
  );

  // Plan a becomes overdue and still gets no send flag, while b, created today, stays waiting and
  // keeps the flag it had.
  it('gives copies in the plan class; the send flag and the sync record stay as they were', async () => {
    const sync = { areadySendJSONData: true, files: [{ url: 'x' }], complete: false };
    const plans = {
      a: plan('a', { dias_para_vencimento: 1, dataCriacaoAplicacaoPlanoDeAcao: new Date(2024, 4, 1, 8), sync, questoes_questionario: { t: { id: 't', questions: { q: { id: 'q', type: 'text' } } } } }),
      b: plan('b', { dias_para_vencimento: 1, dataCriacaoAplicacaoPlanoDeAcao: createdDaysAgo(0), isSincronizavel: true }),
    };
    const result = await factory.getPlanosDeAcaoWithUpdatedStatus(plans, TODAY);
    expect(result.map((p) => [p.id, p.status, p.isSincronizavel])).toEqual([
      ['a', 'plano_de_acao_em_atraso', undefined],
      ['b', 'aguardando_plano_de_acao', true],
    ]);
    expect(result[0]).toBeInstanceOf(PlanoDeAcao);
    expect(result[0].sync).toEqual(sync);
    // Equal but not the same object: changing the copy's sync record must not reach the plan it
    // came from.
    expect(result[0].sync).not.toBe(sync);
    // The question was given as a plain object without methods, so this call works only if copying
    // also restores the questions to their class.
    expect(result[0].questoes_questionario?.['t'].questions['q'].isValid()).toBe(true);
    // A Date given as a Date must come back as one; a copy made through JSON text alone would
    // leave a string here.
    expect(result[0].dataCriacaoAplicacaoPlanoDeAcao).toEqual(new Date(2024, 4, 1, 8));
  });

  // Created on the 18th at 23:30 with 2 days, so due on the 20th. At 23:59 that day more than 48
  // hours have passed and it is still waiting; two minutes later the date changes and it is
  // overdue. Counting in UTC would fail the second check: creation would fall on the 19th and the
  // due day on the 21st.
  it('a plan due today is waiting; on the next calendar day it is overdue', async () => {
    const plans = { p: plan('p', { dias_para_vencimento: 2, dataCriacaoAplicacaoPlanoDeAcao: new Date(2024, 4, 18, 23, 30) }) };
    expect((await factory.getPlanosDeAcaoWithUpdatedStatus(plans, new Date(2024, 4, 20, 23, 59))).map((p) => p.status)).toEqual(['aguardando_plano_de_acao']);
    expect((await factory.getPlanosDeAcaoWithUpdatedStatus(plans, new Date(2024, 4, 21, 0, 1))).map((p) => p.status)).toEqual(['plano_de_acao_em_atraso']);
  });
});

describe('PlanoDeAcaoFactory.getEmailsPlanoDeAcao', () => {
  const factory = new PlanoDeAcaoFactory();
  // The party's fields arrive as JSON text, and a field's value may mix bare addresses with
  // objects that carry a language. The first address has capitals so that it can repeat one of the
  // plan's in other letters.
  const party = {
    nome: 'Fornecedor',
    tipoAvaliado: 'fornecedor',
    jsonConfig: JSON.stringify([
      { udid: 'udid-email', value: ['Compras@Fornecedor.com', { email: 'qualidade@fornecedor.com', language: 'en_US' }] },
      { udid: 'udid-contato', value: [{ email: 'contato@fornecedor.com', enviar_email_fornecedor: true, language: 'es_ES' }] },
    ]),
  };

  // The flag passed in applies to the plan's own addresses; those of the party are removable
  // whatever it says. In the first row the repeated address therefore keeps canRemove false,
  // because the plan's entry comes first and wins. The party is read only in mode 'valued', so the
  // code row ignores the same party object.
  it.each([
    [
      'plan addresses first with the given flag, then the party’s, removable; a repeat in other letters is listed once',
      { mode: 'valued', valued: party },
      { emailsAutorizados: ['compras@fornecedor.com', { email: 'gerente@empresa.com', language: 'pt_BR' }] },
      false,
      [
        { email: 'compras@fornecedor.com', canRemove: false },
        { email: 'gerente@empresa.com', canRemove: false, language: 'pt_BR' },
        { email: 'qualidade@fornecedor.com', canRemove: true, language: 'en_US' },
        { email: 'contato@fornecedor.com', canRemove: true, language: 'es_ES' },
      ],
    ],
    [
      'a code application: only the plan’s own addresses',
      { mode: 'code', valued: party },
      { emailsAutorizados: ['a@b.com'] },
      true,
      [{ email: 'a@b.com', canRemove: true }],
    ],
    [
      'the older field of the plan, and a party without fields',
      { mode: 'valued', valued: { nome: 'Sem campos' } },
      { emails_autorizados: [{ email: 'velho@b.com' }] },
      true,
      [{ email: 'velho@b.com', canRemove: true }],
    ],
    ['no addresses anywhere', { mode: 'valued' }, {}, true, []],
    [
      'entries without an address are left out',
      { mode: 'code' },
      { emailsAutorizados: ['', null, { language: 'pt_BR' }, 'x@y.com'] },
      false,
      [{ email: 'x@y.com', canRemove: false }],
    ],
  ])('%s', (_case, application, plano, canRemove, expected) => {
    expect(factory.getEmailsPlanoDeAcao(application, plano, canRemove)).toEqual(expected);
  });
});

describe('PlanoDeAcaoFactory.getEmailsPlanoDeAcao', () => {
  const factory = new PlanoDeAcaoFactory();
  // Builds a party application with a single field, so that a row can state just the addresses
  // that matter to it.
  const parte = (emails: unknown) => ({
    mode: 'valued',
    valued: { jsonConfig: JSON.stringify([{ udid: 'udid-email', value: emails }]) },
  });

  // A null application stands for a plan with no party to read. The last row overrides the mode
  // after the spread, so its party has an address that must not appear.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean, unknown[]]>([
    ['texts and objects of the plan, removable as asked', null, { emailsAutorizados: ['a@x.com', { email: 'b@x.com', language: 'en_US' }] }, false, [{ email: 'a@x.com', canRemove: false }, { email: 'b@x.com', canRemove: false, language: 'en_US' }]],
    ['the older field when the newer is absent', null, { emails_autorizados: ['c@x.com'] }, true, [{ email: 'c@x.com', canRemove: true }]],
    ['no addresses at all', null, {}, true, []],
    ['the party\'s after the plan\'s, always removable; a repeat in another case keeps the plan\'s', parte(['A@x.com', 'd@x.com']), { emailsAutorizados: ['a@x.com'] }, false, [{ email: 'a@x.com', canRemove: false }, { email: 'd@x.com', canRemove: true }]],
    ['not a party application: the party is not read', { ...parte(['d@x.com']), mode: 'code' }, { emailsAutorizados: [] }, false, []],
  ])('%s', (_caso, aplicacao, plano, canRemove, esperado) => {
    expect(factory.getEmailsPlanoDeAcao(aplicacao, plano, canRemove)).toEqual(esperado);
  });
});
