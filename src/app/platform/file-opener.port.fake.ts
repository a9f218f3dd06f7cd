import { FileOpenerPort } from './file-opener.port';

/** Test double: records what was opened; `failure` makes the next openings reject with it. */
export class FakeFileOpener extends FileOpenerPort {
  readonly opened: { path: string; mimeType: string }[] = [];
  failure: unknown = null;

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push({ path, mimeType });
  }
}
