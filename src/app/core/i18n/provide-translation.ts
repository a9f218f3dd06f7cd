import { Provider, inject } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { translateLoader } from './translate-loader';

/** The translation service over the shipped translation data (for the root providers). */
export function provideChecklistTranslation(): Provider[] {
  return provideTranslateService({
    // The root loader itself, so that the read started at start-up is the one the service uses.
    loader: provideTranslateLoader(() => inject(translateLoader)),
  });
}
