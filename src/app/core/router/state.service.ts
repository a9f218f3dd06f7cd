import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, RedirectCommand, Router } from '@angular/router';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';
import { StateDefinition, StateLocals, StateParams } from './state-definition';
import { User } from '../user/user.service';
import { FALLBACK_STATE, STATE_NAMES, SharedDefault, findState } from './states';

/** Marker of a path parameter that was not given (an empty segment cannot be routed). */
export const EMPTY_SEGMENT = '-';
/** Key of the navigation state that carries the target state's name and parameters. */
export const NAV_STATE_KEY = 'sondrekState';

export interface StateSnapshot {
  readonly name: string;
  readonly params: StateParams;
  /** The values resolved before the screen opened, by name (none for a state without resolves). */
  readonly locals?: StateLocals;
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
/** Computes the values a state resolves before its screen opens; rejects to refuse the state. */
export type StateResolver = (state: StateSnapshot, injector: Injector) => Promise<StateLocals>;

interface NavigationPayload {
  name: string;
  params: StateParams;
}

/** The object a shared default stands for at this moment. */
export type SharedDefaults = (owner: SharedDefault) => object;

/** The state's parameters: those given, the defaults for the rest (a shared default from `shared`). */
function withDefaults(state: StateDefinition, params: StateParams, shared: SharedDefaults): StateParams {
  const result: StateParams = {};
  for (const [key, value] of Object.entries(state.params ?? {})) {
    if (params[key] !== undefined) continue;
    result[key] = value instanceof SharedDefault ? shared(value) : value;
  }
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
  private readonly injector = inject(Injector);
  private readonly startHooks: StartHook[] = [];
  private readonly successHooks: TransitionHook[] = [];
  private readonly errorHooks: ErrorHook[] = [];
  private readonly currentState = signal<StateSnapshot | null>(null);
  /** The change each navigation under way makes, by navigation id; one that supersedes another never takes its place. */
  private readonly pending = new Map<number, StateTransition>();
  /** Navigations cancelled by a start hook: not failures, so no error hook runs for them. */
  private readonly cancelledQuietly = new Set<number>();
  /** Whether a screen was ever shown: a first change that fails has no screen to stay on. */
  private shownOnce = false;
  private recovering = false;
  /** The shared defaults of each user, by user id: one user's choices never reach the next. */
  private readonly sharedByUser = new Map<string, Map<SharedDefault, object>>();
  private readonly sharedDefault: SharedDefaults = (owner) => {
    // Read at each change, not at construction: the user record comes after the router.
    const user = String(this.injector.get(User).getCurrentUserId() ?? '');
    let objects = this.sharedByUser.get(user);
    if (!objects) this.sharedByUser.set(user, (objects = new Map()));
    let value = objects.get(owner);
    if (!value) objects.set(owner, (value = owner.create()));
    return value;
  };

  readonly current = this.currentState.asReadonly();
  readonly currentName = computed(() => this.currentState()?.name ?? '');
  readonly params = computed(() => this.currentState()?.params ?? {});

  constructor() {
    // The HTTP layer ends a refused session without knowing the router.
    inject(RootScope).$on(ROOT_EVENTS.SESSION_UNAUTHORIZED, () => {
      this.go(STATE_NAMES.LOGIN).catch((reason: unknown) => console.error(reason));
    });
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        const transition = this.settle(event.id);
        if (!transition) return;
        this.shownOnce = true;
        this.currentState.set(transition.to);
        for (const hook of this.successHooks) this.safely(() => hook(transition));
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        const quiet = this.cancelledQuietly.has(event.id);
        const transition = this.settle(event.id);
        if (quiet) return;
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
    const full = this.paramsOf(state, params);
    const payload: NavigationPayload = { name, params: full };
    // Two states may share an address: moving from one to the other is a change all the same.
    const change = options.reload || name !== this.currentName();
    return this.router.navigateByUrl(stateUrl(state, full), {
      state: { [NAV_STATE_KEY]: payload },
      onSameUrlNavigation: change ? 'reload' : 'ignore',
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
    const navigation = this.router.getCurrentNavigation();
    const payload = navigation?.extras.state?.[NAV_STATE_KEY] as NavigationPayload | undefined;
    const name = payload && candidates.includes(payload.name) ? payload.name : candidates[0];
    const state = findState(name)!;
    const params = payload && payload.name === name ? payload.params : this.paramsOf(state, urlParams);
    const transition: StateTransition = { to: { name, params }, from: this.currentState() };
    const id = navigation?.id ?? -1;
    for (const hook of this.startHooks) {
      const decision = hook(transition);
      if (decision === true) continue;
      this.cancelledQuietly.add(id);
      if (decision === false) return false;
      return { name: decision.redirect, params: decision.params ?? {} };
    }
    this.pending.set(id, transition);
    return true;
  }

  /**
   * Called by the route resolver of every screen once the start hooks let the change go on: runs
   * the target state's resolves; their values travel with the state to its screen. A rejection
   * fails the change and the screen shown stays.
   */
  async resolveEntering(resolver: StateResolver, injector: Injector): Promise<StateSnapshot | null> {
    const id = this.router.getCurrentNavigation()?.id ?? -1;
    const transition = this.pending.get(id);
    if (!transition) return null;
    const locals = await resolver(transition.to, injector);
    const to: StateSnapshot = { ...transition.to, locals };
    // The navigation may have been superseded while the values came: they belong to its transition only.
    if (this.pending.get(id) === transition) this.pending.set(id, { ...transition, to });
    return to;
  }

  /** The parameters a change into the state takes: those given, its defaults (the current user's shared ones) for the rest. */
  paramsOf(state: StateDefinition, params: StateParams = {}): StateParams {
    return withDefaults(state, params, this.sharedDefault);
  }

  /** The URL tree of a state, for guards that redirect. */
  urlOf(name: string, params: StateParams = {}): string {
    const state = findState(name);
    if (!state) throw new Error(`unknown state ${name}`);
    return stateUrl(state, this.paramsOf(state, params));
  }

  private settle(id: number): StateTransition | null {
    const transition = this.pending.get(id) ?? null;
    this.pending.delete(id);
    this.cancelledQuietly.delete(id);
    return transition;
  }

  /**
   * For the router's error handler. A failed change keeps the screen shown; when there is none yet
   * (the app opened on an address whose state cannot open), the fallback state opens instead of an
   * empty page, once.
   */
  fallbackForFailure(): RedirectCommand | undefined {
    if (this.shownOnce || this.recovering) return undefined;
    this.recovering = true;
    const fallback = findState(FALLBACK_STATE)!;
    const params = this.paramsOf(fallback);
    return new RedirectCommand(this.router.parseUrl(stateUrl(fallback, params)), {
      state: { [NAV_STATE_KEY]: { name: fallback.name, params } satisfies NavigationPayload },
    });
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
