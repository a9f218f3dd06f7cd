// The seeded fault mode: what a test asks for, and which requests it hits. The hooks that inject
// the faults are in fault-injection.ts.
import { SERVICE_BASES, ServiceName } from './paths';

/** What can go wrong with a request while the fault mode is on. */
export const FAULT_KINDS = {
  /** The connection is closed before the route runs: nothing happens, nothing is answered. */
  DROP_REQUEST: 'drop-request',
  /** The route runs (its effect stays), then the connection is closed instead of the answer. */
  DROP_REPLY: 'drop-reply',
  /** An upload loses its connection half-way through its body; any other answer half-way through. */
  CUT: 'cut',
  /** A 500 in the backend's error shape, before the route runs. */
  ERROR: 'error',
  /** Nothing is answered for `holdMs`, then the connection is closed; the route never runs. */
  HOLD: 'hold',
} as const;

export type FaultKind = (typeof FAULT_KINDS)[keyof typeof FAULT_KINDS];

/** File uploads to the object store, apart from the store's other requests. */
export const UPLOADS = 'UPLOADS';

/** What a fault mode can be aimed at: a service by its name, or the uploads alone. */
export type FaultService = Exclude<ServiceName, 'CONTROL'> | typeof UPLOADS;

export const DEFAULT_FAULT_SERVICES: readonly FaultService[] = ['API', UPLOADS];

/** Longest hold a test may ask for: a forgotten hold must not keep a connection for ever. */
export const MAX_HOLD_MS = 10 * 60 * 1000;

export interface FaultMode {
  /** 32-bit seed: the same seed and the same order of requests give the same faults. */
  readonly seed: number;
  /** Share (0..1) of the matching requests that get a fault. */
  readonly share: number;
  /** The kinds drawn from, equally likely. */
  readonly kinds: readonly FaultKind[];
  readonly services: readonly FaultService[];
  /** How long a held request waits before its connection is closed; needed with `hold`. */
  readonly holdMs?: number;
}

/** A fault mode as a test asks for it: the services may be left to the default. */
export type FaultModeRequest = Omit<FaultMode, 'services'> & { readonly services?: readonly FaultService[] };

/** One fault injected, with what identifies the request it hit. */
export interface FaultRecord {
  /** Place of the request among those the mode matched since it was set, from 0. */
  readonly order: number;
  readonly kind: FaultKind;
  readonly method: string;
  readonly url: string;
  /** The payload's `uuid` (else `id`), an upload's folder and name, or null when it has none. */
  readonly key: string | null;
}

/** The fault mode of the stand-in and the faults it injected. */
export class FaultState {
  mode: FaultMode | null = null;
  readonly log: FaultRecord[] = [];
  private order = 0;

  /** Starts a mode: the order of requests and the log start again, so a seed replays a run. */
  set(mode: FaultMode): void {
    this.mode = mode;
    this.order = 0;
    this.log.length = 0;
  }

  /** Normal service again; the log stays readable. */
  clear(): void {
    this.mode = null;
  }

  reset(): void {
    this.clear();
    this.order = 0;
    this.log.length = 0;
  }

  /** The fault for the next matching request, or null; every call takes the next place in order. */
  draw(): { order: number; kind: FaultKind | null } {
    const mode = this.mode!;
    const order = this.order++;
    return { order, kind: faultAt(mode, order) };
  }
}

/** Murmur's 32-bit finaliser: spreads every input bit over the whole word. */
function mix32(value: number): number {
  let x = value >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x >>> 0;
}

const WORD = 2 ** 32;

/** The fault of the request at `order`: a function of the seed and the order alone. */
export function faultAt(mode: FaultMode, order: number): FaultKind | null {
  const first = mix32(mix32(mode.seed) ^ Math.imul(order + 1, 0x9e3779b9));
  if (first / WORD >= mode.share) return null;
  const second = mix32(first ^ 0x5bd1e995);
  return mode.kinds[Math.floor((second / WORD) * mode.kinds.length)];
}

const KNOWN_KINDS = new Set<string>(Object.values(FAULT_KINDS));
const KNOWN_SERVICES = new Set<string>([...Object.keys(SERVICE_BASES).filter((name) => name !== 'CONTROL'), UPLOADS]);

/** The fault mode a control request asks for, or the reason it is refused. */
export function faultModeFrom(body: unknown): FaultMode | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a fault mode object is required';
  const { seed, share, kinds, services = DEFAULT_FAULT_SERVICES, holdMs } = body as Record<string, unknown>;
  if (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed >= WORD) return 'seed must be a 32-bit unsigned integer';
  if (typeof share !== 'number' || !(share >= 0 && share <= 1)) return 'share must be a number from 0 to 1';
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => KNOWN_KINDS.has(k))) {
    return `kinds must list some of ${[...KNOWN_KINDS].join(', ')}`;
  }
  if (!Array.isArray(services) || services.length === 0 || !services.every((s) => KNOWN_SERVICES.has(s))) {
    return `services must list some of ${[...KNOWN_SERVICES].join(', ')}`;
  }
  const holds = kinds.includes(FAULT_KINDS.HOLD);
  if (holdMs !== undefined || holds) {
    if (typeof holdMs !== 'number' || !Number.isInteger(holdMs) || holdMs <= 0 || holdMs > MAX_HOLD_MS) {
      return `holdMs must be a whole number of milliseconds up to ${MAX_HOLD_MS}${holds ? ' with hold' : ''}`;
    }
  }
  return { seed, share, kinds: [...kinds], services: [...services], ...(holdMs === undefined ? {} : { holdMs }) } as FaultMode;
}
