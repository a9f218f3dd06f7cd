import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../../testing/ionic-fixture';
import { useStandIn } from '../../../../testing/stand-in';
import { provideShippedTranslation } from '../../../../testing/translation';
import { AplicacaoQuestionarioServiceSession } from '../../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { BarcodeScannerPort } from '../../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../../platform/barcode-scanner.port.fake';
import { BrowserPort, FakeBrowser } from '../../../platform/browser.port';
import { LocalLogSync } from '../../../questionario/model/log-sync/core-log-sync.service';
import { Questionario } from '../../../questionario/model/questionario/questionario';
import { QuestionarioServiceLocal } from '../../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoWorkflowServices } from '../../../workflow/aplicacao-workflow.services';
import type { DadosCodigoRastreamento } from '../../directives/codigo-zelvorant-form/codigo-zelvorant';
import { clearOverlays, eventually, modalsShown, tap, waitForAlert, waitForModal } from '../../directives/testing/overlays';
import { AplicacaoQuestionarioTipoCodigoCtrl, codigoDaLeitura } from './aplicacao-questionario-tipo-codigo.ctrl';
import { AplicacaoQuestionarioTipoCodigoZelvorantCtrl, erroDoCodigoRastreamento } from './aplicacao-questionario-tipo-codigo-zelvorant.ctrl';
import { alteracoesRastreamentoData } from './log-rastreamento-data';

describe('the code of a reading', () => {
  // Covers both markers, one alone on either side, none, and an empty text; the markers are
  // removed only when both are present.
  it.each<[string, string, string]>([
    ['an address with ?c= and &p= keeps the part between', 'https://rastreio.example/x?c=ABC&p=1', 'ABC'],
    ['only ?c=: the whole text', 'https://rastreio.example/x?c=ABC', 'https://rastreio.example/x?c=ABC'],
    ['only &p=: the whole text', 'ABC&p=1', 'ABC&p=1'],
    ['plain text', '7891000100103', '7891000100103'],
    ['a cancelled scan', '', ''],
  ])('%s', (_caso, lido, codigo) => expect(codigoDaLeitura(lido)).toBe(codigo));
});

