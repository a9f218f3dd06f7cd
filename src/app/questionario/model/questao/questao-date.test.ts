import { describe, expect, it } from 'vitest';
import { diasDeCalendario, paraData } from './datas';
import { QuestaoDate } from './questao-date';
import type { QuestaoJSON } from './questao.types';
import { restoreQuestaoPorTipo } from './restore-questao';

// Local dates: the day windows are counted in the inspector's own calendar.
const dia = (d: number, h = 0, m = 0) => new Date(2024, 2, d, h, m);
const APLICACAO = dia(10, 9, 30);

function questaoData(fields: QuestaoJSON = {}): QuestaoDate {
  return new QuestaoDate().restoreFromJSON({ id: 'd', type: 'date', required: false, dataAplicacaoQuestao: APLICACAO, ...fields });
}

describe('date questions: day windows', () => {
  // [case, minimum, maximum, answer, within]
  const casos: [string, unknown, unknown, unknown, boolean | undefined][] = [
    ['no limits', undefined, null, dia(1), true],
    ['two days before, at midnight', -2, 3, dia(8), true],
    ['three days before, late at night', -2, 3, dia(7, 23, 59), false],
    ['the last day allowed, late at night', -2, 3, dia(13, 23, 59), true],
    ['four days after, at midnight', -2, 3, dia(14), false],
    ['the application day before noon', 0, 0, dia(10, 11, 59), true],
    ['the application day at noon', 0, 0, dia(10, 12), true],
    ['the application day at 15:00', 0, 0, dia(10, 15), true],
    ['the application day at the last minute', 0, 0, dia(10, 23, 59), true],
    ['the next day at midnight', 0, 0, dia(11), false],
    ['inverted limits, day 0', 5, -5, dia(10), false],
    ['inverted limits, five days before', 5, -5, dia(5), true],
    ['inverted limits, seven days after', 5, -5, dia(17), true],
    ['no answer counts as day 0', 1, 5, undefined, false],
    ['no answer within limits around day 0', -1, 1, null, true],
    ['only a minimum', 2, undefined, dia(12, 1), true],
    ['only a minimum, one day short', 2, undefined, dia(11, 23), false],
    ['only a maximum', undefined, -1, dia(9, 18), true],
    ['an answer that is not a date', -2, 3, 'yesterday', undefined],
    ['an invalid date', -2, 3, new Date(Number.NaN), undefined],
  ];

  it.each(casos)('%s', (_caso, minimum, maximum, resposta, within) => {
    expect(questaoData().withinTheDateLimit(minimum, maximum, resposta)).toBe(within);
  });

  it('counts from the start of the application day, whatever its time', () => {
    const tarde = questaoData({ dataAplicacaoQuestao: dia(10, 23) });
    expect(tarde.withinTheDateLimit(0, 0, dia(11, 1))).toBe(false);
    expect(tarde.withinTheDateLimit(1, 1, dia(11, 1))).toBe(true);
    expect(tarde.withinTheDateLimit(0, 0, dia(10, 0, 1))).toBe(true);
  });

  it('counts from today without an application date', () => {
    const q = questaoData({ dataAplicacaoQuestao: undefined });
    const agora = new Date();
    expect(q.withinTheDateLimit(0, 0, new Date(agora.getFullYear(), agora.getMonth(), agora.getDate(), 23, 59))).toBe(true);
    expect(q.withinTheDateLimit(0, 0, undefined)).toBe(true);
  });

  it('counts whole calendar days between two dates', () => {
    expect(diasDeCalendario(dia(10, 23, 59), dia(11, 0, 1))).toBe(1);
    expect(diasDeCalendario(dia(10, 0), dia(10, 23, 59))).toBe(0);
    expect(diasDeCalendario(new Date(2024, 0, 31, 12), new Date(2024, 2, 1, 8))).toBe(30);
  });
});

