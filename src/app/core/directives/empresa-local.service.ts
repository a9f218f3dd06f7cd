import { Injectable, inject, signal, untracked } from '@angular/core';
import { User } from '../user/user.service';

type CompanyConfig = Record<string, unknown>;

function isEmpty(config: CompanyConfig | null): boolean {
  return !config || Object.keys(config).length === 0;
}

/** What the company lets its users see (`empresaConfig` of the current user's company). */
@Injectable({ providedIn: 'root' })
export class EmpresaLocalService {
  private readonly user = inject(User);
  private readonly config = signal<CompanyConfig | null>(null);

  /** Takes the current user's company configuration; called after each login. */
  init(): void {
    const config = this.user.getCurrent()?.empresa?.empresaConfig;
    const next = config && typeof config === 'object' ? { ...config } : null;
    // An empty configuration stays the same value, so views that read it are not refreshed again.
    if (isEmpty(next) && isEmpty(this.config())) return;
    this.config.set(next);
  }

  /** True when the configuration has no entry at the dotted path; else the entry's `visible`. */
  isVisible(path: string): boolean {
    // Read without tracking: a view that asks during its refresh must not loop on the init.
    if (isEmpty(untracked(this.config))) untracked(() => this.init());
    let entry: unknown = this.config();
    for (const segment of path.split('.')) {
      if (!entry || typeof entry !== 'object' || !(segment in entry)) return true;
      entry = (entry as Record<string, unknown>)[segment];
    }
    if (entry === null || entry === undefined) return true;
    return typeof entry === 'object' && (entry as { visible?: unknown }).visible === true;
  }
}
