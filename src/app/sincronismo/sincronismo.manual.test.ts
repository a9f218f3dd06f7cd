import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { sincronismosDoServidor } from '../../../server/routes/api-sincronismo';
import { useStandIn } from '../../testing/stand-in';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { CONFIGURATION_MANAGER_SETTINGS } from '../core/config/configuration.service';
import { standInEndpoints } from '../../testing/login-stand-in';
import { HTTP_REQUEST_TIMEOUT_MS } from '../core/http/interceptors';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../core/ui/loading-overlay.fake';
import { FileSystemPort } from '../platform/file-system.port';
import { FakeFileSystem } from '../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../platform/file-transfer.port';
import { SincronismoSessaoService } from './sincronismo-sessao.service';
import { SincronismoCtrl } from './sincronismo.ctrl';
import { SincronismoServices } from './sincronismo.services';
import { FEATURES_SINCRONISMO, aplicacoesNoServidor, guardarAplicacao, guardarQuestionario } from './sincronismo.testing';

/** The backend calls of a full run between its start and its finish, for the demo user with nothing pending. */
const ESPERADO_COMPLETO = [
  'GET /api/usuario-config/:id',
  'POST /api/usuario-config',
  'GET /api/usuario-config/:id',
  'GET /api/grupos',
  'GET /api/avaliado',
  'GET /api/questionario/listModelos',
  'GET /api/questionario',
  // The data of the three integrations the demo questionnaires link, fetched together.
  'POST /api/integracao/:id/fetch',
  'POST /api/integracao/:id/fetch',
  'POST /api/integracao/:id/fetch',
  'GET /api/aplicacao-plano-de-acao',
  'GET /api/workflow',
  'GET /api/conferencia',
  'GET /api/conferencia/importacoes',
  'GET /api/integracao',
  'GET /api/integracao/resultados',
];

