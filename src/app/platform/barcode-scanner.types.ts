// Shared by the scanner port and its implementations (kept apart so that they import no cycle).

export interface BarcodeScanOptions {
  /** Label of the button that ends the scan without a code (already translated). */
  readonly cancelText: string;
}

/** What every scanner implementation offers. */
export interface BarcodeScanner {
  /** Whether a camera reader exists here; without one, callers let the user type the code. */
  isAvailable(): Promise<boolean>;
  /** The text of the code read, "" when the user cancelled; rejects when the scan fails. */
  scan(options: BarcodeScanOptions): Promise<string>;
}

/** Why a scan could not run: no camera reader here, or the camera was refused. */
export class BarcodeScannerError extends Error {
  override readonly name = 'BarcodeScannerError';
}

/** Message the scanner plugin rejects with when the user closes it. */
export const SCAN_CANCELED_MESSAGE = 'scan canceled.';
