import { Injector, Type } from '@angular/core';

function isDestroyed(injector: Injector): boolean {
  return (injector as { destroyed?: boolean }).destroyed === true;
}

/**
 * A root service whose code is fetched the first time it is needed: what runs after the first
 * screen (the start chores, the sync, the device record, the event log, the tab bar's counts, ...)
 * and everything it imports (the local databases among them) stay out of the first bundle. A
 * failed fetch is tried again at the next use.
 */
export function lazyService<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let service: Promise<T> | null = null;
  return () => {
    service ??= load()
      // The app was torn down while the code came: nothing of it may run any more.
      .then((type) => (isDestroyed(injector) ? new Promise<T>(() => undefined) : injector.get(type)))
      .catch((error: unknown) => {
        service = null;
        throw error;
      });
    return service;
  };
}
