/*
 * Checks how a question validates its answer and earns points from score ranges. Small helpers
 * build a question from a JSON fragment, run validation and reduce the resulting error or warning
 * map to sorted keys, so most cases are table rows of input and expected keys. Errors and warnings
 * are kept in separate maps: mandatory rules fill the first, acceptable limits and a failed
 * formula the second. The limit, rounding and range functions are also called directly, since
 * scoring depends on value and bounds being rounded alike. Scoring tests install an event log in a
 * shared context, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGENTRIES } from '../../../core/constants';
import { Questao } from './questao';
import { resetQuestaoContext, setQuestaoContext } from './questao-context';
import { arredondar, encontrarRange, retornarMensagemLimites, withinTheLimit } from './questao-limites';
import { QuestaoPercentualCalculedGrouped } from './questao-percentual-calculed-grouped';
import type { QuestaoJSON, RangeNota } from './questao.types';

/**
 * The defaults come before the spread, so a case can override them, even with undefined. The id
 * 'q1' is also what the event log test expects to find in the logged entry.
 */
function questao(fields: QuestaoJSON): Questao {
  return new Questao().restoreFromJSON({ id: 'q1', required: false, validation: {}, ...fields });
}

/**
 * Validation stores its result on the question, so the keys are read from there afterwards. They
 * are sorted, so expected lists with several keys must be in alphabetical order; a question whose
 * error map is gone yields an empty list.
 */
function errorsOf(fields: QuestaoJSON): string[] {
  const q = questao(fields);
  q.validate();
  return Object.keys(q.errors ?? {}).sort();
}

function warningsOf(fields: QuestaoJSON): string[] {
  const q = questao(fields);
  q.validate();
  return Object.keys(q.warnings ?? {}).sort();
}

// The context is shared by the whole module, so a log installed by one test, including the one
// that throws, would otherwise still be in place for the next.
afterEach(() => resetQuestaoContext());

describe('validate: required, hidden, formula flag', () => {
  it.each([
    ['text', undefined],
    ['text', ''],
    ['decimal', null],
    ['simple_choice', {}],
    ['multiple_choice', []],
    ['percentual_calculed', { total: 0 }],
  ])('a required %s without an answer (%j) has only "required"', (type, value) => {
    // The bounds 3 and 5 are there to show that a missing answer ends the checks: the empty text
    // has length 0, below 3, yet no second key may appear beside "required".
    const fields = { type, value, required: true, validation: { minimum: 3, maximum: 5 } };
    expect(errorsOf(fields)).toEqual(['required']);
  });

  it('needs required to be the boolean true', () => {
    expect(errorsOf({ type: 'text', required: 'true' as unknown as boolean })).toEqual([]);
  });

  it('returns the maps and sets valid', () => {
    const q = questao({ type: 'text', required: true });
    // toEqual treats an undefined property like an absent one, so this does not settle whether the
    // warnings key is present in the returned object.
    expect(q.validate()).toEqual({ errors: { required: true }, warnings: undefined });
    expect(q.valid).toBe(false);
    expect(q.isValid()).toBe(false);
    expect(q.hasError()).toBe(true);
    q.value = 'ok';
    q.validate();
    expect(q.valid).toBe(true);
    // Once the answer is valid the key itself must be gone; toHaveProperty would still find an
    // errors property that was merely set to undefined.
    expect(q).not.toHaveProperty('errors');
  });

  it('validates a hidden question to true whatever its answer', () => {
    // Several reasons to fail are combined: 2.5 is not whole and old marks are present. Hiding
    // wins over them, clears both maps and makes validate return plain true instead of the object
    // with the two maps, so callers have to cope with both shapes.
    const q = questao({ type: 'integer', required: true, value: 2.5, isHide: true, errors: { old: true }, warnings: { old: true } });
    expect(q.validate()).toBe(true);
    expect(q).not.toHaveProperty('errors');
    expect(q).not.toHaveProperty('warnings');
    expect(q.valid).toBe(true);
  });

  it('turns the formula failure flag into a warning', () => {
    // The value is null on purpose: a failed formula leaves no answer, and the warning must still
    // appear although checks on the answer itself are skipped.
    expect(warningsOf({ type: 'calculo', value: null, erro_calculo_formula: true })).toEqual(['erro_calculo_formula']);
  });

  it('validates a question without a validation record as one without bounds', () => {
    // Built without the helper, because that would supply an empty validation record. The value
    // -1e12 lies below the 32-bit minimum, which is checked without any configured bound, while
    // the switched-on acceptable limits have nothing to compare with and add no warning.
    const q = new Questao().restoreFromJSON({ type: 'decimal', value: -1e12, possui_limite_aceitavel: true });
    expect(q.validate()).toEqual({ errors: { max_min_java: true }, warnings: undefined });
  });
});

