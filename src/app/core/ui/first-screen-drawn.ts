import { Injectable } from '@angular/core';

/**
 * The moment the first screen has been drawn, for work that a screen or a run block starts but
 * the first drawing does not need (counts that bring the stores' code, the field templates). It
 * needs nothing itself, so that any code may wait on it; `FirstScreen` marks it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenDrawn {
  private expected = false;
  private mark!: () => void;
  /** Resolves once the first screen has been drawn (never in an app that opens none itself). */
  readonly drawn = new Promise<void>((resolve) => (this.mark = resolve));

  /** The app opens its first screen itself: `whenDrawn` waits from now on. */
  expect(): void {
    this.expected = true;
  }

  markDrawn(): void {
    this.mark();
  }

  /** Resolves once the first screen is drawn; at once where the app opens none itself (a component built on its own, in a test). */
  whenDrawn(): Promise<void> {
    return this.expected ? this.drawn : Promise.resolve();
  }
}
