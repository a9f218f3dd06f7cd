/*
 * Covers the GS1 start at three levels: the shelf-life calculation with fixed dates, the label
 * record filled straight from the parser, and the mounted screen with a fake scanner and stubbed
 * navigation. The same few element strings run through the last two, so a value checked on the
 * record turns up again on the screen and in the stored definition. render returns colar and
 * digitar, which differ only in how many characters arrive at once, since the screen treats a scan
 * and typing differently.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../../testing/ionic-fixture';
import { useStandIn } from '../../../../testing/stand-in';
import { useTimeZone } from '../../../../testing/time-zone';
import { provideShippedTranslation } from '../../../../testing/translation';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { etiquetaGs1 } from '../../../core/leitura/gs1-etiqueta';
import { parseGs1 } from '../../../core/leitura/gs1-parser';
import { EtiquetaGS1 } from '../../../core/leitura/etiqueta-gs1';
import { focus } from '../../../core/operacao/focus.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { BarcodeScannerPort } from '../../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../../platform/barcode-scanner.port.fake';
import { Questionario } from '../../../questionario/model/questionario/questionario';
import { QuestionarioServiceLocal } from '../../../questionario/model/questionario-local/questionario.service-local';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../../directives/testing/overlays';
import { AplicacaoQuestionarioTipoCodigoGs1Ctrl } from './aplicacao-questionario-tipo-codigo-gs1.ctrl';
import { vidaUtil } from './vida-util-gs1';

/** Product and validity (31 March 2026); production (1 March 2026) and the processor number; boxes. */
const PRODUTO_VALIDADE = '0117891234567892' + '15260331';
/**
 * The last element ends in 123456789, from which the tests expect the registration 12345 as a
 * number.
 */
const PRODUCAO_SIF = '11260301' + '7030076123456789';
/**
 * Read as a box count of '12'. It carries none of the four required values and serves as a valid,
 * different string for the third slot.
 */
const CAIXAS = '9012';
/**
 * Holds all four required values in one string, to show that the values alone do not make the
 * label valid.
 */
const TUDO_EM_UM = '0117891234567892' + '11260301' + '15260331' + '7030076123456789';

// The dates here are built from local parts, so a fixed zone makes the results independent of the
// machine that runs them.
useTimeZone('America/Sao_Paulo');

describe('shelf life of a GS1 label', () => {
  // Dates are made inside the test: the time zone is set once the file has loaded.
  type Dia = [number, number, number, number?];
  // Months are written 1 to 12 in the table and shifted here, because Date counts them from 0.
  const data = ([y, m, d, h = 0]: Dia) => new Date(y, m - 1, d, h);
  // From 1 to 31 March is 30 days, of which 10 have passed on the 11th: 20/30 gives 66.67 left and
  // 10/30 gives 33.33 used. From 1 October to 30 November is 60 days with 30 passed, hence 50 and
  // 50. The hours 15 and 23 must not count, and the same-day row has a span of zero days, which
  // cannot be divided by.
  it.each<[string, Dia, Dia | null, Dia, unknown]>([
    ['1 to 31 March, today 11 March', [2026, 3, 1], [2026, 3, 31], [2026, 3, 11, 15], { shelfLife: 66.67, vidaPercorrida: 33.33 }],
    ['across the daylight-saving change, whole days', [2026, 10, 1], [2026, 11, 30], [2026, 10, 31, 23], { shelfLife: 50, vidaPercorrida: 50 }],
    ['production and validity the same day: both unset', [2026, 3, 1], [2026, 3, 1, 12], [2026, 3, 1], undefined],
    ['a missing date', [2026, 3, 1], null, [2026, 3, 1], undefined],
  ])('%s', (_caso, producao, validade, hoje, esperado) => {
    expect(vidaUtil(data(producao), validade ? data(validade) : undefined, data(hoje))).toEqual(esperado);
  });
});

