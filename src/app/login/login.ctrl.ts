import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { configurationService } from '../core/config/configuration.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { STATE_NAMES } from '../core/router/states';
import { platformName } from '../platform/native-platform';
import { LoginFooter } from './login-footer';
import { LoginLogo } from './login-logo';
import { LOGIN_HEADERS, LOGIN_SETTINGS_PATHS, SAML_REDIRECT_STATUS } from './login.constants';
import { LOGIN_SETTINGS } from './login.settings';
import { PERMITIR_CADASTRO_SETTING, RETORNO_SSO_ROUTE } from './login-screens.constants';
import { LoginEmailField, LoginScreen } from './login-screen';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { SsoRequests } from './sso-request';
import { lazyService } from '../core/util/lazy-service';

/** The app's own link that the identity provider sends the user back to. */
export function enderecoRetornoSso(): string {
  return `${LOGIN_SETTINGS.appLinkScheme}://${RETORNO_SSO_ROUTE}`;
}

/** Everything after the last "@" of the e-mail, in the letter case typed. */
export function dominioDoEmail(email: string): string {
  return email.slice(email.lastIndexOf('@') + 1);
}

/**
 * The first login screen: the e-mail only. A company that signs in through its own identity
 * provider gets that provider's page; everybody else goes on to the password.
 */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, TranslatePipe, CapitalizePipe, UpperCasePipe, LoginFooter, LoginLogo, LoginEmailField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'login' },
  templateUrl: './views/login.view.html',
  styleUrl: './views/login-form.css',
})
export class LoginCtrl extends LoginScreen implements OnInit {
  // The sign-in code (with the local databases it clears and fills) loads with the first submit.
  private readonly login = lazyService(inject(Injector), () => import('./login.service').then((m) => m.LoginService));
  private readonly configuration = inject(configurationService);
  private readonly sso = inject(SsoRequests);

  readonly permitirCadastroViaAPP = signal(false);
  readonly showDemonstracao = platformName() === 'android';
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  async ngOnInit(): Promise<void> {
    this.permitirCadastroViaAPP.set(this.readPermitirCadastro());
    try {
      await this.language.init();
    } finally {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  async signIn(): Promise<void> {
    const email = this.form.controls.username.value;
    if (!(await this.startSignIn())) return;
    try {
      if (!(await this.openIdentityProvider(email))) {
        await this.state.go(STATE_NAMES.LOGIN_ZELVORANT, { username: email }).catch(() => undefined);
      }
    } finally {
      // The screen stays usable for a user who comes back from the provider's page without signing in.
      this.form.reset();
      this.submitted.set(false);
      await this.loading.hide();
    }
  }

  irParaCadastro(): Promise<unknown> {
    return this.state.go(STATE_NAMES.SIGNUP).catch(() => undefined);
  }

  abrirDemonstracao(): Promise<boolean> {
    return this.browser.openInApp(LOGIN_SETTINGS.demonstracaoUrl);
  }

  /** True when the e-mail's domain signs in through an identity provider and its page was opened. */
  private async openIdentityProvider(email: string): Promise<boolean> {
    let location: string | null = null;
    try {
      const reply = await (await this.login()).resolveSAML(dominioDoEmail(email), enderecoRetornoSso());
      if (reply.status === SAML_REDIRECT_STATUS) location = reply.headers.get(LOGIN_HEADERS.LOCATION);
    } catch {
      // A failed lookup is not reported: the user simply gets the password screen.
      return false;
    }
    if (!location) return false;
    this.sso.start(email);
    return this.browser.openSystem(location);
  }

  private readPermitirCadastro(): boolean {
    try {
      const section = this.configuration.fetchConfig()[LOGIN_SETTINGS_PATHS.CONFIG_SECTION] as Record<string, unknown> | undefined;
      return section?.[PERMITIR_CADASTRO_SETTING] === true;
    } catch {
      return false;
    }
  }
}