describe('validate: text length', () => {
  // Both bounds are inclusive: 'abc' meets a minimum of 3. An empty optional text is not measured,
  // so it passes the minimum. A bound of 0 counts as not set, which is why 'a' passes a maximum of
  // 0.
  it.each([
    ['ab', { minimum: 3 }, ['text_min']],
    ['abc', { minimum: 3 }, []],
    ['abcdef', { maximum: 5 }, ['text_max']],
    ['abcde', { maximum: 5 }, []],
    ['', { minimum: 3 }, []],
    [undefined, { minimum: 3 }, []],
    ['a', { minimum: 0, maximum: 0 }, []],
  ])('%j with %j -> %j', (value, validation, expected) => {
    expect(errorsOf({ type: 'text', value, validation })).toEqual(expected);
  });
});

describe('validate: mandatory bounds', () => {
  // Bounds are inclusive, and a minimum of 0 counts as not set, so -5 passes it. The signed 32-bit
  // range, -2147483648 to 2147483647, applies even without configured bounds and to decimals too:
  // 2147483647.5 is already too large. A text question is exempt, even when its value is a number.
  it.each([
    ['decimal', 4.99, { minimum: 5 }, ['number_min']],
    ['decimal', 5, { minimum: 5 }, []],
    ['decimal', 10, { maximum: 10 }, []],
    ['decimal', 10.01, { maximum: 10 }, ['number_max']],
    ['percentual', -5, { minimum: 0 }, []],
    ['calculo', 11, { minimum: 1, maximum: 10 }, ['number_max']],
    ['integer', 2147483647, {}, []],
    ['integer', 2147483648, {}, ['max_min_java']],
    ['integer', -2147483648, {}, []],
    ['integer', -2147483649, {}, ['max_min_java']],
    ['decimal', 2147483647.5, {}, ['max_min_java']],
    ['text', 1e12, {}, []],
  ])('%s %s with %j -> %j', (type, value, validation, expected) => {
    expect(errorsOf({ type, value, validation })).toEqual(expected);
  });
});

describe('validate: whole numbers', () => {
  // Text answers are accepted only in plain form: '7' passes, but '02' fails although it converts
  // to 2. Zero is a real answer and passes, while undefined, null and '' count as unanswered and
  // are not tested for wholeness.
  it.each([
    [2.5, true, ['invalid_number']],
    [2.5, false, ['invalid_number']],
    ['2.5', false, ['invalid_number']],
    ['02', false, ['invalid_number']],
    ['abc', false, ['invalid_number']],
    [2, false, []],
    [-3, true, []],
    [0, false, []],
    ['7', false, []],
    [undefined, false, []],
    ['', false, []],
    [null, false, []],
  ])('integer %j, required %s -> %j', (value, required, expected) => {
    expect(errorsOf({ type: 'integer', value, required })).toEqual(expected);
  });

  it('does not ask a decimal answer to be whole', () => {
    expect(errorsOf({ type: 'decimal', value: 2.5, required: true })).toEqual([]);
  });
});

