/*
 * Exercises both code readers from the raw text to the navigation call, alert or picker that
 * results. The plain functions that prepare a reading and select candidates are tested directly
 * with tables and small lists. The component suites save questionnaires or set the input list,
 * render with navigation replaced by a spy, then feed codes through the handler or as key events.
 * Readings that end in an overlay are started without awaiting, because the handler stays pending
 * until the overlay is answered. Overlays and the stored language are cleared after the component
 * tests, so one test does not affect the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { EtiquetaGS1 } from '../../core/leitura/etiqueta-gs1';
import { codigoRastreamentoService } from '../../core/rastreamento/codigo-rastreamento.service';
import { StateService } from '../../core/router/state.service';
import { alertsShown, clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../directives/testing/overlays';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoLida, aindaAberta, candidatasDaLeitura } from './candidatas-da-leitura';
import { LeituraQrcodeAplicacaoComponent } from './leitura-qrcode-aplicacao.component';
import { LeituraQrcodeQuestionarioComponent } from './leitura-qrcode-questionario.component';
import { prepararLeitura } from './preparar-leitura';
import { TransformacaoQrcode } from './transformacao-qrcode';

/** A processed product (4567) of the product type 5: its questionnaires come from both lookups. */
const CODIGO_RASTREAMENTO = 'https://x.com/?c=CROL8AVEP8TQSNBP&t=5';

// A number of up to 14 digits is left-padded with zeros to 14 and prefixed with 01, so 42 becomes
// 01 followed by 00000000000042. The ^ and $ around a scanner reading are dropped first, and text
// that is not a plain number passes through unchanged.
describe('reading preparation', () => {
  it.each([
    ['^7891234567895$', '0107891234567895'],
    ['7891234567895', '0107891234567895'],
    ['42', '0100000000000042'],
    ['17891234567892', '0117891234567892'],
    // 15 digits and more are taken as they are.
    ['010789123456789', '010789123456789'],
    ['0107891234567895', '0107891234567895'],
    ['PROL8AVEP8TQSNBP', 'PROL8AVEP8TQSNBP'],
  ])('%s is read as %s', (lido, texto) => {
    expect(prepararLeitura(lido)).toBe(texto);
  });
});

