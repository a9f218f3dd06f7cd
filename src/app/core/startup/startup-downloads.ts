import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { translateLoader } from '../i18n/translate-loader';

/**
 * The documents every start reads: the three configuration documents and the translation data.
 * Read all at once at the very start, instead of each when its first reader gets to it: the
 * translation data is requested then (the first screen shows its texts), the configuration
 * documents' downloads go out together once the app lets them (CONFIGURATION_DOWNLOADS_AFTER).
 */
@Injectable({ providedIn: 'root' })
export class StartupDownloads {
  private readonly configuration = inject(configurationService);
  private readonly translations = inject(translateLoader);

  start(): void {
    this.translations.prefetch();
    // The first read of each document starts its download.
    this.configuration.fetchConfig();
    this.configuration.fetchEndpoints();
    this.configuration.fetchDefaults();
  }
}
