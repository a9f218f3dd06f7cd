import { Injectable, inject } from '@angular/core';
import { localStorageService } from '../storage/storage.service';
import { CURRENT_LANGUAGE_STORAGE, I18N_SETTINGS, LANGUAGES } from './i18n.constants';
import { localeService } from './locale.service';

/** The app's language for a device language: Brazilian Portuguese or else English. */
export function languageForDevice(deviceLanguage: string | null | undefined): string {
  const normalized = (deviceLanguage ?? '').toLowerCase().replace(/[-_]/, '');
  return normalized === I18N_SETTINGS.DEVICE_PT_BR ? LANGUAGES.PT_BR : I18N_SETTINGS.DEVICE_FALLBACK;
}

/** Chooses, stores and applies the current language (device-wide, not per user). */
@Injectable({ providedIn: 'root' })
export class LanguageResolver {
  private readonly storage = inject(localStorageService);
  private readonly locale = inject(localeService);

  /** Applies the stored language, or the device's default. */
  init(): Promise<void> {
    const stored = this.getCurrent();
    if (stored) return this.changeLang(stored);
    return this.changeLang(languageForDevice(this.deviceLanguage()));
  }

  changeLang(lang: string | null | undefined): Promise<void> {
    this.storage.setData(CURRENT_LANGUAGE_STORAGE.NAMESPACE, CURRENT_LANGUAGE_STORAGE.KEY, lang);
    return this.locale.setLocale(lang || I18N_SETTINGS.DEFAULT_LOCALE);
  }

  getCurrent(): string | undefined {
    const stored = this.storage.getData<string>(CURRENT_LANGUAGE_STORAGE.NAMESPACE, CURRENT_LANGUAGE_STORAGE.KEY);
    return stored || undefined;
  }

  /** The stored code in the form of the `Accept-Language` header ("pt-BR"). */
  getCurrentNormalizedForHeader(): string | undefined {
    return this.getCurrent()?.replace('_', '-');
  }

  protected deviceLanguage(): string {
    return globalThis.navigator?.language ?? '';
  }
}
