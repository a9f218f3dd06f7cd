import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native-platform';

/**
 * The places the app keeps files: its private data folder, the device's persistent file system
 * (browsed for attachments, where the "Pictures" folder lives) and a scratch folder.
 */
export type FileRoot = 'data' | 'device' | 'cache';

/** A file or folder, as callers store it: `fullPath` below its root ("/" first), `nativeURL` its address. */
export interface FileEntry {
  readonly fullPath: string;
  readonly nativeURL: string;
  readonly name: string;
  readonly isFile: boolean;
  readonly isDirectory: boolean;
}

/**
 * The device's files. Paths are relative to a root ("" is the root itself, "a/b.jpg" a file in a
 * folder); sources of copies and moves are full addresses, since cameras and pickers hand out theirs.
 * Every failure rejects with the file system's error.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileSystem() })
export abstract class FileSystemPort {
  /** The root's address, ending with "/". */
  abstract rootAddress(root: FileRoot): Promise<string>;
  /** The entry at the path, or null when nothing is there. */
  abstract stat(root: FileRoot, path: string): Promise<FileEntry | null>;
  /** Creates one folder inside an existing parent; an existing folder is no error. */
  abstract mkdir(root: FileRoot, path: string): Promise<FileEntry>;
  abstract readdir(root: FileRoot, path: string): Promise<FileEntry[]>;
  abstract write(root: FileRoot, path: string, data: Blob): Promise<FileEntry>;
  abstract read(root: FileRoot, path: string): Promise<Blob>;
  abstract copy(source: string, root: FileRoot, path: string): Promise<FileEntry>;
  abstract move(source: string, root: FileRoot, path: string): Promise<FileEntry>;
  /** Removes a file, or a folder with everything in it. */
  abstract remove(root: FileRoot, path: string): Promise<void>;
  /** Resolves once the root may be opened (asks the user where the platform needs it). */
  abstract requestAccess(root: FileRoot): Promise<void>;
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The entry of a path below a root whose address is `rootAddress`. */
export function entryOf(rootAddress: string, path: string, isDirectory: boolean): FileEntry {
  const clean = path.replace(/^\/+|\/+$/g, '');
  return {
    fullPath: `/${clean}`,
    nativeURL: `${rootAddress}${clean}${isDirectory && clean ? '/' : ''}`,
    name: baseName(clean),
    isFile: !isDirectory,
    isDirectory,
  };
}

const DIRECTORIES: Record<FileRoot, Directory> = {
  data: Directory.Data,
  device: Directory.Documents,
  cache: Directory.Cache,
};

const CONTENT_SCHEME = 'content://';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * Over the Filesystem plugin. In a browser the plugin keeps its files in IndexedDB, so the same
 * code runs there; on devices file contents cross the bridge as base64.
 */
export class CapacitorFileSystem extends FileSystemPort {
  private readonly roots = new Map<FileRoot, Promise<string>>();

  rootAddress(root: FileRoot): Promise<string> {
    let address = this.roots.get(root);
    if (!address) {
      address = Filesystem.getUri({ directory: DIRECTORIES[root], path: '' }).then(({ uri }) => (uri.endsWith('/') ? uri : `${uri}/`));
      // A failed look-up is tried again next time.
      address.catch(() => this.roots.delete(root));
      this.roots.set(root, address);
    }
    return address;
  }

  async stat(root: FileRoot, path: string): Promise<FileEntry | null> {
    try {
      const info = await Filesystem.stat({ directory: DIRECTORIES[root], path });
      return entryOf(await this.rootAddress(root), path, info.type === 'directory');
    } catch {
      return null;
    }
  }

  async mkdir(root: FileRoot, path: string): Promise<FileEntry> {
    const existing = await this.stat(root, path);
    if (existing?.isDirectory) return existing;
    try {
      await Filesystem.mkdir({ directory: DIRECTORIES[root], path, recursive: false });
    } catch (error) {
      // Made by someone else meanwhile.
      if (!(await this.stat(root, path))?.isDirectory) throw error;
    }
    return entryOf(await this.rootAddress(root), path, true);
  }

  async readdir(root: FileRoot, path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ directory: DIRECTORIES[root], path });
    const address = await this.rootAddress(root);
    const folder = path.replace(/^\/+|\/+$/g, '');
    return files.map((file) => entryOf(address, folder ? `${folder}/${file.name}` : file.name, file.type === 'directory'));
  }

  async write(root: FileRoot, path: string, data: Blob): Promise<FileEntry> {
    await Filesystem.writeFile({
      directory: DIRECTORIES[root],
      path,
      data: isNativePlatform() ? await blobToBase64(data) : data,
    });
    return entryOf(await this.rootAddress(root), path, false);
  }

  async read(root: FileRoot, path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ directory: DIRECTORIES[root], path });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async copy(source: string, root: FileRoot, path: string): Promise<FileEntry> {
    if (source.startsWith(CONTENT_SCHEME)) {
      // Documents picked on Android come as content addresses, which only a read can open.
      const { data } = await Filesystem.readFile({ path: source });
      await Filesystem.writeFile({ directory: DIRECTORIES[root], path, data });
    } else {
      await Filesystem.copy({ from: source, to: path, toDirectory: DIRECTORIES[root] });
    }
    return entryOf(await this.rootAddress(root), path, false);
  }

  async move(source: string, root: FileRoot, path: string): Promise<FileEntry> {
    await Filesystem.rename({ from: source, to: path, toDirectory: DIRECTORIES[root] });
    return entryOf(await this.rootAddress(root), path, false);
  }

  async remove(root: FileRoot, path: string): Promise<void> {
    const entry = await this.stat(root, path);
    if (!entry) return;
    if (entry.isDirectory) await Filesystem.rmdir({ directory: DIRECTORIES[root], path, recursive: true });
    else await Filesystem.deleteFile({ directory: DIRECTORIES[root], path });
  }

  async requestAccess(root: FileRoot): Promise<void> {
    if (root !== 'device') return;
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage === 'granted') return;
    const asked = await Filesystem.requestPermissions();
    if (asked.publicStorage !== 'granted') throw new Error(`file system access ${asked.publicStorage}`);
  }
}
