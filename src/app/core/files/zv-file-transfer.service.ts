import { Injectable, InjectionToken, inject } from '@angular/core';
import { FileEntry } from '../../platform/file-system.port';
import { FileTransferPort, TRANSFER_ERROR_CODES, UploadResult } from '../../platform/file-transfer.port';
import { configurationService } from '../config/configuration.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { EndpointBasesService } from '../http/endpoint-bases.service';
import { DEFAULT_HEADERS } from '../http/http.constants';
import { isAllowedDownload } from './download-hosts';
import { DOWNLOAD_REFUSALS, FILES_CONFIG_KEYS, FILE_TRANSFER } from './files.constants';
import { PathResolver } from './path-resolver.service';
import { UnsafePathError, dataPathOf } from './safe-path';

/** What callers pass to a transfer; the headers are the app's own (see `getOpcoes`). */
export interface FileTransferOptions {
  fileKey?: string;
  fileName?: string;
  params?: Record<string, string>;
  mimeType?: string;
  chunkedMode?: boolean;
  headers?: Record<string, string>;
  /** Milliseconds before the transfer is given up. */
  timeout?: number;
}

/** Milliseconds an upload or download may take before it is given up, unless the caller says otherwise. */
export const FILE_TRANSFER_TIMEOUT_MS = new InjectionToken<number>('FILE_TRANSFER_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => FILE_TRANSFER.TIMEOUT_MS,
});

/** Settles with the work, or rejects once `ms` have passed and aborts it. */
function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject({ code: TRANSFER_ERROR_CODES.TIMEOUT, message: `no answer within ${ms} ms` });
    }, ms);
  });
  return Promise.race([work(controller.signal), deadline]).finally(() => clearTimeout(timer));
}

/** Downloads and uploads of the app's files, with the app's headers and a time-out on each. */
@Injectable({ providedIn: 'root' })
export class zvFileTransfer {
  private readonly transfer = inject(FileTransferPort);
  private readonly paths = inject(PathResolver);
  private readonly headers = inject(DefaultHeadersService);
  private readonly bases = inject(EndpointBasesService);
  private readonly configuration = inject(configurationService);
  private readonly timeoutMs = inject(FILE_TRANSFER_TIMEOUT_MS);

  /**
   * The options with the app's headers: the language and version the HTTP layer sends now and,
   * when the user has one, the authentication (also written into the HTTP layer's defaults). The
   * authentication goes only to the backend and the access service, like every other request's.
   */
  getOpcoes(options: FileTransferOptions = {}, url?: string): FileTransferOptions {
    const headers: Record<string, string> = {};
    for (const name of [DEFAULT_HEADERS.ACCEPT_LANGUAGE, DEFAULT_HEADERS.VERSAO_APP]) {
      const value = this.headers.get(name);
      if (value !== undefined) headers[name] = value;
    }
    const auth = this.headers.applyCurrentAuthentication();
    if (auth && (url === undefined || this.bases.acceptsAuthentication(url))) headers[auth.key] = auth.value;
    return { ...options, headers };
  }

  /** Sends a file of the data directory as one multipart request; rejects with the transfer error. */
  async upload(url: string, fullLocalPath: string, options: FileTransferOptions = {}): Promise<UploadResult> {
    const { folder, name } = dataPathOf(fullLocalPath, await this.paths.rootPath());
    if (name === null) throw new UnsafePathError(fullLocalPath);
    const ready = this.getOpcoes({ ...options, chunkedMode: false }, url);
    const timeoutMs = options.timeout ?? this.timeoutMs;
    return withDeadline(timeoutMs, (signal) =>
      this.transfer.upload(url, 'data', `${folder}/${name}`, {
        headers: ready.headers ?? {},
        timeoutMs,
        signal,
        fileKey: ready.fileKey ?? FILE_TRANSFER.FILE_KEY,
        fileName: ready.fileName ?? name,
        params: ready.params ?? {},
        mimeType: ready.mimeType,
        chunkedMode: false,
      }),
    );
  }

  /**
   * Downloads into the data directory, creating the target's folder. Never rejects: any failure,
   * a refused address or target among them, is written to the console and gives nothing.
   */
  async download(source: string, fullTargetPath: string, options: FileTransferOptions = {}): Promise<FileEntry | undefined> {
    try {
      if (!isAllowedDownload(source, this.downloadHosts())) throw new Error(`${DOWNLOAD_REFUSALS.SOURCE}${source}`);
      const { folder, name } = dataPathOf(fullTargetPath, await this.paths.rootPath());
      if (name === null) throw new Error(`${DOWNLOAD_REFUSALS.TARGET}${fullTargetPath}`);
      await this.paths.createFolderIfNotExists(fullTargetPath);
      const timeoutMs = options.timeout ?? this.timeoutMs;
      // The user's authentication goes along only when the source is the backend itself.
      const headers = this.getOpcoes(options, source).headers ?? {};
      return await withDeadline(timeoutMs, (signal) =>
        this.transfer.download(source, 'data', `${folder}/${name}`, { headers, timeoutMs, signal }),
      );
    } catch (error) {
      console.error(error);
      return undefined;
    }
  }

  private downloadHosts(): unknown {
    const section = this.configuration.fetchConfig()[FILES_CONFIG_KEYS.SECTION] as Record<string, unknown> | undefined;
    return section?.[FILES_CONFIG_KEYS.DOWNLOAD_HOSTS];
  }
}
