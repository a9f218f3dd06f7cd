import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { BrowserPort } from '../platform/browser.port';
import { KeyboardPort } from '../platform/keyboard.port';
import { LanguageChoice } from './language-choice';
import { LOGIN_SCREEN_IDS, LOGIN_SCREEN_TEXTS } from './login-screens.constants';

/** The e-mail field's message once a submit was tried: required, else malformed. */
export function emailMessage(control: FormControl<string>, submitted: boolean): string | null {
  if (!submitted || !control.errors) return null;
  return control.errors['required'] ? LOGIN_SCREEN_TEXTS.CAMPO_USUARIO_OBRIGATORIO : LOGIN_SCREEN_TEXTS.EMAIL_INVALIDO;
}

/** What the two login screens share: the e-mail field, the language flags, the keyboard and the start of a sign-in. */
export abstract class LoginScreen {
  protected readonly state = inject(StateService);
  protected readonly loading = inject(LoadingOverlay);
  protected readonly rootScope = inject(RootScope);
  protected readonly keyboard = inject(KeyboardPort);
  protected readonly browser = inject(BrowserPort);
  protected readonly language = inject(LanguageChoice);

  readonly texts = LOGIN_SCREEN_TEXTS;
  readonly ids = LOGIN_SCREEN_IDS;
  readonly submitted = signal(false);
  /** The footer hides while the on-screen keyboard is up. */
  readonly keyboardShown = signal(false);
  abstract readonly form: { readonly invalid: boolean; readonly controls: { readonly username: FormControl<string> } };

  constructor() {
    const unlisten = this.keyboard.onVisibilityChange((shown) => this.keyboardShown.set(shown));
    inject(DestroyRef).onDestroy(unlisten);
  }

  message(): string | null {
    return emailMessage(this.form.controls.username, this.submitted());
  }

  setLocale(language: string): Promise<void> {
    return this.language.choose(language);
  }

  /** A submit: false for an incomplete form (its messages show); else the keyboard closes, the overlay shows and `loginStarted` goes out. */
  protected async startSignIn(): Promise<boolean> {
    this.submitted.set(true);
    if (this.form.invalid) return false;
    await this.keyboard.hide();
    void this.loading.show();
    this.rootScope.$broadcast(ROOT_EVENTS.LOGIN_STARTED);
    return true;
  }
}

/** The e-mail field of the login screens with its message. */
@Component({
  selector: 'app-login-email-field',
  imports: [ReactiveFormsModule, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './views/login-form.css',
  template: `
    <div class="field">
      <label [for]="ids.EMAIL">{{ texts.EMAIL | translate | capitalize }}</label>
      <input [id]="ids.EMAIL" type="email" inputmode="email" [formControl]="control()" autocomplete="username" required />
    </div>
    @if (message(); as key) {
      <div class="field-error" data-error="username">{{ key | translate | capitalize }}</div>
    }
  `,
})
export class LoginEmailField {
  readonly control = input.required<FormControl<string>>();
  readonly message = input<string | null>(null);
  readonly texts = LOGIN_SCREEN_TEXTS;
  readonly ids = LOGIN_SCREEN_IDS;
}
