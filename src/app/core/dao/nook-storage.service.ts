import { Injectable, inject } from '@angular/core';
import { LOGENTRIES } from '../constants';
import { LogentriesService } from '../log/logentries.service';
import { FirstScreenDrawn } from '../ui/first-screen-drawn';
import { AplicacaoQuestionarioDAO } from './aplicacao-questionario.dao';
import { AvaliadoDAO } from './avaliado.dao';
import { ConferenciaDAO } from './conferencia.dao';
import { DispositivoDAO } from './dispositivo.dao';
import { GrupoDAO } from './grupo.dao';
import { ImportacaoConferenciaDAO } from './importacao-conferencia.dao';
import { IntegracaoDataDAO } from './integracao-data.dao';
import { IntegracaoDAO } from './integracao.dao';
import { ItemAvaliadoDAO } from './item-avaliado.dao';
import { EmptyDatabaseReport, NookDAO } from './nook-dao';
import { PlanoDeAcaoDAO } from './plano-de-acao.dao';
import { QuestionarioDAO } from './questionario.dao';
import { ReincidenciaAplicacaoQuestionarioDAO } from './reincidencia-aplicacao-questionario.dao';
import { ResultadoIntegracaoDAO } from './resultado-integracao.dao';
import { WorkflowDAO } from './workflow.dao';

/** Diagnostic of the local databases: when one is found empty, how many documents each holds. */
@Injectable({ providedIn: 'root' })
export class NookStorageService {
  private readonly log = inject(LogentriesService);
  private readonly firstScreen = inject(FirstScreenDrawn);
  /** The report's order. */
  private readonly daos: readonly NookDAO[] = [
    inject(ReincidenciaAplicacaoQuestionarioDAO),
    inject(GrupoDAO),
    inject(IntegracaoDataDAO),
    inject(WorkflowDAO),
    inject(PlanoDeAcaoDAO),
    inject(DispositivoDAO),
    inject(AvaliadoDAO),
    inject(ImportacaoConferenciaDAO),
    inject(ConferenciaDAO),
    inject(ItemAvaliadoDAO),
    inject(IntegracaoDAO),
    inject(ResultadoIntegracaoDAO),
    inject(QuestionarioDAO),
    inject(AplicacaoQuestionarioDAO) as unknown as NookDAO,
  ];

  /**
   * Counts the given database and, when it is empty, reports every database. The count opens the
   * database (and loads its code): asked for while the first screen is being drawn (the sync tab
   * asks as it opens), it waits until that screen is drawn.
   */
  async logIfDbIsEmpty(dao: Pick<NookDAO, 'count'>): Promise<void> {
    await this.firstScreen.whenDrawn();
    if ((await dao.count()) === 0) await this.logEmptyDatabases();
  }

  /** Counts every database in turn; a failed count ends the report, which is logged all the same. */
  async logEmptyDatabases(): Promise<EmptyDatabaseReport> {
    const collector: EmptyDatabaseReport = { isAllEmpty: true };
    try {
      for (const dao of this.daos) await dao.isEmpty(collector);
    } catch (error) {
      console.error('empty-database report stopped', error);
    } finally {
      const entry = LOGENTRIES.NOOK_LOG.APLICACAO_COUNT_EMPTY;
      void this.log.log(collector, entry.NOME, entry.METODO);
    }
    return collector;
  }
}
