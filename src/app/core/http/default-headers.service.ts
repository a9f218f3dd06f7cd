import { Injectable, inject } from '@angular/core';
import { SONDREK } from '../constants/sondrek.constants';
import { User } from '../user/user.service';
import { AUTHENTICATION_HEADERS, DEFAULT_HEADERS, DEFAULT_HEADER_VALUES } from './http.constants';

export interface AuthenticationHeader {
  key: string;
  value: string;
}

/** The part of the date-time API that names the device's time zone (not in every web view yet). */
interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * The device's IANA time-zone name. Where the runtime has `Temporal` it answers at once; building
 * a date formatter instead loads the locale's date data first, which costs a slow phone about
 * 30 ms at start.
 */
function deviceTimeZone(): string {
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (typeof zone === 'string' && zone) return zone;
  } catch {
    // Fall back to the formatter.
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/**
 * The common request headers of the app. The default-headers interceptor puts them on every
 * request; the authentication header only on requests to the backend and the access service.
 */
@Injectable({ providedIn: 'root' })
export class DefaultHeadersService {
  private readonly user = inject(User);
  private readonly common = new Map<string, string>([
    [DEFAULT_HEADERS.ACCEPT_LANGUAGE, DEFAULT_HEADER_VALUES.ACCEPT_LANGUAGE],
    [DEFAULT_HEADERS.VERSAO_APP, SONDREK.VERSAO_APP],
    // Read once, when the first request asks for the headers (see `withTimeZone`).
    [DEFAULT_HEADERS.TIME_ZONE, ''],
    [DEFAULT_HEADERS.X_REQUESTED_WITH, DEFAULT_HEADER_VALUES.X_REQUESTED_WITH],
  ]);
  private timeZoneRead = false;
  private auth: AuthenticationHeader | null = null;

  set(name: string, value: string): void {
    if (this.isAuthenticationHeader(name)) {
      this.setAuthentication({ key: name, value });
      return;
    }
    if (name === DEFAULT_HEADERS.TIME_ZONE) this.timeZoneRead = true;
    this.common.set(name, value);
  }

  get(name: string): string | undefined {
    if (this.isAuthenticationHeader(name)) return this.auth?.key === name ? this.auth.value : undefined;
    return this.withTimeZone().get(name);
  }

  /** Language code with a hyphen (pt-BR, en-US, es-ES). */
  setAcceptLanguage(code: string): void {
    this.common.set(DEFAULT_HEADERS.ACCEPT_LANGUAGE, code.replace('_', '-'));
  }

  /** The headers that go on every request. */
  commonHeaders(): ReadonlyMap<string, string> {
    return this.withTimeZone();
  }

  setAuthentication(header: AuthenticationHeader | null | undefined): void {
    this.auth = header && header.key && header.value ? { key: header.key, value: header.value } : null;
  }

  /** Copies the current user's authentication into the defaults; services call it before backend calls. */
  applyCurrentAuthentication(): AuthenticationHeader | null {
    const header = this.user.getCurrentAuthentication();
    if (header) this.setAuthentication(header);
    return this.authentication();
  }

  /**
   * The authentication header to send, or null. Without a signed-in user it is not sent, so a
   * log-off takes it off the wire even before the next login overwrites it.
   */
  authentication(): AuthenticationHeader | null {
    if (!this.auth || !this.user.hasUser()) return null;
    return this.auth;
  }

  clearAuthentication(): void {
    this.auth = null;
  }

  isAuthenticationHeader(name: string): boolean {
    return AUTHENTICATION_HEADERS.some((header) => header.toLowerCase() === name.toLowerCase());
  }

  /** The common headers with the time zone read, at the first use rather than when the app starts. */
  private withTimeZone(): Map<string, string> {
    if (!this.timeZoneRead) {
      this.timeZoneRead = true;
      this.common.set(DEFAULT_HEADERS.TIME_ZONE, deviceTimeZone());
    }
    return this.common;
  }
}
