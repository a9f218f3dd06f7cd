import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { campoVisivel } from './question-locks';

/**
 * Shows a row of the question type screen only for the types the question's source allows.
 * Decided once, when the row is first shown.
 */
@Directive({ selector: '[ngShowCustomQuestionField]' })
export class NgShowCustomQuestionFieldDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly ngShowCustomQuestionField = input<unknown>();
  readonly question = input<{ originalQuestion?: unknown } | null>(null);
  readonly property = input('type');

  ngOnInit(): void {
    if (!campoVisivel(this.ngShowCustomQuestionField(), this.question(), this.property())) {
      this.host.nativeElement.style.display = 'none';
      this.host.nativeElement.setAttribute('data-hidden', '');
    }
  }
}
