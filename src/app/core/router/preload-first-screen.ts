import { STATE_NAMES, FALLBACK_STATE, STATES, findState } from './states';
import { StateDefinition } from './state-definition';
import { screenLoader } from './screens';
import { USER_STORAGE } from '../user/user.constants';
import { buildStorageKey } from '../storage/storage.service';

/** The full address pattern of a state: its tab prefix, then each path parameter as one segment. */
function pattern(state: StateDefinition): RegExp {
  const url = (state.name.startsWith('tab.') ? findState(STATE_NAMES.TAB)!.url : '') + state.url;
  const source = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_][A-Za-z0-9_]*/g, '[^/]+');
  return new RegExp(`^${source}/?$`);
}

function stateAt(path: string, candidates: readonly StateDefinition[]): StateDefinition | undefined {
  return candidates.find((state) => !state.abstract && pattern(state).test(path));
}

function signedIn(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    const id: unknown = JSON.parse(storage.getItem(buildStorageKey(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY)) ?? 'null');
    return id !== null && id !== '';
  } catch {
    return false;
  }
}

/** The public state at this address (path without query), if there is one. */
export function publicStateAt(path: string): StateDefinition | undefined {
  return stateAt(path, STATES.filter((state) => state.public));
}

/**
 * The controllers of the screens the app opens on for this address: without a stored user the
 * public screen asked for or the login; with one, the tab shell and the tab asked for (or the
 * fallback tab).
 */
export function firstScreens(path: string, storage: Pick<Storage, 'getItem'>): string[] {
  if (!signedIn(storage)) return [(publicStateAt(path) ?? findState(STATE_NAMES.LOGIN)!).controller];
  const tab = stateAt(path, STATES.filter((state) => state.name.startsWith('tab.'))) ?? findState(FALLBACK_STATE)!;
  return [findState(STATE_NAMES.TAB)!.controller, tab.controller];
}

/**
 * Starts fetching the first screen's code while the app itself is still starting, instead of
 * when the router gets to it. The router's own import then finds the module already loaded.
 */
export function preloadFirstScreen(
  path: string = globalThis.location?.pathname ?? '/',
  storage: Pick<Storage, 'getItem'> = globalThis.localStorage,
  load: (controller: string) => Promise<unknown> = (controller) => screenLoader(controller)(),
): string[] {
  const controllers = firstScreens(path, storage);
  for (const controller of controllers) load(controller).catch(() => undefined);
  return controllers;
}
