import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { camposAvaliadoDemo } from '../../../server/demo/avaliados';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { provideShippedTranslation } from '../../testing/translation';
import { alertsShown, clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../aplicacao-questionario/directives/testing/overlays';
import { ItemAvaliadoDAO } from '../core/dao/item-avaliado.dao';
import { QuestionarioDAO } from '../core/dao/questionario.dao';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { EtiquetaGS1 } from '../core/leitura/etiqueta-gs1';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { ItemAvaliadoServiceLocal } from './item-avaliado.service-local';
import { ItensAvaliadoCtrl } from './itens-avaliado.ctrl';
import { User } from '../core/user/user.service';
import { IntegracaoService } from '../integracoes/integracao.service';
import { WORKFLOWS_DEMO } from '../../../server/demo/workflows';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';

const PARTE = {
  id: 'p1',
  idAvaliado: 11,
  nome: 'Queijaria Bom Gosto',
  idEmpresa: 1,
  jsonConfig: JSON.stringify([
    { udid: 'udid-produtos-ean', value: { '07891234567895': { tipoCodigo: 'ean', codigo: '07891234567895' } } },
    { udid: 'udid-produtos-plu', value: [{ tipoCodigo: 'plu', codigo: '42' }, { tipoCodigo: 'gs1', codigo: '42' }] },
  ]),
};

const PRODUTOS = [
  { id: 'ean-07891234567895', tipoCodigo: 'ean', codigo: '07891234567895', idEmpresa: 1, nome: 'Queijo minas' },
  { id: 'ean-07891000100103', tipoCodigo: 'ean', codigo: '07891000100103', idEmpresa: 1, nome: 'Leite integral' },
  { id: 'plu-1-42', tipoCodigo: 'plu', codigo: '42', idEmpresa: 1, nome: 'Banana prata' },
];

function etiqueta(produto: string): EtiquetaGS1 {
  const e = new EtiquetaGS1();
  e.setCodigoProduto(produto);
  e.setLote('L-77');
  e.setQuantidadeCaixas('12');
  return e;
}

describe('item picker', () => {
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1, jsonConfigAvaliado: JSON.stringify(camposAvaliadoDemo()) } }),
  });
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  beforeEach(async () => {
    await TestBed.inject(QuestionarioDAO).save({ id: 'def-1', idQuestionario: 1, name: 'Recebimento', mode: 'valued', topics: {} });
    await TestBed.inject(AvaliadoDAO).save(PARTE);
    await TestBed.inject(ItemAvaliadoDAO).saveAll(PRODUTOS);
    TestBed.inject(ItemAvaliadoServiceLocal).clearCache();
  });

  async function render(params: Record<string, unknown>) {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    snapshot = {
      name: 'tab.aplicacao-questionario-tipo-avaliado-selecao-produtos',
      params: { id: 'def-1', avaliado: { ...PARTE }, questionario: { id: 'def-1', name: 'Recebimento' }, ...params },
      locals: {},
    };
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ItensAvaliadoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the products');
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, ctrl: fixture.componentInstance, go };
  }

  const valued = async () => (await TestBed.inject(QuestionarioDAO).get<Record<string, unknown>>('def-1'))['valued'] as Record<string, unknown>;

  it('a 13-digit EAN finds its stored 14-digit product; with both skips the application opens at once with party, product, lot and boxes', async () => {
    const { go } = await render({ avaliadoGS1: etiqueta('7891234567895'), skipQuestionario: true, skipAvaliado: true });
    await eventually(() => go.mock.calls.length > 0, 'the application');
    expect(go.mock.calls[0][0]).toBe('tab.aplicacao_questionario');
    expect(go.mock.calls[0][1]).toMatchObject({ id: 'def-1', history: 'false' });
    expect(await valued()).toMatchObject({ id: 'p1', nome: 'Queijaria Bom Gosto', quantidade: '12', lote: 'L-77', produto: { codigo: '07891234567895', nome: 'Queijo minas' } });
    expect(ctx.calls()).toEqual([]);
  });

  it('lists the party’s allowed products of the label’s type; the product found opens the confirmation, whose close leaves', async () => {
    const { el, go } = await render({ avaliadoGS1: etiqueta('7891234567895'), goBack: 'tab.questionarios' });
    const modal = await waitForModal('.nome-produto');
    expect(texts(el, '.produto .nome')).toEqual(['Queijo minas']);
    expect(modal.querySelector('.nome-produto .valor')?.textContent?.trim()).toBe('Queijo minas');
    (modal.querySelector('.fechar') as HTMLElement).click();
    await eventually(() => go.mock.calls.length > 0, 'leaving');
    expect(go).toHaveBeenCalledWith('tab.questionarios');
  });

  it('a PLU with leading zeros is looked up without them; the search lists every stored product by name', async () => {
    const { fixture, el, ctrl } = await render({ avaliadoGS1: etiqueta('00042') });
    const modal = await waitForModal('.nome-produto');
    expect(modal.querySelector('.codigo-produto .valor')?.textContent?.trim()).toBe('42');
    expect(texts(el, '.produto .nome')).toEqual(['Banana prata']);
    ctrl.alternarPesquisa();
    ctrl.pesquisar('LEITE');
    await settle(fixture);
    expect(texts(el, '.produto .nome')).toEqual(['Leite integral']);
  });

  it('a product fetched through the integration is stored and found on the next read without asking again', async () => {
    await TestBed.inject(ItemAvaliadoDAO).removeAll();
    TestBed.inject(ItemAvaliadoServiceLocal).clearCache();
    const primeira = await render({ avaliadoGS1: etiqueta('7891234567895') });
    await waitForModal('.nome-produto');
    expect(ctx.calls().map((c) => c.call)).toEqual(['POST /api/integracao/32/fetch']);
    expect((await TestBed.inject(ItemAvaliadoDAO).list<Record<string, unknown>>()).map((p) => [p['id'], p['nome']])).toEqual([['ean-07891234567895', 'Queijo minas frescal 500 g']]);
    primeira.fixture.destroy();
    clearOverlays();
    await render({ avaliadoGS1: etiqueta('7891234567895') });
    await waitForModal('.nome-produto');
    expect(ctx.calls()).toHaveLength(1);
  });

  it('a product fetched after another user signed in is stored for nobody', async () => {
    await TestBed.inject(ItemAvaliadoDAO).removeAll();
    TestBed.inject(ItemAvaliadoServiceLocal).clearCache();
    const user = TestBed.inject(User);
    const real = user.getCurrentUserId.bind(user);
    const integracao = TestBed.inject(IntegracaoService);
    const buscar = integracao.fetchProdutoPLUEAN.bind(integracao);
    let trocou = false;
    vi.spyOn(user, 'getCurrentUserId').mockImplementation(() => (trocou ? 'outro-usuario' : real()));
    vi.spyOn(integracao, 'fetchProdutoPLUEAN').mockImplementation(async (...args) => {
      const resposta = await buscar(...args);
      trocou = true;
      return resposta;
    });
    await render({ avaliadoGS1: etiqueta('7891234567895') });
    await eventually(() => trocou, 'the lookup');
    await eventually(() => alertsShown() + modalsShown() > 0, 'the screen going on without the product');
    expect(ctx.calls().map((c) => c.call)).toEqual(['POST /api/integracao/32/fetch']);
    // Neither the user signed in now nor the one who asked has it.
    expect(await TestBed.inject(ItemAvaliadoDAO).list()).toEqual([]);
    trocou = false;
    expect(await TestBed.inject(ItemAvaliadoDAO).list()).toEqual([]);
  });

  it('no product anywhere: the typed one is confirmed but never stored, and the next read asks again', async () => {
    const { go } = await render({ avaliadoGS1: etiqueta('7890000000000') });
    const popup = await waitForAlert();
    expect(popup.title).toBe('Product not found');
    expect(popup.buttons).toEqual(['Back', 'Proceed']);
    const input = popup.element.querySelector('input') as HTMLInputElement;
    expect(input.placeholder).toBe('Enter the product name');
    input.value = 'Requeijão';
    input.dispatchEvent(new Event('input'));
    await popup.tap('Proceed');
    const modal = await waitForModal('.nome-produto');
    expect(modal.querySelector('.nome-produto .valor')?.textContent?.trim()).toBe('Requeijão');
    (modal.querySelector('.confirmar') as HTMLElement).click();
    await eventually(() => go.mock.calls.length > 0, 'the application');
    expect((await valued())['produto']).toEqual({ nome: 'Requeijão', codigo: '07890000000000', tipoCodigo: 'ean' });
    expect((await TestBed.inject(ItemAvaliadoDAO).list()).length).toBe(3);
  });

  it('a party without a readable field list: the error, then the screen is left', async () => {
    const { go } = await render({ avaliadoGS1: etiqueta('7891234567895'), avaliado: { id: 'x', jsonConfig: '{"não":"lista"}' } });
    const erro = await waitForAlert();
    expect(erro.title).toBe('Error');
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    await eventually(() => go.mock.calls.length > 0, 'leaving');
    expect(go).toHaveBeenCalledWith('tab.questionarios');
    expect(alertsShown()).toBe(0);
  });

  it('a label read on the screen: an invalid one says so; a valid one looks its product up', async () => {
    const { ctrl, go } = await render({ avaliadoGS1: etiqueta('00042') });
    await waitForModal('.nome-produto');
    void ctrl.handleCode('nada disso');
    const erro = await waitForAlert();
    expect(erro.message).toBe('Invalid code');
    await erro.tap(erro.buttons[erro.buttons.length - 1]);
    void ctrl.handleCode('0107891234567895');
    await eventually(
      () => [...document.querySelectorAll('ion-modal .nome-produto .valor')].some((v) => v.textContent?.trim() === 'Queijo minas'),
      'the new product',
    );
    // The previous reading's modal is gone, and its going did not leave the screen.
    await eventually(() => modalsShown() === 1, 'one modal');
    expect(go).not.toHaveBeenCalled();
  });

  describe('starting a workflow run', () => {
    const comWorkflow = (extra: Record<string, unknown> = {}) =>
      render({ avaliadoGS1: etiqueta('7891234567895'), skipQuestionario: true, skipAvaliado: true, uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, goBack: 'tab.workflows', ...extra });
    const criacoes = () => ctx.calls().filter((c) => c.call === 'POST /api/aplicacao-workflow');

    it('stores the party again, creates the run for what is evaluated, and opens the downloaded application of its phase of order 1', async () => {
      // The party as the start screen hands it over, newer than the stored copy.
      const { go } = await comWorkflow({ avaliado: { ...PARTE, nome: 'Queijaria Bom Gosto Ltda' } });
      await eventually(() => go.mock.calls.length > 0, 'the phase application');
      const [estado, params, opcoes] = go.mock.calls[0] as [string, { id: string; history: string }, unknown];
      expect(estado).toBe('tab.aplicacao_questionario');
      expect(params).toEqual({ id: expect.any(String), history: 'true' });
      expect(opcoes).toEqual({ reload: true });
      expect(((await TestBed.inject(AvaliadoDAO).get<Record<string, unknown>>('p1')) as Record<string, unknown>)['nome']).toBe('Queijaria Bom Gosto Ltda');

      // One run at the stand-in, of this workflow, for the party with the label's product, lot and boxes.
      expect(criacoes()).toHaveLength(1);
      const execucoes = ctx.server.state.data.extra.get('workflow-execucoes') as { uuid: string; uuidWorkflow: string; idUsuario: number; jsonAvaliadoPadrao: string; aplicacaoWorkflowFase: { ordem: number; uuidAplicacaoWorkflowFase: string }[] }[];
      const execucao = execucoes[execucoes.length - 1];
      expect(execucao).toMatchObject({ uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, idUsuario: 101 });
      expect(JSON.parse(execucao.jsonAvaliadoPadrao)).toMatchObject({ id: 'p1', quantidade: '12', lote: 'L-77', produto: { codigo: '07891234567895', nome: 'Queijo minas' } });
      const fase1 = execucao.aplicacaoWorkflowFase.find((f) => f.ordem === 1)!.uuidAplicacaoWorkflowFase;
      expect(ctx.calls().map((c) => c.call)).toContain(`GET /api/aplicacao-workflow/${execucao.uuid}`);
      expect(ctx.calls().some((c) => c.call.startsWith('GET /api/v2/aplicacao-questionario/aplicacoes-incompletas-por-usuario') && c.call.includes(fase1))).toBe(true);

      // The application opened is the phase's, now in the local history, waiting to be started.
      const guardada = (await TestBed.inject(AplicacaoQuestionarioServiceLocal).getCache()).historicoCache[params.id] as unknown as Record<string, unknown>;
      expect(guardada).toMatchObject({ status: 'aguardando_inicio', uuidAplicacaoWorkflowFase: fase1 });
      // Not the plain start of an application on the definition.
      expect(go).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the run cannot be created',
        () => ctx.server.state.failures.push({ method: 'POST', path: '/api/aplicacao-workflow', status: 500 }),
        (mensagem: string) => expect(mensagem.startsWith('Connection failure')).toBe(true),
        0,
      ],
      [
        'the run has no phase of order 1',
        () => ctx.server.state.data.extra.set('workflows', [{ uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, status: 'ativo', nome: 'Só reinspeção', workflowFases: [{ ordem: 2, idQuestionario: 1 }] }]),
        (mensagem: string) => expect(mensagem).toBe('permission error\n\nYou have no permission in this phase of the workflow, but the application was already started'),
        1,
      ],
    ])('%s: the overlay hides, "unable to continue" says why, then the screen is left', async (_caso, preparar, confere, execucoesCriadas) => {
      preparar();
      const { go } = await comWorkflow();
      const erro = await waitForAlert();
      expect(erro.title).toBe('Unable to continue');
      confere(erro.message);
      expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
      expect(go).not.toHaveBeenCalled();
      await erro.tap(erro.buttons[erro.buttons.length - 1]);
      await eventually(() => go.mock.calls.length > 0, 'leaving');
      expect(go.mock.calls).toEqual([['tab.workflows']]);
      const doUsuario = ((ctx.server.state.data.extra.get('workflow-execucoes') ?? []) as { idUsuario: number }[]).filter((e) => e.idUsuario === 101);
      expect(doUsuario).toHaveLength(execucoesCriadas);
      // No phase application is asked for: not of another phase either.
      expect(ctx.calls().filter((c) => c.call.includes('aplicacoes-incompletas-por-usuario'))).toEqual([]);
    });
  });
});
