/*
 * Runs one dependency scenario on both percentage editors, through the real modal. A source
 * question without its alternative must be refused with a single alert; once the alternative is
 * chosen in the same open modal, the save must go through. `caso` builds the question and its
 * topic, and `abrirEditor` returns the handle that drives the editor.
 */
import { Type } from '@angular/core';
import { clearOverlays } from '../../aplicacao-questionario/directives/testing/overlays';
import type { Topico } from '../model/topico/topico';
import { abrirEditor, configurarEditores, textoDe } from './editores-de-teste';
import { NUMERO_TEXTS } from './numero-editores.constants';
import { TipoPercentualCalculadoAgrupado } from './tipo-percentual-calculado-agrupado.component';
import { TipoPercentualCalculado } from './tipo-percentual-calculado.component';

/** Each percentage editor with a question it can save as it stands. */
const EDITORES: [string, Type<unknown>, Record<string, unknown>][] = [
  ['calculated percentage', TipoPercentualCalculado, { type: 'percentual_calculed', items: [{ id: 'a', label: 'Caixa' }] }],
  [
    'sampling',
    TipoPercentualCalculadoAgrupado,
    { type: 'percentual_calculed_grouped', groups: [{ id: 'g', label: 'Lote', order: 1, items: [{ id: 'i', label: 'Amassada', order: 1 }] }] },
  ],
];

/**
 * `questao` is also the topic's `q1`, the same object, and `fonte` is the one question it can
 * depend on. `campos` is spread last, so it wins over the defaults.
 */
function caso(campos: Record<string, unknown>) {
  const questao: Record<string, unknown> = { id: 'q1', name: 'Avarias', required: true, dependency: {}, points: 10, ...campos };
  const fonte = { id: 'fonte', name: 'Conforme?', type: 'simple_choice', order: 1, items: [{ id: 's', label: 'Sim' }, { id: 'n', label: 'Não' }] };
  const topico = { id: 't1', questions: { q1: questao, fonte } } as unknown as Topico;
  return { questao, topico };
}

describe('dependency of the percentage editors', () => {
  beforeEach(() => configurarEditores());
  afterEach(() => clearOverlays());

  it.each(EDITORES)('the %s editor refuses a dependency without its alternative and saves a complete one', async (_nome, editor, campos) => {
    const { questao, topico } = caso(campos);
    const e = await abrirEditor(editor, questao, topico);
    await e.alternar('mostraDependencia', true);
    await e.escolher('dependency.id', 'fonte');
    expect(await e.salvar()).toEqual([textoDe(NUMERO_TEXTS.QUESTAO_DEPENDENCIA)]);
    // Read from the question itself: the choice made in the modal must not have reached it through
    // the refused save.
    expect(questao['dependency']).toEqual({});
    expect(e.updates()).toBe(0);

    await e.escolher('dependency.value', 'Não');
    expect(await e.salvar()).toEqual([]);
    // Only the label was chosen; the save also carries `idItem`, here `n`, the id of the item
    // labelled `Não`.
    expect(questao['dependency']).toEqual({ id: 'fonte', value: 'Não', idItem: 'n' });
    // The question started with 10 points, so null shows that the save cleared them.
    expect(questao['points']).toBeNull();
    expect(e.updates()).toBe(1);
  });
});
