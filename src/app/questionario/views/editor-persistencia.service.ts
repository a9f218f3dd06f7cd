import { Injectable, inject } from '@angular/core';
import { LocalLogSync, SessionLogSync } from '../model/log-sync/core-log-sync.service';
import type { LogChange } from '../model/log-sync/log-questionario';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import type { Questionario } from '../model/questionario/questionario';
import { entradasDeMudanca } from './editor-entradas';

/**
 * What the editor writes: the session copy with the changes since a screen opened, and the final
 * save into the local store with the hand-over of the change log. No screen in it, so that the
 * same steps are timed on large questionnaires.
 */
@Injectable({ providedIn: 'root' })
export class EditorPersistencia {
  private readonly local = inject(QuestionarioServiceLocal);
  private readonly sessionLogs = inject(SessionLogSync);
  private readonly localLogs = inject(LocalLogSync);

  /** The session copy (its `date_update` now); given the copy taken on opening, the changes since go to the session log. */
  async salvarNaSessao(documento: Questionario, aberto: unknown | null): Promise<void> {
    await this.local.updateOnSession(documento);
    if (aberto !== null) this.sessionLogs.addDiffs(documento.id, entradasDeMudanca(aberto, documento) as LogChange[]);
  }

  /**
   * The final save, in order: the company, the plan map and paths rebuilt, answers dropped, an
   * empty plan map removed; the local store; the session copy removed; the changes since `aberto`
   * into the session log, which becomes the local one (without changes neither log is touched);
   * the session log removed. A failing step rejects and nothing after it runs.
   */
  async salvarFinal(documento: Questionario, aberto: unknown, idEmpresa: number | null): Promise<void> {
    documento.idEmpresa = idEmpresa;
    documento.updatePlanoDeAcao();
    documento.renovarPathQuestionsDefault();
    documento.apagarAtributosDesnecessariosDasQuestoes();
    const plano = documento.plano_de_acao;
    if (plano && (!plano.questoes_questionario || Object.keys(plano.questoes_questionario).length === 0)) delete documento.plano_de_acao;
    await this.local.update(documento);
    await this.local.deleteFromSession(documento.id);
    const entradas = entradasDeMudanca(aberto, documento);
    if (entradas.length > 0) {
      this.sessionLogs.addDiffs(documento.id, entradas as LogChange[]);
      this.localLogs.setLog(documento.id, this.sessionLogs.getLog(documento.id));
    }
    this.sessionLogs.removeLog(documento.id);
  }
}
