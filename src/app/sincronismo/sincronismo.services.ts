import { Injectable, inject } from '@angular/core';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';

/**
 * Synchronisation with the backend. The send and receive steps arrive with the sync feature; until
 * then the automatic sync only keeps its running flag and its events, so that start-up and the tab
 * bar behave as they will.
 */
@Injectable({ providedIn: 'root' })
export class SincronismoServices {
  private readonly rootScope = inject(RootScope);
  sincronismoIsRunning = false;
  sincronismoAutomaticoIsRunning = false;

  sincronizarAutomaticamente(_somenteCompletas?: boolean): void {
    if (this.sincronismoIsRunning || this.sincronismoAutomaticoIsRunning) return;
    this.sincronismoAutomaticoIsRunning = true;
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    this.sincronismoAutomaticoIsRunning = false;
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO);
    this.rootScope.$broadcast(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
  }
}
