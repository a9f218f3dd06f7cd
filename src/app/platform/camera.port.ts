import { Injectable, inject } from '@angular/core';
import { Camera, CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { FileSystemPort } from './file-system.port';
import { isNativePlatform } from './native-platform';

export interface PhotoOptions {
  readonly quality: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly correctOrientation: boolean;
  /** Keep a copy in the device's photo album. */
  readonly saveToGallery: boolean;
}

export interface GalleryOptions {
  readonly quality: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** At most this many images. */
  readonly limit: number;
}

/** Why the camera or picker gave nothing: `code` 20 when the permission was refused. */
export interface CameraFailure {
  readonly code: number | string;
  readonly message: string;
}

export const CAMERA_ERROR_CODES = {
  PERMISSION_DENIED: 20,
  CANCELLED: 'cancelled',
  FAILED: 'failed',
} as const;

/** The camera and the image picker; both hand back addresses of JPEG files. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorCamera() : new BrowserCamera(inject(FileSystemPort))),
})
export abstract class CameraPort {
  /** One photo; rejects with a `CameraFailure` (also when the user cancels). */
  abstract takePhoto(options: PhotoOptions): Promise<string>;
  /** Images picked from the gallery, in the picker's order. */
  abstract pickImages(options: GalleryOptions): Promise<string[]>;
}

function failure(code: number | string, message: string): CameraFailure {
  return { code, message };
}

const PERMISSION_CODES: readonly string[] = [CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied];

function asFailure(error: unknown): CameraFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code === 'string' && PERMISSION_CODES.includes(code)) return failure(CAMERA_ERROR_CODES.PERMISSION_DENIED, text);
  return failure(typeof code === 'string' || typeof code === 'number' ? code : CAMERA_ERROR_CODES.FAILED, text);
}

export class CapacitorCamera extends CameraPort {
  async takePhoto(options: PhotoOptions): Promise<string> {
    try {
      const result = await Camera.takePhoto({
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
        correctOrientation: options.correctOrientation,
        encodingType: EncodingType.JPEG,
        saveToGallery: options.saveToGallery,
      });
      if (!result.uri) throw failure(CAMERA_ERROR_CODES.FAILED, 'no picture');
      return result.uri;
    } catch (error) {
      throw asFailure(error);
    }
  }

  async pickImages(options: GalleryOptions): Promise<string[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: options.limit,
        quality: options.quality,
        targetWidth: options.targetWidth,
        targetHeight: options.targetHeight,
      });
      // Some pickers ignore the limit: the first ones are kept.
      return results.flatMap((r) => (r.uri ? [r.uri] : [])).slice(0, options.limit);
    } catch (error) {
      throw asFailure(error);
    }
  }
}

/**
 * In a browser a file input stands in for the camera and the picker; the chosen files are put in
 * the scratch folder, so that the caller moves or copies them like a device's.
 */
export class BrowserCamera extends CameraPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async takePhoto(): Promise<string> {
    const [file] = await this.choose(false, true);
    if (!file) throw failure(CAMERA_ERROR_CODES.CANCELLED, 'no picture');
    return (await this.stage([file]))[0];
  }

  async pickImages(options: GalleryOptions): Promise<string[]> {
    const files = await this.choose(true, false);
    return this.stage(files.slice(0, options.limit));
  }

  private async stage(files: File[]): Promise<string[]> {
    const stamp = Date.now();
    const addresses: string[] = [];
    for (const [i, file] of files.entries()) {
      addresses.push((await this.files.write('cache', `picked-${stamp}-${i}.jpg`, file)).nativeURL);
    }
    return addresses;
  }

  private choose(multiple: boolean, capture: boolean): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        resolve([...(input.files ?? [])]);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(failure(CAMERA_ERROR_CODES.CANCELLED, 'cancelled'));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
