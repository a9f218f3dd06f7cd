import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TOAST_DURATION } from './ui.constants';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short messages that go away by themselves. Texts are shown as text. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class zvToast {
  private readonly controller = inject(ToastController);

  async show(message: string, duration: number, position: ToastPosition = 'middle'): Promise<void> {
    try {
      const toast = await this.controller.create({ message, duration, position });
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
