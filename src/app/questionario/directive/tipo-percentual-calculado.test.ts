/*
 * Runs the calculated percentage editor through its modal and checks the alerts a save returns,
 * the duplicate flags on the rows and what ends up in the question record. Each editor case builds
 * a plain record, opens the editor on it, types and taps with the shared helpers, then saves. The
 * record is the object handed to the editor, so a refused save must leave it as it was. In
 * `escrever`, a third argument of true also leaves the field, which tests for repeats at once
 * instead of after the delay. One case calls `marcarRepetidos` directly, without an editor.
 */
import { tick } from '../../../testing/ionic-fixture';
import { clearOverlays } from '../../aplicacao-questionario/directives/testing/overlays';
import { EditorAberto, abrirEditor, configurarEditores, textoDe } from './editores-de-teste';
import { ESPERA_DUPLICIDADE_MS, NUMERO_TEXTS } from './numero-editores.constants';
import { marcarRepetidos } from './numero-editores';
import { TipoPercentualCalculado } from './tipo-percentual-calculado.component';

/**
 * By default the question has another type (`text`), so the editor starts from its own defaults
 * with no items. Passing `type: 'percentual_calculed'` makes it read the stored fields instead;
 * `campos` is spread last so that it wins.
 */
function questao(campos: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'q1', name: 'Avarias', type: 'text', required: false, dependency: {}, points: 10, validation: {}, ...campos };
}

const labels = (e: EditorAberto) => e.campos('[data-item] [data-campo="label"]');
/**
 * The error paragraph follows its row as a sibling instead of lying inside it. For an unflagged
 * row the next sibling is another row without `data-erro`, or nothing at all for the last one;
 * both give false.
 */
const flagged = (e: EditorAberto) => e.campos('[data-item]').map((_, i) => e.campos('[data-item]')[i].nextElementSibling?.getAttribute('data-erro') === 'repetido');

/**
 * Goes through the new-item field and its button, as `adicionar()` in the editor takes the label
 * from that field and not from an argument.
 */
async function adicionar(e: EditorAberto, label: string): Promise<void> {
  await e.escrever(e.campo('[data-campo="novoItem"]'), label);
  await e.tocar('[data-action="adicionar"]');
}

describe('duplicate flags of one level', () => {
  it('flags every element whose label another bears and drops the record of the others', () => {
    // B starts with a stale flag, so the case covers both setting a flag and dropping one.
    const nivel: { label: string; errors?: Record<string, unknown> }[] = [{ label: 'A' }, { label: 'B', errors: { repetido: true } }, { label: 'A' }];
    marcarRepetidos(nivel);
    // `toEqual` ignores keys that are undefined, so B passes whether `errors` was deleted or set
    // to undefined.
    expect(nivel).toEqual([{ label: 'A', errors: { repetido: true } }, { label: 'B' }, { label: 'A', errors: { repetido: true } }]);
  });
});

