/*
 * Checks the closed choice through its rendered page: a small host binds its fields to the widget,
 * the tests tap, search and scan, and the result is read back from the host's answer, the rows,
 * the button text or the log. A test starts from `start`, which applies its settings and returns
 * the handles for driving the widget. In window mode the answer reaches the host when the window
 * goes away, so tests wait for the modal count to drop to zero before reading it. Inline mode
 * writes at the tap. Overlays are cleared after each test, since an open one would be counted by
 * the next.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle, tick, typeInIonInput } from '../../../../testing/ionic-fixture';
import { LOGENTRIES } from '../../../core/constants/logentries.constants';
import { zvToast } from '../../../core/ui/zv-toast.service';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { FieldFakes, configureFieldTestBed } from '../testing/field-test-bed';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import type { RespostaEscolha } from './escolha-base';
import { EscolhaFechada } from './escolha-fechada.component';

/**
 * The two-way `model` binding brings answers written by the widget back into `resposta`. With
 * `key="label"`, an answer entry without an id can still be matched to its option.
 */
@Component({
  imports: [EscolhaFechada],
  template: `<escolha-fechada
    [(model)]="resposta"
    [options]="opcoes"
    key="label"
    [type]="tipo"
    [showModal]="janela"
    [isCodigo]="codigo"
    [isSampling]="amostragem"
  />`,
})
class Host {
  amostragem = false;
  /**
   * A missing answer does not stay undefined: shortly after set-up the widget replaces it with an
   * empty list.
   */
  resposta: RespostaEscolha = undefined;
  opcoes: OpcaoQuestao[] = [];
  tipo = 'single';
  janela = true;
  codigo: unknown = null;
}

interface Rig {
  fixture: ComponentFixture<Host>;
  host: Host;
  fakes: FieldFakes;
  open(): Promise<HTMLIonModalElement>;
  rows(modal: Element): string[];
  tapRow(modal: Element, label: string): Promise<void>;
}

/**
 * The settings go onto the host before the first settle, so the widget's `ngOnInit` builds its
 * working list, ticks and selection from them. Options or answers assigned later arrive through
 * `ngOnChanges`, which follows different rules.
 */
async function start(setup: Partial<Host>): Promise<Rig> {
  const fakes = await configureFieldTestBed();
  const fixture = TestBed.createComponent(Host);
  Object.assign(fixture.componentInstance, setup);
  await settle(fixture);
  const rig: Rig = {
    fixture,
    host: fixture.componentInstance,
    fakes,
    // Needs window mode, because the inline list renders no button to tap. The settle after the
    // modal appears lets its rows render before a test reads them.
    open: async () => {
      tap(fixture.nativeElement, '.escolha-botao');
      const modal = await waitForModal('.busca');
      await settle(fixture);
      return modal;
    },
    rows: (modal) => texts(modal, 'ion-item.opcao .rotulo'),
    // The label must match in full, so "Opção 1" cannot hit "Opção 10". A missing row throws here
    // instead of letting the test run on without a tap. Passing the fixture's own element makes it
    // work on the inline list too.
    tapRow: async (modal, label) => {
      const row = [...modal.querySelectorAll('ion-item.opcao')].find((e) => e.querySelector('.rotulo')?.textContent?.trim() === label);
      if (!row) throw new Error(`no row ${label}`);
      (row as HTMLElement).click();
      await settle(fixture);
    },
  };
  return rig;
}

/**
 * `campos` is spread last, so it can add fields such as `codigo` or override the defaults.
 */
const op = (id: string, label = id, campos: OpcaoQuestao = {}): OpcaoQuestao => ({ id, label, points: 0, ...campos });
const muitas = (n: number) => Array.from({ length: n }, (_, i) => op(`o${i + 1}`, `Opção ${i + 1}`));
const buttonText = (rig: Rig) => (rig.fixture.nativeElement.querySelector('.escolha-botao') as HTMLElement).textContent?.trim();

async function search(rig: Rig, modal: HTMLElement, text: string): Promise<void> {
  await typeInIonInput(rig.fixture, text, modal);
  // The wait has to outlast the search delay and the zero-delay timer that follows it in
  // `filtrarOpcoes`; any sooner and the previous rows would still be listed.
  await tick(320);
  await settle(rig.fixture);
}

