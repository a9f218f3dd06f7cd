// Test support: a files host reached over https. The stand-in listens on plain http, so the test's
// transfer hands what the app asks of the files host to the stand-in, as a TLS front would; the app's
// own checks of the address (https, configured hosts) run before, unchanged.
import { FileEntry, FileRoot } from '../app/platform/file-system.port';
import { FileTransferPort, TransferOptions, UploadOptions, UploadResult } from '../app/platform/file-transfer.port';

export const DEMO_FILES_HOST = 'arquivos.demo.test';
export const DEMO_FILES_ORIGIN = `https://${DEMO_FILES_HOST}`;

export class FilesHostTransfer extends FileTransferPort {
  /** Every source the app handed to the transfer, as the app wrote it. */
  readonly downloads: string[] = [];

  constructor(
    private readonly inner: FileTransferPort,
    private readonly standInAddress: string,
  ) {
    super();
  }

  download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry> {
    this.downloads.push(source);
    const target = source.startsWith(`${DEMO_FILES_ORIGIN}/`) ? `${this.standInAddress}${source.slice(DEMO_FILES_ORIGIN.length)}` : source;
    return this.inner.download(target, root, path, options);
  }

  upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult> {
    return this.inner.upload(url, root, path, options);
  }
}
