import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { AUTHENTICATED_SECTIONS, TOKEN_RENEWING_SECTIONS } from './http.constants';

function baseUrl(): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}

function resolve(address: string): URL | null {
  try {
    return new URL(address, baseUrl());
  } catch {
    return null;
  }
}

function trimSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * True when `url` lies on the same origin as `base` and under its path. An address with a user
 * part never counts: the app builds none, and one that came from data would carry credentials of
 * its own beside the user's.
 */
export function isUnderBase(url: string, base: string): boolean {
  const target = resolve(url);
  const root = resolve(base);
  if (!target || !root || target.origin !== root.origin) return false;
  if (target.username !== '' || target.password !== '') return false;
  const rootPath = trimSlash(root.pathname);
  return rootPath === '' || target.pathname === rootPath || target.pathname.startsWith(rootPath + '/');
}

/**
 * Which addresses belong to which configured service. The endpoints document is read at each
 * question, so a refreshed document takes effect at once.
 */
@Injectable({ providedIn: 'root' })
export class EndpointBasesService {
  private readonly configuration = inject(configurationService);

  /** The backend and the access service: the only places the user's authentication may go. */
  acceptsAuthentication(url: string): boolean {
    return this.bases(AUTHENTICATED_SECTIONS).some((base) => isUnderBase(url, base));
  }

  /** Only the backend may hand out a renewed session token. */
  mayRenewToken(url: string): boolean {
    return this.bases(TOKEN_RENEWING_SECTIONS).some((base) => isUnderBase(url, base));
  }

  private bases(sections: readonly string[]): string[] {
    let endpoints: Record<string, unknown>;
    try {
      endpoints = this.configuration.fetchEndpoints() as Record<string, unknown>;
    } catch {
      return [];
    }
    const result: string[] = [];
    for (const name of sections) {
      const section = endpoints?.[name];
      if (!section || typeof section !== 'object') continue;
      for (const value of Object.values(section as Record<string, unknown>)) {
        if (typeof value === 'string' && value !== '') result.push(value);
      }
    }
    return result;
  }
}
