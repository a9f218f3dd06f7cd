import { Location } from '@angular/common';
import { APP_BOOTSTRAP_LISTENER, Injectable, Provider, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { publicStateAt } from '../router/preload-first-screen';
import { stateUrl } from '../router/state.service';
import { STATE_NAMES, findState } from '../router/states';
import { User } from '../user/user.service';
import { FirstScreenDrawn } from '../ui/first-screen-drawn';
import { FIRST_SCREEN_DRAWN_LATEST_MS, FIRST_SCREEN_IDLE_WAIT_MS } from './startup.constants';

/**
 * Runs the callback once the frame now being prepared has been painted and the page has a moment
 * to spare (the UI kit finishes drawing its components in the frames that follow a change).
 */
function afterPaintAndIdle(callback: () => void): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: FIRST_SCREEN_IDLE_WAIT_MS });
    else callback();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(whenIdle, 0);
    return;
  }
  // A frame callback runs before its frame is painted; the task it posts runs after.
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}

/** A navigation that ended, failed or was refused; a redirect or a newer navigation goes on instead. */
function settled(event: Event): boolean {
  if (event instanceof NavigationCancel) {
    return event.code !== NavigationCancellationCode.Redirect && event.code !== NavigationCancellationCode.SupersededByNewNavigation;
  }
  return event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationSkipped;
}

/**
 * The first navigation of the app and the moment its screen is drawn. Work the first screen does
 * not need (the ready handler's chores, the push registration) waits for `drawn`, so that it does
 * not compete with the first screen for the network and the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly user = inject(User);
  private readonly drawnSignal = inject(FirstScreenDrawn);
  private started = false;

  /**
   * Starts the first navigation. Without a stored user it starts at once: the login screen needs
   * no secret. With one it waits for the stored secrets (`ready` of `User`), so that no screen of a
   * signed-in user opens before its session token is known; the app's shell is built meanwhile.
   * The router's guards decide as on every state change.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.drawnSignal.expect();
    this.watchFirstSettledNavigation();
    const navigate = (): void => this.router.initialNavigation();
    if (this.user.hasUser()) {
      void this.user.ready().then(navigate, navigate);
    } else {
      this.openLoginAddressUnlessPublic();
      navigate();
    }
  }

  /**
   * Without a user the guard sends every address but a public one to `login`; starting there
   * spares the router a whole navigation (and its refusal) before the first screen.
   */
  private openLoginAddressUnlessPublic(): void {
    const [path] = this.location.path().split(/[?#]/);
    if (publicStateAt(path || '/')) return;
    this.location.replaceState(stateUrl(findState(STATE_NAMES.LOGIN)!, {}));
  }

  /**
   * Resolves once the first screen has been drawn: after the first navigation that ended, failed
   * or was refused (a redirect, to `login` say, is followed to its end), and the frame after it. A page kept in the background draws no frames: at the latest after
   * `FIRST_SCREEN_DRAWN_LATEST_MS` from then on it resolves anyway.
   */
  drawn(): Promise<void> {
    return this.drawnSignal.drawn;
  }

  private watchFirstSettledNavigation(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (!settled(event)) return;
      subscription.unsubscribe();
      const latest = setTimeout(() => this.drawnSignal.markDrawn(), FIRST_SCREEN_DRAWN_LATEST_MS);
      afterPaintAndIdle(() => {
        clearTimeout(latest);
        this.drawnSignal.markDrawn();
      });
    });
  }
}

/**
 * Starts the first navigation once the app's shell is built (the initializers, and with them the
 * run block's guards, have run). The router's own first navigation is turned off beside it
 * (`withDisabledInitialNavigation`).
 */
export function provideFirstScreen(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const firstScreen = inject(FirstScreen);
      return () => firstScreen.start();
    },
  };
}