describe('acceptable limits', () => {
  // With the minimum above the maximum the pair describes a forbidden middle: for 10 and 5, values
  // up to 5 or from 10 on are within, and 7 is out. Unlike the mandatory bounds, 0 is a real limit
  // here, so -5 is outside a minimum of 0. Equal limits accept just that one number.
  it.each([
    // [minimum, maximum, value, within]
    [5, 10, 5, true],
    [5, 10, 10, true],
    [5, 10, 4.99, false],
    [5, 10, 10.01, false],
    [10, 5, 4, true],
    [10, 5, 5, true],
    [10, 5, 10, true],
    [10, 5, 11, true],
    [10, 5, 7, false],
    [0, undefined, -5, false],
    [0, undefined, 0, true],
    [undefined, 0, 0.01, false],
    [5, undefined, 5, true],
    [undefined, 10, 10.5, false],
    [undefined, undefined, -999, true],
    [5, 5, 5, true],
    [5, 5, 5.01, false],
  ])('min %s max %s: %s -> %s', (minimum_acceptable, maximum_acceptable, value, within) => {
    expect(withinTheLimit({ minimum_acceptable, maximum_acceptable }, value)).toBe(within);
    // Each row is checked a second time through validate, so the standalone function and the
    // warning on the question cannot drift apart.
    const warnings = warningsOf({
      type: 'decimal',
      value,
      possui_limite_aceitavel: true,
      validation: { minimum_acceptable, maximum_acceptable },
    });
    expect(warnings).toEqual(within ? [] : ['out_of_limit']);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
  ])('takes an absent value (%j) as 0', (value, within) => {
    // Reading the absent value as 0 puts it inside 0 to 1 but below a minimum of 1, so the second
    // expectation shows that absence is no free pass.
    expect(withinTheLimit({ minimum_acceptable: 0, maximum_acceptable: 1 }, value)).toBe(within);
    expect(withinTheLimit({ minimum_acceptable: 1 }, value)).toBe(false);
  });

  it('passes without a validation record', () => {
    expect(withinTheLimit(undefined, -1)).toBe(true);
  });

  it('keeps mandatory minimum 0 and acceptable minimum 0 apart', () => {
    const fields = { type: 'decimal', value: -5, possui_limite_aceitavel: true, validation: { minimum: 0, minimum_acceptable: 0 } };
    expect(errorsOf(fields)).toEqual([]);
    expect(warningsOf(fields)).toEqual(['out_of_limit']);
  });

  // Either flag alone is enough to switch the check on. Without one, the value 1 stays unmarked
  // although it is below the acceptable minimum of 5.
  it.each([
    ['possui_limite_aceitavel', { possui_limite_aceitavel: true }, ['out_of_limit']],
    ['possui_limite_multiplo', { possui_limite_multiplo: true }, ['out_of_limit']],
    ['neither flag', {}, []],
  ])('checks the acceptable limits only when switched on: %s', (_case, flags, expected) => {
    expect(warningsOf({ type: 'integer', value: 1, validation: { minimum_acceptable: 5 }, ...flags })).toEqual(expected);
  });

  it('does not check acceptable limits of an unanswered or non-numeric answer', () => {
    // The limit function itself would read undefined as 0 and report it below 5, so validate has
    // to skip unanswered questions before calling it. The text '1' is skipped as well, although
    // its number is below the limit.
    const validation = { minimum_acceptable: 5 };
    expect(warningsOf({ type: 'decimal', value: undefined, possui_limite_aceitavel: true, validation })).toEqual([]);
    expect(warningsOf({ type: 'decimal', value: '1', possui_limite_aceitavel: true, validation })).toEqual([]);
  });

  // The third argument decides whether both limits are written: with false, 5 and 10 give only the
  // minimum. An inverted pair is worded as two open ends, matching the forbidden middle above.
  // Numbers appear in full digits, whereas plain string conversion would turn 1e21 into '1e+21'.
  // Spaces inside the brackets are part of the expected text.
  it.each([
    [5, 10, true, '(5 ~ 10)'],
    [10, 5, true, '( ≤ 5 - ≥ 10)'],
    [5, undefined, true, '( ≥ 5)'],
    [undefined, 10, true, '( ≤ 10)'],
    [5, 10, false, '( ≥ 5)'],
    [0, 0, true, '(0 ~ 0)'],
    [1e21, undefined, false, '( ≥ 1000000000000000000000)'],
    [-0.5, 2.25, true, '(-0.5 ~ 2.25)'],
    [undefined, undefined, true, ''],
  ])('limit text of %s and %s (both %s) is %s', (minimum, maximum, both, text) => {
    expect(retornarMensagemLimites(minimum, maximum, both)).toBe(text);
    expect(questao({}).retornarMensagemLimites(minimum, maximum, both)).toBe(text);
  });

  // The warning map is supplied directly and validate is not run, so the rows show that the type
  // decides whether a stored mark counts: the same mark is reported for a decimal and ignored for
  // a text.
  it.each([
    ['decimal', { out_of_limit: true }, true],
    ['calculo', { out_of_limit: true }, true],
    ['decimal', {}, false],
    ['text', { out_of_limit: true }, false],
  ])('hasWarning of %s with %j -> %s', (type, warnings, expected) => {
    expect(questao({ type, warnings }).hasWarning()).toBe(expected);
  });

  // For sampling questions the marks lie deeper, on a result or on one of its items, and count
  // only if a limit flag is on. In separated mode the value has no results and the mark sits in
  // the second sampling, so the search must go through the samplings and not stop at the first.
  // There the mark is also nested one level down, under limite.
  it.each([
    ['grouped', { possui_limite_aceitavel: true, value: { results: [{ items: [{ warnings: { out_of_limit: true } }] }] } }, true],
    ['grouped, marks on a result', { possui_limite_aceitavel: true, value: { results: [{ warnings: { out_of_limit: true } }] } }, true],
    ['grouped, no limits', { value: { results: [{ warnings: { out_of_limit: true } }] } }, false],
    ['grouped, clean', { possui_limite_multiplo: true, value: { results: [{ warnings: {}, items: [{}] }] } }, false],
    [
      'separated',
      {
        possui_limite_aceitavel: true,
        mode: 'separated',
        value: { results: [] },
        samplings: { a: { results: [] }, b: { results: [{ items: [{ warnings: { limite: { acima_do_limite: true } } }] }] } },
      },
      true,
    ],
  ])('hasWarning of a sampling question, %s', (_case, fields, expected) => {
    expect(questao({ type: 'percentual_calculed_grouped', ...fields }).hasWarning()).toBe(expected);
  });
});

