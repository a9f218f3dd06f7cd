import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { BarcodeScannerError, CapacitorBarcodeScanner, ScannerPlugin } from './barcode-scanner.port';

function plugin(overrides: Partial<Record<keyof ScannerPlugin, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const answer = (name: keyof ScannerPlugin, value: unknown) => () => {
    calls.push(name);
    return overrides[name] ? overrides[name]() : Promise.resolve(value);
  };
  const fake = {
    isSupported: answer('isSupported', { supported: true }),
    isGoogleBarcodeScannerModuleAvailable: answer('isGoogleBarcodeScannerModuleAvailable', { available: true }),
    installGoogleBarcodeScannerModule: answer('installGoogleBarcodeScannerModule', undefined),
    requestPermissions: answer('requestPermissions', { camera: 'granted' }),
    scan: answer('scan', { barcodes: [{ rawValue: '0107891234567895', displayValue: '(01)07891234567895' }] }),
  } as unknown as ScannerPlugin;
  return { fake, calls };
}

const device = (fake: ScannerPlugin, platform: string) => new CapacitorBarcodeScanner(() => Promise.resolve(fake), () => platform);

describe('the device scanner', () => {
  it.each(['android', 'ios'])('gives the raw text of the code read (%s)', async (platform) => {
    const { fake } = plugin();
    expect(await device(fake, platform).scan()).toBe('0107891234567895');
  });

  it('a scan the user closed gives "", any other failure rejects', async () => {
    const closed = plugin({ scan: () => Promise.reject(new Error('scan canceled.')) });
    expect(await device(closed.fake, 'android').scan()).toBe('');
    const broken = plugin({ scan: () => Promise.reject(new Error('camera busy')) });
    await expect(device(broken.fake, 'android').scan()).rejects.toThrow('camera busy');
  });

  it('on Android without the scanner module, starts its installation and fails this scan', async () => {
    const { fake, calls } = plugin({ isGoogleBarcodeScannerModuleAvailable: () => Promise.resolve({ available: false }) });
    await expect(device(fake, 'android').scan()).rejects.toBeInstanceOf(BarcodeScannerError);
    expect(calls).toEqual(['isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule']);
  });

  it('on iOS a refused camera fails the scan before the scanner opens', async () => {
    const { fake, calls } = plugin({ requestPermissions: () => Promise.resolve({ camera: 'denied' }) });
    await expect(device(fake, 'ios').scan()).rejects.toBeInstanceOf(BarcodeScannerError);
    expect(calls).not.toContain('scan');
  });
});

describe('the browser camera reader', () => {
  const globals = globalThis as unknown as { BarcodeDetector?: unknown };
  let stopped: number;
  let detections: { rawValue: string }[][];

  beforeEach(() => {
    stopped = 0;
    detections = [];
    globals.BarcodeDetector = class {
      static getSupportedFormats() {
        return Promise.resolve(['qr_code', 'ean_13']);
      }
      detect() {
        return Promise.resolve(detections.shift() ?? []);
      }
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop: () => stopped++ }] }) },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
  });

  afterEach(() => {
    delete globals.BarcodeDetector;
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('is there only where the browser has a code detector and a camera', async () => {
    expect(await new BrowserBarcodeScanner().isAvailable()).toBe(true);
    delete globals.BarcodeDetector;
    expect(await new BrowserBarcodeScanner().isAvailable()).toBe(false);
  });

  it('looks until a code shows, then gives its text and lets the camera go', async () => {
    detections.push([], [{ rawValue: '' }], [{ rawValue: 'https://exemplo.com/#P123' }]);
    const read = new BrowserBarcodeScanner().scan({ cancelText: 'Cancelar' });
    expect(await read).toBe('https://exemplo.com/#P123');
    expect(stopped).toBe(1);
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });

  it('its cancel button gives "" and lets the camera go', async () => {
    const read = new BrowserBarcodeScanner().scan({ cancelText: 'Cancelar' });
    await vi.waitFor(() => expect(document.querySelector('.barcode-scanner-overlay button')).not.toBeNull());
    const cancel = document.querySelector('.barcode-scanner-overlay button') as HTMLButtonElement;
    expect(cancel.textContent).toBe('Cancelar');
    cancel.click();
    expect(await read).toBe('');
    expect(stopped).toBe(1);
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });

  it('a refused camera rejects, with nothing left on screen', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    await expect(new BrowserBarcodeScanner().scan({ cancelText: 'Cancelar' })).rejects.toThrow('denied');
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });
});
