import { Injectable, inject } from '@angular/core';
import { FileEntry, FileRoot, FileSystemPort } from '../../platform/file-system.port';

const ROOTS: readonly FileRoot[] = ['device', 'data', 'cache'];

/**
 * Browses the device's files (the attachment popup and the reference-document picker). Each
 * operation rejects with the file system's error.
 */
@Injectable({ providedIn: 'root' })
export class $fileFactory {
  private readonly files = inject(FileSystemPort);

  /** The folder that holds the entry at the address. */
  async getParentDirectory(address: string): Promise<FileEntry> {
    const { root, path } = await this.locate(address);
    const parent = path.replace(/\/+$/, '');
    const entry = await this.files.stat(root, parent.slice(0, Math.max(parent.lastIndexOf('/'), 0)));
    if (!entry) throw new Error(`no folder above ${address}`);
    return entry;
  }

  /** Resolves once the device's persistent file system can be opened. */
  askPermission(): Promise<void> {
    return this.files.requestAccess('device');
  }

  getEntriesAtRoot(): Promise<FileEntry[]> {
    return this.files.readdir('device', '');
  }

  async getEntries(address: string): Promise<FileEntry[]> {
    const { root, path } = await this.locate(address);
    return this.files.readdir(root, path);
  }

  private async locate(address: string): Promise<{ root: FileRoot; path: string }> {
    for (const root of ROOTS) {
      const base = await this.files.rootAddress(root);
      if (address === base.replace(/\/$/, '') || address.startsWith(base)) {
        const path = address.slice(base.length).replace(/^\/+|\/+$/g, '');
        // Browsing stays inside the root it started in.
        if (path.split('/').includes('..')) break;
        return { root, path };
      }
    }
    throw new Error(`not a device address: ${address}`);
  }
}
