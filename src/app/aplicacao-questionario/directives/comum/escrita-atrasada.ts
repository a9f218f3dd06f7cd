import type { DestroyRef } from '@angular/core';

/**
 * Writes what was typed once typing has paused for `ms`: each keystroke starts the wait again and
 * only the text present when it ends is written. Text still waiting when the field goes (a topic
 * change, say) is written then, so no keystroke is lost.
 */
export class EscritaAtrasada<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendente: { valor: T } | null = null;

  constructor(
    private readonly ms: number,
    private readonly escrever: (valor: T) => void,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.descarregar());
  }

  agendar(valor: T): void {
    this.pendente = { valor };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.descarregar(), this.ms);
  }

  /** Writes the waiting text now. */
  descarregar(): void {
    this.pararRelogio();
    const pendente = this.pendente;
    this.pendente = null;
    if (pendente) this.escrever(pendente.valor);
  }

  /** Forgets the waiting text (another writer replaced the answer). */
  cancelar(): void {
    this.pararRelogio();
    this.pendente = null;
  }

  private pararRelogio(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
