import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileSystemPort, baseName } from './file-system.port';
import { isNativePlatform, platformName } from './native-platform';

/** How long a browser keeps the address of an opened document alive for its tab to load it. */
export const OPENED_DOCUMENT_LIFETIME_MS = 60_000;

/**
 * Shows a document of the app's data folder with the device's viewer for its type. `path` is
 * below the data folder (`<folder>/<name>`); failures reject with the platform's error.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener(inject(FileSystemPort))),
})
export abstract class FileOpenerPort {
  abstract open(path: string, mimeType: string): Promise<void>;
}

export class CapacitorFileOpener extends FileOpenerPort {
  async open(path: string, mimeType: string): Promise<void> {
    let uri: string;
    if (platformName() === 'android') {
      // Other apps read the document from the external cache, which the opener shares with them.
      const name = baseName(path);
      await Filesystem.copy({ from: path, directory: Directory.Data, to: name, toDirectory: Directory.ExternalCache });
      uri = (await Filesystem.getUri({ directory: Directory.ExternalCache, path: name })).uri;
    } else {
      uri = (await Filesystem.getUri({ directory: Directory.Data, path })).uri;
    }
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
  }
}

/** In a browser the document opens in a new tab from a blob address, let go of a minute later. */
export class BrowserFileOpener extends FileOpenerPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async open(path: string, mimeType: string): Promise<void> {
    const data = await this.files.read('data', path);
    const address = URL.createObjectURL(new Blob([data], { type: mimeType }));
    globalThis.open(address, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(address), OPENED_DOCUMENT_LIFETIME_MS);
  }
}
