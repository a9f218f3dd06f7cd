import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Gives the input focus to an element once the screen has been drawn. */
@Injectable({ providedIn: 'root' })
export class focus {
  private readonly document = inject(DOCUMENT);

  focus(id: string): void {
    setTimeout(() => {
      this.document.getElementById(id)?.focus();
    }, 0);
  }
}
