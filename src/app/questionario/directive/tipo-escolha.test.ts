/*
 * Drives the two choice editors through their real modal: a host component draws one of them for a
 * question inside a topic built by the questionnaire model, and helpers tap, type and toggle by
 * data attributes. What the modal shows is read from the DOM; what a save wrote is read from the
 * question object itself, which `montar` returns. `montar` also fills the shared `fixture` and
 * `host`, so it has to run before `abrir` or any other helper that uses them. Alerts come one at a
 * time, so they are read and closed in order, and leftovers are drained after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { settle, tick } from '../../../testing/ionic-fixture';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { provideShippedTranslation } from '../../../testing/translation';
import { MASCARA_PRONTA } from '../../aplicacao-questionario/directives/mascara-numerica/mascara-numerica.constants';
import { alertsShown, clearOverlays, eventually, modalsShown, texts, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { User } from '../../core/user/user.service';
import type { Questao } from '../model/questao/questao';
import { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EDITOR_TEXTS, VALIDATION_TEXTS } from '../views/editor.constants';
import { EDITORES_DO_QUESTIONARIO } from './editores';
import type { OpcaoEscolha, TipoEscolha } from './tipo-escolha';
import { TipoEscolhaMultipla } from './tipo-escolha-multipla.component';
import { TipoEscolhaSimples } from './tipo-escolha-simples.component';

/**
 * Partial, so that a stored option can be written without points or with an errors record, as the
 * save checks need to see it.
 */
type Opcao = Partial<OpcaoEscolha>;

/**
 * Draws one editor at a time, which is what lets `editor()` take the first child. `multipla` is
 * set before the first draw, so a test does not swap editors halfway.
 */
@Component({
  imports: [TipoEscolhaSimples, TipoEscolhaMultipla],
  host: { style: 'display: block; position: relative; height: 40px' },
  template: `
    @if (multipla()) {
      <tipo-escolha-multipla [ngModel]="questao" [topic]="topico" [update]="update" [isCalculated]="calculada()" />
    } @else {
      <tipo-escolha-simples [ngModel]="questao" [topic]="topico" [update]="update" [isCalculated]="calculada()" />
    }
  `,
})
class Host {
  /**
   * Plain fields, not signals: `montar` assigns them before it settles the fixture, as nothing
   * would tell the template about a later change.
   */
  questao!: Questao;
  topico!: Topico;
  readonly multipla = signal(false);
  /**
   * Graded by default, so a case that says nothing about it shows the points fields as long as the
   * choice is closed.
   */
  readonly calculada = signal(true);
  /**
   * Counts the calls of `update`. It stays 0 after back or a refused save, and goes up by one with
   * each save that goes through.
   */
  atualizacoes = 0;
  /**
   * An arrow function, since the editor receives it as a value and calls it without the host in
   * front; a method would lose `this` there.
   */
  readonly update = () => {
    this.atualizacoes++;
  };
}

/**
 * Each field may be left out: `montar` then takes a simple, graded choice, with no changed fields
 * and no other question in the topic.
 */
interface Caso {
  multipla?: boolean;
  calculada?: boolean;
  /** Fields of the edited question. */
  questao?: Record<string, unknown>;
  /** Other questions of the topic. */
  outras?: Record<string, unknown>[];
}

/** A topic of a real questionnaire: the edited question first, then the others. */
function topicoCom(questao: Record<string, unknown>, outras: Record<string, unknown>[]): { topico: Topico; questao: Questao } {
  // `criarTopico` returns the key of the new topic in `doc.topics`. The topic must already hold a
  // question, as the next step takes its first one as the edited question.
  const doc = new Questionario();
  const topico: Topico = doc.topics[doc.criarTopico()];
  // The assignment changes the question in place and returns it, so `alvo` is the same object the
  // topic holds and a save shows in both. The 25 points come before `questao`, so a case can
  // override them; tests that leave them check that a save keeps them.
  const alvo: Questao = Object.assign(Object.values(topico.questions)[0], { points: 25 }, questao);
  // An `id` given in `dados` replaces the one the question was created with. The dependency
  // section finds questions by that field, not by their key in the topic.
  for (const dados of outras) Object.assign(topico.criarQuestao(), dados);
  return { topico, questao: alvo };
}