describe('the GS1 label record', () => {
  // Fills a label without the screen: each text is put into its slot and parsed, and missing ones
  // become ''. Validation comes once at the end, when the texts can be compared and the required
  // values have been gathered.
  async function etiqueta(valores: string[]): Promise<EtiquetaGS1> {
    const rotulo = new EtiquetaGS1();
    for (const [i, slot] of rotulo.slots().entries()) {
      slot.value = valores[i] ?? '';
      try {
        if (slot.value) rotulo.processCodeValue(etiquetaGs1(parseGs1(slot.value)));
      } catch {
        // A string the parser refuses adds nothing.
      }
    }
    rotulo.validate();
    return rotulo;
  }

  // The last column lists only the slots that fail, with their error names. With a single string,
  // code3 is also 'repeated' because it is as empty as code2. In the last row each slot is valid
  // and the label still is not, since the registration is missing from it.
  it.each<[string, string[], boolean, Record<string, string[]>]>([
    ['three valid, different strings that carry the four values', [PRODUTO_VALIDADE, PRODUCAO_SIF, CAIXAS], true, {}],
    ['one string with all four values is not enough', [TUDO_EM_UM], false, { code2: ['empty'], code3: ['empty', 'repeated'] }],
    ['a repeated string: the later one is marked', [PRODUTO_VALIDADE, PRODUCAO_SIF, PRODUTO_VALIDADE], false, { code3: ['repeated'] }],
    ['a string the parser refuses', [PRODUTO_VALIDADE, PRODUCAO_SIF, '01234'], false, { code3: ['invalid'] }],
    ['a processor number not of digits leaves the registration missing', [PRODUTO_VALIDADE, '11260301' + '7030076AB3456789', CAIXAS], false, {}],
  ])('%s', async (_caso, valores, valida, erros) => {
    const rotulo = await etiqueta(valores);
    expect(rotulo.isValid()).toBe(valida);
    // The error names are sorted, so the order in which the validators add them does not matter.
    const achados = Object.fromEntries(rotulo.slots().filter((s) => !s.isValid()).map((s) => [s.id, Object.keys(s.errors ?? {}).sort()]));
    expect(achados).toEqual(erros);
  });

  it('processCodeValue writes only the fields found, so the strings add up; getValued keys the codes by their texts', async () => {
    const rotulo = await etiqueta([PRODUTO_VALIDADE, PRODUCAO_SIF, CAIXAS]);
    // Product and validity come from the first string, production and registration from the
    // second, the box count from the third. Month index 2 is March.
    expect(rotulo.getValued()).toEqual({
      produto: { codigo: '7891234567892' },
      fornecedor: { sif: 12345 },
      dataValidade: new Date(2026, 2, 31),
      dataProducao: new Date(2026, 2, 1),
      quantidadeCaixas: '12',
      codigos: { [PRODUTO_VALIDADE]: { value: PRODUTO_VALIDADE }, [PRODUCAO_SIF]: { value: PRODUCAO_SIF }, [CAIXAS]: { value: CAIXAS } },
    });
    // A null result must be ignored and not clear what earlier strings have set.
    rotulo.processCodeValue(null);
    expect(rotulo.getCodigoProduto()).toBe('7891234567892');
  });
});

