import { Injectable, computed, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';
import { StateDefinition, StateParams } from './state-definition';
import { STATE_NAMES, findState } from './states';

/** Marker of a path parameter that was not given (an empty segment cannot be routed). */
export const EMPTY_SEGMENT = '-';
/** Key of the navigation state that carries the target state's name and parameters. */
export const NAV_STATE_KEY = 'sondrekState';

export interface StateSnapshot {
  readonly name: string;
  readonly params: StateParams;
}

export interface GoOptions {
  /** Build the screen anew even when the URL does not change. */
  readonly reload?: boolean;
}

export interface StateTransition {
  readonly to: StateSnapshot;
  readonly from: StateSnapshot | null;
}

/**
 * What a start hook decides: `true` lets the change go on, `false` cancels it quietly,
 * a state name cancels it and goes there instead.
 */
export type StartDecision = true | false | { redirect: string; params?: StateParams };
export type StartHook = (transition: StateTransition) => StartDecision;
export type TransitionHook = (transition: StateTransition) => void;
export type ErrorHook = (transition: StateTransition | null, error: unknown) => void;

interface NavigationPayload {
  name: string;
  params: StateParams;
}

export function withDefaults(state: StateDefinition, params: StateParams = {}): StateParams {
  const result: StateParams = { ...(state.params ?? {}) };
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}

/** The URL of a state for the given parameters; parameters outside the pattern travel in navigation state. */
export function stateUrl(state: StateDefinition, params: StateParams): string {
  const prefix = state.name.startsWith('tab.') ? findState('tab')!.url : '';
  const path = state.url.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
    const value = params[name];
    return value === null || value === undefined || value === '' ? EMPTY_SEGMENT : encodeURIComponent(String(value));
  });
  return prefix + path;
}

/** Screens move by state name with parameters; this service turns that into router navigations. */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly router = inject(Router);
  private readonly startHooks: StartHook[] = [];
  private readonly successHooks: TransitionHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];
  private readonly currentState = signal<StateSnapshot | null>(null);
  private pending: StateTransition | null = null;
  /** A change cancelled by a start hook is not a failure: no error hook runs for it. */
  private cancelledQuietly = false;

  readonly current = this.currentState.asReadonly();
  readonly currentName = computed(() => this.currentState()?.name ?? '');
  readonly params = computed(() => this.currentState()?.params ?? {});

  constructor() {
    // The HTTP layer ends a refused session without knowing the router.
    inject(RootScope).$on(ROOT_EVENTS.SESSION_UNAUTHORIZED, () => {
      this.go(STATE_NAMES.LOGIN).catch((reason: unknown) => console.error(reason));
    });
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.cancelledQuietly = false;
      } else if (event instanceof NavigationEnd) {
        const transition = this.pending;
        this.pending = null;
        if (!transition) return;
        this.currentState.set(transition.to);
        for (const hook of this.successHooks) this.safely(() => hook(transition));
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        const transition = this.pending;
        this.pending = null;
        if (this.cancelledQuietly) return;
        const error = event instanceof NavigationError ? event.error : event.reason;
        for (const hook of this.errorHooks) this.safely(() => hook(transition, error));
      }
    });
  }

  onStart(hook: StartHook): () => void {
    return this.add(this.startHooks, hook);
  }

  onSuccess(hook: TransitionHook): () => void {
    return this.add(this.successHooks, hook);
  }

  onError(hook: ErrorHook): () => void {
    return this.add(this.errorHooks, hook);
  }

  /** Goes to a state by name; resolves true when the screen changed. */
  go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    const state = findState(name);
    if (!state || state.abstract) return Promise.reject(new Error(`unknown state ${name}`));
    const full = withDefaults(state, params);
    const payload: NavigationPayload = { name, params: full };
    return this.router.navigateByUrl(stateUrl(state, full), {
      state: { [NAV_STATE_KEY]: payload },
      onSameUrlNavigation: options.reload ? 'reload' : 'ignore',
    });
  }

  /** True when the named state is the one shown. */
  is(name: string): boolean {
    return this.currentName() === name;
  }

  /**
   * Called by the route guard of every screen: works out the target state from the navigation
   * and asks the start hooks whether the change may go on.
   */
  checkStart(candidates: readonly string[], urlParams: StateParams): true | false | { name: string; params: StateParams } {
    const payload = this.router.getCurrentNavigation()?.extras.state?.[NAV_STATE_KEY] as NavigationPayload | undefined;
    const name = payload && candidates.includes(payload.name) ? payload.name : candidates[0];
    const state = findState(name)!;
    const params = payload && payload.name === name ? payload.params : withDefaults(state, urlParams);
    const transition: StateTransition = { to: { name, params }, from: this.currentState() };
    for (const hook of this.startHooks) {
      const decision = hook(transition);
      if (decision === true) continue;
      this.cancelledQuietly = true;
      if (decision === false) return false;
      return { name: decision.redirect, params: decision.params ?? {} };
    }
    this.pending = transition;
    return true;
  }

  /** The URL tree of a state, for guards that redirect. */
  urlOf(name: string, params: StateParams = {}): string {
    const state = findState(name);
    if (!state) throw new Error(`unknown state ${name}`);
    return stateUrl(state, withDefaults(state, params));
  }

  private add<T>(list: T[], item: T): () => void {
    list.push(item);
    return () => {
      const index = list.indexOf(item);
      if (index >= 0) list.splice(index, 1);
    };
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error(error);
    }
  }
}
