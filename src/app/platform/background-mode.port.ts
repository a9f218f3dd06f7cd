import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, isPluginAvailable } from './native-platform';

export interface BackgroundModeTexts {
  readonly title: string;
  readonly text: string;
}

/** Bridge to the native shell's background-execution plugin. */
interface BackgroundModePlugin {
  enable(options: BackgroundModeTexts): Promise<void>;
  disable(): Promise<void>;
}

const PLUGIN_NAME = 'BackgroundMode';
const BackgroundMode = registerPlugin<BackgroundModePlugin>(PLUGIN_NAME);

/** Keeps the app running while it is in the background (a notification tells the user). */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorBackgroundMode() : new BrowserBackgroundMode()) })
export abstract class BackgroundModePort {
  abstract isAvailable(): boolean;
  abstract enable(texts: BackgroundModeTexts): Promise<void>;
  abstract disable(): Promise<void>;
}

export class CapacitorBackgroundMode extends BackgroundModePort {
  isAvailable(): boolean {
    return isPluginAvailable(PLUGIN_NAME);
  }
  enable(texts: BackgroundModeTexts): Promise<void> {
    return BackgroundMode.enable(texts);
  }
  disable(): Promise<void> {
    return BackgroundMode.disable();
  }
}

/** A browser tab cannot keep itself running: nothing to do. */
export class BrowserBackgroundMode extends BackgroundModePort {
  isAvailable(): boolean {
    return false;
  }
  enable(): Promise<void> {
    return Promise.resolve();
  }
  disable(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeBackgroundMode extends BackgroundModePort {
  available = true;
  enabled: BackgroundModeTexts | null = null;
  isAvailable(): boolean {
    return this.available;
  }
  enable(texts: BackgroundModeTexts): Promise<void> {
    this.enabled = texts;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = null;
    return Promise.resolve();
  }
}
