import { FEATURES } from '../../../core/constants';
import {
  AplicacaoFiltravel,
  AplicacaoQuestionarioFilter,
  CONDITIONS,
  SYNC_CONDITIONS,
  StatusAplicacaoQuestionario,
  SyncCondition,
} from './aplicacao-questionario-filter';

const { CAN_BE_SYNCHRONIZED: SYNC, CAN_BE_RESYNCHRONIZED: RESYNC } = SYNC_CONDITIONS;

class Flags {
  on = new Set<string>();
  asked = 0;
  habilitada(key: string): boolean {
    this.asked++;
    return this.on.has(key);
  }
}

interface Setup {
  status?: StatusAplicacaoQuestionario[];
  sync?: SyncCondition[];
  ids?: unknown[];
  or?: boolean;
}

function filterOf(setup: Setup, flags = new Flags()): AplicacaoQuestionarioFilter {
  const filter = new AplicacaoQuestionarioFilter(flags);
  setup.status?.forEach((s) => filter.addStatusCondition(s));
  setup.sync?.forEach((s) => filter.addSyncCondition(s));
  setup.ids?.forEach((id) => filter.addIdAplicacaoInCondition(id));
  if (setup.or) filter.setConditionOr();
  return filter;
}

const neverSent: AplicacaoFiltravel = { status: 'complete' };
const halfSent: AplicacaoFiltravel = { status: 'incomplete', id_aplicacao_questionario: 12, sync: { complete: false } };
const sent: AplicacaoFiltravel = { status: 'complete', id_aplicacao_questionario: 12, sync: { complete: true } };
const sentChanged: AplicacaoFiltravel = { ...sent, isAplicacaoSincronizavel: true };
const sentChangedNoId: AplicacaoFiltravel = { status: 'complete', sync: { complete: true }, isAplicacaoSincronizavel: true };
const waiting: AplicacaoFiltravel = { status: 'aguardando_inicio', id_aplicacao_questionario: '12', sync: { complete: true } };

describe('AplicacaoQuestionarioFilter', () => {
  it.each<[string, Setup, AplicacaoFiltravel, boolean]>([
    ['an empty "and" filter accepts every record', {}, sent, true],
    ['an empty "or" filter accepts none', { or: true }, sent, false],
    ['status in the list', { status: ['complete'] }, sent, true],
    ['status not in the list', { status: ['incomplete', 'aguardando_inicio'] }, sent, false],
    ['backend id of the same type', { ids: [12] }, sent, true],
    ['the text "12" is not the backend id 12', { ids: [12] }, waiting, false],
    ['the backend id 12 is not the text "12"', { ids: ['12'] }, sent, false],
    ['a record without sync can still be sent', { sync: [SYNC] }, neverSent, true],
    ['a record sent in part can still be sent', { sync: [SYNC] }, halfSent, true],
    ['a record sent in full cannot', { sync: [SYNC] }, sent, false],
    ['a changed record sent in full is not resent while the feature is off', { sync: [RESYNC] }, sentChanged, false],
    ['"and": every test must pass', { status: ['complete'], sync: [SYNC] }, sent, false],
    ['"or": one passing test is enough', { status: ['complete'], sync: [SYNC], or: true }, sent, true],
    ['"or": none passing', { status: ['incomplete'], ids: [99], sync: [SYNC], or: true }, sent, false],
  ])('%s', (_name, setup, record, expected) => {
    expect(filterOf(setup).isValidApplication(record)).toBe(expected);
  });

  it.each<[string, AplicacaoFiltravel, boolean, boolean]>([
    // record, feature on, feature off
    ['changed after a full send, with a backend id', sentChanged, true, false],
    ['sent in part, with a backend id', halfSent, true, false],
    ['unchanged after a full send', sent, false, false],
    ['changed, but never given a backend id', sentChangedNoId, false, false],
    ['never sent', neverSent, false, false],
  ])('may be sent again: %s', (_name, record, whenOn, whenOff) => {
    const flags = new Flags();
    const filter = filterOf({ sync: [RESYNC] }, flags);
    expect(filter.isValidApplication(record)).toBe(whenOff);
    flags.on.add(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    expect(filter.isValidApplication(record)).toBe(whenOn);
  });

  it('with both sync conditions: never sent in full, or changed with a backend id while the feature is on', () => {
    const flags = new Flags();
    const filter = filterOf({ sync: [SYNC, RESYNC] }, flags);
    const pending = () => [neverSent, halfSent, sent, sentChanged, sentChangedNoId].map((r) => filter.isValidApplication(r));
    expect(pending()).toEqual([true, true, false, false, false]);
    flags.on.add(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS);
    expect(pending()).toEqual([true, true, false, true, false]);
    expect(flags.asked).toBeGreaterThan(0);
  });

  it('never accepts an absent record, whatever the conditions', () => {
    for (const setup of [{}, { or: true }, { status: ['complete'] as StatusAplicacaoQuestionario[] }, { sync: [SYNC], or: true }]) {
      const filter = filterOf(setup);
      expect([filter.isValidApplication(null), filter.isValidApplication(undefined)]).toEqual([false, false]);
      expect([filter.filterAnd(null), filter.filterOr(undefined)]).toEqual([false, false]);
    }
  });

  it('keeps each condition once and replaces the id list only when given one', () => {
    const filter = filterOf({ status: ['complete', 'complete'], sync: [SYNC, SYNC], ids: [12, 12, '12'] });
    expect(filter.getStatusConditions()).toEqual(['complete']);
    expect(filter.getSyncConditions()).toEqual([SYNC]);
    expect(filter.getIdAplicacaoInConditions()).toEqual([12, '12']);
    filter.setIdAplicacaoInCondition(undefined);
    expect(filter.getIdAplicacaoInConditions()).toEqual([12, '12']);
    const ids = [7];
    filter.setIdAplicacaoInCondition(ids);
    ids.push(8);
    expect(filter.getIdAplicacaoInConditions()).toEqual([7]);
    expect(filter.getCondition()).toBe(CONDITIONS.AND);
    filter.setConditionOr();
    expect(filter.getCondition()).toBe(CONDITIONS.OR);
  });
});
