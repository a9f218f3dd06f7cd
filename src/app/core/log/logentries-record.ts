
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