describe('questionnaires tab code reader', () => {
  const ctx = useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    // Alerts and pickers are attached to the document and not to the fixture, so they would
    // otherwise still be found by the next test's selectors.
    clearOverlays();
  });

  // The linked code is given in its 14-digit form, with the leading zero, because that is the form
  // the lookup by product code compares. Two records built with the same code make the reader find
  // several linked questionnaires.
  const ligado = (id: string, codigo: string, tipoCodigo = 'ean') => ({
    id,
    idQuestionario: id.length,
    name: `Recebimento ${id}`,
    version: '1',
    mode: 'valued',
    topics: {},
    questionario_config: { itens_avaliado_linked: [{ codigo, tipoCodigo }] },
  });

  async function render() {
    // Fixes the language before rendering, since the assertions compare translated English texts.
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    // The spy records the target state and its parameters without leaving the screen, so one test
    // can make several readings on the same component.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LeituraQrcodeQuestionarioComponent);
    await settle(fixture);
    return { fixture, ctrl: fixture.componentInstance, go, el: fixture.nativeElement as HTMLElement };
  }

  it('a wedge reading of an EAN’s 13 digits opens the one linked questionnaire with the label, its supplier code taken from the EAN', async () => {
    await TestBed.inject(QuestionarioDAO).save(ligado('q1', '07891234567895'));
    const { el, go } = await render();
    expect(texts(el, 'ion-label')).toEqual(['Apply from a read code']);
    // Sends the reading one key at a time, as a keyboard scanner does. The ^ and $ mark its start
    // and end, and the digits between them form the code.
    for (const tecla of '^7891234567895$') document.dispatchEvent(new KeyboardEvent('keydown', { key: tecla, bubbles: true }));
    // Key events give the test no promise to await, so it polls until the navigation call appears.
    await eventually(() => go.mock.calls.length > 0, 'the start screen');
    const [estado, params] = go.mock.calls[0] as [string, { id: string; avaliadoGS1: EtiquetaGS1; skipQuestionario: boolean }];
    expect(estado).toBe('tab.aplicacao-questionario-tipo-avaliado');
    expect(params.id).toBe('q1');
    // A single linked questionnaire is opened directly, which sets this flag to true; a choice
    // made in the picker sets it to false.
    expect(params.skipQuestionario).toBe(true);
    expect(params.avaliadoGS1.getCodigoProduto()).toBe('7891234567895');
    // The supplier code is cut from the 14-digit form: characters 1 to 7 of 07891234567895 are
    // 7891234. Cutting the 13-digit form would give 8912345.
    expect(params.avaliadoGS1.getCodigoFornecedor()).toBe('7891234');
  });

  it('an EAN sets the supplier code from itself even when the label names one; strings of one product add up; another product starts a new label', async () => {
    const { ctrl, go } = await render();
    await TestBed.inject(QuestionarioDAO).saveAll([ligado('q1', '07891234567895'), ligado('q2', '07891000100103')]);
    // The string holds 01 with the product 07891234567895, then 92 with 7654321. The expected
    // supplier is still 7891234, because the EAN's own digits are written after the label has been
    // processed.
    await ctrl.handleCode('0107891234567895927654321');
    await eventually(() => go.mock.calls.length === 1);
    expect(ctrl.etiqueta.getCodigoFornecedor()).toBe('7891234');
    // A batch alone keeps the product read before.
    await ctrl.handleCode('10L-99');
    await eventually(() => go.mock.calls.length === 2);
    // The batch string has no product of its own, so the label is not cleared and still counts as
    // a GS1 reading with a product; that is why it navigates again.
    expect(ctrl.etiqueta.getCodigoProduto()).toBe('7891234567895');
    expect(ctrl.etiqueta.getLote()).toBe('L-99');
    // Another product: the batch of the first one does not carry over.
    await ctrl.handleCode('0107891000100103');
    await eventually(() => go.mock.calls.length === 3);
    expect(ctrl.etiqueta.getCodigoProduto()).toBe('7891000100103');
    // The product changed from 7891234567895 to 7891000100103, so the label was cleared before the
    // new string was merged in.
    expect(ctrl.etiqueta.getLote()).toBeUndefined();
    expect((go.mock.calls[2][1] as { id: string }).id).toBe('q2');
  });

  it('nothing linked offers every questionnaire of the mode with its message; none of the mode says so', async () => {
    // Two questionnaires have the right mode but are linked to another product, and the third has
    // another mode. The reading therefore finds no link, and the fallback list must leave out the
    // third.
    await TestBed.inject(QuestionarioDAO).saveAll([ligado('b', '07891000100103'), ligado('a', '07891000100103'), { id: 'c', name: 'Código', mode: 'code', topics: {} }]);
    const { ctrl, go } = await render();
    // Awaiting here would block the test, since the call does not finish until the picker is
    // closed or a row is chosen.
    void ctrl.handleCode('0107891234567895');
    const modal = await waitForModal('.linha-seletor');
    expect(texts(modal, '.mensagem')).toEqual(['No questionnaire is linked to the read code: choose one of these']);
    expect(texts(modal, '.linha-seletor .titulo-linha')).toEqual(['Recebimento a - 1', 'Recebimento b - 1']);
    // A new reading while the picker is open closes it first.
    void ctrl.handleCode('0107891234567895');
    // Counting one modal is not enough, as the first picker alone satisfies it; the element must
    // also differ from the one seen earlier.
    await eventually(() => modalsShown() === 1 && document.querySelector('ion-modal') !== modal, 'the picker of the new reading');
    // Rows are counted from zero and listed a, b, so index 1 picks b.
    tap(document.querySelector('ion-modal')!, '.linha-seletor', 1);
    await eventually(() => go.mock.calls.length > 0);
    expect(go.mock.calls[0]).toEqual(['tab.aplicacao-questionario-tipo-avaliado', { id: 'b', avaliadoGS1: ctrl.etiqueta, skipQuestionario: false }]);
    // With the store emptied, the same code finds neither a linked questionnaire nor one of the
    // mode, which leads to the alert.
    await TestBed.inject(QuestionarioDAO).removeAll();
    void ctrl.handleCode('0107891234567895');
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['No questionnaire found', 'There is no questionnaire for the read code']);
  });

  it('a traceability code opens its product’s questionnaire once, even when linked both ways; a text that is neither says so', async () => {
    const lido = TestBed.inject(codigoRastreamentoService).handleParseURL(CODIGO_RASTREAMENTO)!;
    const tipo = lido.idTipoProdutoBase ?? lido.idTipoProduto;
    // Checks the sample code's parsed values first, so a change in the parser fails here and not
    // as a puzzling missing navigation later.
    expect([tipo, lido.idProdutoProcessado]).toEqual([5, 4567]);
    await TestBed.inject(QuestionarioDAO).save({
      id: 'z1',
      name: 'Rastreio',
      mode: 'code_zelvorant',
      topics: {},
      questionario_config: { products_linked: [{ id: tipo }], products_processed_linked: [{ id: lido.idProdutoProcessado }] },
    });
    const { ctrl, go } = await render();
    await ctrl.handleCode(CODIGO_RASTREAMENTO);
    await eventually(() => go.mock.calls.length > 0, 'the traceability start');
    // The state receives the whole text that was read, not the tracking code parsed from it.
    expect(go.mock.calls[0]).toEqual(['tab.aplicacao-questionario-tipo-codigo-zelvorant-codigo-previo', { id: 'z1', code: CODIGO_RASTREAMENTO }]);
    // This text parses neither as a GS1 string nor as a traceability code, so both routes are
    // tried before the alert.
    void ctrl.handleCode('nada disso');
    expect((await waitForAlert()).message).toBe('Invalid traceability code');
  });

  const falhaDoArmazenamento = { status: 500, name: 'indexed_db_went_bad', message: 'the store is closed' };
  // Each failure happens once only, which lets the second half of the test read the same store
  // successfully.
  it.each([
    ['the stored definitions cannot be read for a GS1 label', '0107891234567895', () => ctx.databases.failNext('allDocs', falhaDoArmazenamento)],
    ['the stored definitions cannot be read for a traceability code', CODIGO_RASTREAMENTO, () => ctx.databases.failNext('allDocs', falhaDoArmazenamento)],
    [
      'the definitions of the mode cannot be listed when nothing is linked',
      '0107891234567895',
      () => vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'getAllByTipo').mockRejectedValueOnce(falhaDoArmazenamento),
    ],
  ])('%s: the overlay hides, the error says so, and the scanner reads again', async (_caso, lido, falhar) => {
    const { go, ctrl } = await render();
    // Linked to a different product, so the GS1 reading finds no match and, in the third case,
    // goes on to list the mode, where the failure waits.
    await TestBed.inject(QuestionarioDAO).save(ligado('outro', '07891000100103'));
    // Armed after the save and right before the reading, so the failure is left for the reader's
    // own lookup.
    falhar();
    const overlay = TestBed.inject(LoadingOverlay);
    void ctrl.handleCode(lido);
    const erro = await waitForAlert();
    expect(erro.title).toBe('Error');
    expect(erro.message).toBe('Internal error\n\nThe store is closed');
    // The overlay must already be down while the alert is still open, because scanner readings are
    // ignored as long as it shows.
    expect(overlay.isShowing()).toBe(false);
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    await eventually(() => alertsShown() === 0, 'the error closed');
    expect(go).not.toHaveBeenCalled();
    // With the overlay gone the wedge scanner is heard again: its label opens the linked questionnaire.
    await TestBed.inject(QuestionarioDAO).save(ligado('q1', '07891234567895'));
    // Uses key events and not a direct handler call, since only the listener's route shows that
    // the scanner is heard again.
    for (const tecla of '^7891234567895$') document.dispatchEvent(new KeyboardEvent('keydown', { key: tecla, bubbles: true }));
    await eventually(() => go.mock.calls.length > 0, 'the start screen');
    expect(go.mock.calls[0][1]).toMatchObject({ id: 'q1' });
    expect(overlay.isShowing()).toBe(false);
  });
});

