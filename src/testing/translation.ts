// Test support: the translation service over the shipped translation data, built by the app's own
// table builder, without an HTTP round trip.
import { Injectable } from '@angular/core';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import shipped from '../assets/aws/i18n.all.json';
import { LANGUAGES, TranslationData, TranslationTable } from '../app/core/i18n/i18n.constants';
import { buildTranslationTables } from '../app/core/i18n/translate-loader';

@Injectable()
class ShippedTranslationLoader implements TranslateLoader {
  private readonly tables = buildTranslationTables(shipped as TranslationData);

  getTranslation(lang: string): Observable<TranslationTable> {
    return of((this.tables as unknown as Record<string, TranslationTable>)[lang] ?? {});
  }
}

/**
 * The translation service with the shipped texts, Portuguese until a test switches; as in the app,
 * a key that a table lacks shows as the key.
 */
export function provideShippedTranslation() {
  return provideTranslateService({
    loader: provideTranslateLoader(ShippedTranslationLoader),
    lang: LANGUAGES.PT_BR,
  });
}
