import { seed, SeedData } from './seed';
import { FaultState } from './fault-mode';
import { ServiceName } from './paths';

/** A route made to fail by a test: every request whose path starts with `path` gets `status`. */
export interface FailureRule {
  readonly method?: string;
  readonly path: string;
  readonly status: number;
  readonly body?: unknown;
  /** How many requests fail before the route answers again; unlimited when absent. */
  remaining?: number;
}

/** Everything the stand-in keeps, in memory. */
export class ServerState {
  data: SeedData = seed();
  readonly stopped = new Set<ServiceName>();
  failures: FailureRule[] = [];
  /** The seeded fault mode a test set, and the faults it injected. */
  readonly faults = new FaultState();
  /** Session tokens the access service issued: token → user id. */
  readonly tokens = new Map<string, number>();
  /** Requests received, newest last (tests read what the app sent). */
  readonly requests: { method: string; url: string; headers: Record<string, string | string[] | undefined>; body: unknown }[] = [];

  reset(): void {
    this.data = seed();
    this.stopped.clear();
    this.failures = [];
    this.faults.reset();
    this.tokens.clear();
    this.requests.length = 0;
  }
}
