import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileSystemPort } from './file-system.port';
import { isNativePlatform } from './native-platform';

/**
 * The address under which the page may load a file of the app's data folder (an image in an
 * `img`). `path` is below the data folder, "/<folder>/<name>"; failures reject.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorWebViewAddress(inject(FileSystemPort)) : new BrowserWebViewAddress(inject(FileSystemPort))),
})
export abstract class WebViewAddressPort {
  abstract addressOf(path: string): Promise<string>;
  /** Lets go of an address made by `addressOf` once the page no longer shows it. */
  abstract release(address: string): void;
}

function withoutLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

/** The web view serves the device's files under an address of its own. */
export class CapacitorWebViewAddress extends WebViewAddressPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async addressOf(path: string): Promise<string> {
    return Capacitor.convertFileSrc(`${await this.files.rootAddress('data')}${withoutLeadingSlash(path)}`);
  }

  release(): void {
    // Nothing is held.
  }
}

/** In a browser the files live in IndexedDB: the page loads them from blob addresses. */
export class BrowserWebViewAddress extends WebViewAddressPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async addressOf(path: string): Promise<string> {
    return URL.createObjectURL(await this.files.read('data', withoutLeadingSlash(path)));
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
