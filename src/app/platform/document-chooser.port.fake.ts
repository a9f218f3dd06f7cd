import { ChosenDocument, DocumentChooserPort } from './document-chooser.port';
import { FakeFileSystem } from './file-system.port.fake';

/**
 * Test double: `next` is what the next choice gives (a document, null for a cancel, or a failure
 * to reject with). `offer` puts a document's content outside the fake file system's roots, as a
 * device's document provider holds it.
 */
export class FakeDocumentChooser extends DocumentChooserPort {
  available = true;
  next: ChosenDocument | null | { failure: unknown } = null;
  readonly released: ChosenDocument[] = [];
  choices = 0;

  constructor(private readonly files?: FakeFileSystem) {
    super();
  }

  /** A document of `size` bytes (its content is that many bytes, up to a small sample) offered next. */
  offer(name: string, size: number, content = 'documento'): ChosenDocument {
    const address = `content://documents/${this.choices + this.released.length + 1}/${encodeURIComponent(name)}`;
    this.files?.putOutside(address, new Blob([content]));
    const document = { name, address, size };
    this.next = document;
    return document;
  }

  async choose(): Promise<ChosenDocument | null> {
    this.choices++;
    const next = this.next;
    this.next = null;
    if (next && 'failure' in next) throw next.failure;
    return next;
  }

  async release(document: ChosenDocument): Promise<void> {
    this.released.push(document);
  }
}