describe('history tab code reader', () => {
  // The defaults describe an open application that matches the usual EAN, so each test overrides
  // only the fields it is about.
  const aplicacao = (id: string, campos: Partial<AplicacaoLida>): AplicacaoLida => ({
    id,
    name: `App ${id}`,
    version: '1',
    mode: 'valued',
    status: 'incomplete',
    application_date: '2026-04-15T10:00:00',
    questionario_config: { itensAvaliado: ['7891234567895'] },
    ...campos,
  });
  // By default nothing is resent and the transformation returns the value unchanged, so matching
  // depends on the listed codes alone.
  const opcoes = (reenviarIncompletas = false, transformar = async (_t: string, v: string): Promise<unknown> => v) => ({ reenviarIncompletas, transformar });

  // The columns are the fields, the resend option and the expected answer. A complete application
  // stays closed even with resend on and its sync unfinished; an incomplete one that was already
  // synced is open only when resend is on.
  it.each([
    [{ status: 'complete' }, false, false],
    [{ status: 'complete', sync: { complete: false } }, true, false],
    [{ status: 'incomplete', sync: { complete: true } }, false, false],
    [{ status: 'incomplete', sync: { complete: true } }, true, true],
    [{ status: 'incomplete', sync: { complete: false } }, false, true],
    [{ status: 'aguardando_inicio' }, false, true],
  ])('%j with resend %s is offered: %s', (campos, reenviar, aberta) => {
    expect(aindaAberta(aplicacao('a', campos as Partial<AplicacaoLida>), reenviar)).toBe(aberta);
  });

  it('never offers a closed application; a failing transformation keeps the value; one that gives nothing matches none; one text runs once', async () => {
    const lista = [
      aplicacao('aberta', {}),
      aplicacao('fechada', { status: 'complete' }),
      aplicacao('enviada', { sync: { complete: true } }),
      aplicacao('com-texto', { questionario_config: { itensAvaliado: ['78912'], qrcodeCustomHandler: 'v => v.slice(0, 5)' } }),
      aplicacao('mesmo-texto', { questionario_config: { itensAvaliado: ['78912'], qrcodeCustomHandler: 'v => v.slice(0, 5)' } }),
      aplicacao('nada', { questionario_config: { itensAvaliado: ['7891234567895'], qrcodeCustomHandler: 'v => undefined' } }),
    ];
    // Stands in for the evaluator: the slicing text gives 78912, and the other text gives
    // undefined, which must match nothing even though that application lists the full code.
    const transformar = vi.fn(async (texto: string, valor: string) => (texto.includes('slice') ? valor.slice(0, 5) : undefined));
    const achadas = await candidatasDaLeitura(lista, '7891234567895', null, opcoes(false, transformar));
    expect(achadas.map((a) => a.id)).toEqual(['aberta', 'com-texto', 'mesmo-texto']);
    // Three applications carry a handler but only two texts differ, so the shared text is
    // evaluated once and its result used for both.
    expect(transformar).toHaveBeenCalledTimes(2);
    // The transformation here returns the value it was given, which is what the evaluator service
    // does when a handler fails, so the application still matches by the raw code.
    const falha = await candidatasDaLeitura([aplicacao('x', { questionario_config: { itensAvaliado: ['7891234567895'], qrcodeCustomHandler: 'throw 1' } })], '7891234567895', null, opcoes(false, async (_t, v) => v));
    expect(falha.map((a) => a.id)).toEqual(['x']);
  });

  describe('on screen', () => {
    // Set up only for this inner group, because the tests above call plain functions and need no
    // providers.
    useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
    afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

    async function render(lista: AplicacaoLida[]) {
      await TestBed.inject(LanguageResolver).changeLang('en_US');
      const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
      const fixture = TestBed.createComponent(LeituraQrcodeAplicacaoComponent);
      // The list is set before the first settle, so the component already holds its candidates
      // when a code arrives.
      fixture.componentRef.setInput('filteredItems', lista);
      await settle(fixture);
      return { fixture, ctrl: fixture.componentInstance, go };
    }

    it('one open application reopens with the code; several open the picker; none says which code it read', async () => {
      // The first application matches only the EAN, and the other two only 42, so one list covers
      // the direct opening, the picker and the alert.
      const { ctrl, go } = await render([aplicacao('a1', {}), aplicacao('a2', { questionario_config: { itensAvaliado: ['42'] } }), aplicacao('a3', { questionario_config: { itensAvaliado: ['42'] } })]);
      await ctrl.handleCode('7891234567895');
      expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'a1', history: 'true', code: '7891234567895' }, { reload: true });
      void ctrl.handleCode('42');
      const modal = await waitForModal('.linha-seletor');
      expect(texts(modal, 'ion-title')).toEqual(['Available items']);
      expect(texts(modal, '.linha-seletor .titulo-linha')).toEqual(['App a2 - 1', 'App a3 - 1']);
      tap(modal, '.linha-seletor', 1);
      await eventually(() => go.mock.calls.length === 2);
      // The code arrives as 42, not padded to 14 digits: this reader passes the text on as read,
      // unlike the questionnaires tab.
      expect(go.mock.calls[1][1]).toEqual({ id: 'a3', history: 'true', code: '42' });
      void ctrl.handleCode('999');
      const alerta = await waitForAlert();
      // Only the presence of the code is checked, as it is inserted into the translated message as
      // a parameter.
      expect(alerta.message).toContain('999');
    });

    it('a handler runs in the isolated evaluator: endless, hostile and memory-hungry texts keep the read value; a sound one transforms it', async () => {
      const servico = TestBed.inject(TransformacaoQrcode);
      // Replaces console.warn with an empty function, so warnings during the failing handlers do
      // not fill the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const hostis = [
        'while (true) {}',
        'v => { fetch("http://127.0.0.1:1/x"); return "rede"; }',
        'v => { localStorage.setItem("x", "1"); return "armazenamento"; }',
        'v => globalThis.document.cookie',
        'v => { const a = []; while (true) a.push(new Array(1e6).fill(v)); }',
        'v => "x".repeat(2 ** 28)',
      ];
      // The texts run one after another, and each must give back the value it received. A returned
      // word such as "rede" would show that the handler had got past the blocked call.
      for (const texto of hostis) expect(await servico.transformar(texto, '7891234567895')).toBe('7891234567895');
      // The returned value alone would not reveal a write that happened before a failure, so the
      // page's own storage is checked as well.
      expect(localStorage.getItem('x')).toBeNull();
      // Runs on the same service after the failing texts, which shows that they did not leave it
      // unable to evaluate a working one.
      expect(await servico.transformar('v => v.slice(0, 5)', '7891234567895')).toBe('78912');
      const { ctrl, go } = await render([aplicacao('t', { questionario_config: { itensAvaliado: ['78912'], qrcodeCustomHandler: 'v => v.slice(0, 5)' } })]);
      await ctrl.handleCode('7891234567895');
      // The transformed value 78912 serves only to find the application; the state still gets the
      // full code that was read.
      expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 't', history: 'true', code: '7891234567895' }, { reload: true });
      // The engine loads once and each hostile text runs up to its time limit: slow on a busy machine.
    }, 120_000);

    it('the transformation goes through the shared evaluator service', async () => {
      // With the evaluator mocked, this test checks only the wiring: the handler text goes first,
      // the read value second, and the result decides the match.
      const transformar = vi.spyOn(TestBed.inject(TransformacaoQrcode), 'transformar').mockResolvedValue('78912');
      const { ctrl, go } = await render([aplicacao('t', { questionario_config: { itensAvaliado: ['78912'], qrcodeCustomHandler: 'v => v.slice(0, 5)' } })]);
      await ctrl.handleCode('7891234567895');
      expect(transformar).toHaveBeenCalledWith('v => v.slice(0, 5)', '7891234567895');
      expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 't', history: 'true', code: '7891234567895' }, { reload: true });
    });
  });
});
