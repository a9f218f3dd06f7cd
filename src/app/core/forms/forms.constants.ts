// Languages, text keys and names of the shared form elements.
import { LANGUAGES } from '../i18n/i18n.constants';

/** A language an e-mail is written in. */
export interface IdiomaEmail {
  name: string;
  base: string;
  flag: string;
}

/** In the order the flag taps cycle through. */
export const IDIOMAS_EMAIL: readonly Readonly<IdiomaEmail>[] = [
  { name: 'Portugues', base: LANGUAGES.PT_BR, flag: 'img/ptbrflag.png' },
  { name: 'English', base: LANGUAGES.EN_US, flag: 'img/enukflag.png' },
  { name: 'Espanol', base: LANGUAGES.ES_ES, flag: 'img/esesflag.png' },
];

export const FORM_EMAIL_TEXTS = {
  EMAIL: 'checklist.ui.email',
  EMAILS: 'checklist.ui.emails',
  EMAIL_FORMATO: 'checklist.ui.email_formato',
  EMAIL_REPETIDO: 'checklist.ui.campo_email_repetido',
  TROCAR_IDIOMA: 'checklist.ui.info_trocar_idioma',
} as const;

/** Name of a group's address input inside the enclosing form, followed by the group's index. */
export const EMAIL_INPUT_NAME_PREFIX = 'email_input_';

export const LEGENDA_TEXTS = {
  INFORMACAO_COMPARTILHADA: 'checklist.ui.message.info_informacao_compartilhada',
} as const;

/** Member that holds the translations of a translatable field, after the field's own name. */
export const I18N_FIELD_SUFFIX = '_i18n';
