import { DeviceScannerPort, Unlisten } from './device-scanner.port';

/** Test double: the test reads a code with `read`. */
export class FakeDeviceScanner extends DeviceScannerPort {
  private readonly listeners = new Set<(code: string) => void>();

  onCode(listener: (code: string) => void): Unlisten {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  read(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}
