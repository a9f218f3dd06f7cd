import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { useTimeZone } from '../../testing/time-zone';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, tap, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { ControleDeAplicacaoService } from '../core/controle-aplicacao/controle-de-aplicacao.service';
import { LOGENTRIES } from '../core/constants/logentries.constants';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../core/ui/loading-overlay.fake';
import { SincronismoServices } from './sincronismo.services';
import { SincronismoCtrl } from './sincronismo.ctrl';

describe('sync screen', () => {
  // The screen prints the last sync in local time, so the zone is fixed. The stored 17:45 UTC
  // appears as 14:45 at three hours behind.
  useTimeZone('America/Sao_Paulo');
  let loading: FakeLoadingOverlay;
  const ctx = useStandIn({
    // The factory reads `loading` when the overlay is first asked for, after the hook below has
    // set it. A plain value would be read while the provider list is being built.
    providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation(), { provide: LoadingOverlay, useFactory: () => loading }],
    userRecord: (id) => ({ id, empresa: { idEmpresa: 1 }, features: {} }),
  });
  beforeEach(() => {
    loading = new FakeLoadingOverlay();
  });
  // Ionic places its alerts outside the component's element, so destroying the fixture does not
  // remove them, and the next `waitForAlert` could pick up an old one.
  afterEach(() => clearOverlays());

  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    // The listener is in place before the component exists; added later, it could miss the loading
    // event and the wait below would run out.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    const fixture = TestBed.createComponent(SincronismoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the screen to load');
    const el = fixture.nativeElement as HTMLElement;
    const checked = (id: string) => (el.querySelector(`#${id}`) as HTMLIonToggleElement).checked;
    return { fixture, el, ctrl: fixture.componentInstance, checked };
  }

  // The order matters: the tests compare arrays of states and labels position by position. In the
  // new user's `[false, false, false, true, false]` the fourth entry is the gallery backup, the
  // one toggle that starts switched on.
  const IDS = [
    'checkbox-sincronismo-automatico',
    'checkbox-exclusao-aplicacoes-sincronizadas',
    'checkbox-controlar-aplicacoes-em-andamento',
    'checkbox-salvar_backup_de_fotos_na_galeria',
    'checkbox-imagem_melhor_qualidade_pdf',
  ];

  it('a new user: no last-sync line, gallery backup on and the other toggles off', async () => {
    const { el, checked } = await render();
    expect(el.querySelector('.ultimo-sincronismo')).toBeNull();
    expect(IDS.map(checked)).toEqual([false, false, false, true, false]);
    expect(el.querySelector('#button-sincronismo-manual')?.textContent?.trim()).toBe('Synchronise');
    expect(el.querySelector('#button-enviar-dados')?.textContent?.trim()).toBe('Send data');
  });

  it('each toggle is labelled by a text of its own, drawn by the screen rather than by the toggle', async () => {
    const { el } = await render();
    const rotulos = IDS.map((id) => {
      const toggle = el.querySelector(`#${id}`)!;
      // The toggle hands its aria attributes to its inner switch.
      const rotulo = el.querySelector(`#${id}-label`);
      return [toggle.textContent?.trim(), rotulo?.textContent?.trim()];
    });
    expect(rotulos).toEqual([
      ['', 'Automatic sync'],
      ['', 'Delete applications after syncing'],
      ['', 'Resume applications in progress'],
      ['', 'Keep a copy of photos in the gallery'],
      ['', 'Improve photo quality'],
    ]);
  });

  it('shows the last successful sync and the stored settings', async () => {
    ctx.user.save({ ...ctx.user.getCurrent()!, last_sync_date: '2026-12-20T17:45:00.000Z' } as never);
    ctx.user.setSincronismoAutomatico(true);
    // Stores the opposite of the default, so the fourth toggle being off proves that the screen
    // read the stored value.
    ctx.user.setSalvarBackupDeFotosNaGaleria(false);
    TestBed.inject(ControleDeAplicacaoService).setControlarAplicacaoEmAndamento(true);
    const { el, checked } = await render();
    expect(el.querySelector('.ultimo-sincronismo')?.textContent?.trim()).toBe('Last sync: 20/12/2026 14:45');
    expect(IDS.map(checked)).toEqual([true, false, true, false, false]);
  });

  it('each toggle is written through; switching the automatic sync on explains it, off says nothing', async () => {
    const { ctrl } = await render();
    // The setters take no value; each call flips the current state. The automatic sync is off for
    // this user, so this call turns it on and the second call, after the alert is dismissed, turns
    // it off.
    ctrl.setSincronizacaoAutomatica();
    expect(ctx.user.getSincronismoAutomatico()).toBe(true);
    const explicacao = await waitForAlert();
    expect(explicacao.message).toBe('Finished applications will be sent automatically when there is a connection');
    // Dismissed before going on, so that the last `waitForAlert` finds the alert about resuming
    // applications and not this one.
    await explicacao.tap('Ok');
    ctrl.setExcluirAplicacoesSincronizadas();
    ctrl.setSalvaBackupDeFotosNaGaleria();
    ctrl.setMelhorarQualidadeFotosPdf();
    expect([ctx.user.getExclusaoAplicacoesSincronizadas(), ctx.user.getSalvarBackupDeFotosNaGaleria(), ctx.user.getMelhorarQualidadeFotosPdf()]).toEqual([true, false, true]);
    // The gallery setting is stored negated: backup off is kept as `true` under this key. A user
    // with nothing stored therefore has the backup on.
    expect(ctx.user.getConfig('naoSalvarBackupDeFotosNaGaleria')).toBe(true);
    ctrl.setSincronizacaoAutomatica();
    expect(ctx.user.getSincronismoAutomatico()).toBe(false);
    ctrl.setControlarAplicacaoEmAndamento();
    expect(TestBed.inject(ControleDeAplicacaoService).getControlarAplicacaoEmAndamento()).toBe(true);
    expect((await waitForAlert()).message).toBe('An application left open will be offered to resume the next time the app opens');
  });

  it.each<[string, object[], number]>([
    ['an empty applications database is reported once the tab is drawn', [], 1],
    ['a database with an application is not', [{ id: 'c', name: 'A', status: 'complete', user_id: 101, topics: {} }], 0],
  ])('%s', async (_, registros, relatos) => {
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    await dao.saveAll(registros);
    const count = vi.spyOn(dao, 'count');
    await render();
    await eventually(() => count.mock.results.length > 0, 'the count');
    // Waits for the count's own promise. The case that expects no report has no event to wait for,
    // and checking before the count is done would pass whatever the screen did.
    await count.mock.results[0].value;
    const nome = LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY.NOME;
    if (relatos) await eventually(() => ctx.log.named(nome).length > 0, 'the report');
    expect(ctx.log.named(nome)).toHaveLength(relatos);
  });

  it('while an automatic sync runs the popup does not open: a waiting alert', async () => {
    const { el } = await render();
    // Raised after rendering, as if an automatic sync had begun while the screen was already open.
    TestBed.inject(SincronismoServices).sincronismoAutomaticoIsRunning = true;
    tap(el, '#button-sincronismo-manual');
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.buttons]).toEqual(['Please wait', ['Ok']]);
  });

  // `campos` is spread last, so a row can override a default, as the one with `user_id: 7` does.
  function registro(id: string, status: string, campos: Record<string, unknown> = {}) {
    return { id, name: 'A', status, user_id: 101, topics: {}, application_date: '2026-12-01T10:00:00-03:00', ...campos };
  }

  // The last row stores four applications of which one counts: `w` is still waiting to start, `s`
  // has been sent completely and `o` belongs to user 7. That leaves the complete `c`, so the popup
  // offers the complete ones, without the button for all and without the warning about incomplete
  // ones.
  it.each<[string, object[], boolean, string[], string]>([
    ['nothing pending, full', [], false, ['button-sincronismo-default', 'button-sincronismo-cancelar'], ''],
    ['nothing pending, send-only', [], true, ['button-enviar-dados-default', 'button-enviar-dados-cancelar'], ''],
    ['only incomplete pending, full', [registro('i', 'incomplete')], false, ['button-sincronismo-tudo', 'button-sincronismo-cancelar'], 'There are incomplete applications. Synchronise only the complete ones or all.'],
    [
      'both pending, send-only',
      [registro('i', 'incomplete'), registro('c', 'complete')],
      true,
      ['button-enviar-dados-completos', 'button-enviar-dados-todos', 'button-enviar-dados-cancelar'],
      'There are incomplete applications. Send only the complete ones or all.',
    ],
    [
      'only complete pending, waiting and synchronised ones not counted, full',
      [registro('c', 'complete'), registro('w', 'aguardando_inicio'), registro('s', 'complete', { sync: { complete: true, areadySendJSONData: true } }), registro('o', 'incomplete', { user_id: 7 })],
      false,
      ['button-sincronismo-completos', 'button-sincronismo-cancelar'],
      '',
    ],
  ])('popup: %s', async (_, registros, somenteEnviar, ids, aviso) => {
    await TestBed.inject(AplicacaoQuestionarioDAO).saveAll(registros);
    // The applications were saved through the DAO, beneath the service, so a list the service may
    // have cached would not contain them.
    TestBed.inject(AplicacaoQuestionarioServiceLocal).clearCache();
    const { ctrl } = await render();
    void ctrl.popupSincronizacao(somenteEnviar);
    const popup = await waitForAlert();
    expect([...popup.element.querySelectorAll('button.alert-button')].map((b) => b.id)).toEqual(ids);
    expect(popup.message).toBe(aviso);
    await popup.tap('Cancel');
  });

  it.each<[string, 'sincronismoIsRunning' | 'sincronismoAutomaticoIsRunning']>([
    ['a manual one', 'sincronismoIsRunning'],
    ['an automatic or single-application one', 'sincronismoAutomaticoIsRunning'],
  ])('the manual sync itself refuses while %s runs: a waiting alert and nothing sent', async (_, flag) => {
    const { ctrl } = await render();
    const servicos = TestBed.inject(SincronismoServices);
    servicos[flag] = true;
    // Not awaited yet, because the alert has to be found and dismissed first.
    const run = ctrl.sincronizar(true, false);
    const alerta = await waitForAlert();
    expect([alerta.title, alerta.message]).toEqual(['Please wait', expect.any(String)]);
    await alerta.tap('Ok');
    await run;
    expect(ctx.calls()).toEqual([]);
    expect(ctx.log.named('Sincronismo - Início')).toEqual([]);
    // The refused attempt must leave the flag up, since it belongs to the run in progress.
    // Lowering it would let a further sync start beside that run.
    expect(servicos[flag]).toBe(true);
  });

  it('a double tap on a popup action starts one sync; another tap a second later starts another', async () => {
    // Only `Date` is faked. Real timers keep running, so rendering and the waiting helpers still
    // work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { ctrl } = await render();
      const sincronizar = vi.spyOn(ctrl, 'sincronizar').mockResolvedValue();
      ctrl.sincronizarTudo();
      ctrl.sincronizarTudo();
      ctrl.enviarDadosCompletos();
      // Three calls at the same instant give two runs. The repeated `sincronizarTudo` is dropped,
      // but `enviarDadosCompletos` passes, so the guard works per action and not across the whole
      // popup.
      expect(sincronizar.mock.calls).toEqual([[true, false], [false, true]]);
      vi.setSystemTime(Date.now() + 1000);
      ctrl.sincronizarTudo();
      expect(sincronizar).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
