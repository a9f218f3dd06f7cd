import { DestroyRef, Directive, forwardRef, inject, input } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { VALIDITY_KEYS } from './avaliado-fields.constants';
import { vazio } from './documentos';

/** An entry whose value a lookup must confirm. */
export interface CampoValidado {
  value?: unknown;
  validated?: boolean | null;
  [member: string]: unknown;
}

/**
 * Keeps a typed value invalid (key `validated`) until a lookup confirms it: every value the user
 * types unconfirms the entry; an empty value is valid; an input never edited stays valid, so a
 * stored value that was never confirmed blocks nothing until it is changed.
 */
@Directive({
  selector: '[validation-required]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => ValidationRequiredDirective), multi: true }],
})
export class ValidationRequiredDirective implements Validator {
  readonly field = input.required<CampoValidado>();
  private control: AbstractControl | null = null;
  private revalidando = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.control = null));
  }

  validate(control: AbstractControl): ValidationErrors | null {
    this.control = control;
    const campo = this.field();
    // Any value the user typed (the mask may have kept the text as it was) is no longer the one
    // the lookup confirmed.
    if (control.dirty && !this.revalidando) campo.validated = false;
    if (!control.dirty || vazio(control.value)) return null;
    return campo.validated === true ? null : { [VALIDITY_KEYS.VALIDATED]: true };
  }

  /** Runs the check again after the entry's `validated` changed (a lookup answered). */
  revalidar(): void {
    this.revalidando = true;
    try {
      this.control?.updateValueAndValidity();
    } finally {
      this.revalidando = false;
    }
  }
}
