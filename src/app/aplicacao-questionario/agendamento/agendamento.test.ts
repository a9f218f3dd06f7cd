import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { useTimeZone } from '../../../testing/time-zone';
import { provideShippedTranslation } from '../../../testing/translation';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../directives/testing/overlays';
import { AplicacaoQuestionarioServiceLocal } from '../views/aplicacao-questionario.service-local';
import { estadoPreenchimento, keyDia, podeIniciar } from './agendamento-regras';
import { AgendamentoService, ItemAgendamento } from './agendamento.service';
import { ItensAgendamentosQuestionarioComponent } from './itens-agendamentos-questionario.component';

/** Date parts, turned into a date inside the test (in its time zone). */
const d = (...partes: number[]) => partes;

describe('scheduled items: day badges and start rules', () => {
  useTimeZone('America/Sao_Paulo');
  // Wednesday 2026-04-15, 09:00 local time.
  const hoje = () => new Date(2026, 3, 15, 9, 0);
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(hoje());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [d(2026, 3, 13, 23, 59), 'anteontem'],
    [d(2026, 3, 14, 0, 0), 'ontem'],
    [d(2026, 3, 15, 23, 0), 'hoje'],
    [d(2026, 3, 16, 0, 30), 'amanha'],
    [d(2026, 3, 17, 8, 0), 'depois_de_amanha'],
    // Three days ahead, still this calendar week (Sunday first).
    [d(2026, 3, 18, 8, 0), 'proximos_dias'],
    [d(2026, 3, 19, 8, 0), 'proxima_semana'],
    [d(2026, 3, 27, 8, 0), 'proximas_semanas'],
    [d(2026, 4, 20, 8, 0), 'proximo_mes'],
    [d(2026, 6, 1, 8, 0), 'proximos_meses'],
    [d(2026, 3, 10, 8, 0), 'proximas_semanas'],
  ])('%j shows the badge %s', (partes, badge) => {
    expect(keyDia(new Date(...(partes as [number, number, number, number, number])))).toBe(badge);
  });

  it('more than two days ahead in the next week is next week also when it is in the next month', () => {
    vi.setSystemTime(new Date(2026, 3, 28, 9, 0)); // Tuesday 28 April
    expect(keyDia(new Date(2026, 4, 3, 9, 0))).toBe('proxima_semana'); // Sunday 3 May
  });

  const ontem = d(2026, 3, 14, 10, 0);
  const agora = d(2026, 3, 15, 18, 0);
  const amanha = d(2026, 3, 16, 10, 0);
  it.each([
    // date, rule, state, allowed
    [agora, null, 'dia_atual', true],
    [agora, 'nao_controlar', 'dia_atual', true],
    [agora, 'adiantado', 'dia_atual', true],
    [agora, 'atrasado', 'dia_atual', true],
    [agora, 'dia_atual', 'dia_atual', true],
    [amanha, null, 'adiantado', true],
    [amanha, 'adiantado', 'adiantado', true],
    [amanha, 'atrasado', 'adiantado', false],
    [amanha, 'dia_atual', 'adiantado', false],
    [ontem, 'atrasado', 'atrasado', true],
    [ontem, 'dia_atual', 'atrasado', false],
    [ontem, 'adiantado', 'atrasado', false],
    [ontem, 'nao_controlar', 'atrasado', true],
  ])('an item of %j under the rule %s is %s; allowed: %s', (partes, regra, estado, permitido) => {
    const data = new Date(...(partes as [number, number, number, number, number]));
    expect(estadoPreenchimento(data)).toBe(estado);
    expect(podeIniciar(regra, estadoPreenchimento(data))).toBe(permitido);
  });
});