describe('photo and observation requirement', () => {
  const foto = [{ url: 'f.jpg' }];

  // Two similar keys differ in origin: photo_required belongs to the question, photoRequired to
  // the chosen option. Once the option makes a demand of its own, the question's photo rule is no
  // longer applied, so an option asking just an observation that was given passes without an
  // image. Demands of options count for simple_choice and simple_choice_open, not for the multiple
  // or action-plan choices tested here.
  it.each([
    // [case, fields, errors]
    ['question photo missing', { type: 'text', value: 'x', photo_required: true }, ['photo_required']],
    ['question photo given', { type: 'text', value: 'x', photo_required: true, images: foto }, []],
    ['unanswered needs no photo', { type: 'text', photo_required: true }, []],
    ['photo_required must be true', { type: 'text', value: 'x', photo_required: 'yes' }, []],
    ['option asks a photo', { type: 'simple_choice', value: { id: 'o', photoRequired: true } }, ['photoRequired']],
    ['option asks an observation', { type: 'simple_choice_open', value: { id: 'o', observacaoRequired: true }, observation: '' }, ['observacaoRequired']],
    [
      'option asks both, neither given',
      { type: 'simple_choice', value: { id: 'o', photoRequired: true, observacaoRequired: true } },
      ['observacaoRequired', 'photoRequired'],
    ],
    [
      'option asks both, photo given',
      { type: 'simple_choice', value: { id: 'o', photoRequired: true, observacaoRequired: true }, images: foto },
      ['observacaoRequired'],
    ],
    [
      'option asks an observation only: question photo not enforced',
      { type: 'simple_choice', value: { id: 'o', observacaoRequired: true }, observation: 'ok', photo_required: true },
      [],
    ],
    [
      'option asks an observation only, missing, question asks a photo',
      { type: 'simple_choice', value: { id: 'o', observacaoRequired: true }, photo_required: true },
      ['observacaoRequired'],
    ],
    ['options of a multiple choice ask nothing', { type: 'multiple_choice', value: [{ id: 'o', photoRequired: true }] }, []],
    ['options of an action-plan choice ask nothing', { type: 'simple_choice_action_plan', value: { id: 'o', photoRequired: true } }, []],
  ])('%s', (_case, fields, expected) => {
    expect(errorsOf(fields)).toEqual(expected);
  });

  it('removes only the option errors the chosen option carries', () => {
    const q = questao({ type: 'simple_choice', value: { id: 'o', photoRequired: true } });
    // Both errors are put in by hand. The chosen option demands only a photo, so only that key may
    // be removed and the observation error has to survive.
    q.addError('photoRequired');
    q.addError('observacaoRequired');
    q.removeErrorItemPhotoObsRequired();
    expect(q.errors).toEqual({ observacaoRequired: true });
  });

  it('creates and clears error and warning maps', () => {
    const q = questao({});
    // Removing from a new question, before any map exists, must not throw.
    q.removeError('x');
    q.removeWarning('x');
    q.addError('a');
    q.addWarning('b');
    expect(q.errors).toEqual({ a: true });
    expect(q.warnings).toEqual({ b: true });
    q.removeError('a');
    q.removeWarning('b');
    expect(q.hasError()).toBe(false);
    expect(q.hasLimitesObrigatorios()).toBe(false);
  });
});