describe('escolha-fechada', () => {
  afterEach(() => clearOverlays());

  it('200 options are all shown when the window opens', async () => {
    // Exactly at the limit: the widget tests `length > LIMITE`, so 200 options are still copied,
    // sorted and listed at opening, and they fit in one page.
    const rig = await start({ opcoes: muitas(200) });
    const modal = await rig.open();
    expect(rig.rows(modal)).toHaveLength(200);
    // Numeric-aware order by label.
    expect(rig.rows(modal).slice(0, 3)).toEqual(['Opção 1', 'Opção 2', 'Opção 3']);
    expect(modal.querySelector('.acima-do-limite')).toBeNull();
  });

  it('201 options: the window opens empty with the note; a search shows its matches in pages of 200', async () => {
    // One option more crosses the limit, so `resetarMostradas` shows an empty list until a search
    // runs.
    const opcoes = [...muitas(200), op('z', 'Zona')];
    const rig = await start({ opcoes, tipo: 'multiple' });
    const modal = await rig.open();
    expect(rig.rows(modal)).toEqual([]);
    expect(modal.querySelector('.acima-do-limite')?.textContent).toContain('muitas opções');
    await search(rig, modal, 'z');
    expect(rig.rows(modal)).toEqual(['Zona']);
    await search(rig, modal, 'o');
    // "Opção 1".."Opção 200" and "Zona" all hold an "o": the first page holds 200 of the 201.
    expect(rig.rows(modal)).toHaveLength(200);
    const scroll = modal.querySelector('ion-infinite-scroll') as HTMLElement & { complete: () => Promise<void> };
    const completed = vi.fn(() => Promise.resolve());
    // `completar` calls `complete` on the event's target, so the spy must sit on the same element
    // that dispatches the event.
    scroll.complete = completed;
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await tick(320);
    await settle(rig.fixture);
    expect(completed).toHaveBeenCalled();
    // 201 matches exceed the page of 200, so after the page delay the page grows to 400 and the
    // last row fits.
    expect(rig.rows(modal)).toHaveLength(201);
    // Over the limit the working options are the question's own: ticks stay off them, and the
    // answer is a copy.
    await rig.tapRow(modal, 'Zona');
    expect(opcoes.every((opcao) => !('isChecked' in opcao))).toBe(true);
    tap(modal, '.confirmar');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual([op('z', 'Zona')]);
    expect((rig.host.resposta as OpcaoQuestao[])[0]).not.toBe(opcoes[200]);
  });

  it('a search matches the label or a text code in any letter case; a numeric code only by its label', async () => {
    const rig = await start({ opcoes: [op('a', 'Maçã', { codigo: 'FR-01' }), op('b', 'Banana', { codigo: 123 }), op('c', 'Pera 123')], tipo: 'multiple' });
    const modal = await rig.open();
    await search(rig, modal, 'fr-0');
    expect(rig.rows(modal)).toEqual(['Maçã']);
    await search(rig, modal, '123');
    expect(rig.rows(modal)).toEqual(['Pera 123']);
    // Empty text goes through `resetarMostradas` instead of the search and, below the limit,
    // brings back the whole sorted list.
    await search(rig, modal, '');
    expect(rig.rows(modal)).toEqual(['Banana', 'Maçã', 'Pera 123']);
  });

  it('single choice: a tap chooses and closes the window; tapping the chosen option again leaves it unanswered', async () => {
    const rig = await start({ opcoes: [op('b', 'Beta'), op('a', 'Alfa'), op('c', 'Gama'), op('d', 'Delta')] });
    expect(buttonText(rig)).toBe('Clique para escolher');
    let modal = await rig.open();
    // The tap sets the selection and starts a short timer that closes the window; the answer is
    // written by `updateModel` on closing.
    await rig.tapRow(modal, 'Beta');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual(op('b', 'Beta'));
    // A copy: the options never share an object with the answer.
    expect(rig.host.resposta).not.toBe(rig.host.opcoes[0]);
    expect(buttonText(rig)).toBe('Beta');
    modal = await rig.open();
    expect(modal.querySelector('ion-item[aria-checked="true"] .rotulo')?.textContent?.trim()).toBe('Beta');
    // Reopening ticked Beta from the current answer, so this tap flips it off. The selection
    // becomes empty and the answer is written as undefined, not as an empty list.
    await rig.tapRow(modal, 'Beta');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toBeUndefined();
  });

  it('multiple choice: the back arrow keeps the previous answer, the confirm takes the ticks sorted by label', async () => {
    const anterior = [op('b', 'Beta')];
    const rig = await start({ tipo: 'multiple', opcoes: [op('c', 'Gama'), op('a', 'Alfa'), op('b', 'Beta')], resposta: anterior });
    let modal = await rig.open();
    await rig.tapRow(modal, 'Gama');
    tap(modal, '.voltar');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    // Closing writes the answer in this case too, but from the selection, which the tap on Gama
    // never entered. The result is a fresh copy, hence equality by content.
    expect(rig.host.resposta).toEqual(anterior);
    modal = await rig.open();
    // Opening rebuilt the ticks from the answer, dropping the abandoned one on Gama, so this tap
    // ticks it instead of clearing it.
    await rig.tapRow(modal, 'Gama');
    await rig.tapRow(modal, 'Alfa');
    tap(modal, '.confirmar');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    // Confirming starts from [Beta] and puts newly ticked options in front: Alfa gives [Alfa,
    // Beta], Gama gives [Gama, Alfa, Beta]. The final sort gives the order expected here.
    expect((rig.host.resposta as OpcaoQuestao[]).map((o) => o.label)).toEqual(['Alfa', 'Beta', 'Gama']);
    expect((rig.host.resposta as OpcaoQuestao[]).some((o) => 'isChecked' in o)).toBe(false);
  });

  it.each([
    ['multiple', 0, 'Uma das opções escolhidas zera a nota do tópico'],
    ['single', 500, 'Esta opção zera a nota do tópico'],
  ])('a knock-out option warns in a %s choice %i ms after the tap', async (tipo, atraso, texto) => {
    const rig = await start({ tipo, opcoes: [op('k', 'Mata', { knockout_topico: true }), op('a', 'Alfa')] });
    const toast = vi.spyOn(TestBed.inject(zvToast), 'showLongCenter').mockResolvedValue();
    const modal = await rig.open();
    await rig.tapRow(modal, 'Alfa');
    await rig.tapRow(modal, 'Mata');
    if (atraso > 0) {
      expect(toast).not.toHaveBeenCalled();
      await tick(atraso + 20);
    }
    // Exactly one call: the earlier tap on Alfa, which carries no knock-out, must not warn.
    expect(toast.mock.calls).toEqual([[texto]]);
  });

  it('inline single choice writes the answer at each tap', async () => {
    const rig = await start({ janela: false, opcoes: [op('a', 'Alfa'), op('b', 'Beta')] });
    expect(rig.fixture.nativeElement.querySelector('.escolha-botao')).toBeNull();
    const inline = rig.fixture.nativeElement as HTMLElement;
    await rig.tapRow(inline, 'Beta');
    expect(rig.host.resposta).toEqual(op('b', 'Beta'));
    // Choosing Alfa unticks Beta, so the answer is replaced, not extended.
    await rig.tapRow(inline, 'Alfa');
    expect(rig.host.resposta).toEqual(op('a', 'Alfa'));
  });
});

