import { Injectable, Injector, inject } from '@angular/core';
import { ControleDeAplicacaoService } from '../controle-aplicacao/controle-de-aplicacao.service';
import { ControleDeBackgroundService } from '../background/controle-de-background.service';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService, StateTransition, StartDecision } from '../router/state.service';
import { PUBLIC_STATES, STATE_NAMES } from '../router/states';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { User } from '../user/user.service';
import { quietly } from './quietly';
import { lazyService } from '../util/lazy-service';
import { STATE_CHANGE_LOADING_MS } from './startup.constants';

/**
 * What happens around every state change: the overlay while the next screen loads, the way to
 * `login` without a user, the end of an application left, the recovery check on the lists, and
 * the language applied anew.
 */
@Injectable({ providedIn: 'root' })
export class RouterGuards {
  private readonly state = inject(StateService);
  private readonly rootScope = inject(RootScope);
  private readonly loading = inject(LoadingOverlay);
  private readonly user = inject(User);
  private readonly languageResolver = inject(LanguageResolver);
  private readonly controleAplicacao = inject(ControleDeAplicacaoService);
  private readonly background = inject(ControleDeBackgroundService);
  // The recovery check reads the application store: its code comes when a list is first entered.
  private readonly recovery = lazyService(inject(Injector), () => import('./recovery-check').then((m) => m.RecoveryCheck));

  register(): void {
    this.state.onStart((transition) => this.onStart(transition));
    this.state.onSuccess((transition) => this.onSuccess(transition));
    this.state.onError(() => void this.loading.hide());
    this.rootScope.$on(ROOT_EVENTS.COMPLETE_LOADING, () => void this.loading.hide());
  }

  private onStart(transition: StateTransition): StartDecision {
    if (transition.from && transition.to.name === transition.from.name) return false;
    const refused = !PUBLIC_STATES.has(transition.to.name) && !this.user.getCurrent();
    // Refused while the login screen is shown: nothing changes, so no overlay waits for a screen.
    if (refused && transition.from?.name === STATE_NAMES.LOGIN) return false;
    void this.loading.show({ duration: STATE_CHANGE_LOADING_MS });
    return refused ? { redirect: STATE_NAMES.LOGIN } : true;
  }

  private onSuccess(transition: StateTransition): void {
    if (transition.from?.name === STATE_NAMES.APLICACAO_QUESTIONARIO) {
      quietly(() => this.controleAplicacao.encerrarAplicacao());
      void this.background.disableBackgroundMode();
    } else if (transition.to.name === STATE_NAMES.HISTORICO || transition.to.name === STATE_NAMES.QUESTIONARIOS) {
      void this.recovery().then((check) => check.run(), (error: unknown) => console.warn(error));
    }
    void this.languageResolver.init();
  }
}
