import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** A folder of the data directory is named by one id: one path segment, never a way up or across. */
export function isFolderName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && name !== '.' && name !== '..';
}

function refuseFolderName(name: string): Error {
  return new Error(`not a folder name: ${JSON.stringify(name)}`);
}

/**
 * The app's private data directory: one folder per application or questionnaire, named by its id,
 * holding its photos, signatures and attached files.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorAppFiles() : new BrowserAppFiles()) })
export abstract class AppFilesPort {
  /** Removes the folder with everything in it; a folder that is not there is no error. */
  abstract removeFolder(name: string): Promise<void>;
}

/** On the device: the app's data directory through the file-system plugin (loaded when first used). */
export class CapacitorAppFiles extends AppFilesPort {
  async removeFolder(name: string): Promise<void> {
    if (!isFolderName(name)) throw refuseFolderName(name);
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
    } catch {
      return;
    }
    await Filesystem.rmdir({ path: name, directory: Directory.Data, recursive: true });
  }
}

/** In a browser the data directory is the origin's private file system, where there is one. */
export class BrowserAppFiles extends AppFilesPort {
  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {
    super();
  }

  async removeFolder(name: string): Promise<void> {
    if (!isFolderName(name)) throw refuseFolderName(name);
    if (typeof this.storage?.getDirectory !== 'function') return;
    const root = await this.storage.getDirectory();
    try {
      await root.removeEntry(name, { recursive: true });
    } catch (error) {
      if ((error as { name?: string } | null)?.name !== 'NotFoundError') throw error;
    }
  }
}

/** Test double: folders by name, each with its file names. */
export class FakeAppFiles extends AppFilesPort {
  readonly folders = new Map<string, string[]>();
  readonly removed: string[] = [];
  failure: Error | null = null;

  async removeFolder(name: string): Promise<void> {
    if (!isFolderName(name)) throw refuseFolderName(name);
    if (this.failure) throw this.failure;
    if (this.folders.delete(name)) this.removed.push(name);
  }
}
