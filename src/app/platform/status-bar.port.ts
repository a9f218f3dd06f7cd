import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform, isPluginAvailable } from './native-platform';

@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()) })
export abstract class StatusBarPort {
  abstract isAvailable(): boolean;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarPort {
  isAvailable(): boolean {
    return isPluginAvailable('StatusBar');
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
}

/** A browser has no status bar of the app's own. */
export class BrowserStatusBar extends StatusBarPort {
  isAvailable(): boolean {
    return false;
  }
  setOverlaysWebView(): Promise<void> {
    return Promise.resolve();
  }
  setBackgroundColor(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeStatusBar extends StatusBarPort {
  available = true;
  overlays: boolean | null = null;
  color: string | null = null;
  isAvailable(): boolean {
    return this.available;
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlays = overlay;
    return Promise.resolve();
  }
  setBackgroundColor(color: string): Promise<void> {
    this.color = color;
    return Promise.resolve();
  }
}
