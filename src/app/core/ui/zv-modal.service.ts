import { Injectable, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { MODAL_BACK_BUTTON_PRIORITY } from './ui.constants';
import { OverlayControllers } from './overlay-controllers';
import { ZvScope } from './zv-scope';

/** A modal of the UI kit with the two operations screens use. */
export type ZvModal = HTMLIonModalElement & {
  openModal(): Promise<void>;
  closeModal(): Promise<void>;
};

/**
 * Full-screen modals tied to a scope and to the hardware back key. A modal is used once:
 * closing removes it. The component gets the scope as its `scope` input.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class $zvModal {
  private readonly controller = inject(OverlayControllers).modals;
  private readonly platform = inject(Platform);
  /** Parent of the scopes made for callers that bring none. */
  readonly rootScope = new ZvScope();

  async createFromTemplateUrl(
    component: Type<unknown>,
    scope: ZvScope = this.rootScope.$new(),
    closeCallback?: (() => unknown) | null,
    backKey = true,
  ): Promise<ZvModal> {
    if (scope.modal) await scope.modal.closeModal();

    const element = await this.controller.create({
      component,
      componentProps: { scope },
      animated: false,
      backdropDismiss: false,
    });
    let removed = false;
    let backHandler: Subscription | null = null;
    const detachBack = () => {
      backHandler?.unsubscribe();
      backHandler = null;
    };
    const runCallback = () => {
      if (typeof closeCallback !== 'function') return;
      try {
        closeCallback();
      } catch (error) {
        console.error(error);
      }
    };
    const remove = async () => {
      if (removed) return;
      removed = true;
      detachBack();
      await element.dismiss().catch(() => undefined);
      runCallback();
    };

    const modal = element as ZvModal;
    modal.openModal = async () => {
      if (removed) return;
      if (backKey) {
        detachBack();
        backHandler = this.platform.backButton.subscribeWithPriority(MODAL_BACK_BUTTON_PRIORITY, () => {
          void remove().then(() => {
            if (scope.modal === modal) scope.modal = null;
          });
        });
      }
      await element.present();
    };
    modal.closeModal = async () => {
      await remove();
      if (scope.modal === modal) scope.modal = null;
    };
    // However the modal goes (its own close button, the UI kit, a log-off closing every overlay),
    // its back handler goes with it, its scope forgets it and the close callback runs once.
    void element.onDidDismiss().then(() => {
      if (!removed) {
        removed = true;
        detachBack();
        runCallback();
      }
      if (scope.modal === modal) scope.modal = null;
    });
    scope.onDestroy(() => void remove());
    return modal;
  }
}