describe('choice editors', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // The providers must be configured before the first `inject`, which builds the test module and
  // closes it to further configuration.
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideIonicAngular({ animated: false }), provideShippedTranslation(), ...localDatabaseProviders(new FaultyDatabases())],
    });
    // The company language set here is the key under which the option labels keep their translated
    // entry: the `label_i18n` test expects `pt_BR`. The cast lets a record with just these fields
    // through the type check.
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, empresa: { empresaConfig: { language: 'pt_BR' } } } as never);
  });

  afterEach(async () => {
    // Alerts still queued would show on the next test's page.
    for (let i = 0; i < 20 && alertsShown() > 0; i++) {
      // Closing an alert lets the next queued one show. The bound of 20 rounds ends the loop even
      // if alerts keep coming.
      const alert = await waitForAlert();
      await alert.tap(alert.buttons[0]);
    }
    clearOverlays();
    localStorage.clear();
  });

  // Looked up at call time: the injector has its translation providers once `beforeEach` has run,
  // while the case tables are built earlier. That is why the tables hold text keys and the tests
  // translate them.
  const texto = (key: string) => translatedCapitalized(TestBed.inject(TranslateService), key);
  const ok = () => texto(EDITOR_TEXTS.OK);

  // Returns the live question of the topic, the one the editor gets as `ngModel`, so a test can
  // compare it before and after a save without looking it up again.
  async function montar(caso: Caso = {}): Promise<Questao> {
    const { topico, questao } = topicoCom(caso.questao ?? {}, caso.outras ?? []);
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.questao = questao;
    host.topico = topico;
    host.multipla.set(caso.multipla ?? false);
    host.calculada.set(caso.calculada ?? true);
    await settle(fixture);
    return questao;
  }

  const editorElement = () => fixture.nativeElement.querySelector('tipo-escolha-simples, tipo-escolha-multipla') as HTMLElement;
  // Reaches the editor instance for what the DOM does not offer: its working copy, the typing hook
  // and the promise of a save.
  const editor = () => fixture.debugElement.children[0].componentInstance as TipoEscolha;

  /** A tap on the row, and the modal on the screen. */
  async function abrir(): Promise<HTMLIonModalElement> {
    // The modal comes up asynchronously, so it is waited for by its marker and then settled before
    // any field in it is read.
    editorElement().click();
    const modal = await waitForModal('[data-escolha]');
    await settle(fixture);
    return modal;
  }

  const redesenhar = () => settle(fixture);
  // The name must match whole, so `points` finds the listed options and not the entry's
  // `newItem.points`. The index counts matches from 0: `points` with index 1 is the second listed
  // option. A field that is not drawn gives undefined, which tests use to check that it is hidden.
  const campo = (modal: ParentNode, nome: string, indice = 0) => modal.querySelectorAll(`[data-campo="${nome}"]`)[indice] as HTMLElement | undefined;

  // The Ionic field draws its native input later than its own element, so the input is polled for.
  // The predicate stores what it finds, which is what the non-null mark on the return relies on.
  async function nativo(modal: ParentNode, nome: string, indice = 0): Promise<HTMLInputElement> {
    let input: HTMLInputElement | null = null;
    await eventually(() => !!(input = (campo(modal, nome, indice)?.querySelector('input') as HTMLInputElement | null)), `the field ${nome}`);
    return input!;
  }

  /** Replaces the field's text as typing does; points fields once their mask is in place. */
  async function digitar(modal: ParentNode, nome: string, valor: string, indice = 0): Promise<void> {
    const input = await nativo(modal, nome, indice);
    // Matches `points` and `newItem.points` but not `newItem.notCalculatePoints`, where the
    // capital P differs. Text set before the mask is ready could be handled without it.
    if (nome.endsWith('points')) {
      await eventually(() => campo(modal, nome, indice)?.getAttribute(MASCARA_PRONTA.ATRIBUTO) === MASCARA_PRONTA.VALOR, 'the points mask');
    }
    // Setting the value from a script fires no event, so the input event is sent by hand. The
    // whole text arrives as one change, not key by key, and the field is not left: `deixar` does
    // that.
    input.value = valor;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await redesenhar();
  }

  async function deixar(modal: ParentNode, nome: string, indice = 0): Promise<void> {
    // Sent to the native input itself, because a blur event does not bubble. Typing alone leaves
    // the duplicate flags waiting for a timer; leaving the field brings them up to date at once.
    (await nativo(modal, nome, indice)).dispatchEvent(new FocusEvent('blur'));
    await redesenhar();
  }

  async function tocar(modal: ParentNode, seletor: string, indice = 0): Promise<void> {
    const alvo = modal.querySelectorAll(seletor)[indice] as HTMLElement | undefined;
    // Names the selector in the failure; otherwise the click on undefined would fail without
    // saying which element was absent.
    if (!alvo) throw new Error(`nothing to tap at ${seletor}`);
    alvo.click();
    await redesenhar();
  }

  async function alternar(modal: ParentNode, nome: string, checked: boolean): Promise<void> {
    // Sends the event the template listens to, with the new state in `detail.checked`, instead of
    // tapping the toggle. The toggle's own state then follows from the binding.
    campo(modal, nome)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await redesenhar();
  }

  // Leave `pontos` out where the points field is hidden, since `digitar` would wait for a field
  // that never appears. An empty text is different: it types nothing into a field that is there.
  // The button is tapped whether or not the entry is valid.
  async function adicionar(modal: ParentNode, label: string, pontos?: string): Promise<void> {
    await digitar(modal, 'newItem.label', label);
    if (pontos !== undefined) await digitar(modal, 'newItem.points', pontos);
    await tocar(modal, '[data-action="adicionarItem"]');
  }

  // Reads the current value of each input in screen order, so it shows both the sorting and label
  // edits that are not saved yet.
  const rotulos = (modal: ParentNode) => [...modal.querySelectorAll('[data-opcao] [data-campo="label"] input')].map((i) => (i as HTMLInputElement).value);

  /** The alerts that show, one after the other, each closed with its button; then none more. */
  async function alertas(quantos: number): Promise<{ title: string; message: string }[]> {
    // `quantos` is an exact number: fewer alerts make the wait fail, and one more is caught by the
    // check after the loop. Each has to be closed before the next can be read.
    const vistos: { title: string; message: string }[] = [];
    for (let i = 0; i < quantos; i++) {
      const alert = await waitForAlert();
      vistos.push({ title: alert.title, message: alert.message });
      await alert.tap(ok());
    }
    // An extra alert would need a moment to appear, so the count is taken after 100 ms and not
    // right after the last tap.
    await tick(100);
    expect(alertsShown()).toBe(0);
    return vistos;
  }

  // Refusals share one title. Notices such as the one about taking part in the grade have another,
  // so their tests spell out both texts.
  const recusa = (key: string) => ({ title: texto(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR), message: texto(key) });

  // Taps and does not wait for the outcome: a test then calls `fechado` for a save that goes
  // through or `alertas` for a refused one.
  async function salvar(modal: ParentNode): Promise<void> {
    await tocar(modal, '[data-action="salvar"]');
  }

  // Waiting for the close puts the reads of the question after the save has done its work.
  async function fechado(): Promise<void> {
    await eventually(() => modalsShown() === 0, 'the modal closing');
  }

  describe('a new simple choice', () => {
    it('"yes" (100) then "No" (0) list "No" first; the save writes simple_choice and keeps the question points', async () => {
      const questao = await montar();
      const modal = await abrir();
      await adicionar(modal, 'yes', '100');
      await adicionar(modal, 'No', '0');
      expect(rotulos(modal)).toEqual(['No', 'yes']);
      expect(texts(modal, '[data-total-opcoes]')).toEqual([`${texto('checklist.ui.total_opcoes')}: 2`]);
      await salvar(modal);
      await fechado();
      expect(questao.type).toBe('simple_choice');
      // The 25 comes from `topicoCom`. The base save sets the points to null unless `mantemPontos`
      // is on, so this shows that choice editors keep them.
      expect(questao.points).toBe(25);
      // The points were typed as text and are stored as numbers: `'100'` becomes 100.
      expect(questao.items!.map((o) => [o.label, o.points])).toEqual([['No', 0], ['yes', 100]]);
      // Each new option gets an id of its own, 36 characters of hexadecimal digits and hyphens;
      // the set below shows that the two differ.
      for (const opcao of questao.items!) expect(opcao.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(new Set(questao.items!.map((o) => o.id)).size).toBe(2);
      expect(questao.required).toBe(true);
      expect(questao.dependency).toEqual({});
      expect(host.atualizacoes).toBe(1);
    });

    // The points fields need both conditions, graded and closed; failing either one hides them.
    // The last column also decides whether `adicionar` types points at all.
    it.each<[string, Caso, boolean]>([
      ['graded and closed', { calculada: true }, true],
      ['not graded', { calculada: false }, false],
      ['graded but open', { calculada: true, questao: { type: 'simple_choice_open', items: [] } }, false],
    ])('%s: points fields shown = %s; options added without them get 0', async (_caso, caso, mostrados) => {
      const questao = await montar(caso);
      const modal = await abrir();
      expect(!!campo(modal, 'newItem.points')).toBe(mostrados);
      expect(!!campo(modal, 'newItem.notCalculatePoints')).toBe(mostrados);
      await adicionar(modal, 'Sim', mostrados ? '60' : undefined);
      await adicionar(modal, 'Não', mostrados ? '40' : undefined);
      expect(!!campo(modal, 'points')).toBe(mostrados);
      await salvar(modal);
      await fechado();
      expect(questao.items!.map((o) => [o.label, o.points])).toEqual(mostrados ? [['Não', 40], ['Sim', 60]] : [['Não', 0], ['Sim', 0]]);
      // Only the third case gives question fields, and its stored type is the open one. The editor
      // opens in that state and the save writes the same type back.
      expect(questao.type).toBe(caso.questao ? 'simple_choice_open' : 'simple_choice');
    });
  });

  it('opens on the question options sorted ignoring case, as a copy: back writes nothing', async () => {
    const items: Opcao[] = [
      { id: 'a', label: 'talvez', points: 0 },
      { id: 'b', label: 'Sim', points: 100 },
      { id: 'c', label: 'não', points: 0 },
    ];
    const questao = await montar({ questao: { type: 'simple_choice', items } });
    const modal = await abrir();
    // Comparing character codes would put "Sim" first, as capitals come before small letters.
    // Ignoring case, n comes before s and s before t.
    expect(rotulos(modal)).toEqual(['não', 'Sim', 'talvez']);
    await adicionar(modal, 'Nunca', '10');
    // Index 2 is "Sim" here: the added "Nunca" sorts before it, next to "não".
    await digitar(modal, 'label', 'Sim!', 2);
    await tocar(modal, '[data-action="voltar"]');
    await fechado();
    // Not even the sorting reached the question: the stored order is still the one given above.
    expect(questao.items!.map((o) => o.label)).toEqual(['talvez', 'Sim', 'não']);
    expect(host.atualizacoes).toBe(0);
  });

  describe('adding an option', () => {
    // The columns are the case, the label, the points and the expected alert, null meaning the
    // option is accepted. Both limits are valid: 0 and 100 pass, -1 and 101 do not. Undefined
    // points leave the field blank, which is refused where points are asked and goes unnoticed
    // where they are not.
    it.each<[string, Caso, string, string | undefined, string | null]>([
      ['an empty label with points', {}, '', '10', VALIDATION_TEXTS.CAMPOS_ITEM_NOTA_OBRIGATORIO],
      ['missing points', {}, 'Sim', undefined, VALIDATION_TEXTS.CAMPOS_ITEM_NOTA_OBRIGATORIO],
      ['points 0', {}, 'Sim', '0', null],
      ['points 100', {}, 'Sim', '100', null],
      ['points 101', {}, 'Sim', '101', VALIDATION_TEXTS.NOTA_PRECISA_0_100],
      ['points -1', {}, 'Sim', '-1', VALIDATION_TEXTS.NOTA_PRECISA_0_100],
      ['an empty label where no points are asked', { calculada: false }, '', undefined, VALIDATION_TEXTS.CAMPO_ITEM_OBRIGATORIO],
      ['a label where no points are asked', { calculada: false }, 'Sim', undefined, null],
      ['points 101 in a multiple choice', { multipla: true }, 'Sim', '101', VALIDATION_TEXTS.NOTA_PRECISA_0_100],
    ])('%s', async (_caso, caso, label, pontos, alerta) => {
      await montar(caso);
      const modal = await abrir();
      await adicionar(modal, label, pontos);
      if (alerta) {
        expect(await alertas(1)).toEqual([recusa(alerta)]);
        expect(rotulos(modal)).toEqual([]);
      } else {
        // Time for an unexpected alert to show before the count is read; checked at once, it could
        // be missed.
        await tick(100);
        expect(alertsShown()).toBe(0);
        expect(rotulos(modal)).toEqual([label]);
        // A fresh entry replaces the one added.
        expect((await nativo(modal, 'newItem.label')).value).toBe('');
      }
    });

    // The label alone makes an option a duplicate, so 100 points against 0 does not tell two "Sim"
    // apart.
    it.each([false, true])('a label already listed is refused even with other points (multiple: %s)', async (multipla) => {
      await montar({ multipla });
      const modal = await abrir();
      await adicionar(modal, 'Sim', '100');
      await adicionar(modal, 'Sim', '0');
      expect(await alertas(1)).toEqual([recusa(VALIDATION_TEXTS.ITEM_REPETIDO)]);
      expect(rotulos(modal)).toEqual(['Sim']);
      // Case counts: another label.
      await digitar(modal, 'newItem.label', 'sim');
      // The refused entry still holds its points, so retyping the label is enough for a graded
      // choice to accept it.
      await tocar(modal, '[data-action="adicionarItem"]');
      await tick(100);
      expect(alertsShown()).toBe(0);
      expect(rotulos(modal)).toEqual(['Sim', 'sim']);
    });
  });

  it('the entry left out of the grade: points 0 and locked; the option keeps the flag and shows it', async () => {
    const questao = await montar();
    const modal = await abrir();
    await digitar(modal, 'newItem.label', 'Não se aplica');
    await digitar(modal, 'newItem.points', '40');
    await alternar(modal, 'newItem.notCalculatePoints', true);
    // The lock may show as an attribute or as a property of the Ionic element, so either one
    // counts.
    expect(campo(modal, 'newItem.points')!.hasAttribute('disabled') || (campo(modal, 'newItem.points') as HTMLIonInputElement).disabled).toBe(true);
    await eventually(() => (campo(modal, 'newItem.points')!.querySelector('input') as HTMLInputElement).value === '0', 'the entry points shown as 0');
    await tocar(modal, '[data-action="adicionarItem"]');
    await adicionar(modal, 'Conforme', '100');
    expect(rotulos(modal)).toEqual(['Conforme', 'Não se aplica']);
    // After sorting, "Conforme" is at index 0 and "Não se aplica" at index 1, so the lock follows
    // the flagged option and not the order of entry.
    expect((campo(modal, 'points', 1) as HTMLIonInputElement).disabled).toBe(true);
    expect((campo(modal, 'points', 0) as HTMLIonInputElement).disabled).toBe(false);
    // A fresh entry: the box is off again, the points free.
    expect((campo(modal, 'newItem.points') as HTMLIonInputElement).disabled).toBe(false);

    const marcas = [...modal.querySelectorAll('[data-action="participacao"]')].map((m) => m.getAttribute('data-participa'));
    expect(marcas).toEqual(['true', 'false']);
    // Tapping the mark explains it and changes nothing: the stored flags at the end are those set
    // when the options were added.
    await tocar(modal, '[data-action="participacao"]', 1);
    expect(await alertas(1)).toEqual([{ title: texto(VALIDATION_TEXTS.AVISO), message: texto(VALIDATION_TEXTS.NAO_PARTICIPA_NOTA) }]);
    await tocar(modal, '[data-action="participacao"]', 0);
    expect(await alertas(1)).toEqual([{ title: texto(VALIDATION_TEXTS.AVISO), message: texto(VALIDATION_TEXTS.PARTICIPA_NOTA) }]);

    await salvar(modal);
    await fechado();
    // The flag exists only on the option that was added with it; the other one has no value there,
    // not false.
    expect(questao.items!.map((o) => [o.label, o.points, o.notCalculatePoints])).toEqual([
      ['Conforme', 100, undefined],
      ['Não se aplica', 0, true],
    ]);
  });

  it('the multiple choice has no participation box or mark, the entry placeholder "Item" and the points total cut to 2 decimals', async () => {
    const items: Opcao[] = [
      { id: 'a', label: 'A', points: 33.333 },
      { id: 'b', label: 'B', points: 33.336 },
    ];
    await montar({ multipla: true, questao: { type: 'multiple_choice', items } });
    const modal = await abrir();
    expect(campo(modal, 'newItem.notCalculatePoints')).toBeUndefined();
    expect(modal.querySelector('[data-action="participacao"]')).toBeNull();
    expect((campo(modal, 'newItem.label') as HTMLIonInputElement).placeholder).toBe('Item');
    // 66.669: cut, not rounded.
    expect(texts(modal, '[data-total-pontos]')).toEqual([`${texto('checklist.ui.total_pontos')}: 66.66 %`]);
    // Opening the choice hides the points total and leaves the option count, which does not depend
    // on points.
    await alternar(modal, 'open', true);
    expect(modal.querySelector('[data-total-pontos]')).toBeNull();
    expect(texts(modal, '[data-total-opcoes]')).toEqual([`${texto('checklist.ui.total_opcoes')}: 2`]);
  });

  // In doubles 10.1 + 20.2 is 30.299999999999997, which a plain cut would show as 30.29, and 0.57
  // * 100 is 56.99999999999999, which would cut to 0.56. The last pair has more than two decimals
  // in one term, yet adds up to 33.34. Trailing zeros are not shown: 30.3, not 30.30.
  it.each([
    [[10.1, 20.2], '30.3'],
    [[0.57], '0.57'],
    [[1.15, 50], '51.15'],
    [[33.339, 0.001], '33.34'],
  ])('the points total of %j reads %s %%, the sum of doubles never cut below what was typed', async (pontos, total) => {
    const items: Opcao[] = pontos.map((points, i) => ({ id: `o${i}`, label: `Opção ${i}`, points }));
    await montar({ multipla: true, questao: { type: 'multiple_choice', items } });
    const modal = await abrir();
    expect(texts(modal, '[data-total-pontos]')).toEqual([`${texto('checklist.ui.total_pontos')}: ${total} %`]);
  });

  describe('saving a multiple choice', () => {
    // The sum of 100 is demanded only when the choice is graded and closed: 50 and 40 make 90 and
    // are refused in the first case, but pass once the choice is open or not graded.
    it.each<[string, Caso['calculada'], boolean, [number, number], string | null]>([
      ['graded, closed, 50 and 40', true, false, [50, 40], VALIDATION_TEXTS.SOMA_NOTAS_IGUAL_100],
      ['graded, closed, 50 and 50', true, false, [50, 50], null],
      ['graded, open, 50 and 40', true, true, [50, 40], null],
      ['not graded, 50 and 40', false, false, [50, 40], null],
    ])('%s', async (_caso, calculada, aberta, [a, b], alerta) => {
      const questao = await montar({ multipla: true, calculada });
      const modal = await abrir();
      if (calculada) {
        await adicionar(modal, 'Limpo', String(a));
        await adicionar(modal, 'Organizado', String(b));
      } else {
        // Points kept from an earlier graded state.
        editor().copia!.items.push({ id: 'x', label: 'Limpo', points: a }, { id: 'y', label: 'Organizado', points: b });
      }
      // Toggled after the options are in, as the points fields that `adicionar` fills disappear
      // once the choice is open.
      if (aberta) await alternar(modal, 'open', true);
      await salvar(modal);
      if (alerta) {
        expect(await alertas(1)).toEqual([recusa(alerta)]);
        // A refused save leaves the modal up with its copy, and the question keeps the empty list
        // it started with.
        expect(modalsShown()).toBe(1);
        expect(questao.items).toEqual([]);
        expect(host.atualizacoes).toBe(0);
      } else {
        await fechado();
        expect(questao.type).toBe(aberta ? 'multiple_choice_open' : 'multiple_choice');
        expect(questao.items!.map((o) => [o.label, o.points])).toEqual([['Limpo', a], ['Organizado', b]]);
        expect(questao.points).toBe(25);
        expect(host.atualizacoes).toBe(1);
      }
    });

    it.each([false, true])('points outside 0..100 are refused, one alert per option (multiple: %s)', async (multipla) => {
      // Adding up to 100 does not make 150 and -50 valid points.
      const items: Opcao[] = [
        { id: 'a', label: 'A', points: 150 },
        { id: 'b', label: 'B', points: -50 },
        { id: 'c', label: 'C', points: 0 },
      ];
      // Both types are closed and the host is graded by default. In the multiple choice 150 - 50 +
      // 0 is 100, so the sum check passes and the range check is reached. The option with 0 points
      // is valid, hence two alerts for three options.
      const tipo = multipla ? 'multiple_choice' : 'simple_choice';
      const questao = await montar({ multipla, questao: { type: tipo, items } });
      const modal = await abrir();
      await salvar(modal);
      expect(await alertas(2)).toEqual([recusa(VALIDATION_TEXTS.NOTA_PRECISA_0_100), recusa(VALIDATION_TEXTS.NOTA_PRECISA_0_100)]);
      expect(modalsShown()).toBe(1);
      expect(questao.items!.map((o) => o.points)).toEqual([150, -50, 0]);
      expect(host.atualizacoes).toBe(0);
    });
  });

  it.each([false, true])('two options whose points were emptied give two alerts "alternativas_em_branco" (multiple: %s)', async (multipla) => {
    const items: Opcao[] = [
      { id: 'a', label: 'A', points: 50 },
      { id: 'b', label: 'B', points: 50 },
      { id: 'c', label: 'C', points: 0 },
    ];
    const questao = await montar({ multipla, calculada: true, questao: { type: multipla ? 'multiple_choice_open' : 'simple_choice', items } });
    const modal = await abrir();
    // The question is stored as open, so it has to be closed first for the points fields to
    // appear. Emptying them needs those fields.
    if (multipla) await alternar(modal, 'open', false);
    await digitar(modal, 'points', '', 0);
    await digitar(modal, 'points', '', 1);
    await salvar(modal);
    // A closed graded multiple choice checks the sum first: the emptied points count as nothing there.
    const esperado = multipla ? [recusa(VALIDATION_TEXTS.SOMA_NOTAS_IGUAL_100)] : [recusa(VALIDATION_TEXTS.ALTERNATIVAS_EM_BRANCO), recusa(VALIDATION_TEXTS.ALTERNATIVAS_EM_BRANCO)];
    expect(await alertas(esperado.length)).toEqual(esperado);
    // Open again, the choice no longer needs its sum, and the save gets as far as the blank
    // points. They are refused although their fields are now hidden. The third option's 0 counts
    // as filled in.
    if (multipla) {
      await alternar(modal, 'open', true);
      await salvar(modal);
      expect(await alertas(2)).toEqual([recusa(VALIDATION_TEXTS.ALTERNATIVAS_EM_BRANCO), recusa(VALIDATION_TEXTS.ALTERNATIVAS_EM_BRANCO)]);
    }
    expect(questao.items!.map((o) => o.points)).toEqual([50, 50, 0]);
  });

  // The second case has a single option, so no label repeats: the stored `repetido` flag is enough
  // to refuse the save.
  it.each<[string, Caso, string]>([
    ['no option', {}, VALIDATION_TEXTS.NECESSARIO_UM_ITEM],
    ['an option flagged as repeated', { questao: { type: 'simple_choice', items: [{ id: 'a', label: 'A', points: 1, errors: { repetido: true } }] } }, VALIDATION_TEXTS.REGISTRO_REPETIDO_ITEM],
  ])('the save refuses %s', async (_caso, caso, alerta) => {
    const questao = await montar(caso);
    // Kept as text, because a later change made inside the same array would not show when
    // comparing the array with itself.
    const antes = JSON.stringify(questao.items);
    const modal = await abrir();
    await salvar(modal);
    expect(await alertas(1)).toEqual([recusa(alerta)]);
    expect(JSON.stringify(questao.items)).toBe(antes);
  });

  // Together the cases fix the order of the checks. With 10 points the sum fails before the
  // repeated flag is looked at. With 150 and -50 the sum is 100 and passes, so the flag is
  // reported ahead of the range. In a simple choice, which has no sum, the flag comes ahead of the
  // missing points.
  it.each<[string, Caso, string]>([
    [
      'simple: a repeated option comes before emptied points',
      { questao: { type: 'simple_choice', items: [{ id: 'a', label: 'A', errors: { repetido: true } }, { id: 'b', label: '', points: 10 }] } },
      VALIDATION_TEXTS.REGISTRO_REPETIDO_ITEM,
    ],
    [
      'multiple: the sum comes before a repeated option',
      { multipla: true, questao: { type: 'multiple_choice', items: [{ id: 'a', label: 'A', points: 10, errors: { repetido: true } }] } },
      VALIDATION_TEXTS.SOMA_NOTAS_IGUAL_100,
    ],
    [
      'multiple: a repeated option comes before points outside 0..100',
      { multipla: true, questao: { type: 'multiple_choice', items: [{ id: 'a', label: 'A', points: 150, errors: { repetido: true } }, { id: 'b', label: 'B', points: -50 }] } },
      VALIDATION_TEXTS.REGISTRO_REPETIDO_ITEM,
    ],
  ])('the save stops at its first failure: %s', async (_caso, caso, alerta) => {
    await montar(caso);
    const modal = await abrir();
    await salvar(modal);
    expect(await alertas(1)).toEqual([recusa(alerta)]);
    expect(host.atualizacoes).toBe(0);
  });

  it('a dependency chosen in the section is written back with the option id; the toggle turned off writes none', async () => {
    const questao = await montar({
      questao: { type: 'simple_choice', items: [{ id: 'a', label: 'A', points: 100 }] },
      outras: [{ type: 'simple_choice', name: 'Origem', items: [{ id: 'o1', label: 'Sim', points: 100 }, { id: 'o2', label: 'Não', points: 0 }] }],
    });
    const origem = Object.values(host.topico.questions).find((q) => q.name === 'Origem')!;
    let modal = await abrir();
    await alternar(modal, 'mostraDependencia', true);
    // Selecting by script fires no event, so the change event is sent by hand. Index 0 is the
    // "select" entry in both lists, which puts the first real choice at 1.
    const escolher = async (nome: string, indice: number) => {
      const select = campo(modal, nome) as HTMLSelectElement;
      select.selectedIndex = indice;
      select.dispatchEvent(new Event('change'));
      await redesenhar();
    };
    await escolher('dependency.id', 1);
    // Position 2 is the second option, since the section subtracts one for the leading entry:
    // "Não", with id `o2`. The list keeps the stored order and is not sorted.
    await escolher('dependency.value', 2);
    await salvar(modal);
    await fechado();
    expect(questao.dependency).toEqual({ id: origem.id, value: 'Não', idItem: 'o2' });

    modal = await abrir();
    // The toggle is not stored: the section turns it on at opening because the saved dependency
    // has a source id.
    expect((campo(modal, 'mostraDependencia') as HTMLIonToggleElement).checked).toBe(true);
    // Turning it off empties the dependency in the working copy, and the save then writes the
    // empty record over the stored one.
    await alternar(modal, 'mostraDependencia', false);
    await salvar(modal);
    await fechado();
    expect(questao.dependency).toEqual({});
    expect(host.atualizacoes).toBe(2);
  });

  it('a stored dependency without a source question is written back as none', async () => {
    // With no `id` in the record the section opens with its toggle off, and the leftover value and
    // option id do not survive the save.
    const questao = await montar({ questao: { type: 'simple_choice', items: [{ id: 'a', label: 'A', points: 100 }], dependency: { value: 'Sim', idItem: 'o1' } } });
    const modal = await abrir();
    await salvar(modal);
    await fechado();
    expect(questao.dependency).toEqual({});
  });

  it('a removal sorts the options again, labels edited since included', async () => {
    const items: Opcao[] = [
      { id: 'a', label: 'Alto', points: 0 },
      { id: 'b', label: 'Baixo', points: 0 },
      { id: 'c', label: 'Cheio', points: 100 },
    ];
    const questao = await montar({ questao: { type: 'simple_choice', items } });
    const modal = await abrir();
    await digitar(modal, 'label', 'Zero', 0);
    await deixar(modal, 'label', 0);
    // Leaving an edited label does not move its row, so index 1 is still "Baixo" for the removal
    // below.
    expect(rotulos(modal)).toEqual(['Zero', 'Baixo', 'Cheio']);
    await tocar(modal, '[data-action="removerItem"]', 1);
    // "Zero" was first while it still read "Alto"; sorting by the current labels puts it after
    // "Cheio".
    expect(rotulos(modal)).toEqual(['Cheio', 'Zero']);
    await salvar(modal);
    await fechado();
    expect(questao.items!.map((o) => o.label)).toEqual(['Cheio', 'Zero']);
  });

  it('the dependency is checked first: the toggle on without a source refuses the save', async () => {
    const questao = await montar({
      questao: { type: 'simple_choice', items: [{ id: 'a', label: 'A', points: 100 }] },
      outras: [{ type: 'simple_choice', name: 'Origem', items: [{ id: 'o1', label: 'Sim', points: 100 }] }],
    });
    const modal = await abrir();
    // Turning the toggle on starts an empty dependency, so no source is chosen yet. The option
    // itself is valid, and the one alert is the dependency's.
    await alternar(modal, 'mostraDependencia', true);
    await salvar(modal);
    expect(await alertas(1)).toEqual([recusa(VALIDATION_TEXTS.QUESTAO_DEPENDENCIA)]);
    expect(questao.dependency).toEqual({});
  });

  describe('options another question depends on', () => {
    it('stay, with a read-only label; the same label depended on in another question protects nothing', async () => {
      const items: Opcao[] = [
        { id: 's', label: 'Sim', points: 100 },
        { id: 'n', label: 'Não', points: 0 },
      ];
      // A fixed id, so that the second dependent question below can name this one as its source.
      const outraId = 'b2c3d4e5-0000-4000-8000-000000000001';
      const questao = await montar({
        questao: { type: 'simple_choice', items },
        outras: [
          { id: outraId, type: 'simple_choice', name: 'Outra', items: [{ id: 'o1', label: 'Não', points: 0 }] },
          { type: 'text', name: 'Por quê?' },
        ],
      });
      // The question that depends names the edited one.
      const dependente = Object.values(host.topico.questions).find((q) => q.name === 'Por quê?')!;
      // Set after `montar`, as the id of the edited question is known only then, and before the
      // modal opens.
      dependente.dependency = { id: questao.id, value: 'Sim', idItem: 's' };
      // Depends on a "Não" too, but of another question. If labels were matched without the
      // question id, the edited question's own "Não" would be protected by mistake.
      Object.assign(host.topico.criarQuestao(), { type: 'text', name: 'E então?', dependency: { id: outraId, value: 'Não', idItem: 'o1' } });

      const modal = await abrir();
      expect(rotulos(modal)).toEqual(['Não', 'Sim']);
      const readonly = (i: number) => (campo(modal, 'label', i) as HTMLIonInputElement).readonly;
      // After sorting, index 0 is "Não" and index 1 is "Sim", the one depended on.
      expect([readonly(0), readonly(1)]).toEqual([false, true]);

      await tocar(modal, '[data-action="removerItem"]', 1);
      expect(await alertas(1)).toEqual([recusa(VALIDATION_TEXTS.EXCLUIR_DEPENDENCIAS)]);
      expect(rotulos(modal)).toEqual(['Não', 'Sim']);
      await tocar(modal, '[data-action="removerItem"]', 0);
      await tick(100);
      expect(alertsShown()).toBe(0);
      expect(rotulos(modal)).toEqual(['Sim']);
      await salvar(modal);
      await fechado();
      expect(questao.items!.map((o) => o.label)).toEqual(['Sim']);
    });
  });

  describe('duplicate flags of listed options', () => {
    it('a label edited to equal another is flagged on leaving the field; back to its own clears it, leaving an empty errors record that is saved', async () => {
      const items: Opcao[] = [
        { id: 'a', label: 'Alto', points: 50 },
        { id: 'b', label: 'Baixo', points: 50 },
      ];
      const questao = await montar({ multipla: true, questao: { type: 'multiple_choice', items } });
      const modal = await abrir();
      await digitar(modal, 'label', 'Alto', 1);
      await deixar(modal, 'label', 1);
      expect(modal.querySelectorAll('[data-erro-repetido]').length).toBeGreaterThan(0);
      // The selector counts from 1, so this is the option at index 1, the one just edited.
      expect(modal.querySelector('[data-opcao]:nth-child(2)')!.getAttribute('data-repetido')).toBe('true');
      expect(texts(modal, '[data-erro-repetido]')).toContain(texto(VALIDATION_TEXTS.ITEM_REPETIDO));
      await salvar(modal);
      // The points add up to 100, so the sum check passes and the refusal comes from the flag.
      expect(await alertas(1)).toEqual([recusa(VALIDATION_TEXTS.REGISTRO_REPETIDO_ITEM)]);

      await digitar(modal, 'label', 'Baixo', 1);
      await deixar(modal, 'label', 1);
      expect(modal.querySelectorAll('[data-erro-repetido]').length).toBe(0);
      await salvar(modal);
      await fechado();
      const baixo = questao.items!.find((o) => o.id === 'b')!;
      // Clearing the flag removes the key and leaves its record, so an option that was once
      // flagged is saved with `{}` and not without `errors`.
      expect(baixo.errors).toEqual({});
      expect(baixo.label).toBe('Baixo');
    });

    it('the other option of a former duplicate is tested again too, so its flag no longer blocks the save', async () => {
      const items: Opcao[] = [
        { id: 'a', label: 'Alto', points: 100 },
        { id: 'b', label: 'Baixo', points: 0 },
      ];
      const questao = await montar({ questao: { type: 'simple_choice', items } });
      const modal = await abrir();
      // Both now read "Alto": both flagged.
      await digitar(modal, 'label', 'Alto', 1);
      await deixar(modal, 'label', 1);
      expect([...modal.querySelectorAll('[data-opcao]')].map((o) => o.getAttribute('data-repetido'))).toEqual(['true', 'true']);
      // The first one is renamed: no duplicate is left anywhere.
      await digitar(modal, 'label', 'Médio', 0);
      await deixar(modal, 'label', 0);
      expect([...modal.querySelectorAll('[data-opcao]')].map((o) => o.getAttribute('data-repetido'))).toEqual(['false', 'false']);
      await salvar(modal);
      await fechado();
      // Renaming the first option also cleared the second, which was not touched again. The save
      // keeps the order on screen and does not sort, so "Médio" stays ahead of "Alto".
      expect(questao.items!.map((o) => [o.label, o.errors])).toEqual([
        ['Médio', {}],
        ['Alto', {}],
      ]);
    });

    it('a removed option no longer keeps its twin flagged', async () => {
      const items: Opcao[] = [
        { id: 'a', label: 'Alto', points: 100 },
        { id: 'b', label: 'Baixo', points: 0 },
      ];
      const questao = await montar({ questao: { type: 'simple_choice', items } });
      const modal = await abrir();
      await digitar(modal, 'label', 'Alto', 1);
      await deixar(modal, 'label', 1);
      await tocar(modal, '[data-action="removerItem"]', 1);
      // The removal tests the remaining labels again; otherwise "Alto" would stay flagged against
      // an option that is gone, and the save would be refused.
      expect([...modal.querySelectorAll('[data-opcao]')].map((o) => o.getAttribute('data-repetido'))).toEqual(['false']);
      await digitar(modal, 'points', '100', 0);
      await salvar(modal);
      await fechado();
      expect(questao.items!.map((o) => [o.id, o.label])).toEqual([['a', 'Alto']]);
    });

    it('typing tests the label 300 ms after the last key, and a pending test runs before the save reads the flags', async () => {
      const items: Opcao[] = [
        { id: 'a', label: 'Alto', points: 100 },
        { id: 'b', label: 'Baixo', points: 0 },
      ];
      await montar({ questao: { type: 'simple_choice', items } });
      await abrir();
      const ctrl = editor();
      // Faked only now, with the modal already open: the helpers that wait for it need real time
      // to pass.
      vi.useFakeTimers();
      try {
        // The label is changed in the working copy and the typing hook called directly, because
        // `digitar` would settle the fixture while the clock stands still.
        const baixo = ctrl.copia!.items[1];
        baixo.label = 'Alto';
        ctrl.labelDigitado();
        vi.advanceTimersByTime(299);
        expect(baixo.errors).toBeUndefined();
        // Another key starts the wait again.
        ctrl.labelDigitado();
        // 598 ms have passed since the first key but 299 since the second, so the test of the
        // label has not run yet; one more millisecond makes it 300.
        vi.advanceTimersByTime(299);
        expect(baixo.errors).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(baixo.errors).toEqual({ repetido: true });

        baixo.label = 'Baixo';
        ctrl.labelDigitado();
        // Not awaited on purpose: the next check reads the flags as soon as the call returns, so
        // the pending label test has to run before the save first waits for anything.
        const salvo = ctrl.salvar();
        expect(baixo.errors).toEqual({});
        // The clock is real again before the promise is awaited, since closing the modal may need
        // timers to run.
        vi.useRealTimers();
        expect(await salvo).toBe(true);
      } finally {
        // Restores the clock when a check above fails as well, so that the fake one does not reach
        // the cleanup and the following tests. After a normal run the second call changes nothing.
        vi.useRealTimers();
      }
      await fechado();
    });
  });

  it('options keep their points when the choice turns open; only the ones added then get 0', async () => {
    const questao = await montar({ questao: { type: 'simple_choice', items: [{ id: 'a', label: 'Sim', points: 70 }] } });
    const modal = await abrir();
    await alternar(modal, 'open', true);
    // The field is gone but the value stays in the copy: "Sim" is saved with its 70 points, and
    // the new "Outro" with 0.
    expect(campo(modal, 'points')).toBeUndefined();
    await adicionar(modal, 'Outro');
    await salvar(modal);
    await fechado();
    expect(questao.type).toBe('simple_choice_open');
    expect(questao.items!.map((o) => [o.label, o.points])).toEqual([['Outro', 0], ['Sim', 70]]);
  });

  it('the listed label keeps the entry of the company language in step', async () => {
    const questao = await montar({ questao: { type: 'simple_choice', items: [{ id: 'a', label: 'Sim', points: 100 }] } });
    const modal = await abrir();
    // The option is stored without `label_i18n`; the entry is filled in the working copy some time
    // after opening, so it is polled for before the label is edited.
    await eventually(() => (editor().copia!.items[0].label_i18n?.['pt_BR'] ?? null) === 'Sim', 'the language entry filled');
    await digitar(modal, 'label', 'Sim, sempre');
    await deixar(modal, 'label');
    await salvar(modal);
    await fechado();
    expect(questao.items![0].label_i18n).toEqual({ pt_BR: 'Sim, sempre' });
  });

  it('nothing is locked inside a pre-configured choice question', async () => {
    const original = {
      type: 'simple_choice',
      required: false,
      dependency: { id: 'x', value: 'Sim' },
      items: [{ id: 'a', label: 'Sim', points: 100 }],
    };
    // The flag and the original question are what a lock looks at in a working copy. Both are
    // given here, so unlocked fields show that the choice editors do not apply locks.
    const questao = await montar({
      questao: { type: 'simple_choice', required: false, isPreConfigured: true, originalQuestion: original, items: [{ id: 'a', label: 'Sim', points: 100 }] },
    });
    const modal = await abrir();
    expect(modal.querySelectorAll('[data-locked="true"]').length).toBe(0);
    expect(campo(modal, 'required')!.hasAttribute('disabled')).toBe(false);
    expect(campo(modal, 'mostraDependencia')!.hasAttribute('disabled')).toBe(false);
    expect((campo(modal, 'label') as HTMLIonInputElement).readonly).toBe(false);
    await alternar(modal, 'required', true);
    await adicionar(modal, 'Não', '0');
    await salvar(modal);
    await fechado();
    expect(questao.required).toBe(true);
    expect(questao.items!.map((o) => o.label)).toEqual(['Não', 'Sim']);
    expect((questao as unknown as { originalQuestion: unknown }).originalQuestion).toEqual(original);
  });

  it('the default table of the editor lends both choice editors by lazy loaders', async () => {
    const tabela = TestBed.inject(EDITORES_DO_QUESTIONARIO);
    // Calls the loaders themselves and compares by identity, so a table entry that loads the other
    // editor's class would fail here.
    const carregados: Type<unknown>[] = await Promise.all([tabela.tipos.tipoEscolhaSimples!(), tabela.tipos.tipoEscolhaMultipla!()]);
    expect(carregados[0]).toBe(TipoEscolhaSimples);
    expect(carregados[1]).toBe(TipoEscolhaMultipla);
  });
});
