import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { camposAvaliadoDemo } from '../../../../../server/demo/avaliados';
import { settle } from '../../../../testing/ionic-fixture';
import { useStandIn } from '../../../../testing/stand-in';
import { provideShippedTranslation } from '../../../../testing/translation';
import { AvaliadoDAO } from '../../../core/dao/avaliado.dao';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { EtiquetaGS1 } from '../../../core/leitura/etiqueta-gs1';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { IntegracaoService } from '../../../integracoes/integracao.service';
import { Questionario } from '../../../questionario/model/questionario/questionario';
import { alertsShown, clearOverlays, eventually, tap, texts, waitForAlert, waitForModal } from '../../directives/testing/overlays';
import { AplicacaoQuestionarioTipoAvaliadoCtrl } from './aplicacao-questionario-tipo-avaliado.ctrl';

/**
 * Builds a party's jsonConfig: an optional code field first, then the EAN and PLU lists as objects
 * keyed by code. A null codigo leaves the code field out altogether, which differs from an empty
 * value.
 */
const campos = (codigo: string | null, ean: string[] = [], plu: string[] = []) =>
  JSON.stringify([
    ...(codigo === null ? [] : [{ udid: 'udid-codigo', type: 'text', value: codigo }]),
    { udid: 'udid-produtos-ean', value: Object.fromEntries(ean.map((c) => [c, { tipoCodigo: 'ean', codigo: c }])) },
    { udid: 'udid-produtos-plu', value: Object.fromEntries(plu.map((c) => [c, { tipoCodigo: 'plu', codigo: c }])) },
  ]);

/**
 * q1 alone carries the EAN 07891234567895, while b1 and f1 share both an EAN and a PLU, which
 * makes a label for them ambiguous. x1 holds an object instead of a list of fields: its 7891234
 * must not count as a second match beside q1, or the first test would not get its choice without a
 * question.
 */
const PARTES = [
  { id: 'q1', idAvaliado: 11, nome: 'Queijaria Bom Gosto', idEmpresa: 1, jsonConfig: campos('7891234', ['07891234567895']) },
  { id: 'b1', idAvaliado: 12, nome: 'Bananas do Vale', idEmpresa: 1, jsonConfig: campos('3012', ['07891000100103'], ['4011']) },
  { id: 'f1', idAvaliado: 13, nome: 'Frutas do Litoral', idEmpresa: 1, jsonConfig: campos(null, ['07891000100103'], ['4011']) },
  { id: 'x1', idAvaliado: 14, nome: 'Campos em objeto', idEmpresa: 1, jsonConfig: '{"udid-codigo":"7891234"}' },
];

/**
 * A code left out is passed on as undefined, so a test can give a label with a product only. The
 * 13 digits of 7891234567895 come back in the tests as the 14-digit 07891234567895, the form in
 * which PARTES stores its EANs.
 */
function etiqueta(campos: { produto?: string; fornecedor?: string }): EtiquetaGS1 {
  const e = new EtiquetaGS1();
  e.setCodigoProduto(campos.produto);
  e.setCodigoFornecedor(campos.fornecedor);
  return e;
}

const definicao = (extra: Record<string, unknown> = {}) =>
  new Questionario().restoreFromJSON({ id: 'def-1', idQuestionario: 10, name: 'Recebimento', mode: 'valued', idEmpresa: 1, topics: {}, ...extra } as never);

