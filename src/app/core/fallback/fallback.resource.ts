import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../data-sources/backend-resources';
import { FALLBACKNOOKDB } from './fallback.constants';
import { NookDBFallbackData } from './fallback.model';

/** REST resource of the backend's save fallback; the reply is not read. */
@Injectable({ providedIn: 'root' })
export class FallbackResource {
  private readonly post = inject(BackendResources).resource<unknown, NookDBFallbackData>(FALLBACKNOOKDB.RESOURCE_PATH, 'POST');

  readonly fallbackResource = {
    save: async (body: NookDBFallbackData): Promise<void> => {
      await this.post.query({}, body);
    },
  };
}
