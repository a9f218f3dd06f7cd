import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PasswordShowHideDirective } from '../core/directives/input.directives';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { NAV_STATE_KEY } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoginFooter } from './login-footer';
import { LoginLogo } from './login-logo';
import { LOGIN_SETTINGS } from './login.settings';
import { ESQUECEU_SENHA_PATH } from './login-screens.constants';
import { LoginEmailField, LoginScreen } from './login-screen';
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
    LoginEmailField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'login-zelvorant' },
  templateUrl: './views/login-zelvorant.view.html',
  styleUrl: './views/login-form.css',
})
export class LoginZelvorantCtrl extends LoginScreen implements OnInit {
  private readonly flow = inject(SignInFlow);
  private readonly params: LoginZelvorantParams;

  /** Shown for a password sign-in only, never during a token sign-in. */
  readonly footerEnabled = signal(false);
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    keepConnected: new FormControl(false, { nonNullable: true }),
  });

  constructor() {
    super();
    addIcons({ arrowBack });
    // The parameters travel with the navigation that builds this screen.
    const navigation = inject(Router).getCurrentNavigation()?.extras.state?.[NAV_STATE_KEY] as { name?: string; params?: LoginZelvorantParams } | undefined;
    this.params = navigation?.name === STATE_NAMES.LOGIN_ZELVORANT ? (navigation.params ?? {}) : (this.state.params() as LoginZelvorantParams);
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

  async signIn(): Promise<void> {
    const { username, password, keepConnected } = this.form.getRawValue();
    if (!(await this.startSignIn())) return;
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
