import { TestBed } from '@angular/core/testing';
import { DEMO_ACCOUNT, DEMO_SAML_DOMAIN } from '../../../server/seed';
import { useLoginStandIn } from '../../testing/login-stand-in';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { BrowserPort, isWebAddress } from '../platform/browser.port';
import { LoginCtrl, dominioDoEmail, enderecoRetornoSso } from './login.ctrl';
import { SsoRequests } from './sso-request';

describe('the e-mail screen', () => {
  it.each([
    ['ana@demo.com.br', 'demo.com.br'],
    ['Ana@Empresa.COM', 'Empresa.COM'],
    ['"a@b"@sso.zelvorant.com.br', 'sso.zelvorant.com.br'],
  ])('asks the identity-provider lookup about everything after the last "@" of %s, as typed', (email, domain) => {
    expect(dominioDoEmail(email)).toBe(domain);
  });

  it('opens only web pages from a lookup reply', () => {
    expect(isWebAddress('https://idp.example.com/sso?x=1')).toBe(true);
    expect(isWebAddress('javascript:alert(1)')).toBe(false);
    expect(isWebAddress('file:///data/app.db')).toBe(false);
    expect(isWebAddress('not an address')).toBe(false);
  });

  describe('signIn against the stand-in', () => {
    const ctx = useLoginStandIn();
    let go: ReturnType<typeof vi.fn>;
    let opened: ReturnType<typeof vi.fn>;
    let started: number;

    beforeEach(() => {
      sessionStorage.clear();
      go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
      opened = vi.spyOn(TestBed.inject(BrowserPort), 'openSystem').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
      vi.spyOn(TestBed.inject(LoadingOverlay), 'show').mockResolvedValue();
      vi.spyOn(TestBed.inject(LoadingOverlay), 'hide').mockResolvedValue();
      started = 0;
      TestBed.inject(RootScope).$on(ROOT_EVENTS.LOGIN_STARTED, () => started++);
    });

    const screen = (email: string) => {
      const ctrl = TestBed.runInInjectionContext(() => new LoginCtrl());
      ctrl.form.controls.username.setValue(email);
      return ctrl;
    };

    it('a company without its own identity provider goes on to the password with the e-mail', async () => {
      const ctrl = screen(DEMO_ACCOUNT.email);
      await ctrl.signIn();
      expect(started).toBe(1);
      expect(go).toHaveBeenCalledWith('login-zelvorant', { username: DEMO_ACCOUNT.email });
      expect(opened).not.toHaveBeenCalled();
      expect(ctrl.form.controls.username.value).toBe('');
    });

    it("a company with one gets the provider's page and a request waiting for its link; the screen stays ready", async () => {
      const email = `ana@${DEMO_SAML_DOMAIN}`;
      const ctrl = screen(email);
      await ctrl.signIn();
      const [address] = opened.mock.calls[0] as [string];
      expect(address).toBe(`https://idp.${DEMO_SAML_DOMAIN}/sso?urlRetorno=${encodeURIComponent(enderecoRetornoSso())}`);
      expect(go).not.toHaveBeenCalled();
      expect(TestBed.inject(SsoRequests).take()?.email).toBe(email);
      expect(ctrl.form.controls.username.value).toBe('');
      expect(ctrl.submitted()).toBe(false);
    });

    it('a failed lookup is not reported: the password screen opens', async () => {
      ctx.server.state.stopped.add('ACESSO');
      await screen(`ana@${DEMO_SAML_DOMAIN}`).signIn();
      expect(go).toHaveBeenCalledWith('login-zelvorant', { username: `ana@${DEMO_SAML_DOMAIN}` });
      expect(TestBed.inject(SsoRequests).take()).toBeNull();
    });

    it.each([
      ['empty', '', 'checklist.ui.campo_usuario_obrigatorio'],
      ['malformed', 'inspetor.demo', 'checklist.ui.email_invalido'],
    ])('an %s e-mail shows its message and sends nothing', async (_case, email, message) => {
      const ctrl = screen(email);
      expect(ctrl.message()).toBeNull();
      await ctrl.signIn();
      expect(ctrl.message()).toBe(message);
      expect(started).toBe(0);
      expect(ctx.server.state.requests).toEqual([]);
    });
  });
});
