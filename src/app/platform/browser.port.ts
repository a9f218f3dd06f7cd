import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Only web pages are opened: an address from a reply never starts another scheme's handler. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Web pages outside the app: in a browser view over the app, or in the device's own browser. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorBrowser() : new WebBrowser()) })
export abstract class BrowserPort {
  /** A browser view over the app; the user comes back by closing it. Resolves false for an address that is not a web page. */
  abstract openInApp(url: string): Promise<boolean>;
  /** The device's own browser; the app goes to the background. Resolves false for an address that is not a web page. */
  abstract openSystem(url: string): Promise<boolean>;
}

export class CapacitorBrowser extends BrowserPort {
  async openInApp(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // Loaded where first used: the first screen does not need it.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }

  async openSystem(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // The native shell hands every address outside the app to the device's browser.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

/** In a browser both are a new tab. */
export class WebBrowser extends BrowserPort {
  async openInApp(url: string): Promise<boolean> {
    return this.open(url);
  }

  async openSystem(url: string): Promise<boolean> {
    return this.open(url);
  }

  private open(url: string): boolean {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

export class FakeBrowser extends BrowserPort {
  readonly opened: { url: string; where: 'app' | 'system' }[] = [];

  async openInApp(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push({ url, where: 'app' });
    return true;
  }

  async openSystem(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push({ url, where: 'system' });
    return true;
  }
}
