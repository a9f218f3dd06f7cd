import { alertController, toastController } from '@ionic/core/components';

// The alert and toast components are not needed to draw the first screen: their code is fetched
// and defined the first time one is shown. The controllers themselves only create and find the
// elements; they hold no component code.

export type AlertControllerLike = typeof alertController;
export type ToastControllerLike = typeof toastController;

function onFirstUse<T>(define: () => Promise<void>, controller: T): () => Promise<T> {
  let defined: Promise<void> | null = null;
  return () => {
    defined ??= define().catch((error: unknown) => {
      // A failed fetch (the app updated under the page, say) is tried again next time.
      defined = null;
      throw error;
    });
    return defined.then(() => controller);
  };
}

/** The alert controller, once the alert component is loaded and defined. */
export const alerts = onFirstUse(async () => (await import('@ionic/core/components/ion-alert.js')).defineCustomElement(), alertController);

/** The toast controller, once the toast component is loaded and defined. */
export const toasts = onFirstUse(async () => (await import('@ionic/core/components/ion-toast.js')).defineCustomElement(), toastController);

/** The alert shown on top, without loading the component (none can be shown before it is loaded). */
export function topAlert(): Promise<HTMLIonAlertElement | undefined> {
  return alertController.getTop();
}
