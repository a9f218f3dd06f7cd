import { Injectable, inject } from '@angular/core';
import { BackgroundModePort } from '../../platform/background-mode.port';

/** Keeps the app running in the background while an application is being filled in. */
@Injectable({ providedIn: 'root' })
export class ControleDeBackgroundService {
  private readonly plugin = inject(BackgroundModePort);
  private texts = { title: 'Brumo', text: '' };

  init(): void {
    if (!this.plugin.isAvailable()) return;
    this.texts = { title: 'Brumo', text: '' };
  }

  enableBackgroundMode(key?: string): Promise<void> {
    if (key) this.texts = { ...this.texts, text: key };
    return this.plugin.isAvailable() ? this.plugin.enable(this.texts) : Promise.resolve();
  }

  disableBackgroundMode(): Promise<void> {
    return this.plugin.isAvailable() ? this.plugin.disable() : Promise.resolve();
  }
}
