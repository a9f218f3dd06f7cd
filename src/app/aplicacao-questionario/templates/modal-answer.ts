import { Type } from '@angular/core';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';

/** The answer a modal gives its opener: what its handlers `give`, or a fallback once it goes without one. */
export class ModalAnswer<T> {
  private resolver!: (value: T) => void;
  private readonly answer = new Promise<T>((resolve) => (this.resolver = resolve));

  /** The first answer counts; later ones are ignored. */
  give(value: T): void {
    this.resolver(value);
  }

  /**
   * Shows the modal over the scope and resolves with its answer. However the modal goes without
   * one (a close button, the hardware back key, the screen left), it answers `fallback`, and its
   * scope ends with it.
   */
  async ask(modals: $zvModal, component: Type<unknown>, scope: ZvScope, fallback: T): Promise<T> {
    const modal = await modals.createFromTemplateUrl(component, scope, () => {
      this.give(fallback);
      scope.$destroy();
    });
    scope.modal = modal;
    await modal.openModal();
    return this.answer;
  }
}
