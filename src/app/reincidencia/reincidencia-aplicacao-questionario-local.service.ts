import { Injectable, inject } from '@angular/core';
import { ReincidenciaAplicacaoQuestionarioDAO } from '../core/dao/reincidencia-aplicacao-questionario.dao';

/** The backend's recurrence answer cached for one application. */
export interface ReincidenciaAplicacaoQuestionario {
  /** The application's id. */
  id: string;
  reincidencia: unknown;
}

/** Recurrence answers kept per application, so that reopening it needs no network. */
@Injectable({ providedIn: 'root' })
export class ReincidenciaAplicacaoQuestionarioLocalService {
  private readonly dao = inject(ReincidenciaAplicacaoQuestionarioDAO);

  save(record: ReincidenciaAplicacaoQuestionario): Promise<unknown> {
    return this.dao.save(record);
  }

  /** Rejects with status 404 when the application has no record. */
  get(idAplicacao: string): Promise<ReincidenciaAplicacaoQuestionario> {
    return this.dao.get(idAplicacao) as Promise<ReincidenciaAplicacaoQuestionario>;
  }

  remove(idAplicacao: string): Promise<unknown> {
    return this.dao.remove(idAplicacao);
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