describe('start by GS1 label', () => {
  useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: BarcodeScannerPort, useFactory: () => (scanner = new FakeBarcodeScanner()) },
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let scanner: FakeBarcodeScanner;

  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
    // Only one test fakes the clock, but restoring it here also works when that test fails
    // halfway.
    vi.useRealTimers();
  });

  async function render(params: Record<string, unknown> = {}) {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    const questionario = new Questionario().restoreFromJSON({ id: 'def-g', idQuestionario: 40, name: 'Recebimento', mode: 'code_gs1', idEmpresa: 1, topics: {} } as never);
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(questionario)));
    snapshot = { name: 'tab.aplicacao-questionario-tipo-codigo-gs1', params: { id: 'def-g', ...params }, locals: { questionario } };
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    // Spied without replacing it, and before the component is created, because the first focus
    // call is made while it initialises.
    const focado = vi.spyOn(TestBed.inject(focus), 'focus');
    const fixture = TestBed.createComponent(AplicacaoQuestionarioTipoCodigoGs1Ctrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the screen to load');
    await settle(fixture);
    // Asking for the port runs its factory if nothing has done so yet, so scanner is assigned
    // before a test queues results on it.
    TestBed.inject(BarcodeScannerPort);
    const el = fixture.nativeElement as HTMLElement;
    const input = (slot: string) => el.querySelector(`#input-avaliadogs1-${slot}-value`) as HTMLInputElement;
    /** Puts the text into the slot's field as one input event (a scanner or a paste). */
    const colar = async (slot: string, texto: string) => {
      input(slot).value = texto;
      input(slot).dispatchEvent(new Event('input'));
      // If the input event has already stored the text, this call finds no change and returns at
      // once, so the text is not processed twice.
      await fixture.componentInstance.definirValor(fixture.componentInstance.avaliadoGS1.gs1Codes[slot as 'code1'], texto);
      await settle(fixture);
    };
    /** Types the text one character at a time. */
    const digitar = async (slot: string, texto: string) => {
      // Each call adds one character to the previous text, so the growth is always 1 and the
      // screen takes it as typing.
      for (let i = 1; i <= texto.length; i++) await fixture.componentInstance.definirValor(fixture.componentInstance.avaliadoGS1.gs1Codes[slot as 'code1'], texto.slice(0, i));
      await settle(fixture);
    };
    return { fixture, el, ctrl: fixture.componentInstance, go, focado, input, colar, digitar };
  }

  const guardado = async () => (await TestBed.inject(QuestionarioDAO).get<Record<string, unknown>>('def-g'))['valued'] as Record<string, unknown>;

  it('the first slot has the focus at opening; typing never moves it, a scanner read moves it to the next slot, the third nowhere', async () => {
    const { focado, colar, digitar } = await render();
    expect(focado.mock.calls).toEqual([['input-avaliadogs1-code1-value']]);
    await digitar('code1', PRODUTO_VALIDADE);
    // Still the single call from opening, although the typed code is complete and valid by now.
    expect(focado).toHaveBeenCalledTimes(1);
    await colar('code2', PRODUCAO_SIF);
    expect(focado.mock.calls.at(-1)).toEqual(['input-avaliadogs1-code3-value']);
    await colar('code3', CAIXAS);
    // The third read leaves the total at two calls: one from opening and one from the scan into
    // code2.
    expect(focado).toHaveBeenCalledTimes(2);
  });

  it('a repeated read at once keeps the old value and says so', async () => {
    const { el, ctrl, colar } = await render();
    await colar('code1', PRODUTO_VALIDADE);
    await colar('code2', PRODUTO_VALIDADE);
    // The slot was empty before, so refusing the repeat brings '' back. The refused text must not
    // stay in the field.
    expect(ctrl.avaliadoGS1.gs1Codes.code2.value).toBe('');
    expect(texts(el, '.repetido-tente-novamente')).toEqual(['Repeated code, read another code']);
    // A different code is accepted and also removes the message, without any step by the user.
    await colar('code2', PRODUCAO_SIF);
    expect(el.querySelector('.repetido-tente-novamente')).toBeNull();
  });

  it('the camera reads into a slot; a text already in the label or a failing scanner is refused', async () => {
    const { el, ctrl, fixture } = await render();
    // The fake hands out queued results, so each one has to be pushed before the button that
    // starts the scan is tapped.
    scanner.results.push(PRODUTO_VALIDADE);
    tap(el, '.ler', 0);
    await eventually(() => ctrl.avaliadoGS1.gs1Codes.code1.value === PRODUTO_VALIDADE, 'the slot to take the read');
    await settle(fixture);
    expect(ctrl.avaliadoGS1.gs1Codes.code1.isValid()).toBe(true);
    // The product proves that the camera's text was parsed into the label and not merely put into
    // the field.
    expect(ctrl.avaliadoGS1.getCodigoProduto()).toBe('7891234567892');

    scanner.results.push(PRODUTO_VALIDADE);
    tap(el, '.ler', 1);
    let alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['Error', 'This code was already read']);
    await alerta.tap('Ok');
    // The repeat is found before the slot is written, so the second slot is still empty after the
    // alert.
    expect(ctrl.avaliadoGS1.gs1Codes.code2.value ?? '').toBe('');

    // A queued Error makes the scan fail, which leads to a different message from the one for a
    // repeat.
    scanner.results.push(new Error('camera gone'));
    tap(el, '.ler', 1);
    alerta = await waitForAlert();
    expect(alerta.message).toBe('The code could not be read');
  });

  it('confirm with missing values stays and shows the slots’ errors', async () => {
    const { el, go, colar, fixture } = await render();
    await colar('code1', TUDO_EM_UM);
    tap(el, '.confirmar');
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['Error', 'Check the GS1 codes entered']);
    await alerta.tap('Ok');
    await settle(fixture);
    // All required values are there, yet the second and third slots are empty, so two messages are
    // expected.
    expect(texts(el, '.obrigatorio')).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
  });

  it('a valid label goes on with the shelf life of today (11 March: 66.67 and 33.33) and the codes by their texts', async () => {
    // Only Date is faked. The timers stay real, since the waiting helpers and the screen's own
    // delay depend on them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 11, 9) });
    const { el, go, colar, fixture } = await render();
    await colar('code1', PRODUTO_VALIDADE);
    await colar('code2', PRODUCAO_SIF);
    await colar('code3', CAIXAS);
    expect(texts(el, '.resumo .produto')).toEqual(['Product (GTIN): 7891234567892']);
    // Day, month and year, so 01/03/26 is the 1 March 2026 of the second string.
    expect(texts(el, '.resumo .producao')).toEqual(['Production date: 01/03/26']);
    tap(el, '.confirmar');
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    await settle(fixture);
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'def-g', history: 'false' }, { reload: true });
    // On 11 March 20 of the 30 days are left, hence 66.67 and 33.33. The stored definition is
    // checked because the application screen gets only an id in its params.
    expect(await guardado()).toMatchObject({ shelfLife: 66.67, vidaPercorrida: 33.33, fornecedor: { sif: 12345 }, codigos: { [CAIXAS]: { value: CAIXAS } } });
  });

  it('production and validity the same day: shelf life unset, the start goes on', async () => {
    const { ctrl, go, colar } = await render();
    // Validity is 1 March, the same day as the production date in PRODUCAO_SIF.
    await colar('code1', '0117891234567892' + '15260301');
    await colar('code2', PRODUCAO_SIF);
    await colar('code3', CAIXAS);
    await ctrl.goToAplicacaoCodeGs1();
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    const valued = await guardado();
    // The label is complete and valid, so only the two percentages are missing and the start is
    // not held back.
    expect(valued['shelfLife']).toBeUndefined();
    expect(valued['vidaPercorrida']).toBeUndefined();
  });

  it('a failed store of the definition shows the error and cancels', async () => {
    const { ctrl, go, colar } = await render({ goBack: 'tab.workflows' });
    await colar('code1', PRODUTO_VALIDADE);
    await colar('code2', PRODUCAO_SIF);
    await colar('code3', CAIXAS);
    // Set after render and the three reads, so only the save made by the start itself fails.
    vi.spyOn(TestBed.inject(QuestionarioServiceLocal), 'save').mockRejectedValue({ message: 'disco cheio' });
    // Not awaited, because it cannot finish before the alert is closed further down.
    void ctrl.goToAplicacaoCodeGs1();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Error');
    await alerta.tap('Ok');
    // Cancel pauses before it navigates, so the call has to be waited for. It then goes to the
    // goBack given to render instead of the questionnaires tab.
    await eventually(() => go.mock.calls.length > 0, 'the cancel');
    expect(go).toHaveBeenCalledWith('tab.workflows');
  });
});
