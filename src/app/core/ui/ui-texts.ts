import { TranslateService } from '@ngx-translate/core';
import { capitalize } from '../filters/filters';

/** The key's text in the current language; a text that is no key comes back unchanged. */
export function translated(translate: TranslateService, key: string | null | undefined, params?: Record<string, unknown>): string {
  if (key === null || key === undefined || key === '') return key ?? '';
  const text = translate.instant(key, params) as unknown;
  return typeof text === 'string' ? text : key;
}

/** Translated, first character upper-cased. */
export function translatedCapitalized(translate: TranslateService, key: string | null | undefined, params?: Record<string, unknown>): string {
  return capitalize(translated(translate, key, params)) as string;
}