/** The host changed a binding by itself (as a sampling does): it is checked again. */
async function outside(rig: Rig): Promise<void> {
  // Host fields are plain properties, so assigning one does not tell Angular anything. The mark
  // lets the next check pass the new value down and trigger the widget's `ngOnChanges`.
  rig.fixture.changeDetectorRef.markForCheck();
  await settle(rig.fixture);
}

describe('escolha-fechada: changes from outside', () => {
  afterEach(() => clearOverlays());

  it('a sampling filter replaced by one entry selects its option; an answer removed empties the selection', async () => {
    const rig = await start({ amostragem: true, opcoes: [op('a', 'Alfa'), op('b', 'Beta')], resposta: op('a', 'Alfa') });
    expect(buttonText(rig)).toBe('Alfa');
    // A new object differs from the last answer the widget wrote, so it counts as an outside
    // change.
    rig.host.resposta = op('b', 'Beta');
    await outside(rig);
    expect(buttonText(rig)).toBe('Beta');
    rig.host.resposta = undefined;
    await outside(rig);
    expect(buttonText(rig)).toBe('Clique para escolher');
  });

  it('an inline sampling filter replaced from outside ticks its option by label', async () => {
    const rig = await start({ amostragem: true, janela: false, opcoes: [op('a', 'Alfa'), op('b', 'Beta')], resposta: op('a', 'Alfa') });
    const ticked = () => texts(rig.fixture.nativeElement, 'ion-item.opcao[aria-checked=true] .rotulo');
    await outside(rig);
    expect(ticked()).toEqual(['Alfa']);
    // With no id to compare, the entry finds its option through the `label` key. Inline ticks are
    // then reset to follow the new selection.
    rig.host.resposta = { label: 'Beta' };
    await outside(rig);
    expect(ticked()).toEqual(['Beta']);
    rig.host.resposta = undefined;
    await outside(rig);
    expect(ticked()).toEqual([]);
  });

  it('without the sampling flag an answer replaced from outside keeps the selection', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa'), op('b', 'Beta')], resposta: op('a', 'Alfa') });
    rig.host.resposta = op('b', 'Beta');
    await outside(rig);
    // The button shows the selection, not the model, and an outside replacement moves the
    // selection only under the sampling flag.
    expect(buttonText(rig)).toBe('Alfa');
  });

  it('options replaced by a list with new members are listed anew, the selection kept', async () => {
    const rig = await start({ tipo: 'multiple', opcoes: [op('a', 'Alfa'), op('b', 'Beta')], resposta: [op('b', 'Beta')] });
    // Both entries are new objects, and the widget compares by reference, so it rebuilds its
    // working list. The selected Beta must be found again among the new copies: if the old object
    // stayed selected, confirming would add the new one beside it and answer Beta twice.
    rig.host.opcoes = [op('b', 'Beta'), op('c', 'Gama')];
    await outside(rig);
    const modal = await rig.open();
    expect(rig.rows(modal)).toEqual(['Beta', 'Gama']);
    tap(modal, '.confirmar');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual([op('b', 'Beta')]);
  });
});

