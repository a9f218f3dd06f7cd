import { BarcodeScanOptions, BarcodeScanner, BarcodeScannerError } from './barcode-scanner.types';

/** The part of the browser's shape-detection reader used here. */
interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface CodeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** Pause between two looks at the camera picture. */
const DETECT_INTERVAL_MS = 250;
const OVERLAY_CLASS = 'barcode-scanner-overlay';

function detectorClass(): CodeDetectorClass | undefined {
  return (globalThis as unknown as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
}

/**
 * A camera reader over the browser's own code detector, where the browser has one (Android and
 * macOS Chromium); no library is loaded for it. Elsewhere `isAvailable` is false.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  async isAvailable(): Promise<boolean> {
    const Detector = detectorClass();
    if (!Detector || !globalThis.navigator?.mediaDevices?.getUserMedia) return false;
    try {
      const formats = Detector.getSupportedFormats ? await Detector.getSupportedFormats() : ['qr_code'];
      return formats.length > 0;
    } catch {
      return false;
    }
  }

  async scan(options: BarcodeScanOptions): Promise<string> {
    const Detector = detectorClass();
    if (!Detector) throw new BarcodeScannerError('no camera reader in this browser');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    const overlay = document.createElement('div');
    overlay.className = OVERLAY_CLASS;
    overlay.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column';
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'flex:1;width:100%;object-fit:cover';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = options.cancelText;
    cancel.style.cssText = 'padding:16px;font-size:16px';
    overlay.append(video, cancel);
    document.body.append(overlay);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (timer) clearTimeout(timer);
      stream.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
      overlay.remove();
    };
    return new Promise<string>((resolve, reject) => {
      cancel.addEventListener('click', () => {
        finish();
        resolve('');
      });
      const detector = new Detector();
      const look = () => {
        detector
          .detect(video)
          .then((codes) => {
            const code = codes.find((c) => c.rawValue);
            if (!overlay.isConnected) return;
            if (code) {
              finish();
              resolve(code.rawValue);
            } else timer = setTimeout(look, DETECT_INTERVAL_MS);
          })
          .catch((error: unknown) => {
            finish();
            reject(error);
          });
      };
      video.srcObject = stream;
      video
        .play()
        .then(() => look())
        .catch((error: unknown) => {
          finish();
          reject(error);
        });
    });
  }
}
