import { Injectable, inject } from '@angular/core';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { ConferenciaServicesLocal } from '../conferencia/conferencia.services-local';
import { ImportacaoConferenciaServices } from '../conferencia/importacao-conferencia.services';
import { LOGENTRIES } from '../core/constants';
import { IntegracaoDAO } from '../core/dao/integracao.dao';
import { EmpresaLocalService } from '../core/directives/empresa-local.service';
import { DispositivoLocalService } from '../core/dispositivo/dispositivo-local.service';
import { DispositivoService } from '../core/dispositivo/dispositivo.service';
import { NotificationLocalService } from '../core/dispositivo/notification-local.service';
import { GrupoLocalService } from '../core/grupo/grupo-local.service';
import { LogentriesService } from '../core/log/logentries.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { initializerServices } from '../core/startup/initializer.service';
import { IntegracaoDataServiceLocal } from '../integracoes/integracao-data.service-local';
import { IntegracaoServiceLocal } from '../integracoes/integracao.service-local';
import { ItemAvaliadoServiceLocal } from '../item-avaliado/item-avaliado.service-local';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { platformName } from '../platform/native-platform';
import { ReincidenciaAplicacaoQuestionarioLocalService } from '../reincidencia/reincidencia-aplicacao-questionario-local.service';
import { SincronismoServices } from '../sincronismo/sincronismo.services';
import { WorkflowLocalServices } from '../workflow/workflow-local.services';
import { DEVICE_REGISTRATION } from './login-screens.constants';
import { withTimeout } from './with-timeout';

interface PerUserStore {
  updateDatabase(): void;
}

/** What follows every successful sign-in, before the first feature screen opens. */
@Injectable({ providedIn: 'root' })
export class PostLogin {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly empresaLocal = inject(EmpresaLocalService);
  private readonly initializer = inject(initializerServices);
  private readonly sincronismo = inject(SincronismoServices);
  private readonly dispositivoLocal = inject(DispositivoLocalService);
  private readonly dispositivo = inject(DispositivoService);
  private readonly notification = inject(NotificationLocalService);
  private readonly log = inject(LogentriesService);

  /** Every per-user database, in this order. */
  private readonly stores: readonly PerUserStore[] = [
    inject(AplicacaoQuestionarioServiceLocal),
    inject(QuestionarioServiceLocal),
    inject(AvaliadoServiceLocal),
    inject(PlanoDeAcaoServicesLocal),
    inject(ConferenciaServicesLocal),
    inject(ImportacaoConferenciaServices),
    inject(IntegracaoServiceLocal),
    inject(WorkflowLocalServices),
    inject(IntegracaoDataServiceLocal),
    inject(GrupoLocalService),
    inject(ReincidenciaAplicacaoQuestionarioLocalService),
    // The three databases none of the services above covers.
    inject(IntegracaoDAO),
    inject(ItemAvaliadoServiceLocal),
    inject(DispositivoLocalService),
  ];

  /**
   * Reopens the databases and caches for the user now signed in, tells the other screens, and starts
   * the start-up chores followed by the automatic sync, which run on their own.
   */
  run(): void {
    for (const store of this.stores) {
      try {
        store.updateDatabase();
      } catch (error) {
        // One database that cannot be reopened now opens on first use; the others still change user.
        console.error('database not reopened after the login', error);
      }
    }
    this.empresaLocal.init();
    this.rootScope.$broadcast(ROOT_EVENTS.LOGIN_COMPLETED);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
    void this.initializer.inicializar().then(() => this.sincronismo.sincronizarAutomaticamente());
  }

  /**
   * On Android, hands the device's push registration to the backend. Never fails and never waits
   * for a registration longer than the time-out: the sign-in goes on whatever happens here.
   */
  async registrarDispositivo(): Promise<void> {
    if (platformName() !== 'android') return;
    try {
      let record = await this.dispositivoLocal.get();
      if (!record) {
        try {
          record = await withTimeout(this.notification.initListenerToken(), DEVICE_REGISTRATION.TIMEOUT_MS);
        } catch (error) {
          void this.log.log(error ?? {}, DEVICE_REGISTRATION.LOG_NOME, DEVICE_REGISTRATION.LOG_METODO);
          return;
        }
      }
      await this.dispositivo.send(record);
      await this.dispositivoLocal.remove();
    } catch (error) {
      console.warn('device not registered for push messages', error);
    }
  }

  /** The end of every sign-in: the chain, the device, the sync screen and the log entry. */
  async concluir(): Promise<void> {
    this.run();
    await this.registrarDispositivo();
    await this.state.go(STATE_NAMES.SINCRONISMO).catch((error: unknown) => console.error(error));
    void this.log.log({}, LOGENTRIES.SESSION_LOG.LOGIN.NOME, LOGENTRIES.SESSION_LOG.LOGIN.METODO);
  }
}
