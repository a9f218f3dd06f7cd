/*
 * Exercises the screen where an application is started by picking an evaluated party, from the
 * list it shows to the state it opens next. The beforeEach stores parties and groups, each test
 * builds a definition with definicao, and render saves it, mounts the component and returns the
 * spies and elements the assertions read. Two outer variables feed the providers: features goes
 * into the user record and snapshot into the activated route, so both must be set before the
 * component is created. Navigation is a spy on StateService.go, and the choice itself is mostly
 * checked in the stored definition.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../../testing/ionic-fixture';
import { useStandIn } from '../../../../testing/stand-in';
import { provideShippedTranslation } from '../../../../testing/translation';
import { AvaliadoDAO } from '../../../core/dao/avaliado.dao';
import { GrupoDAO } from '../../../core/dao/grupo.dao';
import { QuestionarioDAO } from '../../../core/dao/questionario.dao';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_DATA_KEY } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { zvToast } from '../../../core/ui/zv-toast.service';
import { Questionario } from '../../../questionario/model/questionario/questionario';
import { AplicacaoWorkflowServices } from '../../../workflow/aplicacao-workflow.services';
import { AgendamentoService } from '../../agendamento/agendamento.service';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../../directives/testing/overlays';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario.service-local';
import { AplicacaoQuestionarioTipoAvaliadoCtrl } from './aplicacao-questionario-tipo-avaliado.ctrl';

const COM_ADICIONAR = { '54': { AplicacaoQuestionario: { adicionar: true }, Avaliado: { adicionar: true } } };
/**
 * Read by userRecord when a user record is built, so a test that changes it has to sign in again;
 * afterEach puts the default back.
 */
let features: Record<string, unknown> = COM_ADICIONAR;

/**
 * Five parties belong to company 1 and two to company 2. l5 has no idAvaliado, so a restriction by
 * id cannot match it, and l4 starts with a lower-case accented letter and holds a line break,
 * which puts the ordering and the name output to the test.
 */
const PARTES = [
  { id: 'l1', idAvaliado: 1, nome: 'Hortifrúti Vale Verde', idEmpresa: 1 },
  { id: 'l2', idAvaliado: 2, nome: 'Sítio Boa Esperança', idEmpresa: 1 },
  { id: 'l3', idAvaliado: 3, nome: 'Loja Centro', idEmpresa: 1 },
  { id: 'l4', idAvaliado: 4, nome: 'ávila Distribuidora\nFilial 2', idEmpresa: 1 },
  { id: 'l5', nome: 'Ainda não enviada', idEmpresa: 1 },
  { id: 'c1', idAvaliado: 301, nome: 'Cooperativa Serra Alta', idEmpresa: 2 },
  { id: 'c2', idAvaliado: 302, nome: 'Laticínios Campo Belo', idEmpresa: 2 },
];

/**
 * The given fields are spread last and so replace the defaults, idEmpresa included.
 */
function definicao(campos: Record<string, unknown> = {}): Questionario {
  return new Questionario().restoreFromJSON({ id: 'def-1', idQuestionario: 10, name: 'Recebimento', mode: 'valued', idEmpresa: 1, topics: {}, ...campos } as never);
}

const porGrupo = { vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'grupo' } };

