import { Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { translateLoader } from './translate-loader';

/** The translation service over the shipped translation data (for the root providers). */
export function provideChecklistTranslation(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(translateLoader),
  });
}
