/** A second tap on the same element within this time is swallowed. */
export const TAP_GUARD_MS = 500;

const TAPPABLE = 'button, a, ion-button, ion-tab-button, ion-item, ion-checkbox, ion-toggle, ion-radio, ion-fab-button, [role="button"], [tappable]';

/**
 * The element whose handlers the tap is for. The event's path is used rather than its target:
 * at the document, a tap inside a component's shadow tree (a date picker's days and buttons)
 * seems to come from the component itself, which would make all its parts one element.
 */
function tappedElement(event: Event): Element | null {
  const path = event.composedPath().filter((node): node is Element => node instanceof Element);
  const innermost = path[0] ?? (event.target instanceof Element ? event.target : null);
  if (!innermost) return null;
  return path.find((node) => node.matches(TAPPABLE)) ?? innermost;
}

/**
 * Stops a tap that comes within 500 ms of the last tap an element accepted, before any of the
 * element's own handlers sees it. Listens in the capture phase of the document, so it runs first.
 */
export function installTapGuard(doc: Document, now: () => number = () => performance.now()): () => void {
  const accepted = new WeakMap<Element, number>();
  const listener = (event: Event) => {
    const element = tappedElement(event);
    if (!element) return;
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
