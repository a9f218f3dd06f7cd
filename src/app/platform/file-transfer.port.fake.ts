import { FileEntry, FileRoot, FileSystemPort } from './file-system.port';
import { FileTransferPort, TRANSFER_ERROR_CODES, TransferOptions, UploadOptions, UploadResult } from './file-transfer.port';

export interface RecordedTransfer {
  readonly kind: 'download' | 'upload';
  readonly url: string;
  readonly root: FileRoot;
  readonly path: string;
  readonly options: TransferOptions | UploadOptions;
}

/**
 * Test double: downloads come from `remote` (address → body) into the given file system; uploads
 * are recorded and answered with `uploadReply`. With `hang` set, a transfer never settles by itself.
 */
export class FakeFileTransfer extends FileTransferPort {
  readonly remote = new Map<string, Blob>();
  readonly calls: RecordedTransfer[] = [];
  uploadReply: UploadResult = { responseCode: 200, response: '{"data":true}', bytesSent: 1, headers: {} };
  hang = false;

  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry> {
    this.calls.push({ kind: 'download', url: source, root, path, options });
    if (this.hang) return new Promise(() => undefined);
    const body = this.remote.get(source);
    if (!body) throw { code: TRANSFER_ERROR_CODES.HTTP, message: 'HTTP 404', httpStatus: 404, source };
    return this.files.write(root, path, body);
  }

  async upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult> {
    this.calls.push({ kind: 'upload', url, root, path, options });
    if (this.hang) return new Promise(() => undefined);
    await this.files.read(root, path);
    return this.uploadReply;
  }
}
