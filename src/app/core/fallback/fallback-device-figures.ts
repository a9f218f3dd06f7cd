import { Injectable } from '@angular/core';
import { FallbackDeviceFigures } from './fallback.model';

const MEGABYTE = 1048576;

/**
 * The device figures a fallback copy carries. The web view tells the app's own usage and quota;
 * memory and device-wide space are not known here and stay 0.
 */
@Injectable({ providedIn: 'root' })
export class FallbackDeviceFiguresSource {
  async read(): Promise<FallbackDeviceFigures> {
    const figures: FallbackDeviceFigures = {
      availableMemory: 0,
      requiredMemory: 0,
      availableSpace: 0,
      suggestedAvailableSpaceToBrumo: 0,
      availableSpaceToBrumo: 0,
      usedSpaceByBrumo: 0,
    };
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (typeof estimate?.usage === 'number') figures.usedSpaceByBrumo = Math.round(estimate.usage / MEGABYTE);
      if (typeof estimate?.quota === 'number') figures.availableSpaceToBrumo = Math.round(estimate.quota / MEGABYTE);
    } catch {
      // No estimate in this web view: the figures stay 0.
    }
    return figures;
  }
}