describe('date questions: validation', () => {
  it('warns outside the acceptable days and fails outside the mandatory ones', () => {
    const q = questaoData({
      value: dia(14),
      possui_limite_aceitavel: true,
      possui_limite_obrigatorio: true,
      validation: { minimum_acceptable: -2, maximum_acceptable: 3, minimum: 0, maximum: 10 },
    });
    expect(q.validate()).toEqual({ warnings: { out_of_limit: true }, errors: undefined });
    expect(q).toMatchObject({ valid: true });
    expect(q.hasWarning()).toBe(true);
    q.value = dia(21);
    expect(q.validate()).toEqual({ warnings: { out_of_limit: true }, errors: { out_of_limit: true } });
    expect(q.isValid()).toBe(false);
    expect(q.valid).toBe(false);
  });

  it('tests no limit that is not switched on', () => {
    const q = questaoData({ value: dia(30), validation: { minimum_acceptable: 0, maximum_acceptable: 0, minimum: 0, maximum: 0 } });
    expect(q.validate()).toEqual({ warnings: undefined, errors: undefined });
  });

  it('counts an answer on the application day afternoon as day 0 for mandatory limits 0 and 0', () => {
    const q = questaoData({ value: dia(10, 15), possui_limite_obrigatorio: true, validation: { minimum: 0, maximum: 0 } });
    q.validate();
    expect(q.errors).toBeUndefined();
  });

  it('asks for an answer only when required, and takes null for none', () => {
    expect(questaoData({ required: true, value: null }).validate()).toEqual({ warnings: undefined, errors: { required: true } });
    expect(questaoData({ required: true, value: dia(10) }).isAwsered()).toBe(true);
  });

  it('validates a hidden question to true without marks', () => {
    const q = questaoData({ isHide: true, value: dia(30), possui_limite_obrigatorio: true, validation: { minimum: 0, maximum: 0 } });
    expect(q.validate()).toBe(true);
    expect(q.errors).toBeUndefined();
    expect(q.valid).toBe(true);
  });

  it('tests the limits of a shown question only', () => {
    const q = questaoData({ isHide: true, value: dia(30), possui_limite_aceitavel: true, possui_limite_obrigatorio: true, validation: { maximum_acceptable: 0, maximum: 0 } });
    q.validateLimitesAceitaveis();
    q.validateLimitesObrigatorios();
    expect(q.warnings).toBeUndefined();
    expect(q.errors).toBeUndefined();
    q.isHide = false;
    q.validateLimitesAceitaveis();
    q.validateLimitesObrigatorios();
    expect([q.warnings, q.errors]).toEqual([{ out_of_limit: true }, { out_of_limit: true }]);
  });

  it('takes the application date on preparation and from the application', () => {
    const q = new QuestaoDate();
    const antes = Date.now();
    q.initValue();
    expect((q.getDataAplicacaoQuestao() as Date).getTime()).toBeGreaterThanOrEqual(antes);
    q.setDataAplicacaoQuestao({ application_date: '2024-03-10T09:30:00-03:00' });
    expect(q.getDataAplicacaoQuestao()).toEqual(new Date('2024-03-10T12:30:00Z'));
    q.setDataAplicacaoQuestao({ application_date: APLICACAO });
    expect(q.getDataAplicacaoQuestao()).toEqual(APLICACAO);
    expect(q.getDataAplicacaoQuestao()).not.toBe(APLICACAO);
  });
});

describe('date questions: stored records', () => {
  it.each([
    ['an instant in UTC', '2024-03-10T12:30:00.000Z', new Date(Date.UTC(2024, 2, 10, 12, 30))],
    ['an instant with an offset', '2024-03-10T09:30:00-03:00', new Date(Date.UTC(2024, 2, 10, 12, 30))],
    ['a day, as that local day', '2024-03-10', dia(10)],
    ['a date', dia(10), dia(10)],
    ['other text', '10/03/2024', undefined],
    ['a number', 1710000000000, undefined],
    ['an impossible date', '2024-13-40T00:00:00Z', undefined],
  ])('reads %s', (_caso, value, expected) => {
    expect(paraData(value)).toEqual(expected);
  });

  it('validates a reopened application as it did before it was stored', async () => {
    const fields: QuestaoJSON = {
      value: dia(12, 18),
      possui_limite_aceitavel: true,
      possui_limite_obrigatorio: true,
      validation: { minimum_acceptable: 0, maximum_acceptable: 1, minimum: 0, maximum: 5 },
    };
    const antes = questaoData(fields);
    const resultado = antes.validate();
    const armazenado = JSON.parse(JSON.stringify(antes)) as QuestaoJSON;
    expect(typeof armazenado['value']).toBe('string');

    const sincrono = new QuestaoDate().restoreFromJSON(armazenado);
    const assincrono = (await restoreQuestaoPorTipo(armazenado)) as QuestaoDate;
    for (const reaberto of [sincrono, assincrono]) {
      expect(reaberto.value).toEqual(antes.value);
      expect(reaberto.dataAplicacaoQuestao).toEqual(APLICACAO);
      expect(reaberto.validate()).toEqual(resultado);
    }
    expect(resultado).toEqual({ warnings: { out_of_limit: true }, errors: undefined });
  });

  it('keeps a stored text that is no date as it is', () => {
    const q = new QuestaoDate().restoreFromJSON({ type: 'date', value: 'ontem', possui_limite_aceitavel: true, validation: { minimum_acceptable: 0 } });
    expect(q.value).toBe('ontem');
    q.validate();
    expect(q.warnings).toEqual({ out_of_limit: true });
  });
});
