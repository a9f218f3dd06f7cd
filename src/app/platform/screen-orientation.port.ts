import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Orientations the screen can be locked to ("landscape" takes either side). */
export type OrientationLock = 'landscape' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** What the screen says of itself: its orientation type (when it tells one) and its available size. */
export interface OrientationReading {
  readonly type: string | null;
  readonly availWidth: number;
  readonly availHeight: number;
}

/** Locks the screen to an orientation and lets it go again; a platform that cannot lock does nothing. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorScreenOrientation() : new BrowserScreenOrientation()) })
export abstract class ScreenOrientationPort {
  abstract read(): Promise<OrientationReading>;
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): Promise<void>;
}

function availableSize(): { availWidth: number; availHeight: number } {
  return { availWidth: window.screen?.availWidth ?? window.innerWidth, availHeight: window.screen?.availHeight ?? window.innerHeight };
}

export class CapacitorScreenOrientation extends ScreenOrientationPort {
  // Loaded where first used: the first screen does not need it.
  private readonly plugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation);

  async read(): Promise<OrientationReading> {
    const { type } = await (await this.plugin()).orientation();
    return { type, ...availableSize() };
  }

  async lock(orientation: OrientationLock): Promise<void> {
    await (await this.plugin()).lock({ orientation });
  }

  async unlock(): Promise<void> {
    await (await this.plugin()).unlock();
  }
}

interface LockableOrientation {
  readonly type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The browser's own orientation lock, which most browsers grant only in full screen: a refusal is no error. */
export class BrowserScreenOrientation extends ScreenOrientationPort {
  private get orientation(): LockableOrientation | undefined {
    return (window.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  }

  async read(): Promise<OrientationReading> {
    return { type: this.orientation?.type ?? null, ...availableSize() };
  }

  async lock(orientation: OrientationLock): Promise<void> {
    await this.orientation?.lock?.(orientation).catch(() => undefined);
  }

  async unlock(): Promise<void> {
    try {
      this.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
