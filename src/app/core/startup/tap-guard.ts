/** A second tap on the same element within this time is swallowed. */
export const TAP_GUARD_MS = 500;

const TAPPABLE = 'button, a, ion-button, ion-tab-button, ion-item, ion-checkbox, ion-toggle, ion-radio, ion-fab-button, [role="button"], [tappable]';

/**
 * Stops a tap that comes within 500 ms of the last tap an element accepted, before any of the
 * element's own handlers sees it. Listens in the capture phase of the document, so it runs first.
 */
export function installTapGuard(doc: Document, now: () => number = () => performance.now()): () => void {
  const accepted = new WeakMap<Element, number>();
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const element = target.closest(TAPPABLE) ?? target;
    const time = now();
    const last = accepted.get(element);
    if (last !== undefined && time - last < TAP_GUARD_MS) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    accepted.set(element, time);
  };
  doc.addEventListener('click', listener, true);
  return () => doc.removeEventListener('click', listener, true);
}
