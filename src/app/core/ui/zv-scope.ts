import { DestroyRef } from '@angular/core';

/**
 * The binding context a popup or a modal belongs to: a screen, a modal, or the app's root.
 * When it is destroyed (the screen is left), what it shows goes with it.
 */
export class ZvScope {
  /** The popup this scope shows now. */
  popup: HTMLIonAlertElement | null = null;
  /** Closes that popup (set by `alert`). */
  closeAlertPopup?: () => void;
  /** Error form of `alert` with an object. */
  titleMessage?: string;
  detailsMessage?: string;
  showDetails?: boolean;
  /** The modal callers keep here. */
  modal?: { closeModal(): Promise<void> } | null;

  private readonly destroyListeners = new Set<() => void>();
  private isDestroyed = false;

  /** A scope that is destroyed together with the component or service of `destroyRef`. */
  static of(destroyRef: DestroyRef): ZvScope {
    const scope = new ZvScope();
    destroyRef.onDestroy(() => scope.$destroy());
    return scope;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  /** A child destroyed with this scope (or on its own). */
  $new(): ZvScope {
    const child = new ZvScope();
    const remove = this.onDestroy(() => child.$destroy());
    child.onDestroy(remove);
    return child;
  }

  onDestroy(listener: () => void): () => void {
    if (this.isDestroyed) {
      listener();
      return () => undefined;
    }
    this.destroyListeners.add(listener);
    return () => {
      this.destroyListeners.delete(listener);
    };
  }

  $destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    const listeners = [...this.destroyListeners];
    this.destroyListeners.clear();
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
