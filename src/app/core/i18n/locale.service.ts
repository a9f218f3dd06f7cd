import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { I18N_SETTINGS } from './i18n.constants';

/** The locale in use; applying one reloads its table and switches the translation service to it. */
@Injectable({ providedIn: 'root' })
export class localeService {
  private readonly translate = inject(TranslateService);
  private readonly rootScope = inject(RootScope);
  private readonly current = signal<string>(I18N_SETTINGS.DEFAULT_LOCALE);

  /** The locale as a signal, for views. */
  readonly localeSignal = this.current.asReadonly();

  get locale(): string {
    return this.current();
  }

  /**
   * Resolves when the language's table is in use. The table in use stays until the new one is
   * loaded, so no lookup ever falls back to its bare key in between; applying the language in use
   * again loads nothing. A failed load keeps the table in use (or the keys, when there is none yet)
   * until a later apply loads it.
   */
  async setLocale(lang: string): Promise<void> {
    this.current.set(lang);
    try {
      await firstValueFrom(this.translate.use(lang));
    } catch {
      // The translation data could not be read; a later apply of the language loads it.
    }
    this.markPageLanguage();
    this.rootScope.$broadcast(ROOT_EVENTS.LOCALE_CHANGE, lang);
  }

  /** The page's `lang` follows the table in use (screen readers, hyphenation). */
  private markPageLanguage(): void {
    const inUse = this.translate.getCurrentLang();
    if (!inUse || typeof document === 'undefined') return;
    document.documentElement.lang = inUse.replace('_', '-');
  }
}
