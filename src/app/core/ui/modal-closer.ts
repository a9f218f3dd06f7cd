import { Injectable, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';
import { topAlert } from './lazy-overlays';

/** Closes every open alert, modal and popover (at log-off). */
@Injectable({ providedIn: 'root' })
export class ModalCloser {
  // Alerts are found without loading their component: none shows before it is loaded.
  private readonly alerts = { getTop: topAlert };
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);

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
