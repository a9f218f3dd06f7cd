import { DOWNLOAD_HOST_SELF } from './files.constants';

function pageOrigin(): string | null {
  try {
    return typeof location !== 'undefined' ? location.origin : null;
  } catch {
    return null;
  }
}

function hostOf(entry: string): string {
  try {
    return entry.includes('://') ? new URL(entry).host.toLowerCase() : entry.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Whether a file may be downloaded from `address`: over https from one of the configured hosts
 * ("host" or "host:port", or an https origin), or from the app's own origin when the entry
 * "self" is listed (the stand-in serving the app in development).
 */
export function isAllowedDownload(address: unknown, hosts: unknown, origin: string | null = pageOrigin()): boolean {
  if (typeof address !== 'string' || !Array.isArray(hosts)) return false;
  let url: URL;
  try {
    url = origin ? new URL(address, origin) : new URL(address);
  } catch {
    return false;
  }
  // Credentials in the address would be sent to whoever answers.
  if (url.username || url.password) return false;
  const entries = hosts.filter((h): h is string => typeof h === 'string' && h !== '');
  if (origin && url.origin === origin && entries.includes(DOWNLOAD_HOST_SELF)) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.host.toLowerCase();
  return entries.some((entry) => entry !== DOWNLOAD_HOST_SELF && hostOf(entry) === host);
}
