import { Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { $templateManager } from './template-manager.service';

/**
 * Fills the field-template cache once, right after the app has started: after the first screen
 * is settled, so that the field templates never compete with what that screen loads.
 */
export function fieldDirectiveRunBlock(injector: Injector): void {
  injector
    .get(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
      take(1),
    )
    .subscribe(() => setTimeout(() => void injector.get($templateManager).initCache(), 0));
}