describe('decimal places', () => {
  // decimal_places is consulted only when decimalPlaces is undefined, null or empty; 0 is a real
  // setting and wins over 3. An unusable value such as 'x' does not fall back either and gives
  // undefined. With neither set the result is 2. Digits may arrive as text, even wrapped in their
  // own quotes, and 4 is already out of range.
  it.each([
    // [decimalPlaces, decimal_places, places]
    [0, undefined, 0],
    ['0', undefined, 0],
    [1, undefined, 1],
    ['1', undefined, 1],
    [2, undefined, 2],
    ['2', undefined, 2],
    [3, undefined, 3],
    ['3', undefined, 3],
    ["'0'", undefined, 0],
    ["'2'", undefined, 2],
    [undefined, 1, 1],
    [undefined, '3', 3],
    [undefined, "'0'", 0],
    ['', 1, 1],
    [null, 0, 0],
    [0, 3, 0],
    [undefined, undefined, 2],
    [4, undefined, undefined],
    ['2.5', undefined, undefined],
    ['x', 1, undefined],
  ])('decimalPlaces %j, decimal_places %j -> %s', (decimalPlaces, decimal_places, places) => {
    expect(questao({ decimalPlaces, decimal_places }).getCasasDecimais()).toBe(places);
  });

  // Converts one single setting and applies no default: null gives undefined here, while a
  // question with no setting at all gets 2 places.
  it.each([
    [0, 0],
    ['0', 0],
    [3, 3],
    ['3', 3],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
    [true, undefined],
  ])('getNumeroCasasDecimais(%j) -> %s', (value, places) => {
    expect(questao({}).getNumeroCasasDecimais(value)).toBe(places);
  });

  // Halves go towards positive infinity, not away from zero: 2.5 becomes 3 but -2.5 becomes -2.
  // Without a number of places the value is rounded to a whole number.
  it.each([
    [0.125, 2, 0.13],
    [10.004, 2, 10],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.25, 1, 1.3],
    [7.7, undefined, 8],
  ])('rounds %s to %s places as %s (halves up)', (value, places, rounded) => {
    expect(arredondar(value, places)).toBe(rounded);
  });
});

