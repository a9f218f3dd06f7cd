// One GS1 code of a label as entered on the GS1 start screen. It validates with the parser, so
// import it only from the screens that read labels (they are loaded lazily).
import { RegistroValidavel } from '../util/registro-validavel';
import { parseGs1 } from './gs1-parser';
import { CODIGO_GS1_ERRORS } from './leitura.constants';

export class CodigoGs1 extends RegistroValidavel {
  /** code1, code2, ... */
  id = '';
  /** Position on screen: 0, 1, ... */
  order = 0;
  /** The code text read or typed. */
  value?: string | null;

  init(id: string, order: number): this {
    this.id = id;
    this.order = order;
    return this;
  }

  validate(): boolean {
    return this.revalidate((addError) => {
      if (!this.value) return addError(CODIGO_GS1_ERRORS.EMPTY);
      try {
        parseGs1(this.value);
      } catch {
        addError(CODIGO_GS1_ERRORS.INVALID);
      }
    });
  }

  /** Set by the label that holds the codes when two of them have the same value. */
  isRepeated(): boolean {
    return this.errors?.[CODIGO_GS1_ERRORS.REPEATED] === true;
  }

  equals(other: CodigoGs1 | null | undefined): boolean {
    return !!other && !!this.value && this.value === other.value;
  }
}
