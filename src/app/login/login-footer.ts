import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { SONDREK } from '../core/constants/sondrek.constants';
import { LANGUAGE_CHOICES, LanguageFlag } from './language-choice';
import { LOGIN_SCREEN_TEXTS } from './login-screens.constants';

/** Foot of the login screens: the three languages, the app version and the maker's name. */
@Component({
  selector: 'app-login-footer',
  imports: [TranslatePipe, CapitalizePipe, LanguageFlag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'login-footer' },
  styles: `
    :host { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 16px 0 20px; }
    .flags { display: flex; gap: 16px; }
    .flags button { background: transparent; border: 0; padding: 4px; cursor: pointer; }
    .versao { font-size: 12px; color: var(--ion-color-medium, #666); }
    .maker { font-weight: 700; letter-spacing: 0.12em; font-size: 13px; color: var(--ion-color-primary); text-transform: uppercase; }
  `,
  template: `
    <div class="flags">
      @for (choice of languages; track choice.code) {
        <button type="button" [attr.data-language]="choice.code" [attr.aria-label]="choice.nome | translate | capitalize" (click)="language.emit(choice.code)">
          <app-language-flag [language]="choice.code" />
        </button>
      }
    </div>
    <div class="versao" data-versao>{{ texts.VERSAO | translate | capitalize }} {{ versao }}</div>
    <div class="maker" aria-label="Zelvorant">zelvorant</div>
  `,
})
export class LoginFooter {
  readonly language = output<string>();
  readonly languages = LANGUAGE_CHOICES;
  readonly texts = LOGIN_SCREEN_TEXTS;
  readonly versao = SONDREK.VERSAO_APP;
}
