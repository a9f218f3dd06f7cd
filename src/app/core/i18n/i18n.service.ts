import { Injectable } from '@angular/core';

type I18nMap = Record<string, unknown>;
type Translatable = Record<string, unknown>;

function isEmptyObject(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}

/** Picks the language of data fields that carry their own translations (`name` and `name_i18n`). */
@Injectable({ providedIn: 'root' })
export class i18nService {
  getI18nAttribute(
    object: Translatable | null | undefined,
    translatedField: string,
    plainField: string,
    language: string | null | undefined,
  ): unknown {
    if (!object || isEmptyObject(object)) return null;
    const translations = object[translatedField] as I18nMap | null | undefined;
    if (translations && typeof translations === 'object' && language) {
      const text = translations[language];
      if (typeof text === 'string' && text !== '') return text;
    }
    return object[plainField];
  }

  getI18nName(object: Translatable | null | undefined, language: string | null | undefined): unknown {
    return this.getI18nAttribute(object, 'name_i18n', 'name', language);
  }

  getI18nNome(object: Translatable | null | undefined, language: string | null | undefined): unknown {
    return this.getI18nAttribute(object, 'nome_i18n', 'nome', language);
  }

  getI18nLabel(object: Translatable | null | undefined, language: string | null | undefined): unknown {
    return this.getI18nAttribute(object, 'label_i18n', 'label', language);
  }

  getI18nText(object: Translatable | null | undefined, language: string | null | undefined): unknown {
    return this.getI18nAttribute(object, 'text_i18n', 'text', language);
  }
}
