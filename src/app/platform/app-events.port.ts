import { Injectable, inject } from '@angular/core';
import { App, URLOpenListenerEvent } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { isNativePlatform } from './native-platform';

export type Unlisten = () => void;

/** Priority of view navigation among the hardware back-button handlers. */
export const BACK_PRIORITY_VIEW_NAVIGATION = 0;

/** App life-cycle events of the platform: ready, pause, resume, back key, opened links, exit. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const platform = inject(Platform);
    return isNativePlatform() ? new CapacitorAppEvents(platform) : new BrowserAppEvents(platform);
  },
})
export abstract class AppEventsPort {
  abstract ready(): Promise<void>;
  abstract onPause(handler: () => void): Unlisten;
  abstract onResume(handler: () => void): Unlisten;
  abstract onDeepLink(handler: (url: string) => void): Unlisten;
  abstract exitApp(): void;
  /** Registers a hardware back-key handler at a priority; higher priorities run first. */
  abstract onBackButton(priority: number, handler: () => void): Unlisten;
}

/** The UI kit ranks the back-key handlers (overlays above view navigation). */
abstract class IonicBackButton extends AppEventsPort {
  constructor(private readonly platform: Platform) {
    super();
  }

  onBackButton(priority: number, handler: () => void): Unlisten {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}

export class CapacitorAppEvents extends IonicBackButton {
  ready(): Promise<void> {
    // The bridge is up before the app's scripts run.
    return Promise.resolve();
  }

  onPause(handler: () => void): Unlisten {
    return this.listen(App.addListener('pause', handler));
  }

  onResume(handler: () => void): Unlisten {
    return this.listen(App.addListener('resume', handler));
  }

  onDeepLink(handler: (url: string) => void): Unlisten {
    return this.listen(App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => handler(event.url)));
  }

  exitApp(): void {
    void App.exitApp();
  }

  private listen(handle: Promise<{ remove: () => Promise<void> }>): Unlisten {
    return () => void handle.then((h) => h.remove());
  }
}

/** In a browser, pause and resume follow the page's visibility; links are not delivered. */
export class BrowserAppEvents extends IonicBackButton {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(handler: () => void): Unlisten {
    return this.visibility('hidden', handler);
  }

  onResume(handler: () => void): Unlisten {
    return this.visibility('visible', handler);
  }

  onDeepLink(): Unlisten {
    return () => undefined;
  }

  exitApp(): void {
    window.close();
  }

  private visibility(when: DocumentVisibilityState, handler: () => void): Unlisten {
    const listener = () => {
      if (document.visibilityState === when) handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
