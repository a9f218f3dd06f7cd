import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { S3Constants } from './config.constants';
import { OBJECT_STORE_SETTINGS } from './config.settings';

/** Download address of the object store; empty means the bucket's own regional address. */
export const S3_DOWNLOAD_ENDPOINT = new InjectionToken<string>('S3_DOWNLOAD_ENDPOINT', {
  providedIn: 'root',
  factory: () => OBJECT_STORE_SETTINGS.downloadEndpoint,
});

/**
 * Fetches public files of the object store. It goes out through a bare client (no interceptors, no
 * default headers): the store is not the backend, so no authentication header may reach it and no
 * `renew-token` in its reply may replace the session token.
 */
@Injectable({ providedIn: 'root' })
export class s3Service {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly downloadEndpoint = inject(S3_DOWNLOAD_ENDPOINT);

  fileUrl(bucketName: string, path: string): string {
    const base = this.downloadEndpoint || `https://${bucketName}.s3.${S3Constants.REGION}.amazonaws.com`;
    return base.endsWith('/') ? `${base}${path}` : `${base}/${path}`;
  }

  /** The file's body as text. */
  fetchText(bucketName: string, path: string): Promise<string> {
    return firstValueFrom(this.http.get(this.fileUrl(bucketName, path), { responseType: 'text' }));
  }

  /** The file's body, parsed as JSON. */
  async fetchFile<T = unknown>(bucketName: string, path: string): Promise<T> {
    return JSON.parse(await this.fetchText(bucketName, path)) as T;
  }
}
