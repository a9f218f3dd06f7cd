import { Injectable, inject } from '@angular/core';
import { SONDREK } from '../constants/sondrek.constants';
import { User } from './user.service';

/** Feature flags of the current user: a dotted key is on when its whole path exists. */
@Injectable({ providedIn: 'root' })
export class FeaturesFactory {
  private readonly user = inject(User);

  getFeatures(): Record<string, unknown> | null {
    const features = this.user.getCurrent()?.features?.[SONDREK.ID_SISTEMA];
    return typeof features === 'object' && features !== null ? (features as Record<string, unknown>) : null;
  }

  /** True when every segment of the key is a member of the feature tree, whatever its value. */
  habilitada(key: string): boolean {
    try {
      let node: unknown = this.getFeatures();
      if (node === null) return false;
      for (const segment of key.split('.')) {
        if (typeof node !== 'object' || node === null) return false;
        if (!Object.prototype.hasOwnProperty.call(node, segment)) return false;
        node = (node as Record<string, unknown>)[segment];
      }
      return true;
    } catch {
      return false;
    }
  }
}
