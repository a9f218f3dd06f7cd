import { inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { CampoAvaliado } from '../model/avaliado';
import { i18nService } from '../../core/i18n/i18n.service';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';

/**
 * The widgets' inputs join the form of the screen that places them (the registration form), so
 * that an invalid widget keeps that form from saving; outside a form they stand alone.
 */
export const JOIN_PARENT_FORM = [
  { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true, optional: true }) },
];

/** The caption of an entry in the user's language. */
export function rotuloDe(): (campo: CampoAvaliado | null | undefined) => string {
  const i18n = inject(i18nService);
  const language = inject(LanguageResolver);
  return (campo) => {
    const rotulo = i18n.getI18nLabel(campo as Record<string, unknown> | null | undefined, language.getCurrent());
    return rotulo === null || rotulo === undefined ? '' : String(rotulo);
  };
}

/** The name of one input of an entry inside the enclosing form (entries' udids are unique). */
export function nomeDoInput(campo: CampoAvaliado | null | undefined, parte: string): string {
  return `${campo?.udid ?? 'campo'}-${parte}`;
}
