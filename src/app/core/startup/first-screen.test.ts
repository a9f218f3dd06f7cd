/*
 * Runs `FirstScreen` against a real router with an empty test screen and checks two things: when
 * `drawn` resolves, and which address the first navigation goes to. Guards passed in by each test
 * let the navigation through, hold it, redirect it, refuse it or make it fail. Secure storage is
 * replaced by a fake, and local storage decides whether a user is signed in.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { NavigationStart, RedirectCommand, Router, provideRouter } from '@angular/router';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FirstScreen } from './first-screen';

@Component({ selector: 'app-test-screen', template: '' })
class TestScreen {}

/** Settles after `drawn` has had every chance to resolve. */
async function drawnYet(firstScreen: FirstScreen): Promise<boolean> {
  let drawn = false;
  void firstScreen.drawn().then(() => (drawn = true));
  // A promise cannot be asked whether it is still pending, so a flag is read after a fixed wait
  // instead of awaiting `drawn`, which would hang the test.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return drawn;
}

describe('FirstScreen', () => {
  // One case below stores a user; left in place, it would make later tests start as signed in.
  beforeEach(() => localStorage.clear());

  function setUp(guard: () => Promise<boolean | RedirectCommand> | boolean | RedirectCommand, failing = false): FirstScreen {
    TestBed.configureTestingModule({
      // The failed first navigation goes to the app's error handler, as in the app.
      rethrowApplicationErrors: !failing,
      providers: [
        provideZonelessChangeDetection(),
        { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
        provideRouter([
          { path: 'start', component: TestScreen, canActivate: [guard] },
          { path: '**', redirectTo: 'start' },
        ]),
      ],
    });
    return TestBed.inject(FirstScreen);
  }

  it('is drawn only once a redirect of the first navigation has reached its screen', async () => {
    let letThrough!: (value: boolean) => void;
    const held = new Promise<boolean>((resolve) => (letThrough = resolve));
    let calls = 0;
    // The first guard call redirects, the second waits on `held`. The cancelled first navigation
    // must not count as settled, so `drawn` stays pending until `letThrough` releases the second.
    const firstScreen = setUp(() => (++calls === 1 ? new RedirectCommand(TestBed.inject(Router).parseUrl('/start?again=1')) : held));
    firstScreen.start();
    expect(await drawnYet(firstScreen)).toBe(false);
    letThrough(true);
    await firstScreen.drawn();
    expect(TestBed.inject(Router).url).toBe('/start?again=1');
  });

  it('is drawn when the first navigation fails or is refused, so that the chores still run', async () => {
    const refused = setUp(() => false);
    refused.start();
    await refused.drawn();
    // A new module gives a new `FirstScreen`; the old one has already started and would ignore
    // another `start`.
    TestBed.resetTestingModule();
    const failed = setUp(() => Promise.reject(new Error('no screen')), true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failed.start();
    await failed.drawn();
    expect(TestBed.inject(Router).navigated).toBe(false);
  });

  describe('the first address', () => {
    /** The addresses the router started navigations to, from a first start at `address`. */
    async function firstNavigations(address: string): Promise<string[]> {
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideLocationMocks(),
          { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
          provideRouter([
            { path: 'login', component: TestScreen },
            { path: 'signup', component: TestScreen },
            // What the guard does without a user.
            { path: 'tab/historico', component: TestScreen, canActivate: [() => (localStorage.length ? true : TestBed.inject(Router).parseUrl('/login'))] },
          ]),
        ],
      });
      // Must come before `start`, which reads the current address to decide whether to replace it
      // with the login address.
      TestBed.inject(Location).replaceState(address);
      const started: string[] = [];
      // Subscribed before `start` because the router does not replay past events.
      TestBed.inject(Router).events.subscribe((event) => {
        if (event instanceof NavigationStart) started.push(event.url);
      });
      const firstScreen = TestBed.inject(FirstScreen);
      firstScreen.start();
      await firstScreen.drawn();
      return started;
    }

    // The first case expects `/login` alone: had the protected address been tried first, it would
    // be in the list as well.
    it.each([
      ['a protected address without a user goes straight to login', '/tab/historico?x=1', false, ['/login']],
      ['a public address without a user is kept', '/signup', false, ['/signup']],
      ['a signed-in user keeps the address asked for', '/tab/historico', true, ['/tab/historico']],
    ])('%s', async (_case, address, signedIn, expected) => {
      // The entry also makes `localStorage.length` non-zero, which is what the test's guard
      // checks.
      if (signedIn) localStorage.setItem('current-user/ID', '101');
      expect(await firstNavigations(address)).toEqual(expected);
    });
  });

  it('starts the first navigation once, however often it is asked to', async () => {
    const firstScreen = setUp(() => true);
    // The spy still calls the real method, so the navigation runs and `drawn` can resolve.
    const navigation = vi.spyOn(TestBed.inject(Router), 'initialNavigation');
    firstScreen.start();
    firstScreen.start();
    await firstScreen.drawn();
    expect(navigation).toHaveBeenCalledTimes(1);
  });
});
