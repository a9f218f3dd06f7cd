import { ChangeDetectionStrategy, Component, Injectable, inject, input } from '@angular/core';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { I18N_SETTINGS, LANGUAGES, LanguageCode } from '../core/i18n/i18n.constants';
import { LanguageResolver } from '../core/i18n/language-resolver.service';

/** The languages a user can choose, in the order shown, with the key of each one's name. */
export const LANGUAGE_CHOICES: readonly { readonly code: LanguageCode; readonly nome: string }[] = [
  { code: LANGUAGES.PT_BR, nome: 'checklist.ui.portugues' },
  { code: LANGUAGES.EN_US, nome: 'checklist.ui.ingles' },
  { code: LANGUAGES.ES_ES, nome: 'checklist.ui.espanhol' },
];

/** The language a user picks: stored and applied, and the backend told it in `Accept-Language`. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly resolver = inject(LanguageResolver);
  private readonly headers = inject(DefaultHeadersService);

  /** Applies the stored language (or the device's) and puts it in the header. */
  async init(): Promise<void> {
    await this.resolver.init();
    this.applyHeader();
  }

  async choose(language: string): Promise<void> {
    await this.resolver.changeLang(language);
    this.applyHeader();
  }

  current(): string {
    return this.resolver.getCurrent() ?? I18N_SETTINGS.DEFAULT_LOCALE;
  }

  private applyHeader(): void {
    this.headers.setAcceptLanguage(this.current());
  }
}

/** A small flag of a language's country, drawn here so that no image has to be fetched. */
@Component({
  selector: 'app-language-flag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'language-flag', 'aria-hidden': 'true' },
  styles: `
    :host { display: inline-flex; width: 30px; height: 21px; border-radius: 2px; overflow: hidden; box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.15); }
    svg { width: 100%; height: 100%; display: block; }
  `,
  template: `
    @switch (language()) {
      @case ('pt_BR') {
        <svg viewBox="0 0 30 21"><rect width="30" height="21" fill="#009b3a" /><path d="M15 2.5 27 10.5 15 18.5 3 10.5z" fill="#fedf00" /><circle cx="15" cy="10.5" r="4.6" fill="#002776" /></svg>
      }
      @case ('en_US') {
        <svg viewBox="0 0 30 21">
          <rect width="30" height="21" fill="#fff" />
          @for (stripe of stripes; track stripe) {
            <rect [attr.y]="stripe * 3" width="30" height="1.6" fill="#b22234" />
          }
          <rect width="13" height="11.2" fill="#3c3b6e" />
        </svg>
      }
      @case ('es_ES') {
        <svg viewBox="0 0 30 21"><rect width="30" height="21" fill="#aa151b" /><rect y="5.25" width="30" height="10.5" fill="#f1bf00" /></svg>
      }
    }
  `,
})
export class LanguageFlag {
  readonly language = input.required<string>();
  readonly stripes = [0, 1, 2, 3, 4, 5, 6];
}
