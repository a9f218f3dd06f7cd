/*
 * Exercises a sampling question from its bare sums up to its buttons and popups. The first tests
 * hand plain answer objects to calcular, with no screen involved. The larger group renders the
 * field, types into its inputs and compares the texts shown with the answer behind them; its
 * helpers read one shared campo, so render has to run before any of them. The last group puts the
 * field inside FieldDirective, to see the edit flag reach the observation popup. Overlays and the
 * question context are reset after each rendered test, so that nothing carries over to the next.
 */
import { resetQuestaoContext } from '../../../questionario/model/questao/questao-context';
import { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { QuestaoJSON, ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { tabelaS3 } from '../plano-amostral-fields/tabela-s3';
import { CampoAgrupado, renderCampoAgrupado } from '../testing/campo-agrupado';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/ionic-fixture';
import { $templateManager } from '../field-directive/template-manager.service';
import { FieldDirective } from '../field-directive/field-directive.component';
import { configureFieldTestBed } from '../testing/field-test-bed';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForModal } from '../testing/overlays';
import { calcular } from './calculo-agrupado';
import { duasCasas } from './percentual-calculed-grouped.component';

// The amounts add up to 3.75, which one decimal place rounds to 3.8 and zero places to 4. An
// undefined setting or 3 places leaves 3.75 as it is. The setting is taken as a number or as a
// numeric string.
describe('sums of a sampling question', () => {
  // [decimal places, group amount]
  it.each<[unknown, number]>([
    [undefined, 3.75],
    ['1', 3.8],
    [1, 3.8],
    ['0', 4],
    [3, 3.75],
  ])('items 1.25 and 2.5 with decimal places %j give the group %s', (decimalPlaces, esperado) => {
    // The third item holds text instead of a number; it must count as nothing rather than turn the
    // sum into a string or NaN.
    const value: ResultadoPercentualAgrupado = { total: 200, results: [{ id: 'g', items: [{ amount: 1.25 }, { amount: 2.5 }, { amount: 'x' as never }] }] };
    calcular(value, decimalPlaces);
    expect(value.results?.[0].amount).toBe(esperado);
    expect(value.amount).toBe(esperado);
  });

  // 3.75 of 200 is 1.875 percent. The answer keeps that figure in full and duasCasas shortens it
  // for display, so rounding never enters the stored value.
  it('gives shares of the sample size, unshortened, shown with two decimals', () => {
    const value: ResultadoPercentualAgrupado = { total: 200, results: [{ id: 'g', items: [{ amount: 1.25 }, { amount: 2.5 }] }] };
    calcular(value, undefined);
    expect(value.results?.[0]['percentualCalculed']).toBe(1.875);
    expect(value.percentualCalculed).toBe(1.875);
    expect(duasCasas(1.875)).toBe('1.88');
    // With a sample size of 0 a plain division would give Infinity; the percentage has to come out
    // as 0.
    value.total = 0;
    calcular(value, undefined);
    expect(value.percentualCalculed).toBe(0);
  });
});

/**
 * One group with two items and an upper limit of 10, and one without items, which the field is
 * expected to leave out.
 */
const GRUPOS = [
  { id: 'podridao', label: 'Podridão', order: 1, validation: { maximum_acceptable: 10 }, items: [{ id: 'mole', label: 'Mole', order: 1 }, { id: 'seca', label: 'Seca', order: 2 }] },
  { id: 'vazio', label: 'Vazio', order: 2, items: [] },
];

/**
 * Builds a new question on each call. The groups are cloned so that a test cannot alter the shared
 * constant, and the given fields are spread last so that they win over the defaults.
 */
function questao(fields: QuestaoJSON = {}): QuestaoPercentualCalculedGrouped {
  return new QuestaoPercentualCalculedGrouped().restoreFromJSON({
    id: 'q',
    type: 'percentual_calculed_grouped',
    name: 'Defeitos',
    required: true,
    possui_limite_aceitavel: true,
    validation: {},
    groups: structuredClone(GRUPOS),
    ...fields,
  });
}

describe('percentual-calculed-grouped', () => {
  let campo: CampoAgrupado;
  // These helpers are functions because campo is still unset here; each call reads the field
  // rendered by the running test.
  const el = () => campo.el();
  const value = () => campo.value();
  const settleField = () => campo.settle();
  const typeIn = (selector: string, text: string, index = 0) => campo.typeIn(selector, text, index);

  // Leaving edit out renders an editable field, while false makes it read-only.
  async function render(q: QuestaoPercentualCalculedGrouped, edit?: boolean): Promise<void> {
    campo = await renderCampoAgrupado(q, undefined, edit);
  }

  const shown = (selector: string) => texts(el(), selector);

  // Modals do not go away with the test that opened them, and fechar waits until none is shown, so
  // a leftover one would hold up a later test.
  afterEach(() => {
    clearOverlays();
    resetQuestaoContext();
  });

  it('opens a question without a value in percentage mode with two places, and sums as the user types', async () => {
    const q = questao();
    await render(q);
    expect(q.percentage).toBe(true);
    // The single quotes are part of the stored string; neither a bare 2 nor the number 2 would
    // match.
    expect(q.decimalPlaces).toBe("'2'");
    expect(shown('.nome-questao')).toEqual(['Defeitos *']);
    // The group without items belongs to the question but gets no heading.
    expect(shown('.rotulo-grupo')).toEqual(['Podridão']);

    // With a sample size of 200, 1.25 is 0.625 percent and shows as 0.63%, 2.5 is 1.25%, and their
    // sum of 3.75 is 1.875 percent, shown as 1.88%.
    await typeIn('input[name=total]', '200');
    await typeIn('.quantidade-item', '1.25', 0);
    await typeIn('.quantidade-item', '2.5', 1);
    expect(shown('.quantidade-grupo')).toEqual(['3.75']);
    expect(shown('.percentual-grupo')).toEqual(['1.88%']);
    expect(shown('.parte-item')).toEqual(['0.63%', '1.25%']);
    expect(shown('.soma .valor')).toEqual(['3.75']);
    expect(shown('.percentual .valor')).toEqual(['1.88%']);
    expect(q.isValid()).toBe(true);
  });

  it('warns outside the acceptable limit and flags an amount above the sample size', async () => {
    const q = questao();
    await render(q);
    // 6 of 50 is 12 percent, above the limit of 10 although the amount itself is below it, which
    // shows that the share is compared and not the amount.
    await typeIn('input[name=total]', '50');
    await typeIn('.quantidade-item', '6', 0);
    expect(shown('.grupo .aviso-limite')).toEqual(['Value outside the acceptable limit ( ≤ 10) %']);
    expect(el().querySelector('.dica-limite')).not.toBeNull();

    // 51 is more than the sample size of 50, so this item is flagged and the question becomes
    // invalid. The item with 6 gets no flag, nor does the group sum of 57 add a second one.
    await typeIn('.quantidade-item', '51', 1);
    expect(shown('.numero-maior')).toHaveLength(1);
    expect(q.isValid()).toBe(false);
  });

  it('clearing the sample size sets the group amounts and every percentage to 0', async () => {
    const q = questao();
    // The stored answer has item amounts but no group amount, so the 6 expected below (3 + 3) has
    // to be computed when the field opens.
    q.value = { total: 100, results: structuredClone(GRUPOS).map((g) => ({ ...g, items: g.items.map((i) => ({ ...i, amount: 3 })) })) };
    await render(q);
    expect(value().results?.[0].amount).toBe(6);
    await typeIn('input[name=total]', '');
    expect(value().results?.[0].amount).toBe(0);
    expect(value().results?.[0]['percentualCalculed']).toBe(0);
    expect(value().percentualCalculed).toBe(0);
  });

  it('in absolute mode shows the sum without a sample size', async () => {
    await render(questao({ percentage: false }));
    // Absolute mode has no sample size to divide by, so neither the input nor the item shares are
    // drawn. Negative amounts count too: -2 + 5 gives 3.
    expect(el().querySelector('input[name=total]')).toBeNull();
    await typeIn('.quantidade-item', '-2', 0);
    await typeIn('.quantidade-item', '5', 1);
    expect(shown('.soma .valor')).toEqual(['3']);
    expect(el().querySelector('.parte-item')).toBeNull();
  });

  describe('with a sampling plan', () => {
    it('takes the sample size from the plan, read-only in grouped mode; bulk disables the capacity', async () => {
      const q = questao({ calculo_amostral: true, plano_amostral: tabelaS3() });
      await render(q);
      // For 300 packages the table gives 8 to sample, and 8 packages of 20 make the sample size of
      // 160.
      await typeIn('input[name=capacidadeDaEmbalagem]', '20');
      await typeIn('input[name=totalDeEmbalagens]', '300');
      // The same element is read again after the toggle, so the field must update this input in
      // place; a replaced one would still hold the old figure.
      const total = el().querySelector<HTMLInputElement>('input[name=total]')!;
      expect(total.readOnly).toBe(true);
      expect(total.value).toBe('160');
      expect(el().querySelector<HTMLInputElement>('input[name=totalDeEmbalagensAmostradas]')!.value).toBe('8');

      // Switching to bulk sets the capacity to 1 and looks the size up again for bulk goods, so
      // the 300 now lead to a sample size of 15.
      (el().querySelector('ion-toggle') as HTMLIonToggleElement).click();
      await settleField();
      expect(el().querySelector<HTMLInputElement>('input[name=capacidadeDaEmbalagem]')!.disabled).toBe(true);
      expect(total.value).toBe('15');
    });

    it('shows the minimum packages to sample under the minimum setting', async () => {
      const q = questao({ calculo_amostral: true, plano_amostral: tabelaS3(), configuration: { limitarMinimoTotalDeEmbalagensAmostradas: true } });
      await render(q);
      // The size looked up for 300 packages, 8, is also stored as the minimum. It fills the
      // sampled field itself, so no error shows until a smaller number is typed. Typing 5 does not
      // look the size up again, and the minimum stays 8.
      await typeIn('input[name=capacidadeDaEmbalagem]', '1');
      await typeIn('input[name=totalDeEmbalagens]', '300');
      expect(el().querySelector('.erro-limite-minimo')).toBeNull();
      await typeIn('input[name=totalDeEmbalagensAmostradas]', '5');
      expect(shown('.erro-limite-minimo')[0]).toMatch(/ 8$/);
    });
  });

  describe('camera and observation buttons', () => {
    // The photo requirement sits on the group, yet it is the cameras of its items that turn red.
    const comFotoObrigatoria = () => questao({ groups: [{ ...structuredClone(GRUPOS[0]), images_required: true }, structuredClone(GRUPOS[1])] });
    const vermelhas = () => [...el().querySelectorAll('.camera-item')].map((b) => b.getAttribute('color') === 'danger');

    // Resolves once a modal with the wanted content is there and the field has settled; index
    // picks among several matching buttons.
    async function abrir(selector: string, conteudo: string, index = 0): Promise<HTMLIonModalElement> {
      (el().querySelectorAll<HTMLElement>(selector)[index]).click();
      const modal = await waitForModal(conteudo);
      await settleField();
      return modal;
    }

    // Closing is asynchronous. Without the wait, the next abrir could find the modal that is still
    // going away.
    async function fechar(modal: HTMLIonModalElement): Promise<void> {
      tap(modal, '.voltar');
      await eventually(() => modalsShown() === 0, 'the modal to close');
      await settleField();
    }

    it('puts one of each on every group with items and on every item', async () => {
      await render(questao());
      expect(el().querySelectorAll('.grupo .cabecalho-grupo .camera-grupo')).toHaveLength(1);
      expect(el().querySelectorAll('.grupo .cabecalho-grupo .observacao-grupo')).toHaveLength(1);
      expect(el().querySelectorAll('.item .camera-item')).toHaveLength(2);
      expect(el().querySelectorAll('.item .observacao-item')).toHaveLength(2);
    });

    it("marks an item's camera red while its required photo is missing", async () => {
      await render(comFotoObrigatoria());
      // Without an amount no photo is missing yet. An amount of 3 on the second item makes its
      // camera red and leaves the first alone.
      expect(vermelhas()).toEqual([false, false]);
      await typeIn('.quantidade-item', '3', 1);
      expect(vermelhas()).toEqual([false, true]);
      expect(shown('.imagem-obrigatoria')).toHaveLength(1);

      // The photo is written straight into the answer, without the camera; the typing that follows
      // makes the field evaluate the item again.
      value().results![0].items!.find((i) => i.id === 'seca')!.images = [{ url: 'data/app/seca.jpg' }];
      await typeIn('.quantidade-item', '4', 1);
      expect(vermelhas()).toEqual([false, false]);
    });

    it('edits observations of groups and items, cut to 120 characters', async () => {
      const q = questao();
      await render(q);
      let modal = await abrir('.observacao-grupo', 'ion-textarea.observacao');
      expect(modal.querySelector('.titulo-registro')?.textContent).toContain('Podridão');
      const textarea = () => modal.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
      // The native text area inside ion-textarea appears some time after the modal, so it is
      // looked up anew until it exists.
      await eventually(() => !!textarea(), 'the text area');
      // Setting the value from code fires no event, so the input event is dispatched by hand. Of
      // the 130 characters, 120 must reach the answer.
      textarea().value = 'x'.repeat(130);
      textarea().dispatchEvent(new Event('input', { bubbles: true }));
      await settleField();
      await fechar(modal);
      expect(value().results![0].observation).toBe('x'.repeat(120));

      modal = await abrir('.observacao-item', 'ion-textarea.observacao', 1);
      expect(modal.querySelector('.titulo-registro')?.textContent).toContain('Seca');
      await fechar(modal);
    });

    it('only shows photos and observations while the application is read-only', async () => {
      const q = questao();
      // An observation already present lets the last check prove that opening and closing the
      // popups leaves it untouched.
      q.value = { results: structuredClone(GRUPOS).map((g) => ({ ...g, observation: 'antiga' })) };
      await render(q, false);
      let modal = await abrir('.observacao-grupo', 'ion-textarea.observacao');
      expect((modal.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
      await fechar(modal);
      modal = await abrir('.observacao-item', 'ion-textarea.observacao');
      expect((modal.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
      await fechar(modal);
      modal = await abrir('.camera-item', '.titulo-registro');
      expect(modal.querySelector('.tirar-fotos')).toBeNull();
      await fechar(modal);
      modal = await abrir('.camera-grupo', '.titulo-registro');
      expect(modal.querySelector('.tirar-fotos')).toBeNull();
      await fechar(modal);
      expect(value().results![0].observation).toBe('antiga');
    });

    // Counterpart of the read-only test: the button does exist in an editable field, so its
    // absence there means something.
    it('an editable field offers to take photos', async () => {
      await render(questao());
      const modal = await abrir('.camera-item', '.titulo-registro');
      expect(modal.querySelector('.tirar-fotos')).not.toBeNull();
      await fechar(modal);
    });
  });
});

/**
 * A small host that passes the question and the edit flag to the field through bindings, as a
 * screen would.
 */
@Component({
  imports: [FieldDirective],
  template: `<field-directive [questao]="questao" [edit]="edit" />`,
})
class CampoNaAplicacao {
  questao!: QuestaoPercentualCalculedGrouped;
  edit: boolean | undefined;
}

describe('the sampling field on the application screen', () => {
  afterEach(() => {
    clearOverlays();
    resetQuestaoContext();
  });

  // Leaving edit undefined must keep the popup editable; an explicit false locks it.
  it.each([
    [undefined, true],
    [false, false],
  ])('with edit %j the observation popup of a group edits: %j', async (edit, editavel) => {
    await configureFieldTestBed({ language: 'en_US' });
    await TestBed.inject($templateManager).initCache();
    const fixture = TestBed.createComponent(CampoNaAplicacao);
    // Both properties are set before the first settle, because the template reads the question as
    // soon as it is drawn.
    fixture.componentInstance.questao = questao();
    fixture.componentInstance.edit = edit;
    await settle(fixture, 5);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.observacao-grupo')!.click();
    const modal = await waitForModal('ion-textarea.observacao');
    await settle(fixture);
    expect((modal.querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(!editavel);
  });
});
