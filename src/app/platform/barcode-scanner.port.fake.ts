import { BarcodeScanOptions, BarcodeScannerPort } from './barcode-scanner.port';

/** Test double: each scan takes the next queued result (a text, or a failure to reject with). */
export class FakeBarcodeScanner extends BarcodeScannerPort {
  available = true;
  readonly results: (string | Error)[] = [];
  readonly scans: BarcodeScanOptions[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  scan(options: BarcodeScanOptions): Promise<string> {
    this.scans.push(options);
    const next = this.results.shift() ?? '';
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
