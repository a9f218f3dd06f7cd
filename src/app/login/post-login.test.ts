import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { ConferenciaServicesLocal } from '../conferencia/conferencia.services-local';
import { ImportacaoConferenciaServices } from '../conferencia/importacao-conferencia.services';
import { IntegracaoDAO } from '../core/dao/integracao.dao';
import { NookStorageService } from '../core/dao/nook-storage.service';
import { EmpresaLocalService } from '../core/directives/empresa-local.service';
import { DispositivoInfo } from '../core/dispositivo/dispositivo-info';
import { DispositivoLocalService } from '../core/dispositivo/dispositivo-local.service';
import { DispositivoService } from '../core/dispositivo/dispositivo.service';
import { NotificationLocalService } from '../core/dispositivo/notification-local.service';
import { GrupoLocalService } from '../core/grupo/grupo-local.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { initializerServices } from '../core/startup/initializer.service';
import { IntegracaoDataServiceLocal } from '../integracoes/integracao-data.service-local';
import { IntegracaoServiceLocal } from '../integracoes/integracao.service-local';
import { ItemAvaliadoServiceLocal } from '../item-avaliado/item-avaliado.service-local';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { ReincidenciaAplicacaoQuestionarioLocalService } from '../reincidencia/reincidencia-aplicacao-questionario-local.service';
import { SincronismoServices } from '../sincronismo/sincronismo.services';
import { WorkflowLocalServices } from '../workflow/workflow-local.services';
import { useStandIn } from '../../testing/stand-in';
import { DEVICE_REGISTRATION } from './login-screens.constants';
import { PostLogin } from './post-login';

const STORES = [
  ['aplicacoes', AplicacaoQuestionarioServiceLocal],
  ['questionarios', QuestionarioServiceLocal],
  ['avaliados', AvaliadoServiceLocal],
  ['planos de acao', PlanoDeAcaoServicesLocal],
  ['conferencias', ConferenciaServicesLocal],
  ['importacoes', ImportacaoConferenciaServices],
  ['resultados de integracao', IntegracaoServiceLocal],
  ['workflows', WorkflowLocalServices],
  ['dados de integracao', IntegracaoDataServiceLocal],
  ['grupos', GrupoLocalService],
  ['reincidencias', ReincidenciaAplicacaoQuestionarioLocalService],
  ['integracoes', IntegracaoDAO],
  ['itens', ItemAvaliadoServiceLocal],
  ['dispositivo', DispositivoLocalService],
] as const;

const DEVICE: DispositivoInfo = { token: 'push-1', modelo: 'Pixel - 8', sistemaOperacional: 'ANDROID', idioma: 'pt-BR' };

