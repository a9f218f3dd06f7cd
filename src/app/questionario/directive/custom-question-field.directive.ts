import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { CustomQuestionFieldDescriptor, campoBloqueado } from './question-locks';

/**
 * Disables the control when its field is locked by the question's pre-configured source. Decided
 * when the control is first shown and kept for its life: reopening the editor decides afresh.
 */
@Directive({ selector: '[customQuestionField]', host: { '[attr.data-locked]': 'locked' } })
export class CustomQuestionFieldDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement & { disabled?: boolean }>>(ElementRef);
  readonly customQuestionField = input.required<CustomQuestionFieldDescriptor>();
  locked: boolean | null = null;

  ngOnInit(): void {
    this.locked = campoBloqueado(this.customQuestionField());
    if (this.locked) {
      this.host.nativeElement.disabled = true;
      this.host.nativeElement.setAttribute('disabled', '');
    }
  }
}
