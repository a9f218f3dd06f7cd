/*
 * Renders the questionnaires tab against records saved through the DAOs and checks what the user
 * sees: rows, paging, search, alerts and the start screen chosen. Records must be saved before
 * `render`, because the list is read once at start. `render` sets the language, creates the
 * component and waits for the loading event; navigation is a spy, so no test leaves the tab. The
 * permissions live in the shared `features` variable, which feeds the signed-in user's record and
 * is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { useTimeZone } from '../../../testing/time-zone';
import { provideShippedTranslation } from '../../../testing/translation';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../../aplicacao-questionario/directives/testing/overlays';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';
import { deviceFeatures } from '../../core/device/device-features.service';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { QuestionariosCtrl } from './questionarios.ctrl';

const COM_PERMISSAO = { '54': { AplicacaoQuestionario: { adicionar: true, aplicarItensAgendados: true } } };
/**
 * Read each time a user record is built, so a new value takes effect only after signing in again.
 */
let features: Record<string, unknown> = COM_PERMISSAO;

/**
 * The extra fields are spread last and override the defaults. By default a record belongs to
 * company 1, the same as the signed-in user's, so it is not shared.
 */
const questionario = (id: string, name: string, campos: Record<string, unknown> = {}) => ({
  id, name, mode: 'code', version: '1', date_update: '2026-03-04T10:00:00.000Z', idEmpresa: 1, ...campos,
});

