import { LOG_REDACTED_MEMBERS } from './log.constants';

export interface LogDevice {
  manufacturer?: string;
  model?: string;
  full_device?: string;
}

/** What the app adds to every record; written over the base fields. */
export interface LogentriesOptions {
  appVersao?: string;
  idEmpresa?: number | string | null;
  aparelho?: LogDevice;
  origemLog?: string;
  stackTrace?: string;
  [member: string]: unknown;
}

export interface LogentriesRecord extends LogentriesOptions {
  _id: string;
  _rev?: string;
  time: string;
  idUsuario: string | null;
  idAgrupadorUsuario: number | string | null;
  data: unknown;
}

let lastIssued = 0;

/**
 * Millisecond key of a new record. Two records made in the same millisecond get consecutive
 * keys, so neither overwrites the other in the queue and their order stays.
 */
export function nextRecordTime(now: number = Date.now()): number {
  lastIssued = now > lastIssued ? now : lastIssued + 1;
  return lastIssued;
}

/** A copy of `value` without headers or secrets; cycles are cut. */
export function withoutCredentials(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) {
    const plain: Record<string, unknown> = { name: value.name, message: value.message };
    for (const [key, member] of Object.entries(value)) {
      if (!LOG_REDACTED_MEMBERS.test(key)) plain[key] = withoutCredentials(member, seen);
    }
    return plain;
  }
  if (Array.isArray(value)) return value.map((item) => withoutCredentials(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (LOG_REDACTED_MEMBERS.test(key)) continue;
    if (typeof member === 'function') continue;
    copy[key] = withoutCredentials(member, seen);
  }
  return copy;
}
