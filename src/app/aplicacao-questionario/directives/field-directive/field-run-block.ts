import { Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * Fills the field-template cache once, right after the app has started: after the first screen
 * is settled, so that the field templates never compete with what that screen loads. The
 * template manager (with the list of every field) loads then, not with the start code.
 */
export function fieldDirectiveRunBlock(injector: Injector): void {
  injector
    .get(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
      take(1),
    )
    .subscribe(() =>
      setTimeout(() => {
        import('./template-manager.service')
          .then((m) => injector.get(m.$templateManager).initCache())
          .catch((error: unknown) => console.error(error));
      }, 0),
    );
}
