import { FileEntry, FileRoot, FileSystemPort, entryOf } from './file-system.port';

interface Node {
  readonly isDirectory: boolean;
  data?: Blob;
}

/** The roots' addresses in the fake, shaped like a device's. */
export const FAKE_ROOTS: Record<FileRoot, string> = {
  data: 'file:///data/user/0/app/files/',
  device: 'file:///storage/emulated/0/',
  cache: 'file:///data/user/0/app/cache/',
};

function clean(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/**
 * In-memory file system for tests. Each root starts as an empty folder; files outside the roots
 * (what a camera or a picker hands out) are put with `putOutside`. A path set in `failOn` makes
 * every operation on it fail, as a full or broken disk would.
 */
export class FakeFileSystem extends FileSystemPort {
  private readonly nodes = new Map<string, Node>();
  private readonly outside = new Map<string, Blob>();
  readonly failOn = new Set<string>();
  accessDenied = false;

  constructor() {
    super();
    for (const root of Object.keys(FAKE_ROOTS) as FileRoot[]) this.nodes.set(this.key(root, ''), { isDirectory: true });
  }

  /** A file that lives outside the roots, at a full address. */
  putOutside(address: string, data: Blob = new Blob(['x'])): void {
    this.outside.set(address, data);
  }

  hasOutside(address: string): boolean {
    return this.outside.has(address);
  }

  /** Every path below a root, folders ending with "/", in order. */
  tree(root: FileRoot): string[] {
    const prefix = this.key(root, '');
    return [...this.nodes.entries()]
      .filter(([key]) => key.startsWith(prefix) && key !== prefix)
      .map(([key, node]) => key.slice(prefix.length + 1) + (node.isDirectory ? '/' : ''))
      .sort();
  }

  /** The text of a stored file. */
  async text(root: FileRoot, path: string): Promise<string> {
    const data = this.nodes.get(this.key(root, path))?.data;
    if (!data) throw new Error(`no file ${path}`);
    return data.text();
  }

  rootAddress(root: FileRoot): Promise<string> {
    return Promise.resolve(FAKE_ROOTS[root]);
  }

  async stat(root: FileRoot, path: string): Promise<FileEntry | null> {
    this.check(root, path);
    const node = this.nodes.get(this.key(root, path));
    return node ? entryOf(FAKE_ROOTS[root], clean(path), node.isDirectory) : null;
  }

  async mkdir(root: FileRoot, path: string): Promise<FileEntry> {
    this.check(root, path);
    const key = this.key(root, path);
    const node = this.nodes.get(key);
    if (node && !node.isDirectory) throw new Error(`a file is at ${path}`);
    this.parentFolder(root, path);
    if (!node) this.nodes.set(key, { isDirectory: true });
    return entryOf(FAKE_ROOTS[root], clean(path), true);
  }

  async readdir(root: FileRoot, path: string): Promise<FileEntry[]> {
    this.check(root, path);
    const folder = this.nodes.get(this.key(root, path));
    if (!folder?.isDirectory) throw new Error(`no folder ${path}`);
    const prefix = clean(path) ? `${clean(path)}/` : '';
    return this.tree(root)
      .filter((p) => p !== prefix && p.startsWith(prefix) && !p.slice(prefix.length).replace(/\/$/, '').includes('/'))
      .map((p) => entryOf(FAKE_ROOTS[root], p, p.endsWith('/')));
  }

  async write(root: FileRoot, path: string, data: Blob): Promise<FileEntry> {
    this.check(root, path);
    this.parentFolder(root, path);
    const node = this.nodes.get(this.key(root, path));
    if (node?.isDirectory) throw new Error(`a folder is at ${path}`);
    this.nodes.set(this.key(root, path), { isDirectory: false, data });
    return entryOf(FAKE_ROOTS[root], clean(path), false);
  }

  async read(root: FileRoot, path: string): Promise<Blob> {
    this.check(root, path);
    const node = this.nodes.get(this.key(root, path));
    if (!node?.data) throw new Error(`no file ${path}`);
    return node.data;
  }

  async copy(source: string, root: FileRoot, path: string): Promise<FileEntry> {
    return this.write(root, path, this.source(source));
  }

  async move(source: string, root: FileRoot, path: string): Promise<FileEntry> {
    const entry = await this.write(root, path, this.source(source));
    if (this.outside.has(source)) this.outside.delete(source);
    else {
      const located = this.locate(source);
      if (located) this.nodes.delete(this.key(located.root, located.path));
    }
    return entry;
  }

  async remove(root: FileRoot, path: string): Promise<void> {
    this.check(root, path);
    const key = this.key(root, path);
    for (const k of [...this.nodes.keys()]) if (k === key || k.startsWith(`${key}/`)) this.nodes.delete(k);
  }

  async requestAccess(): Promise<void> {
    if (this.accessDenied) throw new Error('access denied');
  }

  private key(root: FileRoot, path: string): string {
    const c = clean(path);
    return c ? `${root}:/${c}` : `${root}:`;
  }

  private check(root: FileRoot, path: string): void {
    if (this.failOn.has(clean(path)) || this.failOn.has(`${root}:${clean(path)}`)) throw new Error(`failure at ${path}`);
  }

  private parentFolder(root: FileRoot, path: string): void {
    const parent = this.nodes.get(this.key(root, parentOf(clean(path))));
    if (!parent?.isDirectory) throw new Error(`no parent folder for ${path}`);
  }

  private locate(address: string): { root: FileRoot; path: string } | null {
    for (const root of Object.keys(FAKE_ROOTS) as FileRoot[]) {
      if (address.startsWith(FAKE_ROOTS[root])) return { root, path: clean(address.slice(FAKE_ROOTS[root].length)) };
    }
    return null;
  }

  private source(address: string): Blob {
    const outside = this.outside.get(address);
    if (outside) return outside;
    const located = this.locate(address);
    const data = located && this.nodes.get(this.key(located.root, located.path))?.data;
    if (!data) throw new Error(`no file at ${address}`);
    return data;
  }
}
