import { Injectable, inject } from '@angular/core';
import { deviceFeatures } from '../device/device-features.service';
import { FallbackDeviceFigures } from './fallback.model';

/** The device figures a fallback copy carries: those the settings screen shows, in MB. */
@Injectable({ providedIn: 'root' })
export class FallbackDeviceFiguresSource {
  private readonly device = inject(deviceFeatures);

  async read(): Promise<FallbackDeviceFigures> {
    const info = await this.device.getAllInformation();
    return {
      availableMemory: info.getAvailableMemory(),
      requiredMemory: info.getRequiredMemory(),
      availableSpace: info.getDeviceAvailableSpace(),
      suggestedAvailableSpaceToBrumo: info.getSuggestedAvailableSpaceToBrumo(),
      availableSpaceToBrumo: info.getAvailableSpaceToBrumo(),
      usedSpaceByBrumo: info.getUsedSpaceByBrumo(),
    };
  }
}
