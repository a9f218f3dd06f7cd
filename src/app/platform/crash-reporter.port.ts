import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, isPluginAvailable } from './native-platform';

/** Bridge to the native shell's crash-reporter plugin. */
interface CrashReporterPlugin {
  setUserId(options: { userId: string }): Promise<void>;
  setCustomKey(options: { key: string; value: string; type: 'string' }): Promise<void>;
}

const PLUGIN_NAME = 'CrashReporter';
const CrashReporter = registerPlugin<CrashReporterPlugin>(PLUGIN_NAME);

/** Tells the crash reporter who is signed in, so that reports carry the user. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorCrashReporter() : new BrowserCrashReporter()) })
export abstract class CrashReporterPort {
  abstract isAvailable(): boolean;
  abstract setUserId(userId: string): Promise<void>;
  abstract setCustomKey(key: string, value: string): Promise<void>;
}

export class CapacitorCrashReporter extends CrashReporterPort {
  isAvailable(): boolean {
    return isPluginAvailable(PLUGIN_NAME);
  }
  setUserId(userId: string): Promise<void> {
    return CrashReporter.setUserId({ userId });
  }
  setCustomKey(key: string, value: string): Promise<void> {
    return CrashReporter.setCustomKey({ key, value, type: 'string' });
  }
}

/** A browser has no crash reporter. */
export class BrowserCrashReporter extends CrashReporterPort {
  isAvailable(): boolean {
    return false;
  }
  setUserId(): Promise<void> {
    return Promise.resolve();
  }
  setCustomKey(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeCrashReporter extends CrashReporterPort {
  available = true;
  userId: string | null = null;
  readonly keys = new Map<string, string>();
  isAvailable(): boolean {
    return this.available;
  }
  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }
  setCustomKey(key: string, value: string): Promise<void> {
    this.keys.set(key, value);
    return Promise.resolve();
  }
}
