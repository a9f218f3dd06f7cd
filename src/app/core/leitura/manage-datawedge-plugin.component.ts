import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { DeviceScannerPort } from '../../platform/device-scanner.port';

/**
 * Hands each code the device's own scanner reads to `handleCodeFunction`, while `canHandleCode`
 * holds (a camera scan on the same screen takes the reads meanwhile). Draws nothing.
 */
@Component({
  selector: 'manage-datawedge-plugin',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageDatawedgePluginComponent {
  readonly handleCodeFunction = input<((code: string) => unknown) | null>(null);
  readonly canHandleCode = input(true);

  constructor() {
    const unlisten = inject(DeviceScannerPort).onCode((code) => {
      const handler = this.handleCodeFunction();
      if (!this.canHandleCode() || typeof handler !== 'function') return;
      handler(code);
    });
    inject(DestroyRef).onDestroy(unlisten);
  }
}