describe('escolha-fechada: reading a code', () => {
  afterEach(() => clearOverlays());

  // A function, so that each test gets its own option objects.
  const comCodigos = () => [op('a', 'Alfa', { codigo: '789' }), op('b', 'Beta', { codigo: '456' })];

  it('a code an option carries chooses that option and is logged around the scan', async () => {
    const rig = await start({ opcoes: comCodigos(), codigo: 'sim' });
    rig.fakes.scanner.results.push('456');
    const modal = await rig.open();
    tap(modal, '.leitura-qrcode-questao-escolha');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual(expect.objectContaining({ id: 'b' }));
    const camera = LOGENTRIES.CAMERA_LOG;
    // The finishing entry comes from the `finally` block, so it follows the success entry and is
    // logged on failure as well.
    expect(rig.fakes.log.entries.map((e) => e.nome)).toEqual([camera.INICIADA.NOME, camera.SUCESSO.NOME, camera.FINALIZADO.NOME]);
  });

  it('a code no option carries says so with the code, and offers to read again', async () => {
    const rig = await start({ opcoes: comCodigos(), codigo: 'sim' });
    // Two results are queued: the first matches nothing and opens the alert, the second answers
    // the repeated scan.
    rig.fakes.scanner.results.push('000', '789');
    const modal = await rig.open();
    tap(modal, '.leitura-qrcode-questao-escolha');
    const alert = await waitForAlert();
    expect(alert.title).toBe('Nenhum item encontrado');
    expect(alert.message).toBe('Nenhuma opção tem o código 000');
    // The reading flag was cleared before this alert opened; were it still set, the second scan
    // would return null at once.
    await alert.tap('Ler');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual(expect.objectContaining({ id: 'a' }));
  });

  it('a failed scan shows the reading error and changes nothing', async () => {
    const rig = await start({ opcoes: comCodigos(), codigo: 'sim', resposta: op('a', 'Alfa', { codigo: '789' }) });
    // The error makes the scan fail; `lerComCamera` then returns null, so `readCode` skips the
    // code handling and the answer stays as it was.
    rig.fakes.scanner.results.push(new Error('camera'));
    const modal = await rig.open();
    tap(modal, '.leitura-qrcode-questao-escolha');
    const alert = await waitForAlert();
    expect(alert.title).toBe('Erro');
    expect(rig.host.resposta).toEqual(expect.objectContaining({ id: 'a' }));
    expect(rig.fakes.log.entries.map((e) => e.nome)).toContain(LOGENTRIES.CAMERA_LOG.ERRO.NOME);
  });

  it('without a code setting the window offers no reader', async () => {
    // `codigo` keeps its null default, which `comLeitor` treats as no setting even though the
    // options carry codes.
    const rig = await start({ opcoes: comCodigos() });
    const modal = await rig.open();
    expect(modal.querySelector('.leitura-qrcode-questao-escolha')).toBeNull();
  });
});
