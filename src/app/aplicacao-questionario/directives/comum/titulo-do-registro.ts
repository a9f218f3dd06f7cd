import { i18nService } from '../../../core/i18n/i18n.service';

/** A record that carries photos or an observation: a question, a group, an item, a photo, a plan's information. */
export interface RegistroComNome {
  name?: unknown;
  name_i18n?: unknown;
  label?: unknown;
  label_i18n?: unknown;
}

/** The record's name in the language, followed by its label; what the record lacks is left out. */
export function tituloDoRegistro(i18n: i18nService, record: RegistroComNome | null | undefined, language: string | null | undefined): string {
  const object = record as Record<string, unknown> | null | undefined;
  return [i18n.getI18nName(object, language), i18n.getI18nLabel(object, language)]
    .filter((part): part is string | number => (typeof part === 'string' && part.trim() !== '') || typeof part === 'number')
    .join(' ');
}
