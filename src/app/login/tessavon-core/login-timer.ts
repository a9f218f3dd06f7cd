import { InjectionToken } from '@angular/core';
import { LOGIN_DEFAULTS } from '../login.constants';

export type TimerHandle = unknown;

/** The one-shot timers of the token renewal (tests step them by hand). */
export interface LoginTimer {
  set(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

export const LOGIN_TIMER = new InjectionToken<LoginTimer>('LOGIN_TIMER', {
  providedIn: 'root',
  factory: () => ({
    set: (callback, ms) => setTimeout(callback, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }),
});

/** How long a login request may wait for its reply. */
export const LOGIN_REQUEST_TIMEOUT_MS = new InjectionToken<number>('LOGIN_REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => LOGIN_DEFAULTS.REQUEST_TIMEOUT_MS,
});
