// One GS1 code of a label as entered on the GS1 start screen. It validates with the parser, so
// import it only from the screens that read labels (they are loaded lazily).
import { parseGs1 } from './gs1-parser';
import { CODIGO_GS1_ERRORS } from './leitura.constants';

export type CodigoGs1Errors = Partial<Record<string, true>>;

export class CodigoGs1 {
  /** code1, code2, ... */
  id = '';
  /** Position on screen: 0, 1, ... */
  order = 0;
  /** The code text read or typed. */
  value?: string | null;
  errors?: CodigoGs1Errors;
  valid = false;

  init(id: string, order: number): this {
    this.id = id;
    this.order = order;
    return this;
  }

  validate(): boolean {
    this.errors = {};
    if (this.value) {
      try {
        parseGs1(this.value);
      } catch {
        this.errors[CODIGO_GS1_ERRORS.INVALID] = true;
      }
    } else {
      this.errors[CODIGO_GS1_ERRORS.EMPTY] = true;
    }
    this.valid = Object.keys(this.errors).length === 0;
    return this.valid;
  }

  addError(name: string): void {
    this.errors ??= {};
    this.errors[name] = true;
    this.valid = false;
  }

  isValid(): boolean {
    return this.valid;
  }

  isRepeated(): boolean {
    return this.errors?.[CODIGO_GS1_ERRORS.REPEATED] === true;
  }

  equals(other: CodigoGs1 | null | undefined): boolean {
    return !!other && !!this.value && this.value === other.value;
  }
}