describe('score ranges', () => {
  const log = vi.fn();
  // The mock is shared by this block, so its recorded calls must be dropped after each test;
  // otherwise the later check that nothing was logged could fail because of an earlier test.
  afterEach(() => log.mockReset());

  // With 10 points per question, the expected score is ten times the peso of the range that was
  // hit, for example 10 × 20 = 200. The log is installed before the question is built.
  function ranged(fields: QuestaoJSON): Questao {
    setQuestaoContext({ log });
    return questao({ type: 'decimal', points: 10, calcularNota: true, decimalPlaces: 2, ...fields });
  }

  it('lets the range of the lowest order win when several hold the value', () => {
    // The list is deliberately out of order: 5 fits both ranges, and taking the first entry would
    // give 10 × 50 = 500 instead of 1000.
    const q = ranged({
      value: 5,
      rangesNota: [
        { order: 2, rangeMinimo: 0, rangeMaximo: 10, peso: 50, calcularNota: true },
        { order: 1, rangeMinimo: 4, rangeMaximo: 6, peso: 100, calcularNota: true },
      ],
    });
    expect(q.getNotaQuestoesComRanges()).toBe(1000);
    expect(q.rangeAtingido?.order).toBe(1);
  });

  // The ranges leave gaps between 10 and 11 and between 20 and 21, which the tests below use for
  // values that hit nothing. The first has no lower and the last no upper bound.
  const ranges: RangeNota[] = [
    { order: 1, rangeMaximo: 10, peso: 10, calcularNota: true },
    { order: 2, rangeMinimo: 11, rangeMaximo: 20, peso: 20, calcularNota: true },
    { order: 3, rangeMinimo: 21, peso: 30, calcularNota: true },
  ];

  it.each([
    [-100, 1],
    [10, 1],
    [10.004, 1],
    [11, 2],
    [10.996, 2],
    [20, 2],
    [21, 3],
    [1e9, 3],
    [10.5, undefined],
    [20.5, undefined],
  ])('value %s falls in the range of order %s', (value, order) => {
    // The caller must round the value first; the places passed to the lookup are for the bounds.
    // So 10.996 becomes 11 and reaches order 2, 10.004 becomes 10 and stays in order 1, and 10.5
    // remains in the gap.
    expect(encontrarRange(arredondar(value, 2), ranges, 2)?.order).toBe(order);
  });

  // A range without bounds holds any value only if its order is 1; with order 2 it matches
  // nothing. A null bound is not an open end but 0, so -1 falls below it.
  it.each([
    ['neither bound, order 1', [{ order: 1, peso: 1, calcularNota: true }], 1],
    ['neither bound, order 2', [{ order: 2, peso: 1, calcularNota: true }], undefined],
    ['a null bound counts 0', [{ order: 1, rangeMinimo: null, rangeMaximo: 5, peso: 1 }], undefined],
  ])('%s', (_case, list, order) => {
    expect(encontrarRange(-1, list, 2)?.order).toBe(order);
  });

  it('rounds the bounds to the places of the question', () => {
    // With 2 places the bound 10.004 becomes 10 and the value 10 reaches it; with 3 places it
    // stays 10.004 and the value falls short.
    expect(encontrarRange(10, [{ order: 1, rangeMinimo: 10.004 }], 2)?.order).toBe(1);
    expect(encontrarRange(10, [{ order: 1, rangeMinimo: 10.004 }], 3)).toBeUndefined();
    expect(encontrarRange(0, [{ order: 4, rangeMinimo: null, rangeMaximo: 5 }], 2)?.order).toBe(4);
  });

  it('matches 10.004 against a minimum of 10 with 2 places', () => {
    const q = ranged({ value: 10.004, rangesNota: [{ order: 1, rangeMinimo: 10, peso: 40, calcularNota: true }] });
    expect(q.getNotaQuestoesComRanges()).toBe(400);
  });

  it('earns nothing for a value between two ranges and logs it', () => {
    // The question starts with a range hit earlier. Since 10.5 lies in a gap, that old hit must be
    // removed, or it would still describe the previous answer.
    const q = ranged({ value: 10.5, rangesNota: ranges, rangeAtingido: ranges[0] });
    expect(q.getNotaQuestoesComRanges()).toBeUndefined();
    expect(q).not.toHaveProperty('rangeAtingido');
    const entry = LOGENTRIES.APLICACAO_LOG.ERRO_RANGE_NOTA_UNDEFINED;
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ idQuestao: 'q1', value: 10.5 }), entry.NOME, entry.METODO);
  });

  it('goes on scoring when the event log fails', () => {
    // A value in the gap forces the call to the log, which throws. The error must not leave the
    // scoring method, and the result is the same undefined as with a working log.
    setQuestaoContext({
      log: () => {
        throw new Error('log down');
      },
    });
    const q = questao({ type: 'decimal', value: 10.5, rangesNota: ranges, points: 1 });
    expect(q.getNotaQuestoesComRanges()).toBeUndefined();
  });

  it('records a range that earns no points and gives none', () => {
    // Hitting a range that earns nothing differs from hitting none: the range is recorded and
    // nothing is logged, though both return undefined rather than 0.
    const q = ranged({ value: 1, rangesNota: [{ order: 1, rangeMaximo: 5, peso: 80, calcularNota: false }] });
    expect(q.getNotaQuestoesComRanges()).toBeUndefined();
    expect(q.rangeAtingido?.peso).toBe(80);
    expect(log).not.toHaveBeenCalled();
  });

  // Three kinds of "no points" are told apart: undefined when the question is hidden or has no
  // ranges, null when its type is not numeric, and 0 when the answer is absent. An absent answer
  // must not be looked up as 0, since that would land in the first range and earn 100.
  it.each([
    ['hidden', { isHide: true, value: 1, rangesNota: ranges }, undefined],
    ['no ranges', { value: 1 }, undefined],
    ['empty ranges', { value: 1, rangesNota: [] }, undefined],
    ['not numeric', { type: 'text', value: 1, rangesNota: ranges }, null],
    ['absent value', { value: undefined, rangesNota: ranges }, 0],
    ['calculo', { type: 'calculo', value: 15, rangesNota: ranges }, 200],
    ['integer', { type: 'integer', value: 25, rangesNota: ranges }, 300],
  ])('points of a ranged question: %s', (_case, fields, points) => {
    expect(ranged(fields).getNotaQuestoesComRanges()).toBe(points);
  });

  it('rounds the value to the places of the question before the lookup', () => {
    // The gap between 9 and 10 makes the rounding visible. With 0 places 9.5 becomes 10 and earns
    // 10 × 2 = 20, and 9.49 becomes 9 and earns 10; with 2 places 9.5 stays in the gap and earns
    // nothing.
    const list: RangeNota[] = [
      { order: 1, rangeMaximo: 9, peso: 1, calcularNota: true },
      { order: 2, rangeMinimo: 10, peso: 2, calcularNota: true },
    ];
    expect(ranged({ value: 9.5, decimalPlaces: 0, rangesNota: list }).getNotaQuestoesComRanges()).toBe(20);
    expect(ranged({ value: 9.49, decimalPlaces: '0', rangesNota: list }).getNotaQuestoesComRanges()).toBe(10);
    expect(ranged({ value: 9.5, decimalPlaces: 2, rangesNota: list }).getNotaQuestoesComRanges()).toBeUndefined();
  });

  describe('sampling questions', () => {
    // Uses the sampling class instead of the base question, with the same 10 points and the same
    // ranges, so scores are again ten times the peso.
    const sampling = (fields: QuestaoJSON) =>
      new QuestaoPercentualCalculedGrouped().restoreFromJSON({
        id: 's',
        type: 'percentual_calculed_grouped',
        points: 10,
        decimalPlaces: 2,
        rangesNota: ranges,
        ...fields,
      });

    // In separated mode the amounts and totals are summed over the samplings: 2 + 4 out of 10 + 10
    // is 30 percent, which reaches order 3 and earns 300, the amount 'x' adding nothing. Without
    // percentage the sum itself is looked up, 7 + 8 = 15, earning 200. Totals summing to 0 end in
    // the first range with 100; a plain division would give Infinity and hit the last one. A
    // grouped percentage without a total earns 0.
    it.each([
      ['grouped percentage', { percentage: true, value: { total: 50, percentualCalculed: 24 } }, 300],
      ['grouped percentage without a total', { percentage: true, value: { percentualCalculed: 24 } }, 0],
      ['grouped absolute', { value: { amount: 15 } }, 200],
      [
        'separated percentage',
        {
          percentage: true,
          mode: 'separated',
          value: { total: 10 },
          samplings: {
            a: { total: 10, results: [{ items: [{ amount: 2 }, { amount: 'x' }] }] },
            b: { total: 10, results: [{ items: [{ amount: 4 }] }] },
          },
        },
        300,
      ],
      [
        'separated percentage with totals summing to 0',
        { percentage: true, mode: 'separated', value: { total: 0 }, samplings: { a: { total: 0, results: [{ items: [{ amount: 1 }] }] } } },
        100,
      ],
      [
        'separated absolute',
        { mode: 'separated', value: {}, samplings: { a: { results: [{ items: [{ amount: 7 }] }] }, b: { results: [{ items: [{ amount: 8 }] }] } } },
        200,
      ],
      ['no value', {}, 0],
    ])('%s', (_case, fields, points) => {
      expect(sampling(fields).getNotaQuestoesComRanges()).toBe(points);
    });
  });
});