describe('after a sign-in', () => {
  const ctx = useStandIn();
  let post: PostLogin;

  beforeEach(() => {
    post = TestBed.inject(PostLogin);
  });

  it('reopens all fourteen databases before it tells anybody, then starts the chores and after them the automatic sync', async () => {
    const events: string[] = [];
    for (const [name, store] of STORES) {
      const instance = TestBed.inject(store as never) as { updateDatabase(): void };
      const real = instance.updateDatabase.bind(instance);
      vi.spyOn(instance, 'updateDatabase').mockImplementation(() => {
        events.push(name);
        real();
      });
    }
    vi.spyOn(TestBed.inject(EmpresaLocalService), 'init').mockImplementation(() => void events.push('empresa'));
    const rootScope = TestBed.inject(RootScope);
    for (const event of [ROOT_EVENTS.LOGIN_COMPLETED, ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES]) {
      rootScope.$on(event, () => events.push(event));
    }
    let finishChores!: () => void;
    vi.spyOn(TestBed.inject(initializerServices), 'inicializar').mockImplementation(() => {
      events.push('inicializar');
      return new Promise<void>((resolve) => (finishChores = resolve));
    });
    const sync = vi.spyOn(TestBed.inject(SincronismoServices), 'sincronizarAutomaticamente').mockImplementation(async () => void events.push('sincronizar'));

    post.run();
    expect(events).toEqual([
      ...STORES.map(([name]) => name),
      'empresa',
      ROOT_EVENTS.LOGIN_COMPLETED,
      ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES,
      ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES,
      'inicializar',
    ]);
    finishChores();
    await vi.waitFor(() => expect(events.at(-1)).toBe('sincronizar'));
    // The least form of the automatic sync: no argument.
    expect(sync).toHaveBeenCalledWith();
  });

  it('covers every per-user database there is', () => {
    const daos = (TestBed.inject(NookStorageService) as unknown as { daos: unknown[] }).daos;
    expect(STORES.length).toBe(daos.length);
  });

  it('a database that cannot be reopened does not keep the others on the previous user', () => {
    vi.spyOn(TestBed.inject(AvaliadoServiceLocal), 'updateDatabase').mockImplementation(() => {
      throw new Error('broken');
    });
    const reopened = vi.spyOn(TestBed.inject(DispositivoLocalService), 'updateDatabase');
    const completed = vi.fn();
    TestBed.inject(RootScope).$on(ROOT_EVENTS.LOGIN_COMPLETED, completed);
    vi.spyOn(TestBed.inject(initializerServices), 'inicializar').mockResolvedValue();
    post.run();
    expect(reopened).toHaveBeenCalled();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  describe('the device registration', () => {
    let platform: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      platform = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    });

    it('on Android sends the stored push registration for the signed-in user, then forgets it', async () => {
      const local = TestBed.inject(DispositivoLocalService);
      await local.save(DEVICE);
      await post.registrarDispositivo();
      expect(ctx.calls()).toEqual([{ call: 'POST /api/dispositivo', body: DEVICE, token: 'token-101' }]);
      expect(await local.get()).toBeNull();
    });

    it('elsewhere sends nothing', async () => {
      platform.mockReturnValue('ios');
      await TestBed.inject(DispositivoLocalService).save(DEVICE);
      await post.registrarDispositivo();
      expect(ctx.calls()).toEqual([]);
    });

    it('a push service that reports an error is logged and ends the registration', async () => {
      vi.spyOn(TestBed.inject(NotificationLocalService), 'initListenerToken').mockRejectedValue({ error: 'no play services' });
      await post.registrarDispositivo();
      expect(ctx.log.named(DEVICE_REGISTRATION.LOG_NOME)).toEqual([
        { data: { error: 'no play services' }, nome: DEVICE_REGISTRATION.LOG_NOME, metodo: DEVICE_REGISTRATION.LOG_METODO },
      ]);
      expect(ctx.calls()).toEqual([]);
    });

    it('a registration that never comes does not hold the sign-in', async () => {
      vi.useFakeTimers();
      try {
        vi.spyOn(TestBed.inject(NotificationLocalService), 'initListenerToken').mockReturnValue(new Promise(() => undefined));
        vi.spyOn(TestBed.inject(DispositivoLocalService), 'get').mockResolvedValue(null);
        const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
        vi.spyOn(TestBed.inject(initializerServices), 'inicializar').mockResolvedValue();
        const done = post.concluir();
        await vi.advanceTimersByTimeAsync(DEVICE_REGISTRATION.TIMEOUT_MS);
        await done;
        expect(go).toHaveBeenCalledWith('tab.sincronismo');
        expect(ctx.log.named(DEVICE_REGISTRATION.LOG_NOME)).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a backend that refuses the registration ends it quietly', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      ctx.server.state.failures.push({ path: '/api/dispositivo', status: 500, remaining: 1 });
      const local = TestBed.inject(DispositivoLocalService);
      await local.save(DEVICE);
      await expect(post.registrarDispositivo()).resolves.toBeUndefined();
      // Kept for the next sign-in.
      expect(await local.get()).toEqual(DEVICE);
    });
  });
});
