import { Injectable, inject } from '@angular/core';
import { topAlert } from './lazy-overlays';
import { OverlayControllers } from './overlay-controllers';

/** Closes every open alert, modal and popover (at log-off). */
@Injectable({ providedIn: 'root' })
export class ModalCloser {
  // Alerts are found without loading their component: none shows before it is loaded.
  private readonly alerts = { getTop: topAlert };
  private readonly modals = inject(OverlayControllers).modals;
  private readonly popovers = inject(OverlayControllers).popovers;

  async closeAll(): Promise<void> {
    for (const controller of [this.alerts, this.modals, this.popovers]) {
      let top = await controller.getTop();
      while (top) {
        await top.dismiss().catch(() => undefined);
        const next = await controller.getTop();
        if (next === top) break;
        top = next;
      }
    }
  }
}
