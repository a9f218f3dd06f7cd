import { Injectable, inject } from '@angular/core';
import { FileSystemPort } from './file-system.port';
import { isNativePlatform, platformName } from './native-platform';

/** A document the user chose: its name on the device, an address the file system copies from, its size in bytes. */
export interface ChosenDocument {
  readonly name: string;
  readonly address: string;
  readonly size: number;
}

/** The plugin's rejection when the user closes the chooser without a choice. */
const PICK_CANCELLED = 'pickFiles canceled.';

/**
 * The device's document chooser. Where it is not `available` (iOS), callers browse the device's
 * files themselves.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorDocumentChooser() : new BrowserDocumentChooser(inject(FileSystemPort))),
})
export abstract class DocumentChooserPort {
  abstract readonly available: boolean;
  /** The chosen document, or null when the user cancelled; other failures reject. */
  abstract choose(): Promise<ChosenDocument | null>;
  /** Lets go of what `choose` kept for the document, once the caller copied it. */
  abstract release(document: ChosenDocument): Promise<void>;
}

export class CapacitorDocumentChooser extends DocumentChooserPort {
  readonly available = platformName() === 'android';

  async choose(): Promise<ChosenDocument | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1 });
      const [file] = files;
      if (!file?.path) return null;
      return { name: file.name, address: file.path, size: file.size };
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === PICK_CANCELLED) return null;
      throw error;
    }
  }

  async release(): Promise<void> {
    // The content address belongs to the document's provider: nothing of ours to remove.
  }
}

/**
 * In a browser a file input stands in for the chooser; the chosen file is put in the scratch folder
 * under a name of our own, so that callers copy it like a device's document.
 */
export class BrowserDocumentChooser extends DocumentChooserPort {
  readonly available = true;

  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async choose(): Promise<ChosenDocument | null> {
    const file = await this.pick();
    if (!file) return null;
    const staged = await this.files.write('cache', `documento-${Date.now()}`, file);
    return { name: file.name, address: staged.nativeURL, size: file.size };
  }

  async release(document: ChosenDocument): Promise<void> {
    const base = await this.files.rootAddress('cache');
    if (document.address.startsWith(base)) await this.files.remove('cache', document.address.slice(base.length));
  }

  private pick(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
