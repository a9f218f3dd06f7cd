import { EMAIL_MULTIPLO_ERRORS } from './controle-aplicacao.constants';

/** Rules an e-mail group is validated against. */
export interface EmailMultiploRules {
  emailRequired?: boolean;
}

/** One group of result e-mail recipients (one per action plan to be sent). */
export class EmailMultiplo<E = unknown> {
  id?: string;
  name?: string;
  name_i18n?: Record<string, string> | null;
  emails: E[] = [];
  valid = false;
  errors?: Partial<Record<string, true>>;

  init(id: string, name: string | undefined, nameI18n: Record<string, string> | null | undefined, emails: E[] | null | undefined): this {
    this.id = id;
    this.name = name;
    this.name_i18n = nameI18n;
    this.emails = emails ?? [];
    this.valid = true;
    return this;
  }

  validate(rules?: EmailMultiploRules | null): boolean {
    this.errors = {};
    if (rules?.emailRequired && this.emails.length === 0) this.errors[EMAIL_MULTIPLO_ERRORS.EMAIL_REQUIRED] = true;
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
}
