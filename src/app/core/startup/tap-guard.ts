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
 * The control that a tap on a label goes on to click (a toggle's or a radio's text, a label around
 * an input): the browser sends that control a click of its own right after the tap. None when the
 * tap was on the control itself.
 */
function labelledControl(event: Event): Element | null {
  const path = event.composedPath().filter((node): node is Element => node instanceof Element);
  const label = path.find((node) => node.localName === 'label') as HTMLLabelElement | undefined;
  const control = label?.control ?? null;
  return control && !path.includes(control) ? control : null;
}

/**
 * Stops a tap that comes within 500 ms of the last tap an element accepted, before any of the
 * element's own handlers sees it. Listens in the capture phase of the document, so it runs first.
 * The click a label passes on to its control is part of the tap the label took, never a second one.
 */
export function installTapGuard(doc: Document, now: () => number = () => performance.now()): () => void {
  const accepted = new WeakMap<Element, number>();
  /** The control whose follow-up click the tap just accepted still owes (within the same task). */
  let pendingControl: Element | null = null;
  const listener = (event: Event) => {
    if (pendingControl !== null && event.composedPath()[0] === pendingControl) {
      pendingControl = null;
      return;
    }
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
    pendingControl = labelledControl(event);
    if (pendingControl !== null) setTimeout(() => (pendingControl = null), 0);
  };
  doc.addEventListener('click', listener, true);
  return () => doc.removeEventListener('click', listener, true);
}