describe('scheduled items against the stand-in', () => {
  const ctx = useStandIn({
    providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()],
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1 }, features: { '54': { AplicacaoQuestionario: { aplicarItensAgendados: true, adicionar: true } } } }),
  });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  beforeEach(async () => {
    await TestBed.inject(QuestionarioDAO).save({ id: 'def-1', idQuestionario: 1, name: 'Recebimento', version: '3', mode: 'valued', topics: {} });
    await TestBed.inject(AvaliadoDAO).save({ id: 'l1', idAvaliado: 1, nome: 'Hortifrúti Vale Verde', idEmpresa: 1 });
  });

  it('fetches the pending items from a day back, completed with what the device knows; an item applied on the device is left out', async () => {
    await TestBed.inject(AplicacaoQuestionarioServiceLocal).salvarNoHistoricoSync({ id: 'app-1', idItemAgendamento: 9003, status: 'incomplete', application_date: new Date() } as never);
    const antes = Date.now();
    const itens = await TestBed.inject(AgendamentoService).fetchAndSave({ dataAgendamentoInicial: antes - 86_400_000 });
    const chamada = ctx.calls()[0].call;
    expect(chamada).toMatch(/^GET \/api\/agendamento\/itens\?dataAgendamentoInicial=\d+$/);
    // 9003 is applied on the device, 9004 marked applied by the backend.
    expect(itens.map((i) => i.idItemAgendamento)).toEqual([9001, 9002]);
    expect(itens[1]).toMatchObject({
      keyDia: 'hoje',
      txtLabelDia: 'checklist.ui.agendamento.hoje',
      labelQuestionario: 'Recebimento - 3',
      avaliado: { id: 'l1', nome: 'Hortifrúti Vale Verde' },
      dadosQuestoes: { observacao: 'Carga refrigerada' },
      aplicado: false,
    });
    expect(itens[0]).toMatchObject({ keyDia: 'ontem', avaliado: null, dadosQuestoes: {} });
  });

  it('an empty reply gives nothing; a reply without a list rejects', async () => {
    ctx.server.state.failures.push({ path: '/api/agendamento/itens', status: 200, body: { data: [] }, remaining: 1 });
    expect(await TestBed.inject(AgendamentoService).fetchAndSave()).toEqual([]);
    ctx.server.state.failures.push({ path: '/api/agendamento/itens', status: 200, body: { data: { erro: 'x' } }, remaining: 1 });
    await expect(TestBed.inject(AgendamentoService).fetchAndSave()).rejects.toBeTruthy();
  });

  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    const fixture = TestBed.createComponent(ItensAgendamentosQuestionarioComponent);
    await settle(fixture);
    await eventually(() => !TestBed.inject(RootScope).loadingItensAgendamento(), 'the items to load');
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, ctrl: fixture.componentInstance };
  }

  it('lists the items earliest first with the count; a failed fetch shows the error line and keeps nothing else; a later fetch clears it', async () => {
    const { fixture, el } = await render();
    expect(texts(el, '.contagem')).toEqual(['3 scheduled items found']);
    expect(texts(el, '.item-agendamento .label-questionario')).toEqual(['Recebimento - 3', 'Recebimento - 3', 'Recebimento - 3']);
    expect(texts(el, '.item-agendamento .badge-dia')).toEqual(['Yesterday', 'Today', 'Tomorrow']);
    ctx.server.state.failures.push({ path: '/api/agendamento/itens', status: 500, remaining: 1 });
    TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.FETCH_ITENS_AGENDAMENTO);
    await eventually(() => fixture.componentInstance.erro(), 'the error');
    await settle(fixture);
    expect(texts(el, '.erro-agendamentos')).toEqual(['The scheduled items could not be fetched']);
    expect(el.querySelectorAll('.item-agendamento')).toHaveLength(0);
    TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.FETCH_ITENS_AGENDAMENTO);
    await eventually(() => !fixture.componentInstance.erro(), 'the error to clear');
    await settle(fixture);
    expect(el.querySelectorAll('.item-agendamento')).toHaveLength(3);
  });

  it('an empty list shows no count and no separator', async () => {
    ctx.server.state.failures.push({ path: '/api/agendamento/itens', status: 200, body: { data: [] } });
    const { el } = await render();
    expect(el.querySelector('.contagem')).toBeNull();
    expect(el.querySelector('.separador')).toBeNull();
  });

  function item(campos: Partial<ItemAgendamento>): ItemAgendamento {
    return { idItemAgendamento: 1, idAgendamento: 2, idQuestionario: 1, questionario: { id: 'def-1' }, avaliado: null, dadosQuestoes: {}, ...campos };
  }

  it('refusals: no questionnaire, no party, too late; too early asks first and cancel starts nothing', async () => {
    const { ctrl } = await render();
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const hoje = new Date();
    const dia = (n: number) => new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + n, 10, 0).toISOString();

    void ctrl.abrirItemAgendamento(item({ questionario: null, dataAgendamento: dia(0) }));
    expect((await waitForAlert()).message).toBe('Questionnaire not found');
    clearOverlays();
    void ctrl.abrirItemAgendamento(item({ idAvaliado: 77, dataAgendamento: dia(0) }));
    expect((await waitForAlert()).message).toBe('Evaluated party not found');
    clearOverlays();
    void ctrl.abrirItemAgendamento(item({ controlePreenchimento: 'dia_atual', dataAgendamento: dia(-1) }));
    expect((await waitForAlert()).message).toBe('This scheduled item cannot be started after its scheduled date');
    clearOverlays();
    void ctrl.abrirItemAgendamento(item({ controlePreenchimento: 'atrasado', dataAgendamento: dia(1) }));
    expect((await waitForAlert()).message).toBe('This scheduled item cannot be started before its scheduled date');
    clearOverlays();

    const inicio = ctrl.abrirItemAgendamento(item({ controlePreenchimento: 'adiantado', dataAgendamento: dia(1) }));
    const pergunta = await waitForAlert();
    expect(pergunta.buttons).toEqual(['Cancel', 'Yes']);
    await pergunta.tap('Cancel');
    await inicio;
    expect(go).not.toHaveBeenCalled();

    const sim = ctrl.abrirItemAgendamento(item({ dataAgendamento: dia(1) }));
    await (await waitForAlert()).tap('Yes');
    await sim;
    expect(go).toHaveBeenCalledWith('tab.aplicacao-questionario-tipo-avaliado', { id: 'def-1', itemAgendamento: expect.objectContaining({ idItemAgendamento: 1 }) });
  });

  it('an item of today naming its party starts its waiting application at once', async () => {
    const { el } = await render();
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    tap(el, '.item-agendamento', 1);
    await eventually(() => go.mock.calls.length > 0, 'the application');
    const [estado, params, opcoes] = go.mock.calls[0] as [string, { aplicacao: Record<string, unknown>; goBack: string }, unknown];
    expect(estado).toBe('tab.aplicacao_questionario');
    expect(opcoes).toEqual({ reload: true });
    expect(params.goBack).toBe('tab.questionarios');
    expect(params.aplicacao).toMatchObject({ status: 'aguardando_inicio', idItemAgendamento: 9002, idAgendamento: 501, valued: { nome: 'Hortifrúti Vale Verde' } });
  });

  it('an item whose application cannot be made shows the error and hides the overlay', async () => {
    const { ctrl } = await render();
    vi.spyOn(TestBed.inject(AgendamentoService), 'createAplicacaoFromItemAgendamento').mockRejectedValue({ message: 'checklist.ui.erro_interno' });
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const overlay = TestBed.inject(LoadingOverlay);
    void ctrl.abrirItemAgendamento(item({ avaliado: { id: 'l1', nome: 'Hortifrúti Vale Verde' }, dataAgendamento: new Date().toISOString() }));
    const erro = await waitForAlert();
    expect(erro.title).toBe('Error');
    expect(overlay.isShowing()).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });
});
