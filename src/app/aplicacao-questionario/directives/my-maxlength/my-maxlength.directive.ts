import { Directive, HostAttributeToken, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** The limit of the attribute: a whole number of characters; "Infinity" (or no number) means none. */
function limiteDe(texto: string | null): number {
  const limite = Number(texto);
  return Number.isFinite(limite) && limite >= 0 ? Math.trunc(limite) : Number.POSITIVE_INFINITY;
}

interface Campo {
  value?: unknown;
}

/**
 * `my-maxlength="N"` on an input or text area: a typed or pasted text longer than N is cut to its
 * first N characters, in the field and in its model. N is read once, when the field is set up.
 */
@Directive({
  selector: '[my-maxlength]',
  host: { '(input)': 'aoDigitar($event)', '(ionInput)': 'aoDigitar($event)' },
})
export class MyMaxlength {
  private readonly limite = limiteDe(inject(new HostAttributeToken('my-maxlength'), { optional: true }));
  private readonly control = inject(NgControl, { optional: true, self: true });

  aoDigitar(event: Event): void {
    if (this.limite === Number.POSITIVE_INFINITY) return;
    const campo = event.target as Campo | null;
    const detalhe = (event as CustomEvent<Campo | null>).detail;
    const valor = detalhe && typeof detalhe === 'object' && 'value' in detalhe ? detalhe.value : campo?.value;
    if (typeof valor !== 'string' || valor.length <= this.limite) return;
    const cortado = valor.slice(0, this.limite);
    if (campo) campo.value = cortado;
    if (detalhe && typeof detalhe === 'object' && 'value' in detalhe) detalhe.value = cortado;
    this.control?.control?.setValue(cortado);
  }
}
