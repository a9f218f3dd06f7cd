import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './native-platform';

/** What a position request may accept. */
export interface GeolocationOptions {
  /** Accept a cached fix at most this old (ms). */
  readonly maximumAge: number;
  /** Give up after this long (ms). */
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

/** One fix, in degrees and metres as the platform gives them. */
export interface GeolocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
}

/** Why no fix came; `code` 1 refused, 2 unavailable, 3 timed out (the codes browsers use). */
export interface GeolocationFailure {
  readonly code: number;
  readonly message: string;
}

export const GEOLOCATION_ERROR_CODES = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

/** The device's position. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation()) })
export abstract class GeolocationPort {
  /** The current position; rejects with a `GeolocationFailure`. */
  abstract getCurrentPosition(options: GeolocationOptions): Promise<GeolocationFix>;
}

function failure(error: unknown, fallback: number): GeolocationFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const numero = typeof code === 'number' ? code : fallback;
  return { code: numero, message: typeof message === 'string' ? message : String(error) };
}

function fix(coords: { latitude: number; longitude: number; accuracy: number; altitude?: number | null }): GeolocationFix {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, altitude: coords.altitude ?? null };
}

const DENIED_TEXT = /denied|permission/i;

/** The part of the plugin the port uses. */
export type GeolocationPlugin = Pick<typeof Geolocation, 'getCurrentPosition'>;

export class CapacitorGeolocation extends GeolocationPort {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {
    super();
  }

  async getCurrentPosition(options: GeolocationOptions): Promise<GeolocationFix> {
    try {
      const position = await this.plugin.getCurrentPosition({
        maximumAge: options.maximumAge,
        timeout: options.timeout,
        enableHighAccuracy: options.enableHighAccuracy,
      });
      return fix(position.coords);
    } catch (error) {
      // The plugin reports a refusal as text, not with the browser's code.
      const message = (error as { message?: unknown })?.message;
      const code = typeof message === 'string' && DENIED_TEXT.test(message) ? GEOLOCATION_ERROR_CODES.PERMISSION_DENIED : GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE;
      throw failure(error, code);
    }
  }
}

/** In a browser: the page's own geolocation, which asks the user once. */
export class BrowserGeolocation extends GeolocationPort {
  getCurrentPosition(options: GeolocationOptions): Promise<GeolocationFix> {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(failure({ message: 'no geolocation' }, GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => resolve(fix(position.coords)),
        (error) => reject(failure(error, GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE)),
        { maximumAge: options.maximumAge, timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy },
      );
    });
  }
}