describe('manual sync against the stand-in', () => {
  let files: FakeFileSystem;
  let loading: FakeLoadingOverlay;
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 }, features: FEATURES_SINCRONISMO }),
    providers: (context) => {
      // The tests store photos in this instance and the transfer port reads from it, so all of
      // them must share it.
      files = new FakeFileSystem();
      // Kept in a variable so that a test can ask afterwards whether the overlay was taken down,
      // on success and on failure.
      loading = new FakeLoadingOverlay();
      return [
        provideIonicAngular({ animated: false }),
        provideShippedTranslation(),
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: new BrowserFileTransfer(files) },
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: 5_000 },
        { provide: LoadingOverlay, useValue: loading },
        // The access service too: the run signs the user in again first.
        { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { endpointsDefaultValue: standInEndpoints(context.address) } },
      ];
    },
  });
  // Alerts are attached to the document, outside the component, so one left open would be picked
  // up by the next test's waitForAlert.
  afterEach(() => clearOverlays());

  let eventos: string[];
  beforeEach(async () => {
    await guardarQuestionario();
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    // Emptied before the listeners are added; the tests look at the end of this list, where a
    // run's own events are.
    eventos = [];
    const root = TestBed.inject(RootScope);
    // Records the names in the order they are raised, which lets a test check that both counts are
    // refreshed and in which order.
    for (const nome of [ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES]) root.$on(nome, () => void eventos.push(nome));
  });

  // Makes a new screen on each call. What carries over between two runs of a test, such as the
  // kept id, therefore has to live in the services and not in the component.
  function tela(): SincronismoCtrl {
    const fixture = TestBed.createComponent(SincronismoCtrl);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Runs a sync and returns its final alert, closed. */
  async function rodar(incluirIncompletas: boolean, somenteEnviar: boolean) {
    // Started without await so that the alert can be found and tapped while the run is still under
    // way; awaiting first would hang if the run waits for its alert to close.
    const run = tela().sincronizar(incluirIncompletas, somenteEnviar);
    const alerta = await waitForAlert();
    await alerta.tap('Ok');
    await run;
    return alerta;
  }

  const sincronismoCalls = () => ctx.calls().map((c) => c.call).filter((c) => c.startsWith('POST /api/sincronismo/'));
  // Cuts from the first question mark, so that a call can be compared whatever its parameters:
  // "GET /api/grupos?x=1" becomes "GET /api/grupos".
  const semQuery = (c: string) => c.replace(/\?.*$/, '');
  // Queues a failure for POSTs only; remaining says how many of them fail before the path answers
  // normally again. A path may be just the beginning, as with /api/sincronismo/ below, where the
  // id of the run is not known beforehand.
  const falhar = (path: string, remaining = 1, status = 500) => ctx.server.state.failures.push({ method: 'POST', path, status, remaining });
  const kept = () => TestBed.inject(SincronismoSessaoService).getFailedIdSincronismo();

  // Checks the frame first, with the start found and the finish last, and then compares everything
  // between them with ESPERADO_COMPLETO.
  it('a full run with nothing pending: start, every receiving step, finish; success, the date, badges recounted', async () => {
    const alerta = await rodar(true, false);
    expect([alerta.title, alerta.message]).toEqual(['Success', 'Data synchronised successfully']);
    const calls = ctx.calls().map((c) => semQuery(c.call));
    const inicio = calls.findIndex((c) => /^POST \/api\/sincronismo\/[0-9a-f-]{36}\/iniciar$/.test(c));
    const fim = calls.findIndex((c) => /\/finalizar$/.test(c));
    // Not at index 0, since the user is signed in again before the start; a missing start would
    // give -1 and fail as well.
    expect(inicio).toBeGreaterThan(0);
    expect(fim).toBe(calls.length - 1);
    // Ids are replaced before comparing. A UUID or a number at the end of a call becomes :id; the
    // integration calls have theirs in the middle, as in /integracao/7/fetch, and need the second
    // replacement.
    const entre = calls.slice(inicio + 1, fim);
    // Every store the demo user's features allow (as the refresh brought them) is received again, in
    // the chain's order: settings out and in, groups, parties, templates, questionnaires, plans, workflows,
    // check types, integrations.
    expect(entre.map((c) => c.replace(/\/[0-9a-f-]{36}$|\/\d+$/, '/:id').replace(/\/integracao\/\d+\/fetch$/, '/integracao/:id/fetch'))).toEqual(ESPERADO_COMPLETO);
    expect(ctx.user.getCurrent()?.['last_sync_date' as never]).toEqual(expect.any(String));
    expect(kept()).toBeNull();
    // Only the last two events are compared, as earlier ones may come from the steps of the run;
    // what matters is that both counts are refreshed at its end.
    expect(eventos.slice(-2)).toEqual([ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES]);
    expect(ctx.log.named('Sincronismo - Início')).toHaveLength(1);
    expect(ctx.log.named('Sincronismo - Fim')).toHaveLength(1);
    expect(TestBed.inject(SincronismoServices).sincronismoIsRunning).toBe(false);
    expect(loading.showing).toBe(false);
  });

  // Both calls are made on one screen with no await between them, so the second arrives before the
  // first has got anywhere. The guard has to be set at once, not after the sync has been loaded.
  it('two runs asked for together, on a tab that has not fetched the sync yet: one runs, the other waits with an alert', async () => {
    const ctrl = tela();
    const primeira = ctrl.sincronizar(true, false);
    const segunda = ctrl.sincronizar(true, false);
    const aguarde = await waitForAlert();
    expect([aguarde.title, aguarde.message]).toEqual(['Please wait', expect.any(String)]);
    await aguarde.tap('Ok');
    await segunda;
    const titulo = (alerta: Element) => alerta.querySelector('.alert-title')?.textContent?.trim();
    // Waits for an alert with this title rather than for just any alert, because the "Please wait"
    // one may still be in the document.
    await eventually(() => [...document.querySelectorAll('ion-alert')].some((alerta) => titulo(alerta) === 'Success'), 'the run to finish');
    const sucesso = await waitForAlert();
    expect(sucesso.title).toBe('Success');
    await sucesso.tap('Ok');
    await primeira;
    expect(sincronismoCalls().map(semQuery).filter((c) => c.endsWith('/iniciar'))).toHaveLength(1);
    expect(ctx.log.named('Sincronismo - Início')).toHaveLength(1);
    expect(TestBed.inject(SincronismoServices).sincronismoIsRunning).toBe(false);
  });

  // Sends one complete application and then looks at the GETs to see that no receiving step ran
  // for these stores.
  it('a send-only run sends and replaces no local questionnaire, plan, workflow, check or integration', async () => {
    await guardarAplicacao(files, { status: 'complete' });
    const alerta = await rodar(true, true);
    expect(alerta.message).toBe('Data sent successfully');
    const gets = ctx.calls().map((c) => c.call).filter((c) => c.startsWith('GET /api/'));
    // Compared as prefixes on the full calls. The question mark after questionario keeps the
    // listModelos call out of the ban, while GET /api/conferencia also covers
    // /conferencia/importacoes.
    for (const proibido of ['GET /api/questionario?', 'GET /api/aplicacao-plano-de-acao', 'GET /api/workflow', 'GET /api/conferencia', 'GET /api/integracao']) {
      expect(gets.filter((c) => c.startsWith(proibido)), proibido).toEqual([]);
    }
    expect(aplicacoesNoServidor(ctx.server).filter((a) => a.payloads.length > 0)).toHaveLength(1);
  });

  it('a failed start keeps the id; the next run (send-only) makes no start, sends under it and closes it', async () => {
    const aplicacao = await guardarAplicacao(files, { status: 'complete' });
    // Fails a single POST, the start of the first run; the second run meets a working server.
    falhar('/api/sincronismo/');
    const falha = await rodar(true, false);
    expect(falha.title).toBe('Unable to continue');
    expect(falha.message).toBe('Server error, please try again later');
    const id = kept();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The start comes before any sending, so when it fails the application has to stay on the
    // device.
    expect(aplicacoesNoServidor(ctx.server).find((a) => a.uuid === aplicacao['id'])).toBeUndefined();
    expect(ctx.log.named('Sincronismo - Erro')).toHaveLength(1);
    expect(eventos.slice(-2)).toEqual([ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES]);

    // Remembers how many calls were already listed, so that the next check sees only those of the
    // second run.
    const antes = sincronismoCalls().length;
    await rodar(true, true);
    expect(sincronismoCalls().slice(antes).map(semQuery)).toEqual([`POST /api/sincronismo/${id}/finalizar`]);
    const recebida = aplicacoesNoServidor(ctx.server).find((a) => a.uuid === aplicacao['id'])!;
    expect(recebida.payloads.map((p) => p['idSincronismo'])).toEqual([id]);
    // iniciado stays false because no start ever got through, yet the application is filed under
    // the kept id and the finish closes it.
    expect(sincronismosDoServidor(ctx.server).porId.get(id!)).toMatchObject({ iniciado: false, aberto: false, aplicacoes: [aplicacao['id']] });
    expect(kept()).toBeNull();
  });

  it('a failed finish keeps the id; a retry that fails again keeps the same one; the next closes it', async () => {
    const sessao = TestBed.inject(SincronismoSessaoService);
    // Holds the real method before the spy takes its place; calling it through sessao inside the
    // mock would call the mock again without end.
    const iniciar = sessao.sendStartSincronismo.bind(sessao);
    // The start goes through; then its finish fails twice.
    vi.spyOn(sessao, 'sendStartSincronismo').mockImplementation(async (id) => {
      await iniciar(id);
      falhar(`/api/sincronismo/${id}/finalizar`, 2);
    });
    const aplicacao = await guardarAplicacao(files, { status: 'complete' });
    expect((await rodar(true, false)).title).toBe('Unable to continue');
    const id = kept();
    expect(id).not.toBeNull();
    expect((await rodar(true, false)).title).toBe('Unable to continue');
    expect(kept()).toBe(id);
    expect((await rodar(true, true)).title).toBe('Success');
    expect(kept()).toBeNull();
    // One start only; the finish that went through was under the same id.
    expect(sincronismoCalls().map(semQuery)).toEqual([`POST /api/sincronismo/${id}/iniciar`, `POST /api/sincronismo/${id}/finalizar`]);
    // Sent once; the retries found nothing pending.
    expect(aplicacoesNoServidor(ctx.server).find((a) => a.uuid === aplicacao['id'])!.payloads.map((p) => p['idSincronismo'])).toEqual([id]);
    // Unlike the case of the failed start, iniciado is true here, since the start went through in
    // the first run.
    expect(sincronismosDoServidor(ctx.server).porId.get(id!)).toMatchObject({ iniciado: true, aberto: false });
  });

  // One row for each way the text is chosen: a rejected string is translated as a key, an HTTP
  // failure gets the server error text, and an object with status 0 falls back to the general
  // communication text.
  it.each<[string, () => void, string]>([
    ['a translation key', () => vi.spyOn(TestBed.inject(SincronismoServices), 'enviarConfiguracoesUsuario').mockRejectedValue('checklist.ui.falha_comunicacao_servidor'), 'Failed to communicate with the server'],
    ['an HTTP error', () => falhar('/api/usuario-config'), 'Server error, please try again later'],
    ['neither', () => vi.spyOn(TestBed.inject(SincronismoServices), 'enviarConfiguracoesUsuario').mockRejectedValue({ status: 0 }), 'Error communicating with the server'],
  ])('a failure with %s shows its text', async (_, preparar, texto) => {
    // The rows hold functions because the services can be injected only once the test bed of this
    // test exists; they have to run before the sync starts.
    preparar();
    const alerta = await rodar(true, false);
    expect([alerta.title, alerta.message]).toEqual(['Unable to continue', texto]);
    // The step fails after the start has gone through, so the id must stay for the next run to
    // close.
    expect(kept()).not.toBeNull();
    // The badges are recounted after a failure too; no new date, the overlay gone, free to run again.
    expect(eventos.slice(-2)).toEqual([ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES]);
    expect(ctx.user.getCurrent()?.['last_sync_date' as never]).toBeUndefined();
    expect(ctx.log.named('Sincronismo - Erro')).toHaveLength(1);
    expect(TestBed.inject(SincronismoServices).sincronismoIsRunning).toBe(false);
    expect(loading.showing).toBe(false);
  });

  // The columns are whether the user wants sent applications deleted, whether that deletion is
  // made to fail, and the message expected.
  it.each<[string, boolean, boolean, string]>([
    ['purge on', true, false, 'Data synchronised successfully. The synchronised applications were deleted from the device'],
    ['purge on, failing', true, true, 'Data synchronised successfully. The synchronised applications were not deleted from the device'],
    ['purge off', false, false, 'Data synchronised successfully'],
  ])('success with %s', async (_, purge, falha, mensagem) => {
    const aplicacao = await guardarAplicacao(files, { status: 'complete' });
    ctx.user.setExclusaoAplicacoesSincronizadas(purge);
    // A failed deletion comes after the data has been exchanged, so the run still ends as a
    // success with its date set, and only the message tells the difference.
    if (falha) vi.spyOn(TestBed.inject(AplicacaoQuestionarioServiceLocal), 'removerSincronizadosDoHistorico').mockRejectedValue(new Error('no'));
    const alerta = await rodar(false, false);
    expect([alerta.title, alerta.message]).toEqual(['Success', mensagem]);
    expect(ctx.user.getCurrent()?.['last_sync_date' as never]).toEqual(expect.any(String));
    const restantes = await TestBed.inject(AplicacaoQuestionarioServiceLocal).filterApplicationsFromHistoryV2({ id: aplicacao['id'] });
    // Gone only when deletion is on and works. The three rows give 0, 1 and 1: a failed deletion
    // leaves the application on the device, as does the setting being off.
    expect(restantes).toHaveLength(purge && !falha ? 0 : 1);
  });
});
