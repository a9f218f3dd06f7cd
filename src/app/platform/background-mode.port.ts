import { Injectable } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { isNativePlatform, isPluginAvailable } from './native-platform';

/** What the notification shows while the app runs in the background (colour: RGB hex without "#"). */
export interface BackgroundModeSettings {
  readonly title: string;
  readonly color: string;
  readonly text: string | undefined;
}

export type Unlisten = () => void;

/** Bridge to the native shell's background-execution plugin. */
interface BackgroundModePlugin {
  setDefaults(options: BackgroundModeSettings): Promise<void>;
  configure(options: BackgroundModeSettings): Promise<void>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  addListener(event: 'activate', handler: () => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'BackgroundMode';
const BackgroundMode = registerPlugin<BackgroundModePlugin>(PLUGIN_NAME);

/** Keeps the app running while it is in the background (a notification tells the user). */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorBackgroundMode() : new BrowserBackgroundMode()) })
export abstract class BackgroundModePort {
  abstract isAvailable(): boolean;
  /** The settings the plugin starts from. */
  abstract setDefaults(settings: BackgroundModeSettings): Promise<void>;
  /** The settings of the notification shown now. */
  abstract configure(settings: BackgroundModeSettings): Promise<void>;
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  /** Called each time the app goes into background mode. */
  abstract onActivate(handler: () => void): Unlisten;
}

export class CapacitorBackgroundMode extends BackgroundModePort {
  isAvailable(): boolean {
    return isPluginAvailable(PLUGIN_NAME);
  }
  setDefaults(settings: BackgroundModeSettings): Promise<void> {
    return BackgroundMode.setDefaults(settings);
  }
  configure(settings: BackgroundModeSettings): Promise<void> {
    return BackgroundMode.configure(settings);
  }
  enable(): Promise<void> {
    return BackgroundMode.enable();
  }
  disable(): Promise<void> {
    return BackgroundMode.disable();
  }
  onActivate(handler: () => void): Unlisten {
    const handle = BackgroundMode.addListener('activate', handler);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/** A browser tab cannot keep itself running: nothing to do. */
export class BrowserBackgroundMode extends BackgroundModePort {
  isAvailable(): boolean {
    return false;
  }
  setDefaults(): Promise<void> {
    return Promise.resolve();
  }
  configure(): Promise<void> {
    return Promise.resolve();
  }
  enable(): Promise<void> {
    return Promise.resolve();
  }
  disable(): Promise<void> {
    return Promise.resolve();
  }
  onActivate(): Unlisten {
    return () => undefined;
  }
}

export class FakeBackgroundMode extends BackgroundModePort {
  available = true;
  enabled = false;
  defaults: BackgroundModeSettings | null = null;
  /** Every configuration handed over, in order. */
  readonly configured: BackgroundModeSettings[] = [];
  private readonly activateHandlers = new Set<() => void>();

  isAvailable(): boolean {
    return this.available;
  }
  setDefaults(settings: BackgroundModeSettings): Promise<void> {
    this.defaults = { ...settings };
    return Promise.resolve();
  }
  configure(settings: BackgroundModeSettings): Promise<void> {
    this.configured.push({ ...settings });
    return Promise.resolve();
  }
  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
  onActivate(handler: () => void): Unlisten {
    this.activateHandlers.add(handler);
    return () => this.activateHandlers.delete(handler);
  }
  /** The app goes into background mode. */
  activate(): void {
    this.activateHandlers.forEach((handler) => handler());
  }
  listeners(): number {
    return this.activateHandlers.size;
  }
}
