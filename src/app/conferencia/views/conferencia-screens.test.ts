import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { CONFERENCIAS_DEMO, questionarioConferencia } from '../../../../server/demo/conferencias';
import { conferenciasDoServidor } from '../../../../server/routes/api-conferencia';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { clearOverlays, eventually, texts, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { AplicacaoQuestionarioDAO } from '../../core/dao/aplicacao-questionario.dao';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { FakeLoadingOverlay } from '../../core/ui/loading-overlay.fake';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { Questionario } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { ConferenciaServices } from '../conferencia.services';
import { ImportacaoConferenciaServices } from '../importacao-conferencia.services';
import { ImportacoesConferenciasCtrl } from './importacoes-conferencias.ctrl';
import { ImportarConferenciaCtrl } from './importar-conferencia.ctrl';
import { ListagemHistoricoImportacoesConferenciasCtrl } from './listagem-historico-importacoes-conferencias.ctrl';
import { MainConferenciaCtrl } from './main-conferencia.ctrl';

/**
 * The ids come from the same demo data that the server serves, so the expectations follow it when
 * it is renumbered.
 */
const I = CONFERENCIAS_DEMO.IMPORTACOES;
/**
 * The id 101 is also the `user_id` of the application saved in the pending-application test;
 * change both together.
 */
const DEMO_USER = { id: 101, empresa: { idEmpresa: 1 }, features: { '54': { conferencia: true, importacaoConferencia: { excluirApp: true } } } };

describe('check screens against the stand-in', () => {
  // Set by the provider factory below, so it is undefined until something injects
  // `LoadingOverlay`.
  let overlay: FakeLoadingOverlay;
  // State parameters of the next screen. The `ActivatedRoute` factory picks up the object held
  // here at injection time, so assigning a new one after `render` has no effect on that screen.
  let params: Record<string, unknown> = {};
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: LoadingOverlay, useFactory: () => (overlay = new FakeLoadingOverlay()) },
      { provide: ActivatedRoute, useFactory: () => ({ snapshot: { data: { [STATE_DATA_KEY]: { name: 'x', params, locals: {} } } } }) },
    ],
    userRecord: () => DEMO_USER as never,
  });
  let go: ReturnType<typeof vi.fn>;

  // The language is fixed first because the tests compare English texts. Injecting
  // `LoadingOverlay` runs its factory and so fills `overlay` even before a screen asks for it.
  beforeEach(async () => {
    params = {};
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    TestBed.inject(LoadingOverlay);
    // A fresh mock for each test keeps call counts from adding up. It resolves to true because
    // `iniciarConferencia` passes that result on, and `handleCode` takes true to mean that the
    // application opened and leaves the overlay to it.
    go = vi.fn().mockResolvedValue(true);
    vi.spyOn(TestBed.inject(StateService), 'go').mockImplementation(go as never);
    await TestBed.inject(ConferenciaServices).fetchAndSave();
  });
  // Alerts and modals live outside the fixture's element, so one left open would be found by the
  // next test's `waitForAlert` or `waitForModal`.
  afterEach(() => {
    localStorage.clear();
    clearOverlays();
  });

  // `el` is the live element, not a snapshot: after an action, settle the fixture again and query
  // it anew.
  async function render<T>(component: Type<T>) {
    const fixture = TestBed.createComponent(component);
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, ctrl: fixture.componentInstance };
  }

  describe('importing', () => {
    // The id travels as a string, as in a URL. The second settle is needed because `carregado()`
    // can turn true before the loaded parameters are drawn in the DOM.
    async function importarTela(idConferencia: number) {
      params = { idConferencia: String(idConferencia) };
      const tela = await render(ImportarConferenciaCtrl);
      await eventually(() => tela.ctrl.carregado(), 'the parameters');
      await settle(tela.fixture);
      return tela;
    }
    // Reads the log at the moment of the call. The text '/importar' does not match the list
    // download, whose path has '/importacoes'.
    const importCalls = () => ctx.calls().filter((c) => c.call.includes('/importar'));

    // No import list is downloaded first, so no question about active imports comes up and
    // `importar()` can be awaited directly. Switching off all five values of the two parameters
    // must leave an empty object, not names with empty lists.
    it('shows the parameters by name with their values switched on; all off sends {}', async () => {
      const { el, ctrl, fixture } = await importarTela(21);
      expect(texts(el, '.nome-parametro')).toEqual(['Fornecedor', 'Turno']);
      expect(texts(el, '.valor-parametro')).toEqual(['Doces Vale Verde', 'Grãos do Cerrado', 'Laticínios Serra Azul', 'Manhã', 'Tarde']);
      for (const p of ctrl.parametros()) for (const v of p.valoresPreConfigurados) ctrl.alternar(v, false);
      await ctrl.importar();
      await settle(fixture);
      expect(importCalls().map((c) => c.body)).toEqual(['{}']);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.IMPORTACOES_CONFERENCIAS);
    });

    // Both rows share one setup, a complete application tied to a finished import of type 21. Only
    // the type being imported differs, which shows that the block goes by type and not by the mere
    // presence of a waiting application.
    it.each([
      ['of a finished import of the type blocks the import', 21, true],
      ['of an import of another type does not block it', 22, false],
    ])('an application waiting to be sent %s', async (_caso, tipo, bloqueia) => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      // The earlier import of type 21 is finished on the device, its mark still to be sent.
      await TestBed.inject(ImportacaoConferenciaServices).finalizar(I.RECEBIMENTO_ATIVA);
      await TestBed.inject(AplicacaoQuestionarioDAO).save({ id: 'pendente', status: 'complete', user_id: 101, idImportacaoConferencia: I.RECEBIMENTO_ATIVA });
      const { ctrl } = await importarTela(tipo);
      // Not awaited yet: in the case of type 22 the promise stays open until the question is
      // answered, so awaiting it here would hang the test.
      const feito = ctrl.importar();
      if (bloqueia) {
        const alert = await waitForAlert();
        expect(alert.title).toBe('Unable to continue');
        expect(alert.message).toContain('synchronise before importing');
        await feito;
        // Checked after `feito` has settled, so that a request sent late would still be counted.
        expect(importCalls()).toEqual([]);
      } else {
        // Type 22 has an active import: the question comes, and "yes" imports.
        const pergunta = await waitForAlert();
        await pergunta.tap('Yes');
        await feito;
        expect(importCalls()).toHaveLength(1);
      }
    });

    // Three attempts on one screen, in this order: refused by the user, failed by the server, then
    // successful. Each relies on the one before having left the active import in place.
    it('active imports of the type ask first: "no" changes nothing; a failed import keeps them; "yes" imports and downloads again', async () => {
      const service = TestBed.inject(ImportacaoConferenciaServices);
      await service.fetchAndSave();
      const { ctrl } = await importarTela(21);
      let feito = ctrl.importar();
      await (await waitForAlert()).tap('No');
      await feito;
      expect(importCalls()).toEqual([]);

      // `remaining: 1` makes a single POST fail with status 500; the third attempt uses the same
      // path and gets through.
      ctx.server.state.failures.push({ method: 'POST', path: '/api/conferencia/21/importar', status: 500, remaining: 1 });
      feito = ctrl.importar();
      await (await waitForAlert()).tap('Yes');
      await feito;
      expect((await waitForAlert()).title).toBe('Unable to continue');
      // The error alert is still open. Without clearing it, the next `waitForAlert` could pick it
      // up instead of the new question, and there would be no "Yes" to tap.
      clearOverlays();
      // The failed import dropped nothing from the device.
      expect((await service.listDAO()).map((i) => i.idImportacaoConferencia)).toContain(I.RECEBIMENTO_ATIVA);

      feito = ctrl.importar();
      await (await waitForAlert()).tap('Yes');
      await feito;
      const ativas = service.getImportacoesAtivas().map((i) => i.idImportacaoConferencia);
      expect(ativas).not.toContain(I.RECEBIMENTO_ATIVA);
      expect(ativas).toHaveLength(2);
      // The last recorded call being the list download proves the order: import first, then
      // refresh. The old import is gone from the active ones for that reason, not merely hidden.
      expect(ctx.calls().at(-1)?.call).toBe('GET /api/conferencia/importacoes');
      expect(go).toHaveBeenCalledWith(STATE_NAMES.IMPORTACOES_CONFERENCIAS);
    });
  });

  describe('the code search on the checks tab', () => {
    // `createAplicacaoFromItemDeConferencia` needs the questionnaire on the device. Without it a
    // found item ends in the alert that the last test of this group expects.
    beforeEach(async () => {
      await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON({ ...questionarioConferencia(), idQuestionario: CONFERENCIAS_DEMO.ID_QUESTIONARIO } as never));
    });

    it('the overlay says whether the imports are already in memory', async () => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      // After this call the imports count as not in memory, so the first search announces the
      // optimising text. That search loads them, and the second one announces the plain search.
      TestBed.inject(ImportacaoConferenciaServices).updateDatabase();
      const { ctrl } = await render(MainConferenciaCtrl);
      const busca = ctrl.handleCode('nada');
      const alert = await waitForAlert();
      await alert.tap(alert.buttons[0]);
      await busca;
      await ctrl.handleCode('nada-ainda');
      // Two searches give exactly two messages because neither code finds an item; a single hit
      // would add the texts for creating and starting the application.
      expect(overlay.shown.map((s) => s.message)).toEqual(['optimising initial data...', 'looking for the matching item...']);
    });

    it('no item: the alert with the code as read; one item: the application opens with the code; two: the choice, newer import first', async () => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      const { ctrl } = await render(MainConferenciaCtrl);
      // The spaces and leading zeros are deliberate input: the message must repeat the code
      // untrimmed, hence the double space before "00" in the expected text.
      void ctrl.handleCode(' 00 7');
      const alert = await waitForAlert();
      expect([alert.title, alert.message]).toEqual(['No item found', 'No option has the code  00 7']);
      await alert.tap(alert.buttons[0]);

      await ctrl.handleCode('7891000100028');
      expect(go).toHaveBeenCalledTimes(1);
      const [estado, parametros, opcoes] = go.mock.calls[0];
      expect([estado, parametros.code, parametros.goBack, opcoes]).toEqual([STATE_NAMES.APLICACAO_QUESTIONARIO, '7891000100028', STATE_NAMES.MAIN_CONFERENCIAS, { reload: true }]);
      expect(parametros.aplicacao).toMatchObject({ idImportacaoConferencia: I.RECEBIMENTO_ATIVA, status: 'aguardando_inicio' });

      await ctrl.handleCode(CONFERENCIAS_DEMO.CODIGO_EM_DUAS);
      const modal = await waitForModal('.item-importacao');
      // The first two fields belong to the first row, so they show that the newer import leads.
      // The click below takes index 1, the older one, and must open `RECEBIMENTO_ATIVA`.
      expect(texts(modal, '.item-importacao .campo').slice(0, 2)).toEqual(['Laticínios Serra Azul', 'Produto 01 (etiqueta)']);
      expect(modal.querySelectorAll('.item-importacao')).toHaveLength(2);
      (modal.querySelectorAll('.item-importacao')[1] as HTMLElement).click();
      // The click returns no promise to await, and its handler closes the modal and creates the
      // application before it navigates, so the test polls for the second `go` call.
      await eventually(() => go.mock.calls.length === 2, 'the second application');
      expect(go.mock.calls[1][1].aplicacao).toMatchObject({ idImportacaoConferencia: I.RECEBIMENTO_ATIVA });
    });

    it('a read code shows as plain text', async () => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      const { ctrl } = await render(MainConferenciaCtrl);
      // Drawn as HTML, this code would leave an `img` and a `b` element in the alert. The test
      // wants the full text in the message and neither element.
      const lido = '<img src=x onerror="window.lido=1"><b>7</b>';
      void ctrl.handleCode(lido);
      const alert = await waitForAlert();
      expect(alert.message).toBe(`No option has the code ${lido}`);
      expect(alert.element.querySelector('img, b')).toBeNull();
    });

    it('an item whose questionnaire is not on the device gives its alert', async () => {
      // Undoes the `beforeEach` of this group. `iniciarConferencia` then gets no application and
      // returns before it reaches `state.go`.
      await TestBed.inject(QuestionarioServiceLocal).deleteAll();
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      const { ctrl } = await render(MainConferenciaCtrl);
      void ctrl.handleCode('7891000100028');
      expect((await waitForAlert()).title).toBe('Questionnaire not found');
      expect(go).not.toHaveBeenCalled();
    });
  });

  describe('the imports list', () => {
    it('45 items show 20, 40, 45 before the next import; the headers use a 24-hour clock', async () => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      params = { userFilter: { filterName: '', buttonFilters: { conferido: false, nao_conferido: false } } };
      const { el, ctrl, fixture } = await render(ImportacoesConferenciasCtrl);
      await eventually(() => !ctrl.status.loading(), 'the list');
      await settle(fixture);
      // Newest first: the three-item import of labels, then the 45 items.
      const contagem = () => [...el.querySelectorAll('.importacao')].map((b) => b.querySelectorAll('.item-conferencia').length);
      expect(contagem()).toEqual([3]);
      const passos: number[][] = [];
      // Each step adds up to 20 rows: 20, 40, then 45 because only five are left. The fourth step
      // has nothing to add but must still call `complete`, or the infinite scroll would stay in
      // its loading state.
      for (let i = 0; i < 4; i++) {
        const complete = vi.fn().mockResolvedValue(undefined);
        ctrl.onInfinite({ target: { complete } } as never);
        await eventually(() => complete.mock.calls.length === 1, 'the scroll step');
        await settle(fixture);
        passos.push(contagem());
      }
      expect(passos).toEqual([[3, 20], [3, 40], [3, 45], [3, 45]]);
      // The `$` right after the minutes rejects an AM/PM suffix, and the group captures the hour.
      // It is compared with the local `getHours()`, so the result does not depend on the machine's
      // time zone.
      const horario = /\d\d\/\d\d (\d\d):\d\d$/.exec(texts(el, '.cabecalho')[0])!;
      const esperado = new Date(TestBed.inject(ImportacaoConferenciaServices).getImportacoesAtivas()[0].dataCriacao!).getHours();
      expect(Number(horario[1])).toBe(esperado);
    });

    it('an item with one linked application not on the device opens the choice with no rows and its notice', async () => {
      await TestBed.inject(ImportacaoConferenciaServices).fetchAndSave();
      const { ctrl } = await render(ImportacoesConferenciasCtrl);
      await eventually(() => !ctrl.status.loading(), 'the list');
      // Index 1 is the 45-item import, since the newer import of labels comes first.
      const recebimento = TestBed.inject(ImportacaoConferenciaServices).getImportacoesAtivas()[1];
      await ctrl.abrirAplicacoesItem(recebimento.itens[2]);
      const modal = await waitForModal('.aviso');
      expect(texts(modal, '.aviso .mensagem')).toEqual(['No application of this item was found on the device']);
      expect(modal.querySelectorAll('.aplicacao')).toHaveLength(0);
    });
  });

  describe('the history', () => {
    async function historico() {
      const tela = await render(ListagemHistoricoImportacoesConferenciasCtrl);
      await eventually(() => !tela.ctrl.status.loading(), 'the history');
      await settle(tela.fixture);
      return tela;
    }
    // Ids of the rows that have an options button, read from the `data-id` attribute.
    const comOpcoes = (el: HTMLElement) => [...el.querySelectorAll('.historico-importacao')].filter((e) => e.querySelector('.opcoes')).map((e) => Number((e as HTMLElement).dataset['id']));

    it('options only where the user approves or owns the re-check; approving an import with a re-check approves the re-check', async () => {
      const { el, ctrl, fixture } = await historico();
      // The history also grows by scrolling; two steps bring in the rows that the checks below
      // look for.
      for (let i = 0; i < 2; i++) {
        const complete = vi.fn().mockResolvedValue(undefined);
        ctrl.onInfinite({ target: { complete } } as never);
        await eventually(() => complete.mock.calls.length === 1, 'the scroll step');
      }
      await settle(fixture);
      // Both sides go through the same default sort, so only the set of ids matters, not the order
      // on screen.
      expect(comOpcoes(el).sort()).toEqual([I.AGUARDANDO_APROVACAO, I.AGUARDANDO_RECONFERENCIA, I.COM_RECONFERENCIA].sort());
      const outro = el.querySelector(`[data-id="${I.DE_OUTRO_USUARIO}"] .contadores`)?.textContent;
      expect(outro).toContain('Checked: waiting');

      const com = ctrl.lista().find((i) => i.idImportacaoConferencia === I.COM_RECONFERENCIA)!;
      void ctrl.opcoes(com);
      const opcoes = await waitForAlert();
      expect(opcoes.buttons).toEqual(['Approve check', 'Reject check', 'Back']);
      await opcoes.tap('Approve check');
      await (await waitForAlert()).tap('Yes');
      await eventually(() => ctx.calls().some((c) => c.call.endsWith('/aprovar')), 'the approval');
      // The chosen row is `COM_RECONFERENCIA`, but the POST must carry the id of its re-check, and
      // it must be the only POST.
      expect(ctx.calls().filter((c) => c.call.startsWith('POST')).map((c) => c.call)).toEqual([`POST /api/conferencia/importacoes/${I.RECONFERENCIA}/aprovar`]);
      await eventually(() => ctx.calls().filter((c) => c.call.startsWith('GET /api/v2')).length === 2, 'the reload');
    });

    it('a refused request shows "unable to continue" with its message and keeps the list', async () => {
      const { ctrl } = await historico();
      const antes = ctrl.lista();
      // Changed on the server after the history was loaded: the screen still offers the approval,
      // and the server refuses it.
      conferenciasDoServidor(ctx.server).tipos[0].aprovacaoConfig.usuariosAprovacao = [];
      void ctrl.opcoes(antes.find((i) => i.idImportacaoConferencia === I.AGUARDANDO_APROVACAO)!);
      await (await waitForAlert()).tap('Approve check');
      await (await waitForAlert()).tap('Yes');
      const alert = await waitForAlert();
      expect(alert.title).toBe('Unable to continue');
      expect(alert.message.length).toBeGreaterThan(0);
      // `toBe` compares identity, so even a reload that brought equal rows would fail here.
      expect(ctrl.lista()).toBe(antes);
    });

    it('the re-check request downloads the import list again and reloads the history', async () => {
      const { ctrl } = await historico();
      void ctrl.opcoes(ctrl.lista().find((i) => i.idImportacaoConferencia === I.AGUARDANDO_RECONFERENCIA)!);
      const opcoes = await waitForAlert();
      expect(opcoes.buttons).toEqual(['Generate re-check list', 'Back']);
      await opcoes.tap('Generate re-check list');
      await (await waitForAlert()).tap('Yes');
      await eventually(() => ctx.calls().filter((c) => c.call.startsWith('GET /api/v2')).length === 2, 'the reload');
      // The test itself never downloads the import list, so an import in this situation can only
      // have arrived through the download that the re-check request sets off.
      expect(TestBed.inject(ImportacaoConferenciaServices).getImportacoesAtivas().some((i) => i.situacao === 'reconferindo')).toBe(true);
    });
  });
});