describe('the checks of a traceability record, in order', () => {
  // A record that passes in kilograms without eqvQuilos. Most rows spread it and change one or two
  // fields, so the changed field explains the result.
  const completo: DadosCodigoRastreamento = { code_zelvorant: 'X', codeValid: true, capacidade: 10, unidade: 'kg', fornecedor: 'Sítio', quantidade: 3 };
  // The last two rows fix the order of the checks: one lacks a code and is invalid too, the other
  // is invalid and also lacks its data, and in both the earlier check decides the message.
  it.each<[string, DadosCodigoRastreamento, string | null]>([
    ['"kg" without eqvQuilos passes', completo, null],
    ['"un" with eqvQuilos passes', { ...completo, unidade: 'un', eqvQuilos: 0.5 }, null],
    ['"un" without eqvQuilos is incomplete', { ...completo, unidade: 'un' }, 'checklist.ui.campos_obrigatorios_nao_preenchidos'],
    ['a quantity of 0 is missing', { ...completo, quantidade: 0 }, 'checklist.ui.campos_obrigatorios_nao_preenchidos'],
    ['no supplier', { ...completo, fornecedor: '' }, 'checklist.ui.campos_obrigatorios_nao_preenchidos'],
    ['no code comes first', { ...completo, code_zelvorant: '', codeValid: false }, 'checklist.ui.error.codigo_rastreamento_obrigatorio'],
    ['an invalid code before missing data', { code_zelvorant: 'X', codeValid: false }, 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido'],
  ])('%s', (_caso, registro, erro) => expect(erroDoCodigoRastreamento(registro)).toBe(erro));
});

describe('the change log of the remembered traceability lists', () => {
  it('one "E" on date_update, "D" for entries gone, "N" for entries added; suppliers compared by their fields', () => {
    // The unit "cx" at index 1 is replaced by "un", and a second supplier is added. The first
    // supplier is a separate but equal object on both sides.
    const copia = { date_update: 'antes', rastreamento_data: { unidade: ['kg', 'cx'], fornecedoresObj: [{ idEloPrincipalFornecedor: 1, nomeFornecedor: 'Sítio' }] } };
    const atual = {
      date_update: 'depois',
      rastreamento_data: { unidade: ['kg', 'un'], fornecedoresObj: [{ idEloPrincipalFornecedor: 1, nomeFornecedor: 'Sítio' }, { nomeFornecedor: 'Novo' }] },
    };
    // The order matters here: the date first, then per list the removals before the additions.
    // Index 1 is the old position of "cx" in the D entry and the new position of "un" in the N
    // entry. The unchanged supplier gives no entry, which shows that suppliers are not compared by
    // identity.
    expect(alteracoesRastreamentoData(copia, atual)).toEqual([
      { kind: 'E', path: ['date_update'], lhs: 'antes', rhs: 'depois' },
      { kind: 'A', path: ['rastreamento_data', 'unidade'], index: 1, item: { kind: 'D', lhs: 'cx' } },
      { kind: 'A', path: ['rastreamento_data', 'unidade'], index: 1, item: { kind: 'N', rhs: 'un' } },
      { kind: 'A', path: ['rastreamento_data', 'fornecedoresObj'], index: 1, item: { kind: 'N', rhs: { nomeFornecedor: 'Novo' } } },
    ]);
  });
});

describe('start by code and by traceability code', () => {
  // The factories assign the fakes to the variables below as they are created, and the route reads
  // its snapshot through a getter, so a value set later by render is the one the screen sees.
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: BarcodeScannerPort, useFactory: () => (scanner = new FakeBarcodeScanner()) },
      { provide: BrowserPort, useFactory: () => (browser = new FakeBrowser()) },
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });
  // Assigned in render before the component exists; the route getter above returns it under the
  // state data key.
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let scanner: FakeBarcodeScanner;
  let browser: FakeBrowser;

  // One test stores a previous application in the session; clearing first keeps such data out of
  // the next test.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    // Some tests end with a modal or an alert still open, which would otherwise be found by the
    // next wait.
    clearOverlays();
  });

  // Builds a real Questionario with a fixed id, which guardado and the log checks rely on. Fields
  // passed in override the defaults, for example the mode.
  function definicao(campos: Record<string, unknown> = {}): Questionario {
    return new Questionario().restoreFromJSON({ id: 'def-c', idQuestionario: 30, name: 'Recebimento', mode: 'code', idEmpresa: 1, topics: {}, ...campos } as never);
  }

  // Returns once the screen has announced that its loading is complete, so a test can act at once.
  async function render<T>(component: Type<T>, questionario: Questionario, params: Record<string, unknown> = {}, locals: Record<string, unknown> = {}) {
    // The alert texts are compared in English, so the language has to be set before the screen
    // renders.
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    // The JSON round trip stores a plain copy. Changes made later to the object on screen
    // therefore do not reach the store until the code saves them.
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(questionario)));
    // Must precede createComponent, because the screens read the snapshot in their field
    // initialisers.
    snapshot = { name: 'tab.x', params: { id: questionario.id, ...params }, locals: { questionario, ...locals } };
    let loaded = 0;
    // The listener is registered before the component is created; the traceability screen
    // broadcasts straight from ngOnInit and a later listener would miss it.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Navigation is replaced by a spy that resolves to true, so no other screen opens and its
    // arguments can be checked.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(component);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the screen to load');
    // A second pass renders what changed while the loading was being awaited.
    await settle(fixture);
    // Injecting the port runs its factory if nothing has done so yet, which guarantees that the
    // scanner variable is assigned.
    TestBed.inject(BarcodeScannerPort);
    return { fixture, el: fixture.nativeElement as HTMLElement, ctrl: fixture.componentInstance, go };
  }

  // Reads the evaluated object back from storage rather than from the screen, so it proves that
  // the value was persisted.
  const guardado = async () => (await TestBed.inject(QuestionarioDAO).get<Record<string, unknown>>('def-c'))['valued'];
  const aprovacoes = () => ctx.calls().filter((c) => c.call.startsWith('PUT /api/audit-irregularidades/'));

  describe('by code', () => {
    it('an empty code is refused; a typed one goes on to the application with the code as evaluated object', async () => {
      const { el, fixture, go } = await render(AplicacaoQuestionarioTipoCodigoCtrl, definicao());
      expect(TestBed.inject(RootScope).hideTabs()).toBe(true);
      tap(el, '.confirmar');
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual(['Unable to continue', 'A code is needed']);
      await alerta.tap('Ok');
      // Checked after the alert is dismissed, so the refusal has run its course without
      // navigating.
      expect(go).not.toHaveBeenCalled();

      const input = el.querySelector('input.codigo') as HTMLInputElement;
      input.value = 'LOTE-77';
      // Setting value from code fires no event, so the input event is sent by hand to bring the
      // text into the signal.
      input.dispatchEvent(new Event('input'));
      await settle(fixture);
      tap(el, '.confirmar');
      await eventually(() => go.mock.calls.length > 0, 'the application to open');
      expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'def-c', history: 'false' }, { reload: true });
      // The exact match shows that the evaluated object holds the code and nothing else.
      expect(await guardado()).toEqual({ code: 'LOTE-77' });
    });

    it('a scanned address gives the code between ?c= and &p=; a failing scanner says so and keeps the code', async () => {
      const { el, fixture, ctrl } = await render(AplicacaoQuestionarioTipoCodigoCtrl, definicao());
      // Results are queued before the tap that uses them: a string is what the next scan reads,
      // and an Error makes it fail.
      scanner.results.push('https://rastreio.example/p?c=ABC&p=1');
      tap(el, '.ler-codigo');
      await eventually(() => ctrl.code() === 'ABC', 'the code read');
      await settle(fixture);
      // Checks the field as well as the signal, so the scanned code is also what the user sees.
      expect((el.querySelector('input.codigo') as HTMLInputElement).value).toBe('ABC');
      scanner.results.push(new Error('camera gone'));
      tap(el, '.ler-codigo');
      const alerta = await waitForAlert();
      expect(alerta.message).toBe('The code could not be read');
      // The failed scan came after a successful one, so "ABC" surviving shows that the signal was
      // not overwritten.
      expect(ctrl.code()).toBe('ABC');
    });

    it('a failed store of the definition shows the error and cancels', async () => {
      const { ctrl, go } = await render(AplicacaoQuestionarioTipoCodigoCtrl, definicao(), { goBack: 'tab.workflows' });
      // The rejection is an object with a message and not an Error, which the start has to accept
      // too.
      vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'save').mockRejectedValue({ message: 'disco cheio' });
      ctrl.code.set('X');
      // Not awaited, because the alert this call leads to is answered further down in the test.
      void ctrl.selectCode();
      const alerta = await waitForAlert();
      expect(alerta.title).toBe('Error');
      await alerta.tap('Ok');
      await eventually(() => go.mock.calls.length > 0, 'the cancel');
      // The goBack parameter given to render decides the target; without it the questionnaire list
      // would open.
      expect(go).toHaveBeenCalledWith('tab.workflows');
    });
  });

  describe('by traceability code', () => {
    // Passes the checks without eqvQuilos because the unit is kilograms; the variants below spread
    // it.
    const COMPLETO: DadosCodigoRastreamento = { code_zelvorant: 'PROL8AVEP8TQSNBP', codeValid: true, capacidade: 10, unidade: 'kg', fornecedor: 'Sítio', quantidade: 3 };
    // The non-empty list is what sends the start through the confirmation modal, and the audit id
    // 7 is what the approval must carry.
    const COM_IRREGULARIDADES: DadosCodigoRastreamento = {
      ...COMPLETO,
      idAuditIrregularidades: 7,
      irregularidades: [{ listaIrregularidade: 'Resíduos', nivelCriticidade: 'bloqueio', razaoSocial: 'Sítio', url: 'https://rastreio.example/i/1' }],
    };

    // Opens the traceability screen with an empty code and replaces the form's hand-over with the
    // given record. The record is cloned at each hand-over because the screen alters it, deleting
    // the acknowledgement on close; without the clone the constants shared by the tests would
    // change.
    async function rastreamento(registro: DadosCodigoRastreamento, campos: Record<string, unknown> = {}, params: Record<string, unknown> = {}) {
      const tela = await render(AplicacaoQuestionarioTipoCodigoZelvorantCtrl, definicao({ mode: 'code_zelvorant', ...campos }), params, { code: '' });
      // The form's own tests cover reading and looking up; here it hands over this record.
      tela.ctrl.directiveFunctions.getAvaliadoCode = () => structuredClone(registro);
      // Both spies let the real methods run, so storage still changes and can be read back while
      // the calls are counted.
      const save = vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'save');
      const update = vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'update');
      return { ...tela, save, update };
    }

    it('opens with the code of its address in the form', async () => {
      // The code travels in the state locals, not in the parameters, and has to arrive in the
      // form's own input.
      const { el } = await render(AplicacaoQuestionarioTipoCodigoZelvorantCtrl, definicao({ mode: 'code_zelvorant' }), {}, { code: 'PROL8AVEP8TQSNBP' });
      expect(el.querySelector('codigo-zelvorant-form')).not.toBeNull();
      expect((el.querySelector('codigo-zelvorant-form input') as HTMLInputElement | null)?.value).toBe('PROL8AVEP8TQSNBP');
    });

    it('a refused record stays with its message and stores nothing', async () => {
      // Changing the unit to "un" without an equivalent in kilograms makes an otherwise complete
      // record fail the required fields.
      const { el, go, save } = await rastreamento({ ...COMPLETO, unidade: 'un' });
      tap(el, '.confirmar');
      const alerta = await waitForAlert();
      expect([alerta.title, alerta.message]).toEqual(['Error', 'Fill in the required fields']);
      expect(save).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
    });

    it('without remembered values: stored once (by the common ending), no change log entry, no approval', async () => {
      const { el, go, save, update } = await rastreamento(COMPLETO);
      tap(el, '.confirmar');
      await eventually(() => go.mock.calls.length > 0, 'the application to open');
      // The one save belongs to the start; update belongs to the branch for remembered values,
      // which a definition without needPersist does not enter.
      expect(save).toHaveBeenCalledTimes(1);
      expect(update).not.toHaveBeenCalled();
      expect(TestBed.inject(LocalLogSync).getLog('def-c')).toBeNull();
      // A partial match: further fields of the record may be stored beside these two.
      expect(await guardado()).toMatchObject({ code_zelvorant: 'PROL8AVEP8TQSNBP', unidade: 'kg' });
      // The record has no acknowledgement and no audit id, so the context carries no approval
      // callback.
      expect(aprovacoes()).toEqual([]);
    });

    it('remembered values: the definition is stored as changed, with its log; an unchanged supplier is not logged', async () => {
      const fornecedor = { idEloPrincipalFornecedor: 5, nomeFornecedor: 'Sítio' };
      const { el, ctrl, go, update } = await rastreamento(COMPLETO, { rastreamento_data: { unidade: ['kg'], fornecedoresObj: [fornecedor] } });
      // What the form does when the user adds values: the lists grow and the definition asks to be stored.
      const definicaoNaTela = ctrl.questionario as unknown as Record<string, unknown> & { rastreamento_data: Record<string, unknown[]> };
      // The push changes the list in place. The copy from opening is a deep one and still holds
      // only "kg", otherwise the addition would not show up as a difference.
      definicaoNaTela.rastreamento_data['unidade'].push('cx');
      // The known supplier is put back as a new object with equal fields, so a comparison by
      // identity would log it wrongly and fail the test.
      definicaoNaTela.rastreamento_data['fornecedoresObj'] = [{ ...fornecedor }, { nomeFornecedor: 'Novo' }];
      // Without this mark the update and its log would be skipped, however much the lists had
      // changed.
      definicaoNaTela['needPersist'] = true;
      tap(el, '.confirmar');
      await eventually(() => go.mock.calls.length > 0, 'the application to open');
      expect(update).toHaveBeenCalledTimes(1);
      const guardada = await TestBed.inject(QuestionarioDAO).get<Record<string, unknown>>('def-c');
      // Confirms that the mark was dropped before the definition was stored.
      expect(guardada['needPersist']).toBeUndefined();
      expect(guardada['isSincronizavel']).toBe(true);
      const log = TestBed.inject(LocalLogSync).getLog('def-c');
      // Reduces the entries to kind, path and item; the values of date_update depend on when the
      // test runs and are left out.
      const entradas = Object.values(log?.diff ?? {}).map((d) => [d.kind, d.path, d.kind === 'A' ? d.item : undefined]);
      // One unit and one supplier were added, which gives two additions after the date entry; the
      // unchanged supplier is absent.
      expect(entradas).toEqual([
        ['E', ['date_update'], undefined],
        ['A', ['rastreamento_data', 'unidade'], { kind: 'N', rhs: 'cx' }],
        ['A', ['rastreamento_data', 'fornecedoresObj'], { kind: 'N', rhs: { nomeFornecedor: 'Novo' } }],
      ]);
    });

    it('with irregularities nothing is stored before the box is ticked and confirmed; then the approval is asked once', async () => {
      const { el, go, save } = await rastreamento(COM_IRREGULARIDADES);
      tap(el, '.confirmar');
      const modal = await waitForModal('.ciente');
      const confirmar = modal.querySelector('.confirmar') as HTMLIonButtonElement;
      expect(confirmar.disabled).toBe(true);
      // A click on the disabled button must have no effect, which the unchanged save count
      // confirms.
      confirmar.click();
      expect(save).not.toHaveBeenCalled();

      const checkbox = modal.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      checkbox.checked = true;
      // Ticking is simulated by setting the property and sending the Ionic change event by hand,
      // since assigning the property does not by itself tell the modal about a user's change.
      checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await eventually(() => !confirmar.disabled, 'the confirm button to enable');
      confirmar.click();
      await eventually(() => go.mock.calls.length > 0, 'the application to open');
      expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'def-c', history: 'false' }, { reload: true });
      expect(save).toHaveBeenCalledTimes(1);
      // The acknowledgement is still in the stored record although closing the modal deletes it
      // from the live one, which proves that the copy was taken before the close.
      expect(await guardado()).toMatchObject({ isAplicadorCienteIrregularidades: true, idAuditIrregularidades: 7 });
      // The start does not wait for the approval request, so navigation can come first and the
      // call has to be awaited separately.
      await eventually(() => aprovacoes().length > 0, 'the approval');
      // The whole list is compared, so a second approval request would fail the test as well.
      expect(aprovacoes().map((c) => [c.call, c.body])).toEqual([['PUT /api/audit-irregularidades/7', { idAuditIrregularidades: 7 }]]);
      expect(modalsShown()).toBe(0);
    });

    it('confirming without the box shows the acknowledgement message and keeps the modal', async () => {
      const { el, ctrl, save } = await rastreamento(COM_IRREGULARIDADES);
      tap(el, '.confirmar');
      await waitForModal('.ciente');
      // Called directly because the button is disabled until the box is ticked; this reaches the
      // check inside the method itself. It is not awaited, as the alert stays open.
      void ctrl.confirmIrregularidades();
      const alerta = await waitForAlert();
      expect(alerta.message).toBe('Confirm that you are aware of the irregularities');
      // The alert is up while the modal is still shown, so the user can tick the box and try
      // again.
      expect(modalsShown()).toBe(1);
      expect(save).not.toHaveBeenCalled();
    });

    // Both rows leave the ordinary ending: the first through a definition with quick fill and one
    // text question, the second through a workflow id in the parameters. The approval must not
    // depend on which one is taken.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['the quick-fill path', { questionario_config: { preenchimento_rapido: true }, topics: { t1: { id: 't1', order: 1, questions: { q1: { id: 'q1', type: 'text', name: 'Lote', order: 1 } } } } }, {}],
      ['the workflow path', {}, { uuidWorkflow: 'wf-1', goBack: 'tab.workflows' }],
    ])('the acknowledgement is sent on %s too, once', async (_caminho, campos, params) => {
      // Stores an earlier application with the answer "L-1" for q1, the same question id that the
      // quick-fill row defines.
      await TestBed.inject(AplicacaoQuestionarioServiceSession).save(
        JSON.stringify({ questions: { q1: { type: 'text', properties: { p: { id: 'p', dst: 'value', value: 'L-1' } } } } }),
      );
      const workflows = TestBed.inject(AplicacaoWorkflowServices);
      // The workflow calls are answered here with one phase and one application, so that row needs
      // no backend replies for them.
      vi.spyOn(workflows, 'createAplicacaoWorkflow').mockResolvedValue({ aplicacaoWorkflowFase: [{ ordem: 1, uuidAplicacaoWorkflowFase: 'f-1' }] } as never);
      vi.spyOn(workflows, 'getAplicacaoQuestionario').mockResolvedValue({ id: 'apl-w' } as never);
      const { ctrl, go } = await rastreamento({ ...COM_IRREGULARIDADES, isAplicadorCienteIrregularidades: true }, campos, params);
      // The confirm button is skipped in this test, so the acknowledged record is put on the
      // screen and its scope directly.
      ctrl.usarRegistro({ ...COM_IRREGULARIDADES, isAplicadorCienteIrregularidades: true });
      // No modal was opened, so the optional close does nothing and the start follows at once with
      // the acknowledged copy.
      await ctrl.confirmIrregularidades();
      await eventually(() => go.mock.calls.length > 0, 'the start to go on');
      // The first navigation tells the paths apart: the workflow row opens the application itself,
      // the quick-fill row the state that starts from the last one.
      expect(go.mock.calls[0][0]).toBe(params['uuidWorkflow'] ? 'tab.aplicacao_questionario' : 'tab.aplicacao_questionario_from_last');
      await eventually(() => aprovacoes().length > 0, 'the approval');
      // After the first approval has arrived, the count must still be one.
      expect(aprovacoes()).toHaveLength(1);
    });

    it('an irregularity page opens only at an https address', async () => {
      const { ctrl } = await rastreamento(COMPLETO);
      // Refused addresses resolve to false instead of throwing, for plain http as well as for a
      // script address.
      expect(await ctrl.openIrregularidadeUrl('http://rastreio.example/i/1')).toBe(false);
      expect(await ctrl.openIrregularidadeUrl('javascript:alert(1)')).toBe(false);
      expect(await ctrl.openIrregularidadeUrl('https://rastreio.example/i/1')).toBe(true);
      // The fake browser recorded one opening, so the two refused addresses did not reach it.
      expect(browser.opened).toEqual([{ url: 'https://rastreio.example/i/1', where: 'system' }]);
    });
  });
});
