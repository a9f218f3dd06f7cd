import { Injectable } from '@angular/core';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { BarcodeScanOptions, BarcodeScanner, BarcodeScannerError, SCAN_CANCELED_MESSAGE } from './barcode-scanner.types';
import { isNativePlatform, platformName } from './native-platform';

export { BarcodeScannerError, SCAN_CANCELED_MESSAGE };
export type { BarcodeScanOptions };

/** Reads one barcode or QR code with the camera. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorBarcodeScanner() : new BrowserBarcodeScanner()) })
export abstract class BarcodeScannerPort implements BarcodeScanner {
  abstract isAvailable(): Promise<boolean>;
  abstract scan(options: BarcodeScanOptions): Promise<string>;
}

/** The part of the scanner plugin used here. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'requestPermissions' | 'scan'
>;

/** The device's scanner plugin, loaded at the first scan. */
export class CapacitorBarcodeScanner extends BarcodeScannerPort {
  constructor(
    private readonly plugin: () => Promise<ScannerPlugin> = () =>
      import('@capacitor-mlkit/barcode-scanning').then((module) => module.BarcodeScanner),
    private readonly platform: () => string = platformName,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    const scanner = await this.plugin();
    return (await scanner.isSupported()).supported;
  }

  async scan(): Promise<string> {
    const scanner = await this.plugin();
    if (this.platform() === 'android') {
      // Android reads through a system module that may still have to be downloaded.
      const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await scanner.installGoogleBarcodeScannerModule();
        throw new BarcodeScannerError('the scanner module is being installed');
      }
    } else {
      const { camera } = await scanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new BarcodeScannerError('camera permission refused');
    }
    try {
      const { barcodes } = await scanner.scan();
      const first = barcodes[0];
      return first?.rawValue ?? first?.displayValue ?? '';
    } catch (error) {
      if ((error as { message?: unknown })?.message === SCAN_CANCELED_MESSAGE) return '';
      throw error;
    }
  }
}
