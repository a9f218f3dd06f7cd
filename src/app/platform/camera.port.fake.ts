import { CameraFailure, CameraPort, GalleryOptions, PhotoOptions } from './camera.port';

/**
 * Test double: the test says what the next shot or pick gives (addresses of files it put in the
 * fake file system) or how it fails; the options the camera was opened with are kept.
 */
export class FakeCamera extends CameraPort {
  photo: string | CameraFailure = { code: 'cancelled', message: 'cancelled' };
  picked: string[] | CameraFailure = [];
  readonly photoOptions: PhotoOptions[] = [];
  readonly galleryOptions: GalleryOptions[] = [];
  /** Runs while the camera is "open" (the app is in the background then). */
  whileOpen: () => void = () => undefined;

  async takePhoto(options: PhotoOptions): Promise<string> {
    this.photoOptions.push(options);
    this.whileOpen();
    if (typeof this.photo !== 'string') throw this.photo;
    return this.photo;
  }

  async pickImages(options: GalleryOptions): Promise<string[]> {
    this.galleryOptions.push(options);
    this.whileOpen();
    if (!Array.isArray(this.picked)) throw this.picked;
    // A picker never hands out more than it was allowed to.
    return this.picked.slice(0, options.limit);
  }
}
