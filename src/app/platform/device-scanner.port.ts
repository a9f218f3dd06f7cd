import { Injectable } from '@angular/core';

export type Unlisten = () => void;

/**
 * The device's own scanner service (rugged handhelds with a built-in reader that hand each read to
 * the app, rather than typing it). Codes arrive one at a time to every listener.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoDeviceScanner() })
export abstract class DeviceScannerPort {
  abstract onCode(listener: (code: string) => void): Unlisten;
}

/** Browsers and devices without such a service: nothing is ever read. */
export class NoDeviceScanner extends DeviceScannerPort {
  onCode(): Unlisten {
    return () => undefined;
  }
}