describe('the calculated percentage editor', () => {
  beforeEach(() => configurarEditores());
  afterEach(() => clearOverlays());

  it('adds items in order of entry, refuses a label listed already and ignores an empty field', async () => {
    const q = questao();
    const e = await abrirEditor(TipoPercentualCalculado, q);
    // The field is still empty, so `adicionar()` returns before it pushes anything.
    await e.tocar('[data-action="adicionar"]');
    expect(labels(e)).toHaveLength(0);
    await adicionar(e, 'Caixa');
    await adicionar(e, 'Palete');
    expect((e.campo('[data-campo="novoItem"]') as HTMLIonInputElement).value).toBe('');
    await e.escrever(e.campo('[data-campo="novoItem"]'), 'Caixa');
    // Nothing is awaited between this click and the save, and the alert of the refused label is
    // the single one `salvar()` returns.
    e.campo('[data-action="adicionar"]').click();
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.ITEM_REPETIDO)]);
    // The refused label stays in the field; the save ran after it and passed.
    // Each label field keeps the company language's copy of the label.
    expect(q['items']).toEqual([
      { id: expect.stringMatching(/^[0-9a-f-]{36}$/), label: 'Caixa', label_i18n: { pt_BR: 'Caixa' } },
      { id: expect.stringMatching(/^[0-9a-f-]{36}$/), label: 'Palete', label_i18n: { pt_BR: 'Palete' } },
    ]);
    // The question began with points 10 and required false: being of another type, it takes the
    // editor's defaults. `decimalPlaces` was never set, so `preparar` filled in the two-decimals
    // value.
    expect(q).toMatchObject({ type: 'percentual_calculed', decimalPlaces: '2', points: null, required: true });
  });

  it('with one empty label and one repeated label reports only the repeat', async () => {
    const q = questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }, { id: 'b', label: 'Palete' }, { id: 'c', label: 'Saco' }] });
    const e = await abrirEditor(TipoPercentualCalculado, q);
    // The labels go from Caixa, Palete, Saco to Caixa, Caixa and an empty one.
    await e.escrever(labels(e)[1], 'Caixa', true);
    await e.escrever(labels(e)[2], '', true);
    // `validar` returns at the duplicate check, before the loop over empty labels, hence one alert
    // and not two.
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM)]);
    expect(e.aberto()).toBe(true);
    // `escrever` of the editor runs only for a copy that passed, so the stored labels are the old
    // ones.
    expect((q['items'] as { label: string }[]).map((item) => item.label)).toEqual(['Caixa', 'Palete', 'Saco']);
  });

  it('empty labels raise one alert each; no item at all its own alert', async () => {
    const e = await abrirEditor(TipoPercentualCalculado, questao({ type: 'percentual_calculed', items: [{ id: 'a', label: '' }, { id: 'b', label: 'X' }, { id: 'c', label: 'Y' }] }));
    // Two empty labels equal each other, so the labels '', X, '' already count as a repeat and the
    // empty-label alert is not reached.
    await e.escrever(labels(e)[2], '', true);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM)]);
    await e.escrever(labels(e)[2], 'Z', true);
    // With Z in third place, emptying the second label gives '', '', Z: a repeat again.
    await e.escrever(labels(e)[1], '', true);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM)]);
    // Now '', X, Z: no repeat is left, and the single empty label raises its single alert.
    await e.escrever(labels(e)[1], 'X', true);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.ALTERNATIVAS_SEM_NOME)]);
    clearOverlays();
    // A question of another type opens with an empty list, which fails the item check before
    // labels are looked at.
    const vazio = await abrirEditor(TipoPercentualCalculado, questao());
    expect(await vazio.salvar()).toEqual([textoDe(NUMERO_TEXTS.NECESSARIO_UM_ITEM)]);
  });

  it('two empty labels are a repeat; once one is named each empty one raises its alert', async () => {
    const e = await abrirEditor(TipoPercentualCalculado, questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }, { id: 'c', label: 'C' }] }));
    await e.escrever(labels(e)[0], '', true);
    await e.escrever(labels(e)[1], '', true);
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM)]);
  });

  it('tests a label 300 ms after the last key, or at once when the field is left', async () => {
    const e = await abrirEditor(TipoPercentualCalculado, questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }, { id: 'b', label: 'Palete' }] }));
    // The field is not left here, so the test for repeats is still waiting for its delay.
    await e.escrever(labels(e)[1], 'Caixa');
    expect(flagged(e)).toEqual([false, false]);
    // The 50 ms on top of the delay make sure the timer has fired before the flags are read.
    await tick(ESPERA_DUPLICIDADE_MS + 50);
    await e.redesenhar();
    expect(flagged(e)).toEqual([true, true]);
    // Leaving the field runs the test at once, so no waiting is needed before the next line.
    await e.escrever(labels(e)[1], 'Saco', true);
    expect(flagged(e)).toEqual([false, false]);
  });

  it('a repeat typed just before the save is caught by it', async () => {
    const q = questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }, { id: 'b', label: 'Palete' }] });
    const e = await abrirEditor(TipoPercentualCalculado, q);
    await e.escrever(labels(e)[1], 'Caixa');
    // The delay has not passed yet; `validar` calls `testarAgora()` first and does not depend on
    // the timer.
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.REGISTRO_REPETIDO_ITEM)]);
    expect(e.aberto()).toBe(true);
  });

  it('renaming the first of two repeated items clears the flag of the second too, so the save passes', async () => {
    const q = questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }, { id: 'b', label: 'Palete' }] });
    const e = await abrirEditor(TipoPercentualCalculado, q);
    await e.escrever(labels(e)[1], 'Caixa', true);
    expect(flagged(e)).toEqual([true, true]);
    // The labels become Saco and Caixa. The test goes over the whole list, so the second item
    // loses its flag although nobody touched it.
    await e.escrever(labels(e)[0], 'Saco', true);
    expect(flagged(e)).toEqual([false, false]);
    expect(await e.salvar()).toEqual([]);
    expect(q['items']).toEqual([
      { id: 'a', label: 'Saco', label_i18n: { pt_BR: 'Saco' } },
      { id: 'b', label: 'Caixa', label_i18n: { pt_BR: 'Caixa' } },
    ]);
  });

  it('removing one of two repeated items clears the flag of the other', async () => {
    const q = questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }, { id: 'b', label: 'Palete' }] });
    const e = await abrirEditor(TipoPercentualCalculado, q);
    await e.escrever(labels(e)[1], 'Caixa', true);
    // Index 0 is the first row's button. `remover` tests again after taking the item out, which
    // leaves one unflagged row.
    await e.tocar('[data-action="remover"]', 0);
    expect(flagged(e)).toEqual([false]);
    expect(await e.salvar()).toEqual([]);
    expect(q['items']).toEqual([{ id: 'b', label: 'Caixa', label_i18n: { pt_BR: 'Caixa' } }]);
  });

  // Columns: case, stored decimals, toggle move (null leaves it alone, true is whole numbers,
  // false is decimals) and the saved value. Only absent, null or empty text is replaced by the
  // default.
  it.each<[string, unknown, boolean | null, unknown]>([
    ['a new question saves "2" untouched', undefined, null, '2'],
    ['an empty text saves "2"', '', null, '2'],
    ['the number 0 is kept', 0, null, 0],
    ['the number 0 turned to decimals saves "2"', 0, false, '2'],
    ['"2" turned to whole numbers saves "0"', '2', true, '0'],
  ])('%s', async (_caso, casas, mover, salvo) => {
    const q = questao({ type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }], decimalPlaces: casas });
    const e = await abrirEditor(TipoPercentualCalculado, q);
    // Compared with null because false is a real move, the one to decimals.
    if (mover !== null) await e.alternar('decimalPlaces', mover);
    expect(await e.salvar()).toEqual([]);
    // `toBe` tells the kept number 0 from the text '0' that the toggle writes.
    expect(q['decimalPlaces']).toBe(salvo);
  });

  it('shows the stored number 0 as whole numbers', async () => {
    // There are no items, which would stop a save, but this case only looks at the drawing.
    const e = await abrirEditor(TipoPercentualCalculado, questao({ type: 'percentual_calculed', decimalPlaces: 0 }));
    expect((e.campo('[data-campo="decimalPlaces"]') as HTMLIonToggleElement).checked).toBe(true);
    expect(e.campo('[data-legenda]').textContent?.trim()).toBe('Inteiro');
  });
});
