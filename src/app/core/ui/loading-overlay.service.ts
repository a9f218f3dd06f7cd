import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { FirstScreenDrawn } from './first-screen-drawn';

export interface LoadingOptions {
  /** Hide by itself after this many ms; no limit when absent. */
  readonly duration?: number;
  /** Text shown beside the spinner (already translated). */
  readonly message?: string;
}

/**
 * The single loading overlay that the whole app shares. The overlay's component loads with its
 * first show, not with the start code. A show asked for before the first screen is drawn (the
 * first state change's) builds the overlay only once that screen is drawn: building it would take
 * the processor from the screen it stands for, and a screen that reported itself loaded by then
 * never sees it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenDrawn);
  private controller: Promise<LoadingController> | null = null;
  private element: HTMLIonLoadingElement | null = null;
  private creating: Promise<HTMLIonLoadingElement | null> | null = null;
  private wanted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  isShowing(): boolean {
    return this.wanted;
  }

  async show(options: LoadingOptions = {}): Promise<void> {
    this.wanted = true;
    this.clearTimer();
    if (options.duration !== undefined) {
      this.timer = setTimeout(() => void this.hide(), options.duration);
    }
    if (this.element) {
      this.element.message = options.message ?? '';
      return;
    }
    if (!this.creating) {
      const creating = this.loadController().then((controller) =>
        // Hidden while the component loaded: nothing to build.
        this.wanted ? controller.create({ spinner: 'crescent', message: options.message, cssClass: 'app-loading' }) : null,
      );
      this.creating = creating;
      // The next show builds anew, whatever became of this one.
      void creating.then(
        () => this.creating === creating && (this.creating = null),
        () => this.creating === creating && (this.creating = null),
      );
    }
    const element = await this.creating;
    if (!element) return;
    this.creating = null;
    if (this.element && this.element !== element) return;
    this.element = element;
    element.message = options.message ?? element.message;
    // A hide that came while the overlay was being built wins. An overlay never presented cannot be
    // dismissed: it is taken out of the page, or it would stay there hidden.
    if (!this.wanted) {
      this.element = null;
      element.remove();
      return;
    }
    await element.present();
    if (!this.wanted) await this.dismiss();
  }

  async hide(): Promise<void> {
    this.wanted = false;
    this.clearTimer();
    await this.dismiss();
  }

  private async dismiss(): Promise<void> {
    const element = this.element;
    this.element = null;
    if (element) await element.dismiss().catch(() => undefined);
  }

  private loadController(): Promise<LoadingController> {
    this.controller ??= this.firstScreen
      .whenDrawn()
      .then(() => import('@ionic/angular/loading-controller'))
      .then(
        (m) => this.injector.get(m.LoadingController),
        (error: unknown) => {
          // A failed fetch (the app updated under the page, say) is tried again at the next show.
          this.controller = null;
          throw error;
        },
      );
    return this.controller;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
