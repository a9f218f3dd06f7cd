import { Injectable, signal } from '@angular/core';

export type RootListener = (event: { name: string }, ...args: unknown[]) => void;

/** The app-wide event bus and the root values that several screens share. */
@Injectable({ providedIn: 'root' })
export class RootScope {
  private readonly listeners = new Map<string, Set<RootListener>>();

  /** Hides the tab bar while true. */
  readonly hideTabs = signal(false);
  /** Whether the free-space and memory check warns with an alert (true) or a toast. */
  readonly showPopupMemory = signal(true);
  /** Translation key of the initializer's overlay text. */
  readonly loadingMessage = signal<string | undefined>(undefined);
  /** True while the scheduled-items list fetches (its refresh button spins meanwhile). */
  readonly loadingItensAgendamento = signal(false);

  $on(name: string, listener: RootListener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  $broadcast(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A listener may remove itself or others while the event is delivered.
    for (const listener of [...set]) {
      try {
        listener({ name }, ...args);
      } catch (error) {
        console.error(`listener of ${name} failed`, error);
      }
    }
  }
}
