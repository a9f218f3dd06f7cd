import { Injectable } from '@angular/core';
import { toasts } from './lazy-overlays';
import { TOAST_DURATION } from './ui.constants';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short messages that go away by themselves (the component loads with the first). Texts are shown as text. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class zvToast {
  async show(message: string, duration: number, position: ToastPosition = 'middle'): Promise<void> {
    try {
      const toast = await (await toasts()).create({ message, duration, position });
      await toast.present();
    } catch (error) {
      console.error('toast could not be shown', error);
    }
  }

  showShortCenter(message: string): Promise<void> {
    return this.show(message, TOAST_DURATION.SHORT, 'middle');
  }

  showLongCenter(message: string): Promise<void> {
    return this.show(message, TOAST_DURATION.LONG, 'middle');
  }
}