describe('start by evaluated party', () => {
  const ctx = useStandIn({
    // The route's snapshot is a getter, so the variable is read when the component asks for it. A
    // plain value would be captured before render has assigned it.
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1 }, features }),
  });
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };

  beforeEach(async () => {
    await TestBed.inject(AvaliadoDAO).saveAll(PARTES);
    // Groups 11 and 13 hold questionnaire 10 and together name the parties 1, 2, 4, again 2, and
    // an empty id; group 12 holds only questionnaire 20. In group mode that must give three
    // parties: 2 appears once, the empty id does not bring in l5, and 3 stays out.
    await TestBed.inject(GrupoDAO).saveAll([
      { id: '11', idGrupo: 11, questionarios: [{ idQuestionario: 10 }], avaliados: [{ idAvaliado: 1 }, { idAvaliado: 2 }, { idAvaliado: 4 }] },
      { id: '12', idGrupo: 12, questionarios: [{ idQuestionario: 20 }], avaliados: [{ idAvaliado: 3 }] },
      { id: '13', idGrupo: 13, questionarios: [{ idQuestionario: 10 }], avaliados: [{ idAvaliado: 2 }, { idAvaliado: '' }] },
    ]);
  });
  afterEach(() => {
    features = COM_ADICIONAR;
    clearOverlays();
  });

  // Mounts the screen for one definition and returns once the parties have loaded. A test that
  // needs a failing or stubbed service during loading has to set its spy before calling this.
  async function render(questionario: Questionario, params: Record<string, unknown> = {}) {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    // The JSON round trip stores plain data, detached from the Questionario instance that the
    // route hands to the screen.
    await TestBed.inject(QuestionarioDAO).save(JSON.parse(JSON.stringify(questionario)));
    snapshot = { name: 'tab.aplicacao-questionario-tipo-avaliado', params: { id: questionario.id, ...params }, locals: { questionario } };
    let loaded = 0;
    // Registered before the component exists, since an event sent while it initialises would
    // otherwise be missed and the wait below would not end.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Resolves to true without navigating, so the screen stays mounted after a choice and its
    // calls can be inspected.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const toast = vi.spyOn(TestBed.inject(zvToast), 'showLongCenter').mockResolvedValue();
    const fixture = TestBed.createComponent(AplicacaoQuestionarioTipoAvaliadoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the parties to load');
    // Settles a second time because the list can be drawn only after the load has finished.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, ctrl: fixture.componentInstance, go, toast, nomes: () => texts(el, '.avaliado .nome') };
  }

  // Reads the party from the stored definition and not from the component, which proves that the
  // choice was saved. The result is undefined while no party has been stored.
  const guardado = async () => (await TestBed.inject(QuestionarioDAO).get<Record<string, unknown>>('def-1'))['valued'] as Record<string, unknown> | undefined;

  it('group mode lists the parties of the user’s groups that hold the questionnaire, by name; a search narrows them; a tap opens the application', async () => {
    const { fixture, el, ctrl, go, nomes } = await render(definicao(porGrupo));
    // By plain character codes 'ávila' would come after 'Sítio'; its first place shows that the
    // ordering disregards case and accent.
    expect(nomes()).toEqual(['ávila Distribuidora\nFilial 2', 'Hortifrúti Vale Verde', 'Sítio Boa Esperança']);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(true);
    expect(ctrl.isQuestionarioComRestricaoAvaliados()).toBe(true);

    tap(el, '.procurar');
    await settle(fixture);
    expect(el.querySelector('ion-searchbar')).not.toBeNull();
    // Upper case on purpose: 'VALE' has to find 'Vale Verde', so the search ignores case.
    ctrl.searchValued('VALE');
    await settle(fixture);
    expect(nomes()).toEqual(['Hortifrúti Vale Verde']);

    // One row is left after the search, so this tap can only choose l1.
    tap(el, '.avaliado');
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'def-1', history: 'false' }, { reload: true });
    expect(await guardado()).toMatchObject({ id: 'l1', idAvaliado: 1, nome: 'Hortifrúti Vale Verde' });
  });

  // The list holds idAvaliado 3, which matches only l3. Nothing is tapped here: loading alone must
  // lead to the choice, the toast and the navigation.
  it('with a single allowed party the application opens at once, with the toast', async () => {
    const { go, toast } = await render(definicao({ vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'lista', avaliados_vinculados: [3] } }));
    await eventually(() => go.mock.calls.length > 0, 'the application to open');
    expect(toast).toHaveBeenCalledWith('Only one evaluated party is available: it was chosen');
    expect(go).toHaveBeenCalledWith('tab.aplicacao_questionario', { id: 'def-1', history: 'false' }, { reload: true });
    expect((await guardado())?.['id']).toBe('l3');
  });

  // The default features allow adding parties, so the missing button comes from the restriction
  // and not from a lacking permission. The text also differs from the one for a company without
  // parties.
  it('a restriction that matches no stored party says so, with no register button', async () => {
    const { el, go } = await render(definicao({ vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'lista', avaliados_vinculados: [99] } }));
    expect(texts(el, '.mensagem')).toEqual(['You have no access to the evaluated parties of this questionnaire']);
    expect(el.querySelector('.cadastrar')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('without parties it offers the registration, which carries the workflow start along', async () => {
    // No stored party belongs to company 7 and the definition has no restriction, so the list is
    // empty for lack of data.
    const { el, ctrl, go } = await render(definicao({ idEmpresa: 7 }), { uuidWorkflow: 'wf-1', goBack: 'tab.workflows' });
    expect(texts(el, '.mensagem')).toEqual(['There are no registered evaluated parties']);
    tap(el, '.cadastrar');
    await eventually(() => go.mock.calls.length > 0);
    // The screen's own questionnaire instance travels along, and itemAgendamento is null because
    // this start is not a scheduled one. retornarAplicacao is the flag with which the registration
    // later returns to this screen.
    expect(go).toHaveBeenCalledWith('tab.cadastro', {
      questionario: ctrl.questionario,
      itemAgendamento: null,
      retornarAplicacao: true,
      uuidWorkflow: 'wf-1',
      goBack: 'tab.workflows',
    });
  });

  it('the register button needs the feature', async () => {
    features = { '54': {} };
    // The user record has to be built again to pick up the features changed above, and this must
    // happen before render creates the screen.
    ctx.signIn(101);
    const { el } = await render(definicao());
    // All five parties of company 1 are listed, l5 too, because without a restriction the missing
    // idAvaliado does not matter. The list is thus loaded, and only the button is withheld.
    expect(el.querySelectorAll('.avaliado')).toHaveLength(5);
    expect(el.querySelector('.cadastrar')).toBeNull();
  });

  it('shared parties of another company’s questionnaire are marked; list mode keeps what is shared of the list', async () => {
    // Shared are 301, 302 and 303, while the list names 300, 301 and 302. Only 301 and 302 are in
    // both, and since two parties remain, none is chosen automatically.
    const { el, nomes, go } = await render(
      definicao({
        idEmpresa: 2,
        avaliadosCompartilhados: [{ id: 301 }, { id: 302 }, { id: 303 }],
        vincular_avaliados: true,
        questionario_config: { modo_restricao_avaliados: 'lista', avaliados_vinculados: [300, 301, 302] },
      }),
    );
    expect(nomes()).toEqual(['Cooperativa Serra Alta', 'Laticínios Campo Belo']);
    expect(el.querySelectorAll('.avaliado.compartilhado legenda')).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
  });

  it('coming back from the registration chooses the new party among several', async () => {
    // Five parties are available, so the navigation cannot come from the single-party shortcut; it
    // has to come from the party passed in the params.
    const { go } = await render(definicao(), { retornarAplicacao: true, avaliado: { id: 'l2', nome: 'Sítio Boa Esperança' } });
    await eventually(() => go.mock.calls.length > 0);
    expect((await guardado())?.['id']).toBe('l2');
  });

  it.each([
    ['with a last response to fill from: the quick-fill screen', [{ uuidQuestao: 'q1' }], ['tab.aplicacao_questionario_from_last', { fromlast: 'false', id: 'def-1' }, { reload: true }]],
    ['with nothing to fill from: the application screen', [], ['tab.aplicacao_questionario', { id: 'def-1', history: 'false' }, { reload: true }]],
  ])('a quick-fill questionnaire %s', async (_caso, candidatos, esperado) => {
    // Stubbed before the screen is created, so it gets this row's candidates at whatever moment it
    // asks for them.
    vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'getQuestoesParaPreenchimentoRapido').mockResolvedValue(candidatos as never);
    const { ctrl, go } = await render(definicao({ questionario_config: { preenchimento_rapido: true } }));
    await ctrl.selectValued('l3');
    expect(go).toHaveBeenLastCalledWith(...esperado);
  });

  it('inside a workflow the first phase’s application opens; a failure is told under the connection heading and leaves', async () => {
    const workflows = TestBed.inject(AplicacaoWorkflowServices);
    // The phases are listed with ordem 2 first, so expecting f1 below proves that the lowest ordem
    // is taken and not the first element.
    const criar = vi.spyOn(workflows, 'createAplicacaoWorkflow').mockResolvedValue({ aplicacaoWorkflowFase: [{ ordem: 2, uuidAplicacaoWorkflowFase: 'f2' }, { ordem: 1, uuidAplicacaoWorkflowFase: 'f1' }] });
    const fase = vi.spyOn(workflows, 'getAplicacaoQuestionario').mockResolvedValue({ id: 'app-1' } as never);
    const { ctrl, go } = await render(definicao(), { uuidWorkflow: 'wf-1', goBack: 'tab.workflows' });
    await ctrl.selectValued('l1');
    expect(criar).toHaveBeenCalledWith('wf-1', expect.objectContaining({ id: 'l1' }));
    expect(fase).toHaveBeenCalledWith('f1');
    // The workflow's own application is opened: its id is app-1 instead of the definition's, and
    // history is 'true' where the other starts pass 'false'.
    expect(go).toHaveBeenLastCalledWith('tab.aplicacao_questionario', { id: 'app-1', history: 'true' }, { reload: true });

    criar.mockRejectedValue({ status: 0, message: 'checklist.ui.falha_comunicacao_servidor' });
    // Left pending on purpose: the choice finishes only after the alert is closed, so awaiting it
    // here would block the test.
    const escolha = ctrl.selectValued('l1');
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Unable to continue');
    expect(alerta.element.textContent).toContain('Connection failure');
    await alerta.tap('Ok');
    await escolha;
    expect(go).toHaveBeenLastCalledWith('tab.workflows');
  });

  it('a scheduled item gets the party and its name, and its waiting application opens', async () => {
    const criar = vi.spyOn(TestBed.inject(AgendamentoService), 'createAplicacaoFromItemAgendamento').mockResolvedValue({ id: 'nova' } as never);
    const item = { id: 5, idQuestionario: 10, dadosQuestoes: { lote: 'L1' } };
    const { ctrl, go } = await render(definicao(), { itemAgendamento: item });
    await ctrl.selectValued('l2');
    // The party's name is added under nomeAvaliado, next to the answer the item already had
    // (lote), and the mapping ties that key to the field campo_nome.
    expect(criar).toHaveBeenCalledWith(
      expect.objectContaining({
        avaliado: expect.objectContaining({ id: 'l2' }),
        mapeamentoCampos: [{ udid: 'campo_nome', id: 'nomeAvaliado' }],
        dadosQuestoes: { lote: 'L1', nomeAvaliado: 'Sítio Boa Esperança' },
      }),
    );
    // The application returned by the service is passed whole instead of by id. No goBack was
    // given, so the questionnaires tab is filled in.
    expect(go).toHaveBeenLastCalledWith('tab.aplicacao_questionario', { aplicacao: { id: 'nova' }, goBack: 'tab.questionarios' }, { reload: true });
    // In a scheduled start the party belongs to the item, so the stored definition must not
    // receive it.
    expect(await guardado()).not.toHaveProperty('id');
  });

  it('when the parties cannot be loaded it says so and leaves for the way back', async () => {
    vi.spyOn(TestBed.inject(AvaliadoDAO), 'list').mockRejectedValueOnce({ message: 'checklist.ui.erro_espaco_interno' });
    // Kept as a promise because the alert has to be answered first; render's result is taken
    // afterwards.
    const rendered = render(definicao(), { goBack: 'tab.historico' });
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Error');
    await alerta.tap('Ok');
    const { go } = await rendered;
    await eventually(() => go.mock.calls.length > 0);
    expect(go).toHaveBeenCalledWith('tab.historico');
  });

  // The first row installs no failure: 'sumida' is simply an id that was not stored. The second
  // makes the save reject for a party that does exist.
  it.each([
    ['the party cannot be read', () => undefined, 'sumida'],
    ['the definition cannot be saved', () => vi.spyOn(TestBed.inject(QuestionarioDAO), 'save').mockRejectedValue({ message: 'checklist.ui.erro_espaco_interno' }), 'l1'],
  ])('when %s it says so and leaves for the way back', async (_caso, falha, escolhido) => {
    const { ctrl, go } = await render(definicao(), { goBack: 'tab.historico' });
    // Runs after render, because render itself saves the definition through the same DAO and would
    // fail with the second row's spy in place.
    falha();
    const escolha = ctrl.selectValued(escolhido);
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Error');
    await alerta.tap('Ok');
    await escolha;
    expect(go).toHaveBeenLastCalledWith('tab.historico');
    // Leaving is not enough: the application must not have been opened before the failure was
    // noticed.
    expect(go).not.toHaveBeenCalledWith('tab.aplicacao_questionario', expect.anything(), expect.anything());
  });

  it('cancel goes back to the questionnaires tab unless a way back was given', async () => {
    const { el, go } = await render(definicao());
    tap(el, '.voltar');
    // Checked right after the tap without waiting, so cancel has to navigate synchronously on this
    // screen.
    expect(go).toHaveBeenCalledWith('tab.questionarios');
  });

  it('pastes reach the code handling while the screen is shown, and no longer once it is left', async () => {
    const { fixture, ctrl } = await render(definicao());
    const handle = vi.spyOn(ctrl, 'handleCode');
    const colar = (texto: string) => {
      // A plain Event has no clipboardData, so a small object with just getData is attached, which
      // is all the handler is given to read.
      const evento = new Event('paste', { bubbles: true }) as Event & { clipboardData: unknown };
      evento.clipboardData = { getData: () => texto };
      document.dispatchEvent(evento);
    };
    colar('0107891000100103');
    expect(handle).toHaveBeenCalledWith('0107891000100103');
    fixture.destroy();
    colar('outro');
    // Still one call after the second paste: the listener on the document has gone with the
    // component. Otherwise pastes on later screens would reach a destroyed one.
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
