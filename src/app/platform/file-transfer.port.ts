import { Injectable, inject } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileEntry, FileRoot, FileSystemPort } from './file-system.port';
import { isNativePlatform } from './native-platform';

export interface TransferOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** How long the platform may wait for the other side, in milliseconds. */
  readonly timeoutMs: number;
  /** Aborts the transfer (its caller's deadline). */
  readonly signal?: AbortSignal;
}

export interface UploadOptions extends TransferOptions {
  /** Name of the multipart part that carries the file. */
  readonly fileKey: string;
  /** Name the file is sent under. */
  readonly fileName: string;
  readonly params: Readonly<Record<string, string>>;
  readonly mimeType?: string;
  /** False: the file goes in one request. */
  readonly chunkedMode: boolean;
}

export interface UploadResult {
  readonly responseCode: number;
  readonly response: string;
  readonly bytesSent: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** Why a transfer failed; `httpStatus` when the other side answered. */
export interface FileTransferError {
  readonly code: string;
  readonly message: string;
  readonly httpStatus?: number;
  readonly body?: string;
  readonly source?: string;
  readonly target?: string;
}

export const TRANSFER_ERROR_CODES = {
  CONNECTION: 'connection',
  HTTP: 'http',
  TIMEOUT: 'timeout',
  ABORTED: 'aborted',
} as const;

/** Downloads into and uploads from the device's files; the certificate check stays on both ways. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const files = inject(FileSystemPort);
    return isNativePlatform() ? new CapacitorFileTransfer(files) : new BrowserFileTransfer(files);
  },
})
export abstract class FileTransferPort {
  /** Downloads `source` into an existing folder; resolves with the file's entry. */
  abstract download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry>;
  /** Sends the file as a multipart POST; rejects with a `FileTransferError` unless the reply is 2xx. */
  abstract upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult>;
}

function transferError(code: string, message: string, extra: Partial<FileTransferError> = {}): FileTransferError {
  return { code, message, ...extra };
}

/** Over the file-transfer plugin, which moves the bytes natively. */
export class CapacitorFileTransfer extends FileTransferPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry> {
    const address = `${await this.files.rootAddress(root)}${path}`;
    await FileTransfer.downloadFile({
      url: source,
      path: address,
      headers: { ...options.headers },
      connectTimeout: options.timeoutMs,
      readTimeout: options.timeoutMs,
    });
    const entry = await this.files.stat(root, path);
    if (!entry) throw transferError(TRANSFER_ERROR_CODES.CONNECTION, 'download left no file', { source, target: path });
    return entry;
  }

  async upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult> {
    const result = await FileTransfer.uploadFile({
      url,
      path: `${await this.files.rootAddress(root)}${path}`,
      chunkedMode: options.chunkedMode,
      fileKey: options.fileKey,
      mimeType: options.mimeType,
      params: { ...options.params },
      headers: { ...options.headers },
      connectTimeout: options.timeoutMs,
      readTimeout: options.timeoutMs,
    });
    const responseCode = Number(result.responseCode);
    if (!(responseCode >= 200 && responseCode < 300)) {
      throw transferError(TRANSFER_ERROR_CODES.HTTP, `HTTP ${result.responseCode}`, { httpStatus: responseCode, body: result.response, target: url });
    }
    return { responseCode, response: result.response ?? '', bytesSent: result.bytesSent, headers: result.headers ?? {} };
  }
}

function responseHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split('\r\n')) {
    const at = line.indexOf(': ');
    if (at > 0) headers[line.slice(0, at).toLowerCase()] = line.slice(at + 2);
  }
  return headers;
}

/** One request with a time-out and an abort; resolves with the finished request, whatever its status. */
function send(
  method: string,
  url: string,
  options: TransferOptions,
  responseType: XMLHttpRequestResponseType,
  body: XMLHttpRequestBodyInit | null,
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, true);
    xhr.responseType = responseType;
    xhr.timeout = options.timeoutMs;
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    const settle = (fn: () => void) => () => {
      options.signal?.removeEventListener('abort', onAbort);
      fn();
    };
    xhr.onload = settle(() => resolve(xhr));
    xhr.onerror = settle(() => reject(transferError(TRANSFER_ERROR_CODES.CONNECTION, 'network error', { target: url })));
    xhr.ontimeout = settle(() => reject(transferError(TRANSFER_ERROR_CODES.TIMEOUT, 'timed out', { target: url })));
    xhr.onabort = settle(() => reject(transferError(TRANSFER_ERROR_CODES.ABORTED, 'aborted', { target: url })));
    xhr.send(body);
  });
}

/** In a browser: plain requests, with the files kept by the file-system port. */
export class BrowserFileTransfer extends FileTransferPort {
  constructor(private readonly files: FileSystemPort) {
    super();
  }

  async download(source: string, root: FileRoot, path: string, options: TransferOptions): Promise<FileEntry> {
    const xhr = await send('GET', source, options, 'blob', null);
    if (xhr.status < 200 || xhr.status >= 300) {
      throw transferError(TRANSFER_ERROR_CODES.HTTP, `HTTP ${xhr.status}`, { httpStatus: xhr.status, source, target: path });
    }
    return this.files.write(root, path, xhr.response as Blob);
  }

  async upload(url: string, root: FileRoot, path: string, options: UploadOptions): Promise<UploadResult> {
    const file = await this.files.read(root, path);
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, value);
    const typed = options.mimeType ? new Blob([file], { type: options.mimeType }) : file;
    form.append(options.fileKey, typed, options.fileName);
    const xhr = await send('POST', url, options, 'text', form);
    const response = typeof xhr.response === 'string' ? xhr.response : '';
    if (xhr.status < 200 || xhr.status >= 300) {
      throw transferError(TRANSFER_ERROR_CODES.HTTP, `HTTP ${xhr.status}`, { httpStatus: xhr.status, body: response, target: url });
    }
    return { responseCode: xhr.status, response, bytesSent: file.size, headers: responseHeaders(xhr) };
  }
}
