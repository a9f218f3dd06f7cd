import { Injectable } from '@angular/core';
import { isNativePlatform, isPluginAvailable } from './native-platform';

/** The device's clipboard, where it offers one. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard()) })
export abstract class ClipboardPort {
  abstract readonly available: boolean;
  /** Copies a text; rejects with the platform's error. */
  abstract write(text: string): Promise<void>;
}

export class CapacitorClipboard extends ClipboardPort {
  get available(): boolean {
    return isPluginAvailable('Clipboard');
  }

  async write(text: string): Promise<void> {
    // Loaded where first used: the first screen does not need it.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class BrowserClipboard extends ClipboardPort {
  get available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
  }

  write(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard extends ClipboardPort {
  available = true;
  readonly written: string[] = [];
  failure: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
