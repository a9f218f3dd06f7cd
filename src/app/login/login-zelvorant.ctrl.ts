import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PasswordShowHideDirective } from '../core/directives/input.directives';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { NAV_STATE_KEY, StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { BrowserPort } from '../platform/browser.port';
import { KeyboardPort } from '../platform/keyboard.port';
import { LanguageChoice } from './language-choice';
import { LoginFooter } from './login-footer';
import { LoginLogo } from './login-logo';
import { emailMessage } from './login-fields';
import { LOGIN_SETTINGS } from './login.settings';
import { ESQUECEU_SENHA_PATH, LOGIN_SCREEN_IDS, LOGIN_SCREEN_TEXTS } from './login-screens.constants';
import { SignInFlow } from './sign-in.flow';

interface LoginZelvorantParams {
  username?: unknown;
  token?: unknown;
}

/**
 * The second login screen: the password (offline when it can, online otherwise), or the token of
 * the identity provider's link when it opens with one.
 */
@Component({
  selector: 'app-login-zelvorant',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonIcon,
    IonContent,
    TranslatePipe,
    CapitalizePipe,
    UpperCasePipe,
    PasswordShowHideDirective,
    LoginFooter,
    LoginLogo,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'login-zelvorant' },
  templateUrl: './views/login-zelvorant.view.html',
  styleUrl: './views/login-form.css',
})
export class LoginZelvorantCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly rootScope = inject(RootScope);
  private readonly keyboard = inject(KeyboardPort);
  private readonly browser = inject(BrowserPort);
  private readonly language = inject(LanguageChoice);
  private readonly flow = inject(SignInFlow);
  private readonly params: LoginZelvorantParams;

  readonly texts = LOGIN_SCREEN_TEXTS;
  readonly ids = LOGIN_SCREEN_IDS;
  readonly submitted = signal(false);
  /** Shown for a password sign-in only, never during a token sign-in. */
  readonly footerEnabled = signal(false);
  readonly keyboardShown = signal(false);
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    keepConnected: new FormControl(false, { nonNullable: true }),
  });

  constructor() {
    addIcons({ arrowBack });
    // The parameters travel with the navigation that builds this screen.
    const navigation = inject(Router).getCurrentNavigation()?.extras.state?.[NAV_STATE_KEY] as { name?: string; params?: LoginZelvorantParams } | undefined;
    this.params = navigation?.name === STATE_NAMES.LOGIN_ZELVORANT ? (navigation.params ?? {}) : (this.state.params() as LoginZelvorantParams);
    const unlisten = this.keyboard.onVisibilityChange((shown) => this.keyboardShown.set(shown));
    inject(DestroyRef).onDestroy(unlisten);
  }

  ngOnInit(): void {
    const username = this.params.username;
    if (typeof username === 'string') this.form.controls.username.setValue(username);
    const token = this.params.token;
    if (typeof token === 'string' && token !== '') {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      void this.flow.entrarComToken(token).then((signedIn) => {
        if (signedIn) this.wipe();
      });
      return;
    }
    this.footerEnabled.set(true);
    this.form.controls.keepConnected.setValue(true);
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  message(): string | null {
    return emailMessage(this.form.controls.username, this.submitted());
  }

  setLocale(language: string): Promise<void> {
    return this.language.choose(language);
  }

  async signIn(): Promise<void> {
    this.submitted.set(true);
    if (this.form.invalid) return;
    const { username, password, keepConnected } = this.form.getRawValue();
    await this.keyboard.hide();
    void this.loading.show();
    this.rootScope.$broadcast(ROOT_EVENTS.LOGIN_STARTED);
    // A failed sign-in keeps the e-mail and the password as they were.
    if (await this.flow.entrarComSenha(username, password, keepConnected)) this.wipe();
  }

  voltar(): Promise<unknown> {
    return this.state.go(STATE_NAMES.LOGIN).catch(() => undefined);
  }

  esqueciMinhaSenha(): Promise<boolean> {
    return this.browser.openInApp(`${LOGIN_SETTINGS.acessoFrontendUrl}${ESQUECEU_SENHA_PATH}`);
  }

  private wipe(): void {
    this.form.controls.username.setValue('');
    this.form.controls.password.setValue('');
  }
}
