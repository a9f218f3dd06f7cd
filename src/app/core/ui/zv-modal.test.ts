import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { $zvModal } from './zv-modal.service';
import { ZvScope } from './zv-scope';

@Component({ selector: 'test-modal-view', template: '<p class="modal-body">conteúdo</p>' })
class TestModalView {
  readonly scope = input<ZvScope>();
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** Back-key handlers of the event, in the order they register. */
function registered(): Array<{ priority: number; handler: (next: () => void) => void }> {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    }),
  );
  return handlers;
}

/**
 * Handlers that other test files of this run left registered on the page (a modal removed
 * without its dismissal keeps its subscription) answer the event first; they are not this test's.
 */
let leftOver = 0;

/** The hardware back key: the highest priority answers, the one registered last among equals. */
function pressBack(): void {
  const handlers = registered().slice(leftOver);
  let chosen: (typeof handlers)[number] | undefined;
  for (const candidate of handlers) if (!chosen || candidate.priority >= chosen.priority) chosen = candidate;
  chosen?.handler(() => undefined);
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  return TestBed.inject($zvModal);
}

const modalsInPage = () => document.querySelectorAll('ion-modal').length;

describe('$zvModal', () => {
  beforeEach(() => (leftOver = registered().length));
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  /** A modal opened on a scope of its own that keeps it, as screens do. */
  async function openOnScope() {
    const scope = new ZvScope();
    const closed = vi.fn();
    const modal = await setUp().createFromTemplateUrl(TestModalView, scope, closed);
    scope.modal = modal;
    await modal.openModal();
    return { scope, closed, modal };
  }

  it('shows the view with its scope; the back key removes it and runs the callback once', async () => {
    const { scope, closed, modal } = await openOnScope();
    expect(document.querySelector('.modal-body')?.textContent).toBe('conteúdo');
    pressBack();
    // A loaded machine stretches the kit's dismissal; wait for its effect, not a fixed time.
    await vi.waitFor(() => expect(modalsInPage()).toBe(0), { timeout: 5_000 });
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(scope.modal).toBeNull();
    scope.$destroy();
    await modal.closeModal();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('with the back-key flag false leaves the key alone', async () => {
    const modals = setUp();
    const closed = vi.fn();
    const modal = await modals.createFromTemplateUrl(TestModalView, new ZvScope(), closed, false);
    await modal.openModal();
    pressBack();
    await tick(50);
    expect(modalsInPage()).toBe(1);
    expect(closed).not.toHaveBeenCalled();
    await modal.closeModal();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closing and then leaving the screen runs the callback once', async () => {
    const modals = setUp();
    const scope = new ZvScope();
    const closed = vi.fn();
    const modal = await modals.createFromTemplateUrl(TestModalView, scope, closed);
    await modal.openModal();
    await modal.closeModal();
    scope.$destroy();
    await tick(20);
    expect(closed).toHaveBeenCalledTimes(1);
    await expect(modal.openModal()).resolves.toBeUndefined();
    expect(modalsInPage()).toBe(0);
  });

  it('leaving the screen removes an open modal', async () => {
    const modals = setUp();
    const scope = new ZvScope();
    const closed = vi.fn();
    const modal = await modals.createFromTemplateUrl(TestModalView, scope, closed);
    await modal.openModal();
    scope.$destroy();
    await vi.waitFor(() => expect(modalsInPage()).toBe(0), { timeout: 5_000 });
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 5_000 });
  });

  it('a second modal on a scope whose modal is open closes the first one first', async () => {
    const modals = setUp();
    const scope = new ZvScope();
    const firstClosed = vi.fn();
    const first = await modals.createFromTemplateUrl(TestModalView, scope, firstClosed);
    scope.modal = first;
    await first.openModal();
    const second = await modals.createFromTemplateUrl(TestModalView, scope);
    expect(firstClosed).toHaveBeenCalledTimes(1);
    scope.modal = second;
    await second.openModal();
    expect(modalsInPage()).toBe(1);
    await second.closeModal();
  });

  it('a modal dismissed by another way drops its back handler, leaves its scope and runs the callback once', async () => {
    const { scope, closed, modal } = await openOnScope();
    // As the view's own close button does, through the UI kit.
    await modal.dismiss();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(scope.modal).toBeNull();
    const beneath = vi.fn();
    const registerBeneath = (event: Event) => (event as CustomEvent).detail.register(0, beneath);
    document.addEventListener('ionBackButton', registerBeneath);
    pressBack();
    document.removeEventListener('ionBackButton', registerBeneath);
    // Nothing of the gone modal answers the key any more: the handler below gets it.
    await vi.waitFor(() => expect(beneath).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(closed).toHaveBeenCalledTimes(1);
    await modal.closeModal();
    scope.$destroy();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
