import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { useTimeZone } from '../../testing/time-zone';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { STATE_DATA_KEY } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../core/ui/loading-overlay.fake';
import { PlanoDeAcaoEditCtrl } from './plano-de-acao-edit.ctrl';
import { PlanoDeAcaoRecord } from './plano-de-acao.model';
import { PlanoDeAcaoServicesLocal } from './plano-de-acao.services-local';
import { GeolocationPort } from '../platform/geolocation.port';
import { FakeGeolocation } from '../platform/geolocation.port.fake';

const ID = '5d2c1b0a-9f8e-4d7c-8b6a-5f4e3d2c1b01';
const APLICACAO = '5d2c1b0a-9f8e-4d7c-8b6a-5f4e3d2c1b02';

type Campos = Record<string, unknown>;

/** A plan of two active entries (and one inactive), each with its own questions. */
function plano(campos: Campos = {}, questoes: { e1?: Campos; e2?: Campos } = {}): PlanoDeAcaoRecord {
  return {
    id: ID,
    uuidAplicacaoPlanoDeAcao: 'u-1',
    uuidAplicacaoQuestionario: APLICACAO,
    uuid_aplicacao_questionario: APLICACAO,
    nomePlanoDeAcao: 'Temperatura',
    nomePlanoDeAcao_i18n: { en_US: 'Temperature' },
    status: 'aguardando_plano_de_acao',
    data_criacao_plano_de_acao: '2024-05-06T09:40:00-03:00',
    dataCriacaoAplicacaoPlanoDeAcao: new Date().toJSON(),
    dias_para_preenchimento: 5,
    plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: 'nao_capturar' },
    questoes_questionario: [
      {
        id: 'e2', active: true, order: 1, info: { nome_questao: 'Embalagem', nome_topico: 'Produto', label_alternativa: ['Rasgada', 'Úmida'] },
        questions: { q2: { id: 'q2', type: 'text', name: 'Responsável', order: 1, required: false, ...questoes.e2 } },
      },
      {
        id: 'e1', active: true, order: 0, info: { nome_questao: 'Temperatura', nome_questao_i18n: { en_US: 'Temperature' }, nome_topico: 'Medições', label_alternativa: '9.5' },
        questions: {
          b: { id: 'b', type: 'decimal', name: 'Nova medição', order: 2, required: false, possui_limite_aceitavel: true, validation: { minimum_acceptable: 0, maximum_acceptable: 7 } },
          a: { id: 'a', type: 'text', name: 'Ação', order: 1, required: true, validation: { maximum: 20 }, value: 'Refrigerado', ...questoes.e1 },
        },
      },
      { id: 'e3', active: false, order: 2, info: { nome_questao: 'Inativa' }, questions: {} },
    ],
    ...campos,
  } as PlanoDeAcaoRecord;
}

