import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform, isPluginAvailable } from './native-platform';

export type Unlisten = () => void;

@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard()) })
export abstract class KeyboardPort {
  abstract isAvailable(): boolean;
  /** Shows (true) or hides the accessory bar above the keyboard (iOS). */
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Closes the on-screen keyboard. */
  abstract hide(): Promise<void>;
  /** Tells when the on-screen keyboard shows (true) and hides (false). */
  abstract onVisibilityChange(listener: (shown: boolean) => void): Unlisten;
}

/** The field that has the focus gives it up, which closes a soft keyboard wherever there is one. */
function blurFocusedField(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export class CapacitorKeyboard extends KeyboardPort {
  isAvailable(): boolean {
    return isPluginAvailable('Keyboard');
  }
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }
  async hide(): Promise<void> {
    blurFocusedField();
    if (this.isAvailable()) await Keyboard.hide().catch(() => undefined);
  }
  onVisibilityChange(listener: (shown: boolean) => void): Unlisten {
    if (!this.isAvailable()) return () => undefined;
    const handles = [Keyboard.addListener('keyboardWillShow', () => listener(true)), Keyboard.addListener('keyboardWillHide', () => listener(false))];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}

/** The browser's own keyboard needs no set-up and reports nothing. */
export class BrowserKeyboard extends KeyboardPort {
  isAvailable(): boolean {
    return false;
  }
  setAccessoryBarVisible(): Promise<void> {
    return Promise.resolve();
  }
  hide(): Promise<void> {
    blurFocusedField();
    return Promise.resolve();
  }
  onVisibilityChange(): Unlisten {
    return () => undefined;
  }
}

export class FakeKeyboard extends KeyboardPort {
  available = true;
  accessoryBarVisible: boolean | null = null;
  hidden = 0;
  private listeners = new Set<(shown: boolean) => void>();
  isAvailable(): boolean {
    return this.available;
  }
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
  onVisibilityChange(listener: (shown: boolean) => void): Unlisten {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The test shows or hides the keyboard. */
  setShown(shown: boolean): void {
    for (const listener of this.listeners) listener(shown);
  }
}
