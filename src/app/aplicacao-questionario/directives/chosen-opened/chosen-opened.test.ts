/*
 * Drives the open choice through a small host component and the popups and window it really opens,
 * then checks three places a tap can change: the question's options, the host's working copy and
 * the answer. Options added or removed reach the first two at once, while the answer waits for the
 * confirm or for a code that finds an option. Each test calls `start` first, opens the window
 * through the returned rig and reads the host afterwards; overlays and the signed-in state are
 * cleared after each test, so nothing leaks into the next.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle, tick, typeInIonInput } from '../../../../testing/ionic-fixture';
import { FEATURES } from '../../../core/constants/features.constants';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import type { RespostaEscolha } from '../escolha-fechada/escolha-base';
import type { PersistObject } from '../field-directive/field-scope';
import { FieldFakes, configureFieldTestBed, signOutFieldTestBed } from '../testing/field-test-bed';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import { ChosenOpened } from './chosen-opened.component';

/**
 * `persistTopic` and `persistQuestion` must name the same path that `copia` holds
 * (`topics.t1.questions.q1`), or the component finds no list to update. The limit is given as text
 * and turned into the number 200 by the input's transform.
 */
@Component({
  imports: [ChosenOpened],
  template: `<chosen-opened
    [(model)]="resposta"
    [options]="opcoes"
    key="label"
    [type]="tipo"
    showUserInput="true"
    [persistCopy]="comCopia"
    [persistObject]="copia"
    persistTopic="t1"
    persistQuestion="q1"
    maximoDeOpcoes="200"
    [isCodigo]="codigo"
  />`,
})
class Host {
  resposta: RespostaEscolha = undefined;
  /**
   * The component pushes into and splices this very array, so tests read additions and removals
   * here without any event.
   */
  opcoes: OpcaoQuestao[] = [];
  tipo = 'single';
  /**
   * False makes the component leave `copia` alone, even with the object, topic and question still
   * bound.
   */
  comCopia = true;
  copia: PersistObject = { topics: { t1: { questions: { q1: { items: [] as OpcaoQuestao[] } } } } };
  /**
   * Null adds an option straight away; the tests of codes set a value, so that adding first asks
   * for the new option's code.
   */
  codigo: unknown = null;
}

interface Rig {
  fixture: ComponentFixture<Host>;
  host: Host;
  fakes: FieldFakes;
  /**
   * Looks the list up at each call, because `start` replaces `topics` after the host is created.
   */
  copyItems(): OpcaoQuestao[];
  open(): Promise<HTMLIonModalElement>;
  rows(modal: Element): string[];
  tapRow(modal: Element, label: string): Promise<void>;
  search(modal: HTMLElement, text: string): Promise<void>;
  add(modal: HTMLElement, text: string): Promise<void>;
  close(modal: Element, button: '.confirmar' | '.voltar'): Promise<void>;
}

/**
 * Needed together with `showUserInput="true"`: the delete control depends on both.
 */
const EXCLUSAO = { AplicacaoQuestionario: { exclusaoItensQuestaoAbertaAPP: true } };

async function start(setup: Partial<Host>, features?: Record<string, unknown>): Promise<Rig> {
  const fakes = await configureFieldTestBed({ features });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // The copy gets its own array and its own option objects. Shared with the question, a change
  // made only to the question would show up here too and the checks on the copy would prove
  // nothing.
  host.copia.topics = { t1: { questions: { q1: { items: (setup.opcoes ?? []).map((o) => ({ ...o })) } } } };
  // Assigned before the first settle, so the component is set up with the test's options and
  // answer rather than the defaults.
  Object.assign(host, setup);
  await settle(fixture);
  const rig: Rig = {
    fixture,
    host,
    fakes,
    copyItems: () => (host.copia['topics'] as { t1: { questions: { q1: { items: OpcaoQuestao[] } } } }).t1.questions.q1.items,
    open: async () => {
      tap(fixture.nativeElement, '.escolha-botao');
      const modal = await waitForModal('.busca');
      await settle(fixture);
      return modal;
    },
    rows: (modal) => texts(modal, 'ion-item.opcao .rotulo'),
    tapRow: async (modal, label) => {
      const row = [...modal.querySelectorAll('ion-item.opcao')].find((e) => e.querySelector('.rotulo')?.textContent?.trim() === label);
      if (!row) throw new Error(`no row ${label}`);
      (row as HTMLElement).click();
      await settle(fixture);
    },
    search: async (modal, text) => {
      await typeInIonInput(fixture, text, modal);
      await tick(320);
      await settle(fixture);
    },
    // The name of a new option is taken from the search text, so typing has to come before the
    // tap.
    add: async (modal, text) => {
      await typeInIonInput(fixture, text, modal);
      tap(modal, '.adicionar');
      await settle(fixture);
    },
    // Closing is asynchronous; the answer is looked at only once no window is shown.
    close: async (modal, button) => {
      tap(modal, button);
      await eventually(() => modalsShown() === 0, 'the window closing');
      await settle(fixture);
    },
  };
  return rig;
}

