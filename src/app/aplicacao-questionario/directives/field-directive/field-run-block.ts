import { Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstScreenDrawn } from '../../../core/ui/first-screen-drawn';

/**
 * Fills the field-template cache once, right after the app has started: after the first screen
 * is settled and drawn, so that the field templates never compete with what that screen loads
 * and draws. The template manager (with the list of every field) loads then, not with the start
 * code.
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
        injector
          .get(FirstScreenDrawn)
          .whenDrawn()
          .then(() => import('./template-manager.service'))
          .then((m) => injector.get(m.$templateManager).initCache())
          .catch((error: unknown) => console.error(error));
      }, 0),
    );
}
