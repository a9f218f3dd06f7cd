import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, RedirectCommand, Route, Router, Routes } from '@angular/router';
import { StateDefinition } from './state-definition';
import { FALLBACK_STATE, STATES, findState } from './states';
import { EMPTY_SEGMENT, NAV_STATE_KEY, StateService, stateUrl, withDefaults } from './state.service';
import { screenLoader } from './screens';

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
  const params = withDefaults(target, decision.params);
  return new RedirectCommand(router.parseUrl(stateUrl(target, params)), {
    state: { [NAV_STATE_KEY]: { name: target.name, params } },
  });
};

function staticSegments(url: string): number {
  return url.split('/').filter((segment) => segment && !segment.startsWith(':')).length;
}

function toRoutes(states: readonly StateDefinition[], stripPrefix: string): Route[] {
  const byPath = new Map<string, StateDefinition[]>();
  for (const state of states) {
    const path = state.url.slice(stripPrefix.length).replace(/^\//, '');
    byPath.set(path, [...(byPath.get(path) ?? []), state]);
  }
  // More specific patterns first, so that a reloaded URL finds its own state.
  return [...byPath.entries()]
    .sort(([a], [b]) => staticSegments(b) - staticSegments(a))
    .map(([path, group]) => ({
      path,
      loadComponent: screenLoader(group[0].controller),
      canActivate: [stateGuard],
      data: { states: group.map((s) => s.name) } satisfies StateRouteData,
    }));
}

/** The Angular routes of the state table, with the fallback to the sync tab. */
export function buildRoutes(): Routes {
  const tab = findState('tab')!;
  const children = STATES.filter((s) => s.name.startsWith('tab.'));
  const roots = STATES.filter((s) => s.view === 'root' && !s.abstract);
  const fallbackUrl = stateUrl(findState(FALLBACK_STATE)!, {}).replace(/^\//, '');
  return [
    {
      path: tab.url.replace(/^\//, ''),
      loadComponent: screenLoader(tab.controller),
      children: toRoutes(children, ''),
    },
    ...toRoutes(roots, ''),
    { path: '**', redirectTo: fallbackUrl },
  ];
}