/**
 * `campos` is spread last, so it can add fields such as `codigo` or replace the defaults.
 */
const op = (id: string, label = id, campos: OpcaoQuestao = {}): OpcaoQuestao => ({ id, label, points: 0, ...campos });

describe('chosen-opened: search and adding', () => {
  afterEach(() => {
    clearOverlays();
    signOutFieldTestBed();
  });

  // 230 options exceed the limit of 200, so the list starts empty and a search too short to use
  // empties it again. "22" is as short as "it" but passes because it is a number.
  it('over 200 options: two letters show nothing, three letters or two digits show every match', async () => {
    const opcoes = Array.from({ length: 230 }, (_, i) => op(`o${i}`, `Item ${i}`));
    const rig = await start({ opcoes, tipo: 'multiple' });
    const modal = await rig.open();
    expect(rig.rows(modal)).toEqual([]);
    expect(modal.querySelector('.acima-do-limite')).not.toBeNull();
    await rig.search(modal, 'it');
    expect(rig.rows(modal)).toEqual([]);
    await rig.search(modal, 'ite');
    // No paging in the open choice.
    expect(rig.rows(modal)).toHaveLength(230);
    await rig.search(modal, '22');
    // Among 0 to 229, "22" occurs in 22, 122 and 220 to 229: twelve rows, in numeric order.
    expect(rig.rows(modal)).toEqual(['Item 22', 'Item 122', ...Array.from({ length: 10 }, (_, i) => `Item ${220 + i}`)]);
  });

  it('an added option joins the question, the copy (flagged to be saved) and the next window; it is not ticked', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa')], tipo: 'multiple' });
    let modal = await rig.open();
    await rig.add(modal, 'Beta');
    // An option added in this window is listed ahead of the working list.
    expect(rig.rows(modal)).toEqual(['Beta', 'Alfa']);
    expect(rig.host.opcoes.map((o) => o.label)).toEqual(['Alfa', 'Beta']);
    const nova = rig.host.opcoes[1];
    expect(nova).toEqual({ label: 'Beta', points: 0, id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(rig.copyItems().map((o) => o.label)).toEqual(['Alfa', 'Beta']);
    expect(rig.host.copia.needPersist).toBe(true);
    expect(modal.querySelector('ion-item[aria-checked="true"]')).toBeNull();
    await rig.close(modal, '.confirmar');
    // Confirming a multiple choice with nothing ticked gives an empty list, not undefined.
    expect(rig.host.resposta).toEqual([]);
    modal = await rig.open();
    // Reopening empties the added options and appends "Beta" to the working list, hence the
    // changed order.
    expect(rig.rows(modal)).toEqual(['Alfa', 'Beta']);
  });

  it('a name equal to a label is refused; the same name in other letters is accepted', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa')], tipo: 'multiple' });
    const modal = await rig.open();
    await rig.add(modal, 'Alfa');
    const alert = await waitForAlert();
    expect(alert.title).toBe('Não foi possível continuar');
    await alert.tap('Ok');
    expect(rig.host.opcoes).toHaveLength(1);
    await rig.add(modal, 'ALFA');
    expect(rig.host.opcoes.map((o) => o.label)).toEqual(['Alfa', 'ALFA']);
  });

  it('without a copy (the action-plan screen) an added option changes only the question', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa')], comCopia: false });
    const modal = await rig.open();
    await rig.add(modal, 'Beta');
    expect(rig.host.opcoes.map((o) => o.label)).toEqual(['Alfa', 'Beta']);
    expect(rig.copyItems().map((o) => o.label)).toEqual(['Alfa']);
    expect(rig.host.copia.needPersist).toBeUndefined();
  });

  it('with codes: a new option without a code is saved without one; a code another option has is refused', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa', { codigo: '111' })], codigo: 'sim' });
    const modal = await rig.open();
    await rig.add(modal, 'Beta');
    let alert = await waitForAlert();
    expect(alert.title).toBe('Código da nova opção');
    await alert.tap('Salvar');
    // A blank code is dropped from the option and skips the check for duplicates.
    expect(rig.host.opcoes[1]).toEqual({ label: 'Beta', points: 0, id: expect.any(String) });

    await rig.add(modal, 'Gama');
    alert = await waitForAlert();
    const input = alert.element.querySelector('input') as HTMLInputElement;
    input.value = '111';
    // Setting `value` from script fires no event, so the popup has to be told of the new text.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await alert.tap('Salvar');
    const refused = await waitForAlert();
    expect(refused.title).toBe('Não foi possível continuar');
    await refused.tap('Ok');
    // "Gama" existed only as an object waiting for its code; the refusal comes before it joins any
    // list.
    expect(rig.host.opcoes.map((o) => o.label)).toEqual(['Alfa', 'Beta']);
  });

  it('a read code no option carries offers to add an option with it; naming and saving adds and lists it', async () => {
    const rig = await start({ opcoes: [op('a', 'Alfa', { codigo: '111' })], codigo: 'sim' });
    rig.fakes.scanner.results.push('789');
    const modal = await rig.open();
    tap(modal, '.leitura-qrcode-questao-escolha');
    const notFound = await waitForAlert();
    expect(notFound.message).toBe('Nenhuma opção tem o código 789');
    await notFound.tap('Adicionar');
    const naming = await waitForAlert();
    expect(naming.title).toBe('Nome da nova opção');
    // An empty name keeps the popup open.
    await naming.element.querySelectorAll('button.alert-button')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Leaves the popup time to close, so that finding it still there means something.
    await tick(50);
    expect(document.body.contains(naming.element)).toBe(true);
    const input = naming.element.querySelector('input') as HTMLInputElement;
    input.value = 'Novo';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await naming.tap('Salvar');
    await settle(rig.fixture);
    expect(rig.host.opcoes[1]).toEqual({ label: 'Novo', points: 0, id: expect.any(String), codigo: '789' });
    expect(rig.rows(modal)).toContain('Novo');
    // Now the code finds it.
    rig.fakes.scanner.results.push('789');
    tap(modal, '.leitura-qrcode-questao-escolha');
    await eventually(() => modalsShown() === 0, 'the window closing');
    await settle(rig.fixture);
    expect(rig.host.resposta).toEqual(expect.objectContaining({ label: 'Novo', codigo: '789' }));
  });
});

