import { Injectable, inject } from '@angular/core';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { ENUM_ACAO_SINCRONISMOS_ANTERIORES } from '../core/data-sources/sincronismo.constants';
import { ControleDeCouchDBService } from '../core/nookdb/controle-de-couchdb.service';
import { AcessoExternoService } from '../core/replica/acesso-externo.service';
import { userStorageService } from '../core/storage/user-storage.service';
import { FAILED_ID_SINCRONISMO, SINCRONISMO_SESSAO_TEXTS as T } from './sincronismo-sessao.constants';
import { SincronismoResource } from './sincronismo.resource';
import type { ProgressoSincronismo } from './status-observado';

/**
 * The server-side run of a manual sync (its start and finish calls), the id of the last run that
 * failed, and the remote database link the run starts at its end.
 *
 * The failed id is kept per user: another user's next sync must neither close that run (the
 * backend refuses a run of someone else) nor stamp its applications with it.
 */
@Injectable({ providedIn: 'root' })
export class SincronismoSessaoService {
  private readonly resource = inject(SincronismoResource);
  private readonly storage = inject(userStorageService);
  private readonly couchdb = inject(ControleDeCouchDBService);
  private readonly acessoExterno = inject(AcessoExternoService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);

  async sendStartSincronismo(idSincronismo: string): Promise<void> {
    await this.resource.iniciar.query(
      { idSincronismo, acaoSincronismosAnteriores: ENUM_ACAO_SINCRONISMOS_ANTERIORES.FINALIZAR_SINCRONISMOS_ANTERIORES },
      { idSincronismo },
    );
  }

  async sendEndSincronismo(idSincronismo: string, progress?: ProgressoSincronismo): Promise<void> {
    if (progress) progress.msg = T.FINALIZANDO;
    await this.resource.finalizar.query({ idSincronismo }, { idSincronismo });
  }

  saveFailedIdSincronismo(idSincronismo: string): void {
    this.storage.setData(FAILED_ID_SINCRONISMO.NAMESPACE, FAILED_ID_SINCRONISMO.KEY, idSincronismo);
  }

  /** The kept id, or nothing (also when what is stored is not an id). */
  getFailedIdSincronismo(): string | null {
    const id = this.storage.getData<unknown>(FAILED_ID_SINCRONISMO.NAMESPACE, FAILED_ID_SINCRONISMO.KEY);
    return typeof id === 'string' && id !== '' ? id : null;
  }

  removeFailedIdSincronismo(): void {
    this.storage.removeData(FAILED_ID_SINCRONISMO.NAMESPACE, FAILED_ID_SINCRONISMO.KEY);
  }

  /** Starts the applications replica when the user's features allow it. */
  async connectToExternalDB(progress?: ProgressoSincronismo): Promise<void> {
    if (progress) progress.msg = T.CONECTANDO_BANCO_EXTERNO;
    if (!this.couchdb.possuiFeatureCouchDBExternoAplicacaoDeQuestionario()) return;
    await this.acessoExterno.login();
    this.aplicacoesLocal.connectToExternalDB();
  }
}