describe('plan editor', () => {
  useTimeZone('America/Sao_Paulo');
  let posicao: FakeGeolocation;
  let loading: FakeLoadingOverlay;
  const ctx = useStandIn({
    providers: () => {
      posicao = new FakeGeolocation();
      loading = new FakeLoadingOverlay();
      return [
        provideIonicAngular({ animated: false }),
        provideShippedTranslation(),
        { provide: GeolocationPort, useValue: posicao },
        { provide: LoadingOverlay, useValue: loading },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { [STATE_DATA_KEY]: { name: 'tab.plano-de-acao-edit', params: { uuid: ID } } } } } },
      ];
    },
  });
  afterEach(() => {
    vi.useRealTimers();
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    return clearOverlays();
  });

  let go: ReturnType<typeof vi.fn>;
  let pendentes: number;

  async function render(record: PlanoDeAcaoRecord | null = plano()) {
    if (record) await TestBed.inject(PlanoDeAcaoDAO).save(record);
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    pendentes = 0;
    const root = TestBed.inject(RootScope);
    root.$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    root.$on(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES, () => pendentes++);
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    const fixture = TestBed.createComponent(PlanoDeAcaoEditCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the plan to load');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, ctrl: fixture.componentInstance, loaded: () => loaded };
  }

  const guardado = () => TestBed.inject(PlanoDeAcaoDAO).get<PlanoDeAcaoRecord>(ID);

  it('shows the active entries in order, the first one first, names in the user’s language', async () => {
    const { el, ctrl, fixture } = await render();
    expect(ctrl.questoes_questionario_with_order().map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(ctrl.topicKeys()).toEqual([0, 1]);
    expect(texts(el, 'ion-title.nome-plano')).toEqual(['Temperature']);
    expect(texts(el, '.topico')).toEqual(['Topic: Medições']);
    expect(texts(el, '.questao-origem')).toEqual(['Temperature']);
    expect([...el.querySelectorAll<HTMLElement>('.questao')].map((q) => q.dataset['questao'])).toEqual(['a', 'b']);
    expect(el.querySelector('.salvar')).not.toBeNull();
    expect(el.querySelector('.anterior')).toBeNull();
    tap(el, '.proximo');
    await settle(fixture);
    expect(texts(el, '.alternativa')).toEqual(['Selected option: Rasgada; Úmida']);
    expect(el.querySelector('.proximo')).toBeNull();
    // The entry left is marked with its validity.
    expect(ctrl.topicChanged()['e1'].valid).toBe(true);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(true);
  });

  it.each([
    ['a missing plan', null],
    ['a plan without an active entry', plano({ questoes_questionario: { e3: { id: 'e3', active: false, questions: {} } } })],
  ])('%s leaves the screen without content, the loading ends', async (_case, record) => {
    const { el, ctrl, loaded } = await render(record);
    expect(ctrl.plano_de_acao()).toBeNull();
    expect(el.querySelector('.entrada')).toBeNull();
    expect(el.querySelector('.salvar')).toBeNull();
    expect(loaded()).toBe(1);
  });

  it('a capture setting without a mode is read as no capture', async () => {
    const { ctrl } = await render(plano({ plano_de_acao_config: {} }));
    expect(ctrl.plano_de_acao()!.plano_de_acao_config).toEqual({ modo_captura_geolocalizacao_plano_de_acao: 'nao_capturar' });
  });

  it('a plain save of a valid plan stamps it, drops its sync record and goes back to the list', async () => {
    const { ctrl } = await render(plano({ sync: { areadySendJSONData: true, files: [], complete: true } }));
    expect(await TestBed.inject(PlanoDeAcaoServicesLocal).countAllForSync()).toBe(0);
    await ctrl.save();
    const stored = await guardado();
    expect(stored).toMatchObject({ isSincronizavel: true, status: 'aguardando_plano_de_acao' });
    expect(stored).not.toHaveProperty('sync');
    expect(stored['dataAtualizacao']).toBe(stored['data_atualizacao_plano_de_acao']);
    expect(stored).not.toHaveProperty('dataFinalizacao');
    // A plan that was sent and is saved again is pending once more.
    expect(await TestBed.inject(PlanoDeAcaoServicesLocal).countAllForSync()).toBe(1);
    expect(go).toHaveBeenCalledWith('tab.plano-de-acao');
    expect(pendentes).toBe(1);
    expect(posicao.requests).toEqual([]);
  });

  it.each([
    ['a text over its maximum', { e1: { value: 'Um texto longo demais aqui' } }],
    ['an entry that is not valid (a required answer missing)', { e1: { value: undefined } }],
  ])('finishing is refused with %s; nothing is stored', async (_case, questoes) => {
    const { ctrl } = await render(plano({}, questoes));
    await TestBed.inject(PlanoDeAcaoDAO).remove(ID);
    const fim = ctrl.saveAndFinish();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Unable to continue');
    expect(alerta.message).toBe('The action plan cannot be finished with errors or incomplete questions');
    await alerta.tap('Ok');
    await fim;
    await expect(guardado()).rejects.toMatchObject({ status: 404 });
    expect(go).not.toHaveBeenCalled();
  });

  it('a plain save with an entry that is not valid asks first, with the count; cancel stores nothing, save stores it', async () => {
    const { ctrl } = await render(plano({}, { e1: { value: undefined }, e2: { required: true } }));
    const antes = await guardado();
    let pedido = ctrl.save();
    let alerta = await waitForAlert();
    expect(alerta.title).toBe('Information');
    expect(alerta.message).toContain('2 question(s) of the action plan are incomplete.');
    expect(alerta.buttons).toEqual(['Cancel', 'Save']);
    await alerta.tap('Cancel');
    await pedido;
    expect(await guardado()).toEqual(antes);
    pedido = ctrl.save();
    alerta = await waitForAlert();
    await alerta.tap('Save');
    await pedido;
    expect(await guardado()).toMatchObject({ isSincronizavel: true, status: 'aguardando_plano_de_acao' });
    expect(go).toHaveBeenCalledWith('tab.plano-de-acao');
  });

  it.each([
    ['waiting', 'aguardando_plano_de_acao', 'plano_de_acao_finalizado'],
    ['overdue', 'plano_de_acao_em_atraso', 'plano_de_acao_finalizado_em_atraso'],
  ])('a %s plan with warnings only is finished after a confirmation', async (_case, status, finalizado) => {
    const { ctrl } = await render(plano({ status }, { e1: {} }));
    ctrl.plano_de_acao()!.questoes_questionario!['e1'].questions['b'].value = 9.5;
    const fim = ctrl.saveAndFinish();
    const alerta = await waitForAlert();
    expect(alerta.message).toContain('Some answers of the action plan are out of range.');
    await alerta.tap('Save');
    await fim;
    const stored = await guardado();
    expect(stored).toMatchObject({ status: finalizado, isSincronizavel: true, warnings: true });
    expect(stored['dataFinalizacao']).toEqual(expect.any(String));
    // The plan on screen keeps its status until the stored copy replaces it.
    expect(ctrl.plano_de_acao()!.status).toBe(status);
  });

  it('an overdue plan saved without finishing stays overdue', async () => {
    const { ctrl } = await render(plano({ status: 'plano_de_acao_em_atraso' }));
    await ctrl.save();
    expect((await guardado()).status).toBe('plano_de_acao_em_atraso');
  });

  it('a store failure on an explicit save is told; the screen stays and can save again', async () => {
    const { ctrl } = await render();
    const dao = TestBed.inject(PlanoDeAcaoDAO);
    vi.spyOn(dao, 'save').mockRejectedValueOnce({ message: 'checklist.ui.erro_espaco_interno' });
    const pedido = ctrl.save();
    const alerta = await waitForAlert();
    expect(alerta.message).toBe('The action plan could not be saved');
    await alerta.tap('Ok');
    await pedido;
    expect(go).not.toHaveBeenCalled();
    await ctrl.save();
    expect(go).toHaveBeenCalledWith('tab.plano-de-acao');
  });

  describe('position', () => {
    const captura = { plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: 'inicio_e_fim' } };

    it.each([
      ['no capture', { plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: 'nao_capturar' } }],
      ['no setting', { plano_de_acao_config: undefined }],
    ])('%s: no position is asked', async (_case, campos) => {
      const { ctrl } = await render(plano(campos));
      await ctrl.saveAndFinish();
      expect(posicao.requests).toEqual([]);
      expect(await guardado()).not.toHaveProperty('historico_localizacao');
    });

    it('the first capture of a plan finished at once sets start and end to the same position', async () => {
      posicao.willGive({ latitude: -10, longitude: -20, accuracy: 5, altitude: 3 });
      const { ctrl } = await render(plano(captura));
      await ctrl.saveAndFinish();
      expect(posicao.requests).toEqual([{ maximumAge: 1000, timeout: 20000, enableHighAccuracy: true }]);
      const fix = { latitude: -10, longitude: -20, accuracy: 5, altitude: 3 };
      expect(await guardado()).toMatchObject({ location_inicio_plano_de_acao: fix, location_fim_plano_de_acao: fix, historico_localizacao: [fix], status: 'plano_de_acao_finalizado' });
      expect(loading.shown[0]).toEqual({ message: 'Getting location...' });
      expect(loading.showing).toBe(false);
    });

    it('a later start capture adds to the history only; the end capture sets the end', async () => {
      const primeira = { latitude: 1, longitude: 1, accuracy: 1, altitude: null };
      posicao.willGive({ latitude: 2, longitude: 2, accuracy: 2, altitude: 2 }).willGive({ latitude: 3, longitude: 3, accuracy: 3, altitude: 3 });
      const { ctrl } = await render(plano({ ...captura, historico_localizacao: [primeira], location_inicio_plano_de_acao: primeira }));
      await ctrl.save();
      let stored = await guardado();
      expect(stored['location_inicio_plano_de_acao']).toEqual(primeira);
      expect(stored['historico_localizacao']).toHaveLength(2);
      expect(stored).not.toHaveProperty('location_fim_plano_de_acao');
      await ctrl.saveAndFinish();
      stored = await guardado();
      expect(stored['location_inicio_plano_de_acao']).toEqual(primeira);
      expect(stored['location_fim_plano_de_acao']).toEqual({ latitude: 3, longitude: 3, accuracy: 3, altitude: 3 });
      expect(stored['historico_localizacao']).toHaveLength(3);
    });

    it('a failed capture is told and the save goes on, with no end position', async () => {
      posicao.willFail();
      const { ctrl } = await render(plano(captura));
      const fim = ctrl.saveAndFinish();
      const alerta = await waitForAlert();
      expect(alerta.title).toBe('Action plan location');
      expect(alerta.message).toBe('Your location could not be captured.');
      await alerta.tap('Ok');
      await fim;
      expect(await guardado()).toMatchObject({ status: 'plano_de_acao_finalizado', location_fim_plano_de_acao: null });
    });
  });

  describe('automatic save', () => {
    /** Runs the fake clock on until the check holds (the store answers between the steps). */
    async function avancarAte(check: () => Promise<boolean>, ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 200 && !(await check()); i++) await vi.advanceTimersByTimeAsync(5);
    }

    async function comRelogio(record: PlanoDeAcaoRecord) {
      const tela = await render(record);
      // The timer of the load ran on the real clock: start it again on the fake one.
      clearTimeout(tela.ctrl.autoSaveTimeout);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      tela.ctrl.autoSave();
      return tela;
    }

    it('stores the plan on screen every 60 s, silently, marked pending, even unchanged', async () => {
      const { ctrl } = await comRelogio(plano({ sync: { areadySendJSONData: true, files: [], complete: true } }));
      const dao = TestBed.inject(PlanoDeAcaoDAO);
      await vi.advanceTimersByTimeAsync(59_000);
      expect(await dao.get(ID)).toHaveProperty('sync');
      await avancarAte(async () => !('sync' in (await dao.get(ID))), 1_000);
      const primeira = await dao.get<PlanoDeAcaoRecord>(ID);
      expect(primeira).toMatchObject({ isSincronizavel: true, status: 'aguardando_plano_de_acao' });
      ctrl.plano_de_acao()!.questoes_questionario!['e2'].questions['q2'].value = 'Ana';
      await avancarAte(async () => (await dao.get<{ questoes_questionario: Record<string, { questions: Record<string, { value?: string }> }> }>(ID)).questoes_questionario['e2'].questions['q2'].value === 'Ana', 60_000);
      expect(go).not.toHaveBeenCalled();
    });

    it('a failed automatic save is silent and the next one still runs', async () => {
      await comRelogio(plano());
      const dao = TestBed.inject(PlanoDeAcaoDAO);
      const save = vi.spyOn(dao, 'save').mockRejectedValueOnce({ message: 'x' });
      await avancarAte(async () => save.mock.calls.length >= 1, 60_000);
      await avancarAte(async () => save.mock.calls.length >= 2, 60_000);
      expect(save).toHaveBeenCalledTimes(2);
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('stops when the user chooses to finish: none runs while the confirmation is open, nor after a refusal', async () => {
      const { ctrl } = await comRelogio(plano());
      ctrl.plano_de_acao()!.questoes_questionario!['e1'].questions['b'].value = 9.5;
      const dao = TestBed.inject(PlanoDeAcaoDAO);
      const save = vi.spyOn(dao, 'save');
      const fim = ctrl.saveAndFinish();
      await vi.advanceTimersByTimeAsync(50);
      await vi.advanceTimersByTimeAsync(180_000);
      expect(save).not.toHaveBeenCalled();
      vi.useRealTimers();
      await (await waitForAlert()).tap('Save');
      await fim;
      expect(save).toHaveBeenCalledTimes(1);
      expect((await dao.get(ID)).status).toBe('plano_de_acao_finalizado');
    });

    it('stops when the screen is left', async () => {
      const { fixture } = await comRelogio(plano());
      const save = vi.spyOn(TestBed.inject(PlanoDeAcaoDAO), 'save');
      await vi.advanceTimersByTimeAsync(30_000);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(180_000);
      expect(save).not.toHaveBeenCalled();
    });

    it('a finished plan opens read-only: no save button, no automatic save', async () => {
      const { ctrl, el } = await comRelogio(plano({ status: 'plano_de_acao_finalizado' }));
      expect(ctrl.blockEditionByStatus()).toBe(true);
      expect(el.querySelector('.salvar')).toBeNull();
      const save = vi.spyOn(TestBed.inject(PlanoDeAcaoDAO), 'save');
      await vi.advanceTimersByTimeAsync(180_000);
      await ctrl.save();
      await ctrl.saveAndFinish();
      expect(save).not.toHaveBeenCalled();
    });
  });

  it('cancel asks first; yes goes back to the list without storing', async () => {
    const { ctrl } = await render();
    const antes = await guardado();
    ctrl.plano_de_acao()!.questoes_questionario!['e2'].questions['q2'].value = 'mudou';
    let pedido = ctrl.cancel();
    let alerta = await waitForAlert();
    expect(alerta.buttons).toEqual(['Cancel', 'Yes']);
    await alerta.tap('Cancel');
    await pedido;
    expect(go).not.toHaveBeenCalled();
    pedido = ctrl.cancel();
    alerta = await waitForAlert();
    await alerta.tap('Yes');
    await pedido;
    expect(go).toHaveBeenCalledWith('tab.plano-de-acao');
    expect(pendentes).toBe(1);
    expect(await guardado()).toEqual(antes);
  });

  it('the topics list shows each entry’s counts and, once marked, the wrong ones', async () => {
    const { ctrl } = await render(plano({}, { e1: { value: undefined } }));
    expect(ctrl.linhaTopico(ctrl.questoes_questionario_with_order()[0])).toEqual({ nome: 'Temperature', respondidas: 0, visiveis: 2, erro: false });
    ctrl.openModalTopics();
    expect(ctrl.linhaTopico(ctrl.questoes_questionario_with_order()[0]).erro).toBe(true);
    await ctrl.goTo(1);
    expect(ctrl.topicId()).toBe('e2');
    expect(ctrl.topicosAbertos()).toBe(false);
  });

  it('names each warning of a question and tells its meaning on a tap; errors show once the entry is marked, limit errors at once', async () => {
    const { ctrl, el, fixture } = await render(plano({}, { e1: { value: 'Um texto longo demais aqui' } }));
    const entrada = ctrl.questoes_questionario_with_order()[0];
    const medicao = entrada.questions['b'];
    medicao.value = 9.5;
    medicao.validate();
    entrada.questions['a'].validate();
    // The answer fields' own events redraw the screen; here the test changed the answers itself.
    const redesenhar = () => fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    redesenhar();
    await settle(fixture);
    expect(texts(el, '[data-questao="b"] .aviso')).toEqual(['Value outside the acceptable limit (0 ~ 7)']);
    expect(texts(el, '[data-questao="a"] .erro')).toEqual(['The text must have at most 20 characters']);
    tap(el, '[data-questao="b"] .aviso');
    const alerta = await waitForAlert();
    expect(alerta.message).toBe('A value outside the limit does not prevent finishing the application');
    await alerta.tap('Ok');

    // A required answer missing shows only once the entry was left, listed or validated.
    entrada.questions['a'].value = undefined;
    entrada.questions['a'].validate();
    redesenhar();
    await settle(fixture);
    expect(texts(el, '[data-questao="a"] .erro')).toEqual([]);
    ctrl.openModalTopics();
    await settle(fixture);
    expect(texts(el, '[data-questao="a"] .erro')).toEqual(['Required field']);
    expect(el.querySelector('[data-questao="a"]')?.classList).toContain('errada');
  });

  void ctx;
});
