import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { configurationService } from '../config/configuration.service';
import { DefaultHeadersService } from '../http/default-headers.service';
import { FALLBACKNOOKDB } from './fallback.constants';
import { NookDBFallbackData } from './fallback.model';

/** REST resource of the backend's save fallback; the reply is not read. */
@Injectable({ providedIn: 'root' })
export class FallbackResource {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly defaultHeaders = inject(DefaultHeadersService);

  readonly fallbackResource = {
    save: async (body: NookDBFallbackData): Promise<void> => {
      this.defaultHeaders.applyCurrentAuthentication();
      await firstValueFrom(this.http.post(this.url(), body));
    },
  };

  private url(): string {
    const endpoints = this.configuration.fetchEndpoints() as { sondrekV2?: { api?: string } };
    return `${endpoints.sondrekV2?.api ?? ''}${FALLBACKNOOKDB.RESOURCE_PATH}`;
  }
}
