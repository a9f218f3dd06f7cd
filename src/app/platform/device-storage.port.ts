import { Injectable } from '@angular/core';
import { isNativePlatform, platformName } from './native-platform';

/** Bytes used by the app's web storage and the web view's quota; NaN when unknown. */
export interface StorageEstimateBytes {
  usage: number;
  quota: number;
}

/** Free disk space, free memory and the web view's storage estimate. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorDeviceStorage() : new BrowserDeviceStorage()) })
export abstract class DeviceStoragePort {
  /** Free bytes for the app's storage; rejects when unknown. */
  abstract getFreeDiskSpace(): Promise<number>;
  /** Free memory in bytes, or null where the platform has no reader. */
  abstract getAvailableMemory(): Promise<number | null>;
  abstract getStorageEstimate(): Promise<StorageEstimateBytes>;
  /** "android", "ios" or "web". */
  abstract platform(): string;
}

interface LegacyTemporaryStorage {
  queryUsageAndQuota(success: (usage: number, quota: number) => void, failure: (error: unknown) => void): void;
}

/** The web view's estimate, or its older temporary-storage query, or nothing. */
export async function webStorageEstimate(nav: Navigator | undefined = globalThis.navigator): Promise<StorageEstimateBytes> {
  const unknown = { usage: Number.NaN, quota: Number.NaN };
  if (nav?.storage?.estimate) {
    const estimate = await nav.storage.estimate();
    return { usage: estimate.usage ?? Number.NaN, quota: estimate.quota ?? Number.NaN };
  }
  const legacy = (nav as unknown as { webkitTemporaryStorage?: LegacyTemporaryStorage } | undefined)?.webkitTemporaryStorage;
  if (legacy?.queryUsageAndQuota) {
    return new Promise((resolve) =>
      legacy.queryUsageAndQuota(
        (usage, quota) => resolve({ usage, quota }),
        () => {
          console.log('Error on queryUsageAndQuota');
          resolve(unknown);
        },
      ),
    );
  }
  return unknown;
}

export class BrowserDeviceStorage extends DeviceStoragePort {
  /** A browser tells no disk space; the room left in its quota is the nearest figure. */
  async getFreeDiskSpace(): Promise<number> {
    const { usage, quota } = await webStorageEstimate();
    if (!Number.isFinite(usage) || !Number.isFinite(quota)) throw new Error('free disk space unknown');
    return Math.max(quota - usage, 0);
  }

  async getAvailableMemory(): Promise<number | null> {
    return null;
  }

  getStorageEstimate(): Promise<StorageEstimateBytes> {
    return webStorageEstimate();
  }

  platform(): string {
    return 'web';
  }
}

/**
 * The device plugin tells neither free disk space nor free memory, so the native shell reads the
 * web view's estimate like a browser; only the platform name differs.
 */
export class CapacitorDeviceStorage extends BrowserDeviceStorage {
  override platform(): string {
    return platformName();
  }
}

/** Test double with settable figures; a figure set to an Error makes its reader fail. */
export class FakeDeviceStorage extends DeviceStoragePort {
  freeDiskBytes: number | Error = 10 * 1024 * 1024 * 1024;
  availableMemoryBytes: number | null | Error = 2 * 1024 * 1024 * 1024;
  estimate: StorageEstimateBytes | Error = { usage: 10 * 1048576, quota: 1000 * 1048576 };
  platformName = 'android';

  platform(): string {
    return this.platformName;
  }

  async getFreeDiskSpace(): Promise<number> {
    if (this.freeDiskBytes instanceof Error) throw this.freeDiskBytes;
    return this.freeDiskBytes;
  }

  async getAvailableMemory(): Promise<number | null> {
    if (this.availableMemoryBytes instanceof Error) throw this.availableMemoryBytes;
    return this.availableMemoryBytes;
  }

  async getStorageEstimate(): Promise<StorageEstimateBytes> {
    if (this.estimate instanceof Error) throw this.estimate;
    return this.estimate;
  }
}
