// Test support for the login client and facade: the access service at the stand-in, the renewal
// timers stepped by hand, and the crash reporter faked.
import { provideIonicAngular } from '@ionic/angular';
import { CONFIGURATION_MANAGER_SETTINGS } from '../app/core/config/configuration.service';
import { LOGIN_TIMER, LoginTimer, TimerHandle } from '../app/login/tessavon-core/login-timer';
import { CrashReporterPort, FakeCrashReporter } from '../app/platform/crash-reporter.port';
import { StandInContext, useStandIn } from './stand-in';
import { TestProviders } from './test-bed';

interface Pending {
  readonly id: number;
  readonly callback: () => void;
  readonly ms: number;
}

/** One-shot timers that fire only when the test says so, in the order they were set. */
export class ManualTimer implements LoginTimer {
  private readonly pending: Pending[] = [];
  private next = 0;

  set(callback: () => void, ms: number): TimerHandle {
    const entry = { id: ++this.next, callback, ms };
    this.pending.push(entry);
    return entry.id;
  }

  clear(handle: TimerHandle): void {
    const index = this.pending.findIndex((entry) => entry.id === handle);
    if (index >= 0) this.pending.splice(index, 1);
  }

  /** Delays of the timers waiting, oldest first. */
  delays(): number[] {
    return this.pending.map((entry) => entry.ms);
  }

  /** Fires the oldest timer; false when none waits. */
  fire(): boolean {
    const entry = this.pending.shift();
    entry?.callback();
    return !!entry;
  }
}

/** Every base address of the endpoints document at the stand-in, the access service included. */
export function standInEndpoints(address: string) {
  return {
    sondrekV2: { root: address, api: `${address}/api`, public: `${address}/public` },
    acesso: { root: `${address}/acesso`, api: `${address}/acesso/rest/api`, saml: `${address}/acesso/saml` },
  };
}

export interface LoginFakes {
  timer: ManualTimer;
  crashReporter: FakeCrashReporter;
}

/** Providers of a login test over `useStandIn`: they replace the shared endpoints document. */
export function loginProviders(address: string, fakes: LoginFakes): TestProviders {
  return [
    provideIonicAngular(),
    { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { endpointsDefaultValue: standInEndpoints(address) } },
    { provide: LOGIN_TIMER, useValue: fakes.timer },
    { provide: CrashReporterPort, useValue: fakes.crashReporter },
  ];
}

export interface LoginStandInContext extends StandInContext {
  /** This test's timer and crash reporter. */
  fakes: LoginFakes;
}

/** A stand-in test with nobody signed in, the access service reachable and fresh login fakes per test. */
export function useLoginStandIn(): LoginStandInContext {
  return useStandIn({
    signedIn: null,
    providers: (context) => {
      const fakes: LoginFakes = { timer: new ManualTimer(), crashReporter: new FakeCrashReporter() };
      (context as LoginStandInContext).fakes = fakes;
      return loginProviders(context.address, fakes);
    },
  }) as LoginStandInContext;
}