describe('questionnaires tab', () => {
  // The printed day depends on the zone; 10:00 UTC is 07:00 in São Paulo, still 4 March, and
  // fixing the zone keeps the result the same on any machine.
  useTimeZone('America/Sao_Paulo');
  const ctx = useStandIn({
    providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()],
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1 }, features }),
  });
  // Restores the permissions and clears overlays, so neither a restricted user nor a leftover
  // alert reaches the next test.
  afterEach(() => {
    features = COM_PERMISSAO;
    clearOverlays();
  });

  async function render() {
    // Comes before the component is created, because the controller reads the language once, in a
    // field initialiser.
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    // Subscribed before creation as well: the load starts in `ngOnInit`, and its event could
    // otherwise pass unheard.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Starts from the opposite value, so a later false proves that the screen itself brought the
    // tabs back.
    TestBed.inject(RootScope).hideTabs.set(true);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(QuestionariosCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    // The first settling only starts the load; this one renders the rows that came with it.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const nomes = () => texts(el, '.questionario .nome');
    // `nomes` and `loaded` are functions, so each call gives the current state and not the one at
    // the time of return.
    return { fixture, el, ctrl: fixture.componentInstance, go, nomes, loaded: () => loaded };
  }

  it('lists the questionnaires by name without accents, in the user’s language, with version, date and the shared legend', async () => {
    await TestBed.inject(QuestionarioDAO).saveAll([
      questionario('q1', 'Recebimento', { name_i18n: { en_US: 'Receiving' }, version: '3' }),
      questionario('q2', 'Área limpa', { idEmpresa: 2 }),
      questionario('q3', 'auditoria <b>loja</b>', { date_update: 'não é data' }),
      questionario('q4', 'Balança'),
    ]);
    const { el, nomes, loaded } = await render();
    // Sorted by the stored name, accents and case aside; shown in the user's language.
    expect(nomes()).toEqual(['Área limpa - 1', 'auditoria <b>loja</b> - 1', 'Balança - 1', 'Receiving - 3']);
    // The name holds markup; finding no `b` element shows that it was rendered as text.
    expect(el.querySelector('.nome b')).toBeNull();
    expect(texts(el, '.questionario .data')[0]).toBe('Updated on 04/03/26');
    // A date that cannot be parsed leaves the label alone, and the row still renders.
    expect(texts(el, '.questionario .data')[1]).toBe('Updated on');
    // Only the first row carries the legend: "Área limpa" belongs to company 2, while the user and
    // the other three belong to company 1.
    expect([...el.querySelectorAll('.questionario')].map((row) => row.querySelector('legenda') !== null)).toEqual([true, false, false, false]);
    expect(texts(el, 'ion-title')).toEqual(['Questionnaires']);
    expect(el.querySelector('.atualizar-agendamentos')).not.toBeNull();
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
    expect(loaded()).toBe(1);
  });

  it('shows 20, then 40, then 45 of 45 as the list scrolls, and the trigger goes when all are shown', async () => {
    // The numbers are zero-padded so that sorting as text matches counting order.
    await TestBed.inject(QuestionarioDAO).saveAll(
      Array.from({ length: 45 }, (_, i) => questionario(`q${i}`, `Questionário ${String(i + 1).padStart(2, '0')}`)),
    );
    const { fixture, el, ctrl } = await render();
    const linhas = () => el.querySelectorAll('.questionario').length;
    expect(linhas()).toBe(20);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    // The limit goes from 20 to 40 to 60, but the second step shows 45 rows because the list ends
    // there.
    for (const esperado of [40, 45]) {
      ctrl.onInfinite();
      await eventually(() => ctrl.shown().length === esperado, `${esperado} items`);
      await settle(fixture);
      expect(linhas()).toBe(esperado);
    }
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    const pagina = ctrl.numberOfItemsToDisplay();
    ctrl.onInfinite();
    // Waits past the 300 ms page delay; an earlier check would pass simply because the timer had
    // not fired yet.
    await new Promise((r) => setTimeout(r, 350));
    expect(ctrl.numberOfItemsToDisplay()).toBe(pagina);
  });

  it('a search that matches nothing empties the list; cancel shows all again, sorted, from the first page', async () => {
    // Saved in descending order, from "Item 25" to "Item 01", so the expected order can come only
    // from the sort.
    await TestBed.inject(QuestionarioDAO).saveAll(Array.from({ length: 25 }, (_, i) => questionario(`q${i}`, `Item ${String(25 - i).padStart(2, '0')}`)));
    const { fixture, el, ctrl, nomes } = await render();
    // Grows the list past its first page, so that the 20 rows after cancelling prove the limit was
    // reset.
    ctrl.onInfinite();
    await eventually(() => ctrl.shown().length === 25);
    tap(el, '.procurar');
    await settle(fixture);
    expect(ctrl.showSearch()).toBe(true);
    expect(el.querySelector('ion-searchbar')).not.toBeNull();

    // In lower case on purpose, to show that case is ignored; it matches the nine names from "Item
    // 01" to "Item 09".
    ctrl.pesquisar('item 0');
    await settle(fixture);
    expect(nomes()).toEqual(['Item 01 - 1', 'Item 02 - 1', 'Item 03 - 1', 'Item 04 - 1', 'Item 05 - 1', 'Item 06 - 1', 'Item 07 - 1', 'Item 08 - 1', 'Item 09 - 1']);
    ctrl.pesquisar('nada disso');
    await settle(fixture);
    expect(nomes()).toEqual([]);

    // The second toggle: it closes the bar and also clears the text, which brings all 25 items
    // back with 20 of them shown.
    ctrl.procurar();
    await settle(fixture);
    expect(ctrl.showSearch()).toBe(false);
    expect(ctrl.query()).toBe('');
    expect(nomes()).toHaveLength(20);
    expect(nomes()[0]).toBe('Item 01 - 1');
  });

  it('a failed load says so, still ends the loading and leaves an empty list', async () => {
    vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'getAllSimple').mockRejectedValue({ message: 'checklist.ui.erro_espaco_interno' });
    // Held as a promise and not awaited, so the alert can be answered while the helper is still
    // running.
    const rendered = render();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Unable to continue');
    await alerta.tap('Ok');
    const { el, loaded } = await rendered;
    expect(loaded()).toBe(1);
    expect(el.querySelectorAll('.questionario')).toHaveLength(0);
  });

  describe('starting an application', () => {
    beforeEach(async () => {
      // The controller goes on only for a strict true, so without this answer a test could stop at
      // the free-space warning.
      vi.spyOn(TestBed.inject(deviceFeatures), 'hasSpaceFree').mockResolvedValue(true);
      await TestBed.inject(QuestionarioDAO).saveAll([
        questionario('codigo', 'A por código'),
        questionario('gs1', 'B por etiqueta', { mode: 'code_gs1' }),
        questionario('rastreio', 'C por rastreio', { mode: 'code_zelvorant' }),
        questionario('proprio', 'D avaliado próprio', { mode: 'valued' }),
        questionario('compartilhado', 'E avaliado compartilhado', { mode: 'valued', idEmpresa: 2, avaliadosCompartilhados: [{ id: 301 }] }),
        questionario('sem-avaliado', 'F avaliado sem avaliados', { mode: 'valued', idEmpresa: 2, avaliadosCompartilhados: [{ id: 999 }] }),
        questionario('outro', 'G outro modo', { mode: 'qr_code' }),
      ]);
      // One party for each company. Id 301 matches the shared list of "E", while 999 matches no
      // record, so the count for "F" is zero.
      await TestBed.inject(AvaliadoDAO).saveAll([
        { id: 'a1', idAvaliado: 1, nome: 'Própria', idEmpresa: 1 },
        { id: 'c1', idAvaliado: 301, nome: 'Compartilhada', idEmpresa: 2 },
      ]);
    });

    // The rows follow the order of `ctrl.shown()`, so the index found here serves both to pick an
    // item and to tap a row. It matches by prefix because the version follows the name.
    const linha = (el: HTMLElement, nome: string) =>
      [...el.querySelectorAll('.questionario')].findIndex((row) => row.querySelector('.nome')?.textContent?.trim().startsWith(nome));

    it.each([
      ['A por código', 'tab.aplicacao-questionario-tipo-codigo', 'codigo'],
      ['B por etiqueta', 'tab.aplicacao-questionario-tipo-codigo-gs1', 'gs1'],
      ['C por rastreio', 'tab.aplicacao-questionario-tipo-codigo-zelvorant', 'rastreio'],
      ['D avaliado próprio', 'tab.aplicacao-questionario-tipo-avaliado', 'proprio'],
      ['E avaliado compartilhado', 'tab.aplicacao-questionario-tipo-avaliado', 'compartilhado'],
    ])('%s opens %s with its local id, after the log entry', async (nome, estado, id) => {
      const { el, ctrl, go } = await render();
      // Awaited directly, so navigation, log entry and overlay have all settled by the time of the
      // checks.
      await ctrl.abrirQuestionario(ctrl.shown()[linha(el, nome)]);
      expect(go).toHaveBeenCalledWith(estado, { id });
      expect(ctx.log.named('Questionário - Abrir para iníciar aplicação')).toEqual([
        { data: { uuidQuestionario: id, questionario: nome }, nome: 'Questionário - Abrir para iníciar aplicação', metodo: 'QuestionariosCtrl.abrirQuestionario' },
      ]);
      expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    });

    it('a "valued" questionnaire with no party to offer says so after the log entry and stays', async () => {
      const { el, ctrl, go } = await render();
      // Tapped and not awaited as a call: `abrirQuestionario` does not finish until the alert is
      // closed, which happens further down.
      tap(el, '.questionario', linha(el, 'F avaliado'));
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual(['Unable to continue', 'There is no evaluated party available for this questionnaire']);
      // The overlay is gone before the alert shows, so that its button can be tapped.
      expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
      // The entry is written before the parties are counted, so a start that ends in this alert is
      // logged as well.
      expect(ctx.log.named('Questionário - Abrir para iníciar aplicação')).toHaveLength(1);
      await alerta.tap('Ok');
      expect(go).not.toHaveBeenCalled();
    });

    it('a mode without a start screen leaves the user on the tab, the overlay hidden, the entry logged', async () => {
      const { el, ctrl, go } = await render();
      await ctrl.abrirQuestionario(ctrl.shown()[linha(el, 'G outro')]);
      expect(go).not.toHaveBeenCalled();
      expect(ctx.log.named('Questionário - Abrir para iníciar aplicação')).toHaveLength(1);
      expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    });

    it('without enough free space it warns and opens nothing, with nothing logged', async () => {
      // Undefined rather than false, to show that an unknown answer is treated as no space.
      vi.spyOn(TestBed.inject(deviceFeatures), 'hasSpaceFree').mockResolvedValue(undefined);
      const { el, go } = await render();
      tap(el, '.questionario', linha(el, 'A por'));
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual(['Warning', 'There is not enough free space on the device to start an application']);
      await alerta.tap('Ok');
      expect(go).not.toHaveBeenCalled();
      // The space check comes before the log entry, so a refused start leaves no trace in the log.
      expect(ctx.log.named('Questionário - Abrir para iníciar aplicação')).toEqual([]);
      expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    });

    it('without the permission to start it says so and does nothing else', async () => {
      features = { '54': { AplicacaoQuestionario: {} } };
      // Signing in again rebuilds the user record from the changed `features`. It has to come
      // before `render`, since the controller reads its permissions once, at creation.
      ctx.signIn(101);
      const space = vi.spyOn(TestBed.inject(deviceFeatures), 'hasSpaceFree');
      const { el, ctrl, go } = await render();
      expect(el.querySelector('.atualizar-agendamentos')).toBeNull();
      tap(el, '.questionario', linha(el, 'A por'));
      const alerta = await waitForAlert();
      expect(ctrl.hasOpenPopup()).toBe(true);
      expect(alerta.message).toBe('You are not allowed to start applications');
      await alerta.tap('Ok');
      // The flag falls only after the alert's promise resolves, a little later than the tap, hence
      // the wait.
      await eventually(() => !ctrl.hasOpenPopup());
      // The permission gate returns first, so the device is never asked for its free space.
      expect(space).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
    });
  });

  it('the refresh button asks the scheduled items to fetch again', async () => {
    const { el } = await render();
    let pedidos = 0;
    TestBed.inject(RootScope).$on('fetch-itens-agendamento', () => pedidos++);
    tap(el, '.atualizar-agendamentos');
    // Checked without waiting: the broadcast reaches its listeners within the tap itself.
    expect(pedidos).toBe(1);
  });
});
