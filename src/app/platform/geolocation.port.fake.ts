import { GEOLOCATION_ERROR_CODES, GeolocationFailure, GeolocationFix, GeolocationOptions, GeolocationPort } from './geolocation.port';

/**
 * Test double: the test says what the next requests give (a fix or a failure); every request and
 * its options are kept. Without a planned answer a request fails as unavailable.
 */
export class FakeGeolocation extends GeolocationPort {
  readonly requests: GeolocationOptions[] = [];
  private readonly planned: (GeolocationFix | GeolocationFailure | Promise<GeolocationFix>)[] = [];

  /** The next request gives this fix. */
  willGive(fix: Partial<GeolocationFix> = {}): this {
    this.planned.push({ latitude: -23.5505, longitude: -46.6333, accuracy: 12, altitude: 760, ...fix });
    return this;
  }

  /** The next request fails (refused by default). */
  willFail(code: number = GEOLOCATION_ERROR_CODES.PERMISSION_DENIED, message = 'User denied Geolocation'): this {
    this.planned.push({ code, message });
    return this;
  }

  /** The next request answers only when the test resolves it. */
  willWait(answer: Promise<GeolocationFix>): this {
    this.planned.push(answer);
    return this;
  }

  async getCurrentPosition(options: GeolocationOptions): Promise<GeolocationFix> {
    this.requests.push(options);
    const next = this.planned.shift();
    if (next === undefined) throw { code: GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE, message: 'no fix planned' } satisfies GeolocationFailure;
    if (next instanceof Promise) return next;
    if ('code' in next) throw next;
    return next;
  }
}
