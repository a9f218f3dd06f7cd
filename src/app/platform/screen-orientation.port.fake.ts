import { OrientationLock, OrientationReading, ScreenOrientationPort } from './screen-orientation.port';

/** Test double: a screen held in the orientation the test says; every lock and unlock is kept in order. */
export class FakeScreenOrientation extends ScreenOrientationPort {
  reading: OrientationReading = { type: 'portrait-primary', availWidth: 360, availHeight: 740 };
  /** "lock:<orientation>" and "unlock", in the order they came. */
  readonly calls: string[] = [];
  private locked: OrientationLock | null = null;

  /** The lock in force now, or null while the screen rotates freely. */
  get current(): OrientationLock | null {
    return this.locked;
  }

  async read(): Promise<OrientationReading> {
    return this.reading;
  }

  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(`lock:${orientation}`);
    this.locked = orientation;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.locked = null;
  }
}
