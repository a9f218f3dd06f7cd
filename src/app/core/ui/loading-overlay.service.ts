import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface LoadingOptions {
  /** Hide by itself after this many ms; no limit when absent. */
  readonly duration?: number;
  /** Text shown beside the spinner (already translated). */
  readonly message?: string;
}

/** The single loading overlay that the whole app shares. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly controller = inject(LoadingController);
  private element: HTMLIonLoadingElement | null = null;
  private creating: Promise<HTMLIonLoadingElement> | null = null;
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
      this.creating = this.controller.create({ spinner: 'crescent', message: options.message, cssClass: 'app-loading' });
    }
    const element = await this.creating;
    this.creating = null;
    if (this.element && this.element !== element) return;
    this.element = element;
    element.message = options.message ?? element.message;
    // A hide that came while the overlay was being built wins.
    if (this.wanted) await element.present();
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

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
