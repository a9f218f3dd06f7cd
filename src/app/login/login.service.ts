import { Injectable, inject } from '@angular/core';
import { CrashlyticsService } from '../core/background/crashlytics.service';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { User } from '../core/user/user.service';
import { ModalCloser } from '../core/ui/modal-closer';
import { DefaultHeadersService } from '../core/http/default-headers.service';
import { AcessoExternoService } from '../core/replica/acesso-externo.service';

/** The login facade. This build carries the forced log-off; sign-in arrives with the login screens. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly user = inject(User);
  private readonly state = inject(StateService);
  private readonly crashlytics = inject(CrashlyticsService);
  private readonly overlays = inject(ModalCloser);
  private readonly headers = inject(DefaultHeadersService);
  private readonly replica = inject(AcessoExternoService);

  /**
   * Ends the session and shows the login screen: session storage cleared, open popups closed,
   * stored credentials, token and current id removed (the user record stays for an offline login).
   * The replica stops and forgets its credentials, and no later request carries the old session.
   */
  fazerLogoffEIrParaTelaLogin(_mostrarMensagem: boolean): boolean {
    sessionStorage.clear();
    void this.overlays.closeAll();
    this.replica.logout();
    this.headers.clearAuthentication();
    this.user.removeCurrentCredentials();
    this.user.removeCurrentToken();
    this.user.removeCurrent();
    this.crashlytics.removeUserInfo();
    void this.state.go(STATE_NAMES.LOGIN).catch(() => undefined);
    return true;
  }
}
