import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { TabShell } from './core/tabs/tab-shell';

/**
 * The page: the root navigation view in which the router shows the screens, with the tab shell
 * below them once a tab screen was first entered. It counts the navigations the router has
 * settled, so that what watches the page (browser tests, support tools) can tell that a tap was
 * handled even when it changed nothing on screen.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `.app-screens { position: relative; flex: 1; }`,
  template: `
    <ion-app [attr.data-navigations]="settledNavigations()">
      <div class="app-screens"><router-outlet /></div>
      @if (tabShell.component(); as shell) {
        <ng-container *ngComponentOutlet="shell" />
      }
    </ion-app>
  `,
})
export class App {
  readonly tabShell = inject(TabShell);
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
