import { TestBed } from '@angular/core/testing';
import { provideIonic } from './provide-ionic';
import { LoadingOverlay } from './loading-overlay.service';
import { FirstScreenDrawn } from './first-screen-drawn';

const overlaysInPage = () => [...document.querySelectorAll('ion-loading')];

describe('LoadingOverlay', () => {
  let added: string[];
  let observer: MutationObserver;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    added = [];
    // Every overlay element that ever enters the page, even one removed at once.
    observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element && node.tagName === 'ION-LOADING') added.push(node.tagName);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

  // A loaded machine stretches the kit's dismissal: the waits below allow for it.
  afterEach(() => {
    observer.disconnect();
    overlaysInPage().forEach((element) => element.remove());
  });

  it('shows the spinner with its message once the component has loaded, and hide removes it', async () => {
    const overlay = TestBed.inject(LoadingOverlay);
    await overlay.show({ message: 'Carregando' });
    expect(overlay.isShowing()).toBe(true);
    expect(overlaysInPage()).toHaveLength(1);
    expect(overlaysInPage()[0].message).toBe('Carregando');
    await overlay.hide();
    expect(overlay.isShowing()).toBe(false);
    await vi.waitFor(() => expect(overlaysInPage()).toHaveLength(0), { timeout: 5000 });
  });

  it('builds nothing when hidden before its component has loaded (a first screen done quickly)', async () => {
    const overlay = TestBed.inject(LoadingOverlay);
    const shown = overlay.show({ duration: 10_000 });
    await overlay.hide();
    await shown;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(added).toEqual([]);
    expect(overlay.isShowing()).toBe(false);
    // The next show builds it.
    await overlay.show();
    expect(overlaysInPage()).toHaveLength(1);
  });

  it('a hide while the overlay is being built leaves no overlay in the page, shown or hidden', async () => {
    const overlay = TestBed.inject(LoadingOverlay);
    // The component is loaded: the next show builds its overlay at once, and the hide comes meanwhile.
    await overlay.show();
    await overlay.hide();
    await vi.waitFor(() => expect(overlaysInPage()).toHaveLength(0), { timeout: 5000 });
    const shown = overlay.show();
    await Promise.resolve();
    await overlay.hide();
    await shown;
    expect(added.length).toBeGreaterThan(1);
    await vi.waitFor(() => expect(overlaysInPage()).toHaveLength(0), { timeout: 5000 });
    expect(overlay.isShowing()).toBe(false);
  });

  it('several shows at once build one overlay; a duration hides it by itself', async () => {
    const overlay = TestBed.inject(LoadingOverlay);
    await Promise.all([overlay.show(), overlay.show({ message: 'Sincronizando', duration: 30 })]);
    expect(added).toHaveLength(1);
    await vi.waitFor(() => expect(overlaysInPage()).toHaveLength(0), { timeout: 5000 });
    expect(overlay.isShowing()).toBe(false);
  });

  it('a show asked for while the first screen is drawn builds its overlay only once that screen is drawn', async () => {
    const firstScreen = TestBed.inject(FirstScreenDrawn);
    firstScreen.expect();
    const overlay = TestBed.inject(LoadingOverlay);
    const shown = overlay.show({ duration: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(added).toEqual([]);
    expect(overlay.isShowing()).toBe(true);
    // The screen has not reported itself loaded: the overlay comes with the drawing.
    firstScreen.markDrawn();
    await shown;
    expect(overlaysInPage()).toHaveLength(1);
    await overlay.hide();
    await vi.waitFor(() => expect(overlaysInPage()).toHaveLength(0), { timeout: 5000 });
  });

  it('the first screen that reports itself loaded before it is drawn never gets the overlay built', async () => {
    const firstScreen = TestBed.inject(FirstScreenDrawn);
    firstScreen.expect();
    const overlay = TestBed.inject(LoadingOverlay);
    const shown = overlay.show({ duration: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await overlay.hide();
    firstScreen.markDrawn();
    await shown;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(added).toEqual([]);
    // Later state changes show it as before.
    await overlay.show();
    expect(overlaysInPage()).toHaveLength(1);
  });
});
