import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BackgroundModePort, BackgroundModeSettings, Unlisten } from '../../platform/background-mode.port';
import { translated } from '../ui/ui-texts';
import { BACKGROUND_MODE } from './background.constants';

/**
 * Keeps the app running in the background while an application is being filled in, so that the
 * system does not stop the work started for it. Without the plugin every operation does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ControleDeBackgroundService {
  private readonly plugin = inject(BackgroundModePort);
  private readonly translate = inject(TranslateService);
  /** Empty until `init` has run. */
  private settings: Partial<BackgroundModeSettings> = {};
  private unlistenActivate: Unlisten | null = null;
  private initTimer: ReturnType<typeof setTimeout> | null = null;

  init(): void {
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      const title = translated(this.translate, BACKGROUND_MODE.TITLE_KEY);
      this.settings = {
        title: title === BACKGROUND_MODE.TITLE_KEY ? BACKGROUND_MODE.BRAND_NAME : title,
        color: BACKGROUND_MODE.COLOR,
        text: translated(this.translate, BACKGROUND_MODE.PROCESSING_KEY),
      };
      if (!this.plugin.isAvailable()) return;
      this.quietly(this.plugin.setDefaults(this.current()));
      this.unlistenActivate?.();
      this.unlistenActivate = this.plugin.onActivate(() => {
        setTimeout(() => this.quietly(this.plugin.configure(this.current())), BACKGROUND_MODE.REAPPLY_DELAY_MS);
      });
    }, BACKGROUND_MODE.INIT_DELAY_MS);
  }

  enableBackgroundMode(key?: string): Promise<void> {
    this.settings = { ...this.settings, text: key ? translated(this.translate, key) : undefined };
    return this.plugin.isAvailable() ? this.plugin.enable().catch((error: unknown) => this.warn(error)) : Promise.resolve();
  }

  disableBackgroundMode(): Promise<void> {
    return this.plugin.isAvailable() ? this.plugin.disable().catch((error: unknown) => this.warn(error)) : Promise.resolve();
  }

  private current(): BackgroundModeSettings {
    return { title: this.settings.title ?? BACKGROUND_MODE.BRAND_NAME, color: this.settings.color ?? BACKGROUND_MODE.COLOR, text: this.settings.text };
  }

  private quietly(work: Promise<void>): void {
    work.catch((error: unknown) => this.warn(error));
  }

  private warn(error: unknown): void {
    console.warn('background mode', error instanceof Error ? error.message : error);
  }
}
