import { Injectable, inject } from '@angular/core';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { LocalLogSync, SessionLogSync } from '../model/log-sync/core-log-sync.service';
import type { LogChange } from '../model/log-sync/log-questionario';
import type { Questionario } from '../model/questionario/questionario';
import { EditorPersistencia } from './editor-persistencia.service';
import { entradasDeMudanca } from './editor-entradas';
import { EDITOR_TEXTS } from './editor.constants';

export { copiaProfunda, entradasDeMudanca } from './editor-entradas';

/**
 * The steps every editor screen shares: the save to the session copy with its change entries, the
 * session change log, and telling the shell that the screen has loaded.
 */
@Injectable({ providedIn: 'root' })
export class EditorSession {
  private readonly persistencia = inject(EditorPersistencia);
  private readonly sessionLogs = inject(SessionLogSync);
  private readonly localLogs = inject(LocalLogSync);
  private readonly popup = inject(zvPopup);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);

  /**
   * Writes the session copy (its `date_update` now) and, given the copy taken when the screen
   * opened, records the changes since. Resolves false after showing the failure; the screen stays.
   */
  async salvar(documento: Questionario, aberto: unknown | null, scope?: ZvScope): Promise<boolean> {
    try {
      await this.persistencia.salvarNaSessao(documento, aberto);
    } catch (error) {
      void this.popup.alert(EDITOR_TEXTS.ERROR, error, scope);
      return false;
    }
    return true;
  }

  /** Hands each change, in order, to the definition's session change log. */
  registrarMudancas(id: string, antes: unknown, depois: unknown): void {
    this.sessionLogs.addDiffs(id, entradasDeMudanca(antes, depois) as LogChange[]);
  }

  /**
   * A definition the backend holds gets a session change log when it has none, starting from its
   * local log: the screens' changes then reach the log the final save keeps and the sync sends.
   * One never sent gets none: its first send carries the whole definition.
   */
  abrirLogDaSessao(documento: Questionario): void {
    if (documento.idQuestionario === undefined || documento.idQuestionario === null) return;
    if (this.sessionLogs.getLog(documento.id)) return;
    this.sessionLogs.setLog(documento.id, this.localLogs.getLog(documento.id));
  }

  /** A screen opened without its session copy (a restart drops them): says so and leaves for the questionnaires tab. */
  async semCopiaDaSessao(scope?: ZvScope): Promise<void> {
    this.completeLoading();
    await this.popup.alert(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO, scope);
    await this.state.go(STATE_NAMES.QUESTIONARIOS);
  }

  completeLoading(): void {
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }
}
