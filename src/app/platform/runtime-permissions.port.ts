import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Android's permissions to read the device's images: the first from Android 13 on, the second before. */
export const ANDROID_PERMISSIONS = {
  READ_MEDIA_IMAGES: 'READ_MEDIA_IMAGES',
  READ_EXTERNAL_STORAGE: 'READ_EXTERNAL_STORAGE',
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS];

/** Asks the user for a runtime permission; resolves whether it was granted. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorRuntimePermissions() : new BrowserRuntimePermissions()) })
export abstract class RuntimePermissionsPort {
  abstract request(permission: AndroidPermission): Promise<boolean>;
}

/**
 * Both image permissions are the camera plugin's "photos" permission, which asks Android for the
 * one its version knows.
 */
export class CapacitorRuntimePermissions extends RuntimePermissionsPort {
  async request(permission: AndroidPermission): Promise<boolean> {
    if (!Object.values(ANDROID_PERMISSIONS).includes(permission)) return false;
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    return photos === 'granted' || photos === 'limited';
  }
}

/** A browser asks for nothing: its file input only reads what the user picks. */
export class BrowserRuntimePermissions extends RuntimePermissionsPort {
  async request(): Promise<boolean> {
    return true;
  }
}

export class FakeRuntimePermissions extends RuntimePermissionsPort {
  granted = true;
  readonly asked: AndroidPermission[] = [];

  async request(permission: AndroidPermission): Promise<boolean> {
    this.asked.push(permission);
    return this.granted;
  }
}
