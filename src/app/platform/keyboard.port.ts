import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform, isPluginAvailable } from './native-platform';

@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()) })
export abstract class KeyboardPort {
  abstract isAvailable(): boolean;
  /** Shows (true) or hides the accessory bar above the keyboard (iOS). */
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

export class CapacitorKeyboard extends KeyboardPort {
  isAvailable(): boolean {
    return isPluginAvailable('Keyboard');
  }
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }
}

/** The browser's own keyboard needs no set-up. */
export class BrowserKeyboard extends KeyboardPort {
  isAvailable(): boolean {
    return false;
  }
  setAccessoryBarVisible(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeKeyboard extends KeyboardPort {
  available = true;
  accessoryBarVisible: boolean | null = null;
  isAvailable(): boolean {
    return this.available;
  }
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
    return Promise.resolve();
  }
}
