import { Injector } from '@angular/core';
import { lazyService } from '../util/lazy-service';

/**
 * `log` of the event log for code that runs at start: the log (and the local database it queues
 * records in) loads with the first record. Like the log itself it never fails its caller.
 */
export function lazyLog(injector: Injector): (data: unknown, nome?: string, metodo?: string) => void {
  const service = lazyService(injector, () => import('../log/logentries.service').then((m) => m.LogentriesService));
  return (data, nome, metodo) => {
    service().then(
      (log) => log.log(data, nome, metodo),
      (error: unknown) => console.warn(error),
    );
  };
}
