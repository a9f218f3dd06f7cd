import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { provideShippedTranslation } from '../../testing/translation';
import { WORKFLOWS_DEMO } from '../../../server/demo/workflows';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { InicioAplicacaoService } from '../aplicacao-questionario/views/tipo-aplicacao/inicio-aplicacao.service';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AvaliadoDAO } from '../core/dao/avaliado.dao';
import { QuestionarioDAO } from '../core/dao/questionario.dao';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { ZvScope } from '../core/ui/zv-scope';
import { AplicacaoWorkflowServices } from './aplicacao-workflow.services';
import { WorkflowServices } from './workflow.services';
import { WorkflowsCtrl } from './workflows.ctrl';
import { User } from '../core/user/user.service';
import { AplicacaoQuestionarioService } from '../aplicacao-questionario/views/aplicacao-questionario.service';

describe('workflow list', () => {
  const ctx = useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    TestBed.inject(RootScope).hideTabs.set(true);
    const fixture = TestBed.createComponent(WorkflowsCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const linha = (nome: string) => [...el.querySelectorAll('.workflow')].findIndex((row) => row.querySelector('.nome')?.textContent?.trim() === nome);
    return { fixture, el, loaded: () => loaded, linha };
  }

  it('lists the active workflows newest first, by name in the current language, with the mode label and date', async () => {
    await TestBed.inject(WorkflowDAO).saveAll([
      { id: 'w1', status: 'ativo', nome: 'Recebimento', nome_i18n: { en_US: 'Receiving' }, modoQuestionarioPadrao: 'valued', dataAtualizacao: '2026-03-04T05:06:00' },
      { id: 'w2', status: 'ativo', nome: 'Auditoria <b>loja</b>', modoQuestionarioPadrao: 'code_gs1', dataAtualizacao: '2026-05-01T10:00:00' },
      { id: 'w3', status: 'ativo', nome: 'Outro', modoQuestionarioPadrao: 'qr_code', dataAtualizacao: '2026-01-01T00:00:00' },
      { id: 'w4', status: 'inativo', nome: 'Velho', modoQuestionarioPadrao: 'code' },
    ]);
    const { el } = await render();
    expect(texts(el, 'ion-title')).toEqual(['Workflows']);
    expect(texts(el, '.workflow .nome')).toEqual(['Auditoria <b>loja</b>', 'Receiving', 'Outro']);
    expect(el.querySelector('.nome b')).toBeNull();
    expect([...el.querySelectorAll('.workflow')].map((row) => row.querySelector('.modo')?.textContent?.trim() ?? null)).toEqual(['GS1 label', 'Evaluated party', null]);
    expect(texts(el, '.workflow .data')).toEqual(['01/05/2026 10:00', '04/03/2026 05:06', '01/01/2026 00:00']);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
  });

  it('still ends the loading when the store fails', async () => {
    vi.spyOn(TestBed.inject(WorkflowDAO), 'list').mockRejectedValue(new Error('store closed'));
    const { el, loaded } = await render();
    expect(loaded()).toBe(1);
    expect(el.querySelectorAll('.workflow')).toHaveLength(0);
  });

  it('a run in progress of another user asks nothing more; the start screen of the default mode opens for the first phase of order 1', async () => {
    await TestBed.inject(WorkflowServices).fetchAndSave();
    await TestBed.inject(QuestionarioDAO).saveAll([
      { id: 'local-1', idQuestionario: 1, idEmpresa: 1, name: 'Recebimento', mode: 'code' },
      { id: 'local-2', idQuestionario: 2, idEmpresa: 1, name: 'Auditoria', mode: 'valued' },
    ]);
    await TestBed.inject(AvaliadoDAO).save({ id: 'l1', idAvaliado: 1, nome: 'Hortifrúti Vale Verde', idEmpresa: 1 });
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el, linha } = await render();

    // "No" leaves the screen as it was, with nothing asked of the backend.
    tap(el, '.workflow', linha('Receiving with re-inspection'));
    const pergunta = await waitForAlert();
    expect(pergunta.title).toBe('Attention');
    expect(pergunta.buttons).toEqual(['No', 'Yes']);
    await pergunta.tap('No');
    expect(go).not.toHaveBeenCalled();
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
    expect(ctx.calls().filter((c) => c.call.includes('aplicacao-workflow'))).toEqual([]);

    // The demo's run in progress of this workflow belongs to user 102: no second question.
    tap(el, '.workflow', linha('Receiving with re-inspection'));
    await (await waitForAlert()).tap('Yes');
    await eventually(() => go.mock.calls.length > 0, 'the start screen');
    expect(ctx.calls().map((c) => c.call)).toContain('GET /api/aplicacao-workflow?status=ativo&situacao=em_andamento');
    // The default mode decides the screen ("valued"), not the mode of the phase's questionnaire ("code").
    expect(go).toHaveBeenCalledWith('tab.aplicacao-questionario-tipo-avaliado', { id: 'local-1', uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, goBack: 'tab.workflows' });
  });

  it('a run in progress of the same user asks again; its "no" starts nothing', async () => {
    await TestBed.inject(WorkflowServices).fetchAndSave();
    await TestBed.inject(QuestionarioDAO).save({ id: 'local-1', idQuestionario: 1, idEmpresa: 1, name: 'Recebimento' });
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el, linha } = await render();
    // The stand-in builds its runs on the first request: then the demo run becomes the signed-in user's.
    await TestBed.inject(AplicacaoWorkflowServices).listFiltered({});
    (ctx.server.state.data.extra.get('workflow-execucoes') as { idUsuario: number }[]).forEach((e) => (e.idUsuario = 101));

    tap(el, '.workflow', linha('Receiving with re-inspection'));
    await (await waitForAlert()).tap('Yes');
    const segunda = await waitForAlert();
    expect(segunda.message).toContain('You already have a run of this workflow in progress.');
    await segunda.tap('No');
    expect(go).not.toHaveBeenCalled();
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
  });

  it('a run of the same user but of another workflow asks nothing more', async () => {
    await TestBed.inject(WorkflowServices).fetchAndSave();
    await TestBed.inject(QuestionarioDAO).save({ id: 'local-2', idQuestionario: 2, idEmpresa: 1, name: 'Auditoria' });
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el, linha } = await render();
    await TestBed.inject(AplicacaoWorkflowServices).listFiltered({});
    // The demo run (of the re-inspection) becomes this user's: the audit workflow is another one.
    (ctx.server.state.data.extra.get('workflow-execucoes') as { idUsuario: number }[]).forEach((e) => (e.idUsuario = 101));
    tap(el, '.workflow', linha('Auditoria de loja em duas etapas'));
    await (await waitForAlert()).tap('Yes');
    await eventually(() => go.mock.calls.length > 0, 'the start screen');
    expect(go).toHaveBeenCalledWith('tab.aplicacao-questionario-tipo-codigo', { id: 'local-2', uuidWorkflow: WORKFLOWS_DEMO.AUDITORIA, goBack: 'tab.workflows' });
  });

  it('failures: runs not listed, first phase not stored, no parties, no mode', async () => {
    await TestBed.inject(WorkflowDAO).saveAll([
      { id: 'a', uuidWorkflow: 'a', status: 'ativo', nome: 'Sem questionário', modoQuestionarioPadrao: 'code', workflowFases: [{ ordem: 1, idQuestionario: 99 }] },
      { id: 'b', uuidWorkflow: 'b', status: 'ativo', nome: 'Sem partes', modoQuestionarioPadrao: 'valued', workflowFases: [{ ordem: 1, idQuestionario: 7 }] },
      { id: 'c', uuidWorkflow: 'c', status: 'ativo', nome: 'Sem modo', workflowFases: [{ ordem: 2, idQuestionario: 8 }, { ordem: 1, idQuestionario: 7 }, { ordem: 1, idQuestionario: 99 }] },
    ]);
    await TestBed.inject(QuestionarioDAO).save({ id: 'local-7', idQuestionario: 7, idEmpresa: 1, name: 'Recebimento' });
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el, linha } = await render();
    const tentar = async (nome: string) => {
      tap(el, '.workflow', linha(nome));
      await (await waitForAlert()).tap('Yes');
      const erro = await waitForAlert();
      await erro.tap(erro.buttons[erro.buttons.length - 1]);
      return erro;
    };
    expect((await tentar('Sem questionário')).message).toBe('The questionnaire of the workflow’s first phase could not be found');
    expect((await tentar('Sem partes')).message).toBe('There is no evaluated party available for this questionnaire');
    // The first phase of order 1 (questionnaire 7, stored) is taken: the mode is what fails.
    expect((await tentar('Sem modo')).message).toBe('The workflow gives no questionnaire mode');
    ctx.server.state.failures.push({ method: 'GET', path: '/api/aplicacao-workflow', status: 500 });
    tap(el, '.workflow', linha('Sem modo'));
    await (await waitForAlert()).tap('Yes');
    const semRede = await waitForAlert();
    expect(semRede.title).toBe('Unable to continue');
    expect(semRede.message.startsWith('Connection failure')).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(TestBed.inject(LoadingOverlay).isShowing()).toBe(false);
  });
});

