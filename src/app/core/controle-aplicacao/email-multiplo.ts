import { RegistroValidavel } from '../util/registro-validavel';
import { EMAIL_MULTIPLO_ERRORS } from './controle-aplicacao.constants';

/** Rules an e-mail group is validated against. */
export interface EmailMultiploRules {
  emailRequired?: boolean;
}

/** One group of result e-mail recipients (one per action plan to be sent). */
export class EmailMultiplo<E = unknown> extends RegistroValidavel {
  id?: string;
  name?: string;
  name_i18n?: Record<string, string> | null;
  emails: E[] = [];

  init(id: string, name: string | undefined, nameI18n: Record<string, string> | null | undefined, emails: E[] | null | undefined): this {
    this.id = id;
    this.name = name;
    this.name_i18n = nameI18n;
    this.emails = emails ?? [];
    this.valid = true;
    return this;
  }

  validate(rules?: EmailMultiploRules | null): boolean {
    return this.revalidate((addError) => {
      if (rules?.emailRequired && this.emails.length === 0) addError(EMAIL_MULTIPLO_ERRORS.EMAIL_REQUIRED);
    });
  }
}
