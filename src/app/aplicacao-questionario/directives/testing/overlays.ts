// Test support: the UI kit's alerts and modals as a user meets them in the page.
import { tick } from '../../../../testing/ionic-fixture';

export interface ShownAlert {
  readonly element: HTMLIonAlertElement;
  readonly title: string;
  readonly message: string;
  readonly buttons: string[];
  /** Taps the button with that text and waits for the popup to go. */
  tap(text: string): Promise<void>;
}

const presented = (element: Element) => (element as unknown as { presented?: boolean }).presented === true;

async function until<T>(find: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found) return found;
    await tick(10);
  }
  throw new Error(`${what} did not show`);
}

/** The newest alert once it is on the screen (taps before that are ignored by the UI kit). */
export async function waitForAlert(): Promise<ShownAlert> {
  const element = await until(() => {
    const alerts = [...document.querySelectorAll('ion-alert')].filter(presented);
    return alerts[alerts.length - 1] as HTMLIonAlertElement | undefined;
  }, 'an alert');
  return {
    element,
    title: element.querySelector('.alert-title')?.textContent?.trim() ?? '',
    message: element.querySelector('.alert-message')?.textContent?.trim() ?? '',
    buttons: [...element.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
    async tap(text: string) {
      const button = [...element.querySelectorAll('button.alert-button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;
      if (!button) throw new Error(`no button ${text}`);
      button.click();
      await until(() => !document.body.contains(element) || !presented(element) || null, 'the alert closing');
      await tick(10);
    },
  };
}

/** Alerts on the screen now. */
export function alertsShown(): number {
  return [...document.querySelectorAll('ion-alert')].filter(presented).length;
}

/** The modal whose content holds `selector`, once presented. */
export function waitForModal(selector: string): Promise<HTMLIonModalElement> {
  return until(
    () => [...document.querySelectorAll('ion-modal')].find((m) => presented(m) && m.querySelector(selector)) as HTMLIonModalElement | undefined,
    `a modal with ${selector}`,
  );
}

export function modalsShown(): number {
  return [...document.querySelectorAll('ion-modal')].filter(presented).length;
}

/** Waits until `check` holds. */
export async function eventually(check: () => boolean, what = 'the condition'): Promise<void> {
  await until(() => check() || null, what);
}

export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
}

export function tap(root: ParentNode, selector: string, index = 0): void {
  const element = root.querySelectorAll(selector)[index] as HTMLElement | undefined;
  if (!element) throw new Error(`nothing to tap at ${selector}`);
  element.click();
}

/** Removes what a test left on the page. */
export function clearOverlays(): void {
  document.querySelectorAll('ion-alert, ion-modal, ion-loading').forEach((e) => e.remove());
}
