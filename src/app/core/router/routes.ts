import { EnvironmentProviders, Injector, Provider, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  BaseRouteReuseStrategy,
  CanActivateFn,
  RedirectCommand,
  ResolveFn,
  Route,
  RouteReuseStrategy,
  Router,
  RouterFeatures,
  Routes,
  provideRouter,
  withNavigationErrorHandler,
} from '@angular/router';
import { StateDefinition } from './state-definition';
import { FALLBACK_STATE, STATES, findState } from './states';
import { EMPTY_SEGMENT, NAV_STATE_KEY, StateService, StateSnapshot, stateUrl } from './state.service';
import { STATE_DATA_KEY } from './state-data';
import { resolveState } from './state-resolves';
import { screenLoader } from './screens';
import { TabShell } from '../tabs/tab-shell';
import { TEST_PAGE_ROUTES } from './test-pages';

/** Route data: the states that share the route's URL pattern, first one by default. */
interface StateRouteData {
  states: string[];
}

function urlParams(route: ActivatedRouteSnapshot): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(route.params)) {
    params[key] = value === EMPTY_SEGMENT ? null : value;
  }
  return params;
}

/** Runs the start hooks of the state router before any screen opens. */
export const stateGuard: CanActivateFn = (route) => {
  const states = inject(StateService);
  const router = inject(Router);
  const data = route.data as StateRouteData;
  const decision = states.checkStart(data.states, urlParams(route));
  if (decision === true || decision === false) return decision;
  const target = findState(decision.name)!;
  const params = states.paramsOf(target, decision.params);
  return new RedirectCommand(router.parseUrl(stateUrl(target, params)), {
    state: { [NAV_STATE_KEY]: { name: target.name, params } },
  });
};

/** Runs the resolves of the state being entered, once the start hooks let it go on. */
export const stateResolve: ResolveFn<StateSnapshot | null> = () => inject(StateService).resolveEntering(resolveState, inject(Injector));

/** The tab shell's code arrives with the first tab screen, so that both show together. */
const tabShellResolve: ResolveFn<boolean> = () => inject(TabShell).build();

function staticSegments(url: string): number {
  return url.split('/').filter((segment) => segment && !segment.startsWith(':')).length;
}

function toRoutes(states: readonly StateDefinition[]): Route[] {
  const byPath = new Map<string, StateDefinition[]>();
  for (const state of states) {
    const path = state.url.replace(/^\//, '');
    byPath.set(path, [...(byPath.get(path) ?? []), state]);
  }
  // More specific patterns first, so that a reloaded URL finds its own state.
  return [...byPath.entries()]
    .sort(([a], [b]) => staticSegments(b) - staticSegments(a))
    .map(([path, group]) => ({
      path,
      loadComponent: screenLoader(group[0].controller),
      canActivate: [stateGuard],
      resolve: { [STATE_DATA_KEY]: stateResolve },
      // Every change asks the start hooks, also one that reloads the screen shown (which they refuse).
      runGuardsAndResolvers: 'always',
      data: { states: group.map((s) => s.name) } satisfies StateRouteData,
    }));
}

/**
 * The Angular routes of the state table, with the fallback to the sync tab. The `tab.` screens
 * are children of `tab`, whose shell (the tab bar) the page shows around them and keeps.
 */
export function buildRoutes(): Routes {
  const tab = findState('tab')!;
  const children = STATES.filter((s) => s.name.startsWith('tab.'));
  const roots = STATES.filter((s) => s.view === 'root' && !s.abstract);
  const fallbackUrl = stateUrl(findState(FALLBACK_STATE)!, {}).replace(/^\//, '');
  return [
    {
      path: tab.url.replace(/^\//, ''),
      resolve: { shell: tabShellResolve },
      children: toRoutes(children),
    },
    ...toRoutes(roots),
    ...TEST_PAGE_ROUTES,
    { path: '**', redirectTo: fallbackUrl },
  ];
}

/**
 * Only the containers of screens are kept from one state to the next: every screen is built anew
 * at each entry, even into a state whose route it shares with the state it leaves.
 */
export class StateReuseStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    const config = future.routeConfig;
    return config === current.routeConfig && !config?.component && !config?.loadComponent;
  }
}

/** The router over the state table. */
export function provideStateRouter(...features: RouterFeatures[]): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(
      buildRoutes(),
      withNavigationErrorHandler(() => inject(StateService).fallbackForFailure()),
      ...features,
    ),
    { provide: RouteReuseStrategy, useClass: StateReuseStrategy },
  ];
}