describe('a workflow run against the stand-in', () => {
  useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    clearOverlays();
  });

  it('creates the run, downloads its first phase’s application into the history and opens it', async () => {
    const aplicacoes = TestBed.inject(AplicacaoWorkflowServices);
    const execucao = await aplicacoes.createAplicacaoWorkflow(WORKFLOWS_DEMO.REINSPECAO, { id: 'l1', nome: 'Hortifrúti Vale Verde' });
    expect(execucao).toMatchObject({ uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, idUsuario: 101, situacao: 'em_andamento' });
    expect(execucao.aplicacaoWorkflowFase?.map((f) => f.ordem)).toEqual([1, 2]);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    await TestBed.inject(QuestionarioDAO).save({ id: 'def-1', idQuestionario: 1, name: 'Recebimento', topics: {} });
    await TestBed.inject(InicioAplicacaoService).seguirParaAplicacao(
      { questionario: { id: 'def-1' }, uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO, candidatosPreenchimentoRapido: Promise.resolve([]), scope: new ZvScope(), cancelar: () => undefined },
      { id: 'l1', nome: 'Hortifrúti Vale Verde' },
    );
    await eventually(() => go.mock.calls.length > 0, 'the application');
    const [estado, params] = go.mock.calls[0] as [string, { id: string; history: string }];
    expect(estado).toBe('tab.aplicacao_questionario');
    expect(params.history).toBe('true');
    const guardada = (await TestBed.inject(AplicacaoQuestionarioServiceLocal).getCache()).historicoCache[params.id] as unknown as Record<string, unknown>;
    expect(guardada).toMatchObject({ status: 'aguardando_inicio', valued: { nome: 'Hortifrúti Vale Verde' } });
    expect(guardada['uuidAplicacaoWorkflowFase']).toEqual(expect.any(String));
  });

  it('a phase application downloaded after another user signed in is stored for nobody', async () => {
    const aplicacoes = TestBed.inject(AplicacaoWorkflowServices);
    const execucao = await aplicacoes.createAplicacaoWorkflow(WORKFLOWS_DEMO.REINSPECAO, { id: 'l1', nome: 'Hortifrúti Vale Verde' });
    const fase = execucao.aplicacaoWorkflowFase!.find((f) => f.ordem === 1)!.uuidAplicacaoWorkflowFase!;
    const user = TestBed.inject(User);
    const real = user.getCurrentUserId.bind(user);
    const remoto = TestBed.inject(AplicacaoQuestionarioService);
    const baixar = remoto.downloadAplicacaoQuestionario.bind(remoto);
    let trocou = false;
    vi.spyOn(user, 'getCurrentUserId').mockImplementation(() => (trocou ? 'outro-usuario' : real()));
    vi.spyOn(remoto, 'downloadAplicacaoQuestionario').mockImplementation(async (...args) => {
      const baixada = await baixar(...args);
      trocou = true;
      return baixada;
    });
    const guardar = vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'salvarNoHistoricoSync');
    await expect(aplicacoes.getAplicacaoQuestionario(fase)).rejects.toThrow();
    expect(trocou).toBe(true);
    expect(guardar).not.toHaveBeenCalled();
  });

  it('a phase the user cannot see, or a run without a phase of order 1, fails with the permission message', async () => {
    const aplicacoes = TestBed.inject(AplicacaoWorkflowServices);
    await expect(aplicacoes.getAplicacaoQuestionario('fase-de-outro')).rejects.toEqual({
      titleMessage: 'erro de permissão',
      message: 'checklist.ui.error.voce_nao_tem_permissao_no_workflow_mas_ja_foi_inciada_aplicacao',
    });
    vi.spyOn(aplicacoes, 'createAplicacaoWorkflow').mockResolvedValue({ aplicacaoWorkflowFase: [{ ordem: 2, uuidAplicacaoWorkflowFase: 'x' }] });
    const alert = vi.fn();
    await TestBed.inject(QuestionarioDAO).save({ id: 'def-1', idQuestionario: 1, name: 'Recebimento', topics: {} });
    const inicio = TestBed.inject(InicioAplicacaoService);
    const popup = vi.spyOn((inicio as unknown as { popup: { alert: typeof alert } }).popup, 'alert').mockImplementation(alert);
    await inicio.seguirParaAplicacao(
      { questionario: { id: 'def-1' }, uuidWorkflow: 'w', candidatosPreenchimentoRapido: Promise.resolve([]), scope: new ZvScope(), cancelar: () => undefined },
      {},
    );
    expect(popup).toHaveBeenCalledWith('checklist.ui.nao_possivel_continuar', expect.objectContaining({ titleMessage: 'erro de permissão' }), expect.anything());
  });
});
