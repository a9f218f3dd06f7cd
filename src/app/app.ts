import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular';

/**
 * The page: the root navigation view in which the router shows the screens. It counts the
 * navigations the router has settled, so that what watches the page (browser tests, support
 * tools) can tell that a tap was handled even when it changed nothing on screen.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app [attr.data-navigations]="settledNavigations()"><router-outlet /></ion-app>`,
})
export class App {
  readonly settledNavigations = signal(0);

  constructor() {
    const subscription = inject(Router).events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.settledNavigations.update((count) => count + 1);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
