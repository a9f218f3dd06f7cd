import { Injectable, Type, signal } from '@angular/core';
import { screenLoader } from '../router/screens';
import { STATE_NAMES, findState } from '../router/states';

/**
 * The tab shell of the page: built at the first entry into a `tab.` screen and kept from then on,
 * while the user moves between tabs and while the login screens are shown.
 */
@Injectable({ providedIn: 'root' })
export class TabShell {
  /** The shell's component once built; the page shows it around the tab screens. */
  readonly component = signal<Type<unknown> | null>(null);
  private loading: Promise<Type<unknown>> | null = null;

  /** Fetches the shell's code on the first call; later calls find it built. */
  async build(): Promise<boolean> {
    if (this.component()) return true;
    this.loading ??= screenLoader(findState(STATE_NAMES.TAB)!.controller)().finally(() => (this.loading = null));
    this.component.set(await this.loading);
    return true;
  }
}