describe('chosen-opened: removing options', () => {
  afterEach(() => {
    clearOverlays();
    signOutFieldTestBed();
  });

  // A function, so that each test gets a fresh array: removing splices it in place.
  const opcoes = () => [op('a', 'Alfa'), op('b', 'Beta'), op('p', 'Plano', { gera_plano_de_acao: true }), op('k', 'Mata', { knockout_topico: true })];

  it('without the company feature there is no trash button', async () => {
    const rig = await start({ opcoes: opcoes() }, {});
    const modal = await rig.open();
    expect(modal.querySelector('.modo-exclusao')).toBeNull();
  });

  // Either way the option has already left the question and the copy. Only the confirm filters the
  // selection, and an empty selection in a single choice is written as undefined.
  it.each([
    ['the confirm leaves the question unanswered', '.confirmar' as const, undefined],
    ['the back arrow keeps the option as the answer', '.voltar' as const, 'Alfa'],
  ])('removing the chosen option of a single choice: %s', async (_caso, button, label) => {
    const rig = await start({ opcoes: opcoes(), resposta: op('a', 'Alfa') }, EXCLUSAO);
    const modal = await rig.open();
    tap(modal, '.modo-exclusao');
    await settle(rig.fixture);
    const row = [...modal.querySelectorAll('ion-item.opcao')].find((e) => e.textContent?.includes('Alfa'))!;
    (row.querySelector('.remover') as HTMLElement).click();
    await settle(rig.fixture);
    // Rows are sorted by label, while the question's array keeps its own order: b, p, k.
    expect(rig.rows(modal)).toEqual(['Beta', 'Mata', 'Plano']);
    expect(rig.host.opcoes.map((o) => o.id)).toEqual(['b', 'p', 'k']);
    expect(rig.copyItems().map((o) => o.id)).toEqual(['b', 'p', 'k']);
    expect(rig.host.copia.needPersist).toBe(true);
    await rig.close(modal, button);
    expect((rig.host.resposta as OpcaoQuestao | undefined)?.label).toBe(label);
  });

  it('options that raise an action plan or knock out the topic cannot be removed', async () => {
    const rig = await start({ opcoes: opcoes() }, EXCLUSAO);
    const modal = await rig.open();
    tap(modal, '.modo-exclusao');
    await settle(rig.fixture);
    const remover = (label: string) => [...modal.querySelectorAll('ion-item.opcao')].find((e) => e.textContent?.includes(label))!.querySelector('.remover') as HTMLIonButtonElement;
    expect([remover('Plano').disabled, remover('Mata').disabled, remover('Beta').disabled]).toEqual([true, true, false]);
    // Besides the disabled button, `removeOption` checks the option again before touching a list,
    // so all four must remain.
    remover('Plano').click();
    await settle(rig.fixture);
    expect(rig.host.opcoes).toHaveLength(4);
  });
});
