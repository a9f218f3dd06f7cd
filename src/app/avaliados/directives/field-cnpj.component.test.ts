import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { DEMO_BROKER, DEMO_CAPTCHA_TEXT } from '../../../../server/routes/broker';
import { settle } from '../../../testing/ionic-fixture';
import { lookupEndpointProviders } from '../../../testing/lookup-hosts';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { alertsShown, clearOverlays, eventually, modalsShown, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { CampoCnpj, FieldCnpjComponent } from './field-cnpj.component';
import { carregarMaska } from './mascara.directive';

/**
 * The form element matters: the field joins the parent form, so `form().valid` reflects the
 * unconfirmed number. The field writes into the very object bound here, which is why tests read
 * results from `host.campo`.
 */
@Component({
  imports: [FormsModule, FieldCnpjComponent],
  template: `<form #form="ngForm"><field-cnpj [field]="campo" [submitted]="submitted" /></form>`,
})
class Host {
  readonly form = viewChild.required<NgForm>('form');
  readonly widget = viewChild.required(FieldCnpjComponent);
  campo: CampoCnpj = { udid: 'udid-cnpj', label: 'CNPJ da loja' };
  submitted = false;
}

describe('field-cnpj against the stand-in broker', () => {
  const ctx = useStandIn({ providers: (c) => [...lookupEndpointProviders(c.address), provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // Ionic attaches its overlays outside the fixture's element, so one left open could be found by
  // the next test.
  afterEach(() => clearOverlays());

  // The record is assigned before the first `settle`, so the first rendering already binds it. A
  // second call within a test replaces `fixture` and `host`, and the helpers follow the new ones.
  async function start(campo: CampoCnpj = { udid: 'udid-cnpj', label: 'CNPJ da loja' }): Promise<void> {
    await carregarMaska();
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.campo = campo;
    await settle(fixture);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const cnpjInput = () => root().querySelector('input[data-input=cnpj]') as HTMLInputElement;
  // Gives null for a missing element and an empty text for an empty one, so `toBeNull` means the
  // element is absent.
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? null;

  // Assigning `value` fires no event; the form control hears only the `input` event sent after it.
  async function type(value: string): Promise<void> {
    cnpjInput().value = value;
    cnpjInput().dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture, 1);
  }

  // `searchCnpjInfo` raises `buscando` before its first wait, so this cannot pass before a started
  // lookup ends. For a confirmed number no lookup starts and the wait is over at once.
  async function validar(): Promise<void> {
    (root().querySelector('[data-action=searchCnpjInfo]') as HTMLElement).click();
    await eventually(() => !host.widget().buscando(), 'the lookup to end');
    await settle(fixture, 2);
  }

  // The paths in order of arrival, cut at the question mark, so that a test can compare the whole
  // sequence without the parameters.
  function brokerCalls(): string[] {
    return ctx.server.state.requests.filter((r) => r.url.startsWith('/broker/')).map((r) => r.url.split('?')[0]);
  }

  it('a number the registry knows is confirmed: its company name shows and the form is valid', async () => {
    await start();
    await type(DEMO_BROKER.CNPJ);
    expect(cnpjInput().value).toBe('12.345.678/0001-95');
    // `submitted` is still false here: a typed but unconfirmed number is reported without waiting
    // for a save.
    expect(text('[data-error=validated]')).toBe('O CNPJ deve ser validado');
    expect(host.form().valid).toBe(false);
    await validar();
    expect(host.campo).toMatchObject({ value: '12.345.678/0001-95', validated: true, info: { nomeEmpresarial: 'MERCADO SUL ALIMENTOS LTDA' } });
    expect(text('[data-nome-empresarial]')).toBe('Nome: MERCADO SUL ALIMENTOS LTDA');
    expect(root().querySelector('[data-cnpj-confirmado]')).not.toBeNull();
    expect(root().querySelector('[data-error]')).toBeNull();
    expect(host.form().valid).toBe(true);
    expect(alertsShown()).toBe(0);

    // Confirmed: the button asks nothing more.
    await validar();
    expect(brokerCalls()).toEqual(['/broker/cnpj']);

    // One typed character unconfirms it.
    await type('12.345.678/0001-9');
    expect(host.campo.validated).toBe(false);
    expect(text('[data-nome-empresarial]')).toBeNull();
    expect(host.form().valid).toBe(false);
  });

  it('a registry behind a captcha: the popup shows its image, a wrong text asks again, the right one confirms', async () => {
    await start();
    await type(DEMO_BROKER.CNPJ_CAPTCHA);
    await validar();
    const modal = await waitForModal('[data-captcha-imagem]');
    // The lookup that asks for a captcha rejects without a reason, and `mostrarFalha` stays silent
    // for that.
    expect(alertsShown()).toBe(0);
    expect(host.campo.validated).not.toBe(true);
    const imagem = modal.querySelector('[data-captcha-imagem]') as HTMLImageElement;
    expect(imagem.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(modal.querySelector('[data-captcha-titulo]')?.textContent?.trim()).toBe('Informe os caracteres da imagem');

    // Right after the click `buscando` is still false, because `confirmarCaptcha` waits once
    // before it starts the lookup. The expected number of calls keeps the wait from passing in
    // that gap: two calls came before, the answer adds the solve call and a new captcha, hence 4.
    const answer = async (value: string, callsAfter: number) => {
      const input = modal.querySelector('input[data-input=captcha]') as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle(fixture, 1);
      (modal.querySelector('[data-action=confirmarCaptcha]') as HTMLElement).click();
      await eventually(() => brokerCalls().length >= callsAfter && !host.widget().buscando(), 'the lookup with the answer');
      await settle(fixture, 2);
    };

    await answer('AAAAA', 4);
    // The wrong answer went to the solve path, which asked for a new captcha.
    expect(brokerCalls()).toEqual(['/broker/cnpj', '/broker/cnpj/captcha', '/broker/cnpj/solveCaptcha', '/broker/cnpj/captcha']);
    await eventually(() => host.widget().captcha() !== null, 'the second captcha');
    const [first, second] = ctx.server.state.requests.filter((r) => r.url.startsWith('/broker/cnpj/solveCaptcha') || r.url === '/broker/cnpj/captcha');
    expect(first.url).toBe('/broker/cnpj/captcha');
    expect(second.url).toContain('captcha=AAAAA');
    expect(alertsShown()).toBe(0);

    // Confirming closed the first popup, so the elements are looked up afresh in the one now
    // shown.
    const again = await waitForModal('[data-captcha-imagem]');
    const input = again.querySelector('input[data-input=captcha]') as HTMLInputElement;
    input.value = DEMO_CAPTCHA_TEXT.toLowerCase();
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(fixture, 1);
    (again.querySelector('[data-action=confirmarCaptcha]') as HTMLElement).click();
    await eventually(() => host.campo.validated === true, 'the confirmation');
    await settle(fixture, 2);
    expect(host.campo.info?.nomeEmpresarial).toBe('HORTIFRUTI VALE VERDE LTDA');
    // The four calls checked above are skipped; the right answer costs a single solve call and no
    // further plain lookup.
    expect(brokerCalls().slice(4)).toEqual(['/broker/cnpj/solveCaptcha']);
    expect(host.form().valid).toBe(true);
    await eventually(() => modalsShown() === 0, 'the popup closing');
  });

  // Both ways out leave the number unconfirmed, so the second round can ask for a captcha again.
  // Confirming is empty because `mostrarCaptcha` clears the text whenever it shows an image, and
  // `confirmarCaptcha` then returns early.
  it('going back from the captcha, or confirming it empty, looks nothing up', async () => {
    await start();
    await type(DEMO_BROKER.CNPJ_CAPTCHA);
    for (const action of ['voltarCaptcha', 'confirmarCaptcha']) {
      await validar();
      const modal = await waitForModal('[data-captcha-imagem]');
      // Counted once the popup is up, so the calls that fetched the captcha are not held against
      // the action.
      const before = brokerCalls().length;
      (modal.querySelector(`[data-action=${action}]`) as HTMLElement).click();
      await eventually(() => host.widget().captcha() === null, 'the popup closing');
      await settle(fixture, 2);
      expect(brokerCalls().length, action).toBe(before);
      expect(host.campo.validated).not.toBe(true);
    }
  });

  // A reply that carries error texts gives the title 'Erro' and the text itself. A dead connection
  // or an empty body yields no texts, so the general message appears instead.
  it.each([
    ['wrong check digits (400)', '12345678000100', () => undefined, 'Erro', 'CNPJ inválido'],
    ['a number the registry does not know (404)', '11222333000181', () => undefined, 'Erro', 'CNPJ não encontrado'],
    ['no network', DEMO_BROKER.CNPJ, (c: typeof ctx) => c.server.state.stopped.add('BROKER'), 'Erro de validação', 'Não foi possível obter os dados automaticamente'],
    ['a server error without texts', DEMO_BROKER.CNPJ, (c: typeof ctx) => c.server.state.failures.push({ path: '/broker/cnpj', status: 503, body: {} }), 'Erro de validação', 'Não foi possível obter os dados automaticamente'],
  ])('a failed lookup (%s) shows its alert and leaves the number unconfirmed', async (_name, number, arrange, title, message) => {
    await start();
    await type(number);
    arrange(ctx);
    await validar();
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual([title, message]);
    expect(host.campo.validated).not.toBe(true);
    // Only a successful lookup writes `info`, so after a failure the member does not exist at all.
    expect(host.campo.info).toBeUndefined();
    expect(host.form().valid).toBe(false);
    expect(modalsShown()).toBe(0);
  });

  it('every text of the registry is shown, one alert after the other, as text', async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    ctx.server.state.failures.push({ path: '/broker/cnpj', status: 400, body: { error: { details: { errors: ['Primeiro aviso', markup] } } } });
    await start();
    await type(DEMO_BROKER.CNPJ);
    (root().querySelector('[data-action=searchCnpjInfo]') as HTMLElement).click();
    const first = await waitForAlert();
    expect(first.message).toBe('Primeiro aviso');
    // The second alert opens only after the first is dismissed, because `mostrarFalha` waits for
    // each one in turn.
    await first.tap(first.buttons[0]);
    const second = await waitForAlert();
    expect(second.message).toBe(markup);
    expect(second.element.querySelector('.alert-message img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // `mostrarCaptcha` returns before it sets the signal when the image is refused, and the lookup
  // still ends without a reason, so neither popup nor alert follows.
  it('a captcha whose image is not inline image data shows no popup and no alert', async () => {
    ctx.server.state.failures.push({ path: '/broker/cnpj/captcha', status: 200, body: { data: { img64: 'https://evil.example.com/c.png', key: 'k1' } } });
    await start();
    await type(DEMO_BROKER.CNPJ_CAPTCHA);
    await validar();
    expect(host.widget().captcha()).toBeNull();
    expect(modalsShown()).toBe(0);
    expect(alertsShown()).toBe(0);
  });

  it('the error of the check digits shows once a save was attempted or the number is confirmed', async () => {
    // For 12.345.678/0001 the first weighted sum is 222, remainder 2, giving 9; the second is 237,
    // remainder 6, giving 5. The number should end in 95, so 90 fails on its last digit even
    // though the record says it is confirmed.
    await start({ udid: 'udid-cnpj', label: 'CNPJ', value: '12.345.678/0001-90', validated: true, info: { nomeEmpresarial: 'X' } });
    expect(text('[data-error=cnpj]')).toBe('CNPJ inválido');
    await start();
    await type('12345678000190');
    expect(text('[data-error=cnpj]')).toBeNull();
    host.submitted = true;
    // `submitted` is a plain property, so Angular is not told of the change; the view is marked by
    // hand.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await settle(fixture, 1);
    expect(text('[data-error=cnpj]')).toBe('CNPJ inválido');
  });
});
