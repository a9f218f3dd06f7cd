import { LoadingOptions, LoadingOverlay } from './loading-overlay.service';

/** Test double of the shared overlay: records what was shown and whether it is up. */
export class FakeLoadingOverlay implements Pick<LoadingOverlay, 'show' | 'hide' | 'isShowing'> {
  showing = false;
  readonly shown: LoadingOptions[] = [];
  hides = 0;

  isShowing(): boolean {
    return this.showing;
  }
  show(options: LoadingOptions = {}): Promise<void> {
    this.showing = true;
    this.shown.push(options);
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.showing = false;
    this.hides++;
    return Promise.resolve();
  }
}