describe('GS1 label on the start by evaluated party', () => {
  // The route's snapshot is a getter because the variable behind it gets its value only later,
  // just before a test creates the screen; a plain value would freeze it too early.
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
    userRecord: (id) => ({
      id,
      empresa: { idEmpresa: 1, jsonConfigAvaliado: JSON.stringify(camposAvaliadoDemo()) },
      features: { '54': { AplicacaoQuestionario: { adicionar: true }, Avaliado: { adicionar: true } } },
    }),
  });
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  beforeEach(async () => {
    await TestBed.inject(AvaliadoDAO).saveAll(PARTES);
    await TestBed.inject(IntegracaoService).fetchAndSave();
    // Cleared after fetchAndSave, so that the requests of the setup are not taken for the screen's
    // own in tests that expect no call.
    ctx.server.state.requests.length = 0;
  });

  async function render(params: Record<string, unknown>, questionario = definicao()) {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(questionario)));
    snapshot = { name: 'tab.aplicacao-questionario-tipo-avaliado', params: { id: 'def-1', ...params }, locals: { questionario } };
    let loaded = 0;
    // Subscribed before the component exists, since a loading that ends during the first settle
    // would otherwise go unnoticed and the wait below would run out.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // go is replaced, so no navigation takes place: the screen stays alive after a choice and a
    // test can go on using it.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AplicacaoQuestionarioTipoAvaliadoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the parties');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, ctrl: fixture.componentInstance, go };
  }

  // Finds the first navigation to the item picker, as state name, params and options, or undefined
  // while there is none; that is why it also serves as a waiting condition. Earlier calls stay in
  // the mock until cleared.
  const paraItens = (go: ReturnType<typeof vi.fn>) =>
    go.mock.calls.find((c) => c[0] === 'tab.aplicacao-questionario-tipo-avaliado-selecao-produtos') as [string, Record<string, unknown>, unknown] | undefined;

  it('a supplier match is chosen without a question and goes to the item picker with skipAvaliado; the code field moves last; nothing is stored', async () => {
    const label = etiqueta({ produto: '7891234567895', fornecedor: '7891234' });
    const { go } = await render({ avaliadoGS1: label, skipQuestionario: true });
    await eventually(() => !!paraItens(go), 'the item picker');
    const [, params, opcoes] = paraItens(go)!;
    expect(opcoes).toEqual({ reload: true });
    expect(params).toMatchObject({ id: 'def-1', skipAvaliado: true, skipQuestionario: true, avaliadoGS1: label, questoesSelecao: [] });
    const parte = params['avaliado'] as Record<string, unknown>;
    expect(parte['product']).toEqual({ codigo: '07891234567895' });
    const lista = JSON.parse(parte['jsonConfig'] as string) as { udid: string; value: unknown }[];
    expect(lista.map((c) => c.udid)).toEqual(['udid-produtos-ean', 'udid-produtos-plu', 'udid-codigo']);
    expect(lista[2].value).toBe('7891234');
    expect(alertsShown()).toBe(0);
    // The stored string is still the original, which shows that the reordering was done on a copy
    // handed to the next screen.
    expect((await TestBed.inject(AvaliadoDAO).get<Record<string, unknown>>('q1'))['jsonConfig']).toBe(PARTES[0].jsonConfig);
  });

  it('an unmatched PLU stays on the list; an unmatched EAN asks the integration', async () => {
    // 9999 is in no PLU list, and without a supplier code there is nothing else to match by, so
    // the four parties stay on screen for a manual choice.
    const plu = await render({ avaliadoGS1: etiqueta({ produto: '9999' }) });
    await settle(plu.fixture);
    expect(plu.go).not.toHaveBeenCalled();
    expect(ctx.calls()).toEqual([]);
    expect(texts(plu.el, '.avaliado .nome')).toHaveLength(4);
    plu.fixture.destroy();

    const ean = await render({ avaliadoGS1: etiqueta({ produto: '7890000000000' }) });
    await eventually(() => ctx.calls().length > 0, 'the integration');
    expect(ctx.calls()[0].call).toBe('POST /api/integracao/31/fetch');
    // Not found there either: the error, then the screen is left.
    const erro = await waitForAlert();
    expect(erro.message).toBe('Evaluated party not found');
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    await eventually(() => ean.go.mock.calls.length > 0, 'leaving');
    expect(ean.go).toHaveBeenCalledWith('tab.questionarios');
  });

  it('two parties with one EAN open the party picker with its message; a tap there hands the party on at once', async () => {
    const { go } = await render({ avaliadoGS1: etiqueta({ produto: '7891000100103' }) });
    const modal = await waitForModal('.linha-seletor');
    expect(texts(modal, 'ion-title')).toEqual(['Choose an evaluated party']);
    expect(texts(modal, '.mensagem')).toEqual(['More than one evaluated party matches the label: choose one']);
    expect(texts(modal, '.linha-seletor .titulo-linha')).toEqual(['Bananas do Vale', 'Frutas do Litoral']);
    tap(modal, '.linha-seletor', 1);
    await eventually(() => !!paraItens(go), 'the item picker');
    const parte = paraItens(go)![1]['avaliado'] as Record<string, unknown>;
    expect(parte['id']).toBe('f1');
    // It had no code field: the company's one is added with the label's (empty) supplier code.
    const lista = JSON.parse(parte['jsonConfig'] as string) as { udid: string; label?: string }[];
    expect(lista[lista.length - 1]).toMatchObject({ udid: 'udid-codigo', label: 'Código do fornecedor' });
    expect(alertsShown()).toBe(0);
  });

  it('a tapped party with a supplier code asks for the replacement, also when it is the same; cancel keeps the list', async () => {
    const { el, go } = await render({ avaliadoGS1: etiqueta({ produto: '9999', fornecedor: '3012' }) });
    // The supplier 3012 is a stored party's: chosen at once. Here the list is left for a tap instead.
    await eventually(() => !!paraItens(go), 'the automatic choice');
    // Without this the call of the automatic choice would satisfy paraItens and hide whether the
    // tap did anything.
    go.mockClear();
    const nomes = texts(el, '.avaliado .nome');
    tap(el, '.avaliado', nomes.indexOf('Bananas do Vale'));
    const pergunta = await waitForAlert();
    expect(pergunta.title).toBe('Attention');
    expect(pergunta.message).toContain('Bananas do Vale');
    expect(pergunta.message).toContain('Current supplier: 3012');
    expect(pergunta.message).toContain('New supplier: 3012');
    await pergunta.tap('Cancel');
    expect(go).not.toHaveBeenCalled();
    tap(el, '.avaliado', nomes.indexOf('Bananas do Vale'));
    await (await waitForAlert()).tap('Yes');
    await eventually(() => !!paraItens(go), 'the item picker');
    // A party picked by hand gives false here, while the automatic match of the first test gave
    // true.
    expect(paraItens(go)![1]['skipAvaliado']).toBe(false);
  });

  it('a scanner reading: ignored before the list is built; a supplier of no allowed party asks the integration, which finds it', async () => {
    // Ids 12 and 13 are b1 and f1; q1 with its supplier 7891234 is id 11 and falls outside the
    // list.
    const restrito = definicao({ vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'lista', avaliados_vinculados: [12, 13] } });
    // The reading used below splits into 01 with the product 07891234567895 and 92 with the
    // supplier 7891234.
    const { ctrl, go } = await render({}, restrito);
    // 7891234 belongs to a stored party the questionnaire does not allow: no match.
    await ctrl.handleCode('0107891234567895927891234');
    await eventually(() => ctx.calls().length > 0, 'the integration');
    expect(ctx.calls()[0].body).toMatchObject({ binding: { codigoAvaliado: { valoresPreConfigurados: { '7891234': { value: '7891234' } } } } });
    // The integration failed (unknown supplier) and the label has a supplier: the user stays.
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.avaliadoGS1?.getCodigoFornecedor()).toBe('7891234');

    // The promise is kept and awaited only after the alert is answered, so that a reading that
    // waits for the tap cannot block the test.
    const leitura = ctrl.handleCode('nada disso');
    const erro = await waitForAlert();
    expect(erro.message).toBe('Invalid code');
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    await leitura;
  });

  it('a reading before the parties are listed changes nothing', async () => {
    let liberar!: () => void;
    const espera = new Promise<void>((resolve) => (liberar = resolve));
    const dao = TestBed.inject(AvaliadoDAO);
    // Bound before the spy is put in place, so the mock can still reach the real method once the
    // gate opens.
    const list = dao.list.bind(dao);
    vi.spyOn(dao, 'list').mockImplementation(async (...args: unknown[]) => {
      await espera;
      return list(...(args as []));
    });
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(definicao())));
    snapshot = { name: 'tab.aplicacao-questionario-tipo-avaliado', params: { id: 'def-1' }, locals: { questionario: definicao() } };
    // render cannot be used here: it waits for the end of the loading, which the held list
    // prevents.
    const fixture = TestBed.createComponent(AplicacaoQuestionarioTipoAvaliadoCtrl);
    await settle(fixture);
    await fixture.componentInstance.handleCode('0107891234567895927891234');
    expect(fixture.componentInstance.avaliadoGS1).toBeNull();
    expect(ctx.calls()).toEqual([]);
    liberar();
  });

  it('no integration of parties: its error, then the screen is left', async () => {
    await TestBed.inject(IntegracaoService).fetchAndSave();
    ctx.server.state.requests.length = 0;
    const dao = (await import('../../../core/dao/integracao.dao')).IntegracaoDAO;
    // Removed after the fetch, which would otherwise put the integrations back.
    await TestBed.inject(dao).removeAll();
    // The product is in q1's EAN list, yet the unknown supplier 0000001 sends the label to the
    // integration: a supplier code that fits no party is not made up for by a matching product.
    const { go } = await render({ avaliadoGS1: etiqueta({ produto: '7891234567895', fornecedor: '0000001' }) });
    const erro = await waitForAlert();
    expect(erro.message).toBe('No integration of evaluated parties is registered');
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    await eventually(() => go.mock.calls.length > 0, 'leaving');
    expect(ctx.calls()).toEqual([]);
  });

  it('the plus button names a new party from the label and hands it, unsaved and pending, to the item picker', async () => {
    const { el, go } = await render({ avaliadoGS1: etiqueta({ produto: '7891234567895', fornecedor: '5550001' }) });
    expect(el.querySelector('.criar-avaliado')).not.toBeNull();
    tap(el, '.criar-avaliado');
    const popup = await waitForAlert();
    expect(popup.title).toBe('Evaluated party not found');
    const input = popup.element.querySelector('input') as HTMLInputElement;
    expect(input.placeholder).toBe('Enter the name of the evaluated party');
    input.value = 'Laticínios Novos';
    // Setting value from code fires no event, so the input event is sent by hand for the popup to
    // notice the name.
    input.dispatchEvent(new Event('input'));
    await popup.tap('Proceed');
    await eventually(() => !!paraItens(go), 'the item picker');
    const parte = paraItens(go)![1]['avaliado'] as Record<string, unknown>;
    expect(parte).toMatchObject({ nome: 'Laticínios Novos', idEmpresa: 1, pendingByIntegration: true, product: { codigo: '07891234567895' } });
    expect(JSON.parse(parte['jsonConfig'] as string).find((c: { udid: string }) => c.udid === 'udid-codigo').value).toBe('5550001');
    expect(paraItens(go)![1]['skipAvaliado']).toBe(false);
    // Still the four parties from the setup: the new one exists only in the params given to the
    // item picker.
    expect(await TestBed.inject(AvaliadoDAO).list()).toHaveLength(PARTES.length);
  });
});
