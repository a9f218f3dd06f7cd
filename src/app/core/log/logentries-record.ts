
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
  time: string;
  /** Names the record across resends: a post whose answer was lost may reach the log service twice. */
  uuid: string;
  idUsuario: string | null;
  idAgrupadorUsuario: number | string | null;
  data: unknown;
}

/**
 * A record waiting in the device's queue and how its tries went. Where it goes is chosen when it is
 * sent, for the user signed in then: no address or header is stored.
 */
export interface QueuedLog {
  /** The record's `_id`: queue order is the order the records were made in. */
  _id: string;
  _rev?: string;
  record: LogentriesRecord;
  /** Failed tries so far. */
  tries: number;
  /** Not tried again before this time (milliseconds since 1970). */
  notBefore: number;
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
