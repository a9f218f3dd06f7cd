import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { NAV_STATE_KEY } from '../core/router/state.service';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { useStandIn } from '../../testing/stand-in';
import { FakeKeyboard, KeyboardPort } from '../platform/keyboard.port';
import { LoginZelvorantCtrl } from './login-zelvorant.ctrl';
import { SignInFlow } from './sign-in.flow';

describe('the password screen', () => {
  const keyboard = new FakeKeyboard();
  useStandIn({ signedIn: null, providers: () => [provideIonicAngular(), { provide: KeyboardPort, useValue: keyboard }] });
  let events: string[];
  let byPassword: ReturnType<typeof vi.fn>;
  let byToken: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    events = [];
    const rootScope = TestBed.inject(RootScope);
    for (const name of [ROOT_EVENTS.COMPLETE_LOADING, ROOT_EVENTS.LOGIN_STARTED]) rootScope.$on(name, () => events.push(name));
    vi.spyOn(TestBed.inject(LoadingOverlay), 'show').mockResolvedValue();
    const flow = TestBed.inject(SignInFlow);
    byPassword = vi.spyOn(flow, 'entrarComSenha').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    byToken = vi.spyOn(flow, 'entrarComToken').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
  });

  function open(params: Record<string, unknown>): LoginZelvorantCtrl {
    vi.spyOn(TestBed.inject(Router), 'getCurrentNavigation').mockReturnValue({
      extras: { state: { [NAV_STATE_KEY]: { name: 'login-zelvorant', params } } },
    } as unknown as ReturnType<Router['getCurrentNavigation']>);
    const ctrl = TestBed.runInInjectionContext(() => new LoginZelvorantCtrl());
    ctrl.ngOnInit();
    return ctrl;
  }

  it('opened for a password sign-in: the e-mail filled in, stay-connected ticked, the footer shown until the keyboard comes up', () => {
    const ctrl = open({ username: 'ana@demo.com.br', token: null });
    expect(ctrl.form.getRawValue()).toEqual({ username: 'ana@demo.com.br', password: '', keepConnected: true });
    expect(ctrl.footerEnabled()).toBe(true);
    expect(events).toEqual([ROOT_EVENTS.COMPLETE_LOADING]);
    keyboard.setShown(true);
    expect(ctrl.keyboardShown()).toBe(true);
    keyboard.setShown(false);
    expect(ctrl.keyboardShown()).toBe(false);
    expect(byToken).not.toHaveBeenCalled();
  });

  it("opened by the identity provider's link: the token sign-in starts, without the footer or a stay-connected choice", async () => {
    const ctrl = open({ username: 'ana@sso.zelvorant.com.br', token: 'abc%2B1' });
    expect(byToken).toHaveBeenCalledWith('abc%2B1');
    expect(ctrl.footerEnabled()).toBe(false);
    expect(ctrl.form.controls.keepConnected.value).toBe(false);
    expect(events).toEqual([ROOT_EVENTS.COMPLETE_LOADING]);
  });

  it('signs in with what was typed once the form is complete; a failure keeps it, a success wipes e-mail and password', async () => {
    const ctrl = open({ username: 'ana@demo.com.br' });
    await ctrl.signIn();
    expect(byPassword).not.toHaveBeenCalled();
    expect(events).not.toContain(ROOT_EVENTS.LOGIN_STARTED);

    ctrl.form.controls.password.setValue('segredo');
    ctrl.form.controls.keepConnected.setValue(false);
    byPassword.mockResolvedValueOnce(false);
    const hidden = keyboard.hidden;
    await ctrl.signIn();
    expect(keyboard.hidden).toBe(hidden + 1);
    expect(events).toContain(ROOT_EVENTS.LOGIN_STARTED);
    expect(byPassword).toHaveBeenCalledWith('ana@demo.com.br', 'segredo', false);
    expect(ctrl.form.controls.password.value).toBe('segredo');

    await ctrl.signIn();
    expect(ctrl.form.controls.username.value).toBe('');
    expect(ctrl.form.controls.password.value).toBe('');
  });
});
