import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { zvPopup } from './zv-popup.service';
import { ZvScope } from './zv-scope';

const TEXTS = {
  'checklist.ui.ok': 'ok',
  'checklist.ui.cancelar': 'cancelar',
  'checklist.ui.cadastrar': 'cadastrar',
  'checklist.ui.detalhes': 'detalhes',
  'checklist.ui.erro_interno': 'erro interno',
  'checklist.ui.error': 'erro',
  'checklist.ui.aviso': 'aviso',
  'checklist.ui.erro_leitura_codigo': 'erro na leitura do código',
};

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' })],
  });
  TestBed.inject(TranslateService).setTranslation('pt_BR', TEXTS);
  return TestBed.inject(zvPopup);
}

async function waitForAlerts(count: number): Promise<HTMLIonAlertElement[]> {
  for (let i = 0; i < 100; i++) {
    const alerts = [...document.querySelectorAll('ion-alert')] as HTMLIonAlertElement[];
    // Taps before the popup finished presenting are ignored by the UI kit.
    if (alerts.length === count && alerts.every((a) => (a as unknown as { presented: boolean }).presented)) return alerts;
    await tick(10);
  }
  throw new Error(`expected ${count} popups, saw ${document.querySelectorAll('ion-alert').length}`);
}

function buttons(alert: Element): string[] {
  return [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? '');
}

describe('zvPopup', () => {
  afterEach(async () => {
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('shows a text alert with its translated, capitalised texts and settles when closed', async () => {
    const popup = setUp();
    let closed = false;
    const done = popup.alert('checklist.ui.aviso', 'checklist.ui.erro_leitura_codigo').then(() => (closed = true));
    const [alert] = await waitForAlerts(1);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Aviso');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Erro na leitura do código');
    expect(buttons(alert)).toEqual(['Ok']);
    expect(alert.querySelector('#button-alert-ok')).not.toBeNull();
    expect(closed).toBe(false);
    (alert.querySelector('#button-alert-ok') as HTMLButtonElement).click();
    await done;
    expect(closed).toBe(true);
  });

  it('shows texts from data as text, never as markup', async () => {
    const popup = setUp();
    void popup.alert('checklist.ui.aviso', '<img src=x onerror="alert(1)"><b>Fornecedor</b>');
    const [alert] = await waitForAlerts(1);
    const body = alert.querySelector('.alert-message')!;
    expect(body.querySelector('img, b')).toBeNull();
    expect(body.textContent).toBe('<img src=x onerror="alert(1)"><b>Fornecedor</b>');
  });

  it('a second alert on the same scope closes the first', async () => {
    const popup = setUp();
    const scope = new ZvScope();
    const first = popup.alert('checklist.ui.aviso', 'primeira', scope);
    const [alert] = await waitForAlerts(1);
    void popup.alert('checklist.ui.aviso', 'segunda', scope);
    await first; // the first settles because it was closed
    const alerts = await waitForAlerts(1);
    expect(alerts[0]).not.toBe(alert);
    expect(alerts[0].querySelector('.alert-message')?.textContent).toBe('Segunda');
  });

  it('two alerts asked in the same turn show only the second', async () => {
    const popup = setUp();
    const scope = new ZvScope();
    const first = popup.alert('checklist.ui.aviso', 'primeira', scope);
    void popup.alert('checklist.ui.aviso', 'segunda', scope);
    await first;
    const alerts = await waitForAlerts(1);
    await tick(30);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(alerts[0].querySelector('.alert-message')?.textContent).toBe('Segunda');
  });

  it('popups of other scopes stay', async () => {
    const popup = setUp();
    void popup.alert('checklist.ui.aviso', 'a', new ZvScope());
    await waitForAlerts(1);
    void popup.alert('checklist.ui.aviso', 'b', new ZvScope());
    await waitForAlerts(2);
  });

  it('leaving the screen closes its popups', async () => {
    const popup = setUp();
    const screen = new ZvScope();
    const done = popup.alert('checklist.ui.aviso', 'x', screen);
    await waitForAlerts(1);
    screen.$destroy();
    await done;
    await waitForAlerts(0);
    expect(screen.popup).toBeNull();
  });

  it('a popup asked for just before its screen is left never shows', async () => {
    const popup = setUp();
    const screen = new ZvScope();
    const done = popup.alert('checklist.ui.aviso', 'x', screen);
    screen.$destroy();
    await done;
    await tick(30);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('shows an error object in the error form; details toggles and keeps the popup open', async () => {
    const popup = setUp();
    const scope = new ZvScope();
    void popup.alert('checklist.ui.error', { message: 'checklist.ui.erro_leitura_codigo' }, scope);
    const [alert] = await waitForAlerts(1);
    expect(buttons(alert)).toEqual(['Detalhes', 'Ok']);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Erro interno\n\nErro na leitura do código');
    // Tapped once the alert has finished showing, as a user's tap comes.
    await tick(100);
    (alert.querySelectorAll('button.alert-button')[0] as HTMLButtonElement).click();
    // The redraw waits on the alert's own timing, which a loaded machine stretches.
    await vi.waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).toBe('Erro interno'), { timeout: 5_000 });
    expect(scope.showDetails).toBe(false);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  });

  it('shows an error without message as JSON, without its headers or credentials', async () => {
    const popup = setUp();
    const scope = new ZvScope();
    const failure = { status: 503, statusText: 'Unavailable', headers: { 'Auth-Token': 'secret-token' }, config: { headers: { Authorization: 'Basic YTpi' } } };
    void popup.alert('checklist.ui.error', failure, scope);
    const [alert] = await waitForAlerts(1);
    const text = alert.querySelector('.alert-message')?.textContent ?? '';
    expect(text).toContain('503');
    expect(text).not.toMatch(/secret-token|YTpi|headers/);
  });

  it.each([
    ['an error message', { message: 'GET /api/x?access_token=tk-123 failed, Authorization: Bearer eyJhbGciOi.x' }],
    ['a text', 'refused: /acesso?senha=p4ss-wd&u=1'],
    ['an error as JSON', { status: 500, novaSenha: 'p4ss-wd', refresh_token: 'tk-123', 'x-auth-token': 'tk-123', detalhe: 'ok' }],
  ])('masks the secrets of %s', async (_case, message) => {
    const popup = setUp();
    void popup.alert('checklist.ui.error', message, new ZvScope());
    const [alert] = await waitForAlerts(1);
    const text = alert.querySelector('.alert-message')?.textContent ?? '';
    expect(text).not.toMatch(/tk-123|p4ss-wd|eyJhbGciOi/);
    expect(text.length).toBeGreaterThan(10);
  });

  it('an alert without message shows the internal error and no details button', async () => {
    const popup = setUp();
    void popup.alert('checklist.ui.error', undefined);
    const [alert] = await waitForAlerts(1);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Erro interno');
    expect(buttons(alert)).toEqual(['Ok']);
  });

  it('a titleMessage of the error is shown unchanged', async () => {
    const popup = setUp();
    void popup.alert('checklist.ui.error', { titleMessage: 'Sem espaço', message: 'detalhe' });
    const [alert] = await waitForAlerts(1);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Sem espaço\n\nDetalhe');
  });

  describe('showOptions', () => {
    it('with cadastrar shows three buttons one under the other', async () => {
      const popup = setUp();
      void popup.showOptions('checklist.ui.aviso', 'corpo', { cancelar: {}, ok: {}, cadastrar: {} });
      const [alert] = await waitForAlerts(1);
      expect(buttons(alert)).toEqual(['Cancelar', 'Ok', 'Cadastrar']);
      expect(alert.classList.contains('popup-vertical-buttons')).toBe(true);
    });

    it('with only cancel and ok shows two buttons side by side', async () => {
      const popup = setUp();
      void popup.showOptions('checklist.ui.aviso', 'corpo', { cancelar: {}, ok: { text: 'Sim', type: 'button-assertive' } });
      const [alert] = await waitForAlerts(1);
      expect(buttons(alert)).toEqual(['Cancelar', 'Sim']);
      expect(alert.classList.contains('popup-vertical-buttons')).toBe(false);
      expect(alert.querySelectorAll('button.alert-button')[1].classList.contains('button-assertive')).toBe(true);
    });

    it('resolves with the callback value when the popup closes', async () => {
      const popup = setUp();
      const result = popup.showOptions('checklist.ui.aviso', 'corpo', { cancelar: { callback: () => false }, ok: {} });
      const [alert] = await waitForAlerts(1);
      (alert.querySelectorAll('button.alert-button')[0] as HTMLButtonElement).click();
      await expect(result).resolves.toBe(false);
    });

    it('a callback that prevents the default keeps the popup open', async () => {
      const popup = setUp();
      let taps = 0;
      const result = popup.showOptions('checklist.ui.aviso', 'corpo', {
        cancelar: {},
        ok: {
          callback: (event) => {
            taps++;
            if (taps === 1) event.preventDefault();
            return taps;
          },
        },
      });
      const [alert] = await waitForAlerts(1);
      const ok = alert.querySelectorAll('button.alert-button')[1] as HTMLButtonElement;
      ok.click();
      await tick(20);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      ok.click();
      await expect(result).resolves.toBe(2);
    });

    it('shows its body as text', async () => {
      const popup = setUp();
      void popup.showOptions('checklist.ui.aviso', '<script>x()</script>Lido: <b>123</b>', { cancelar: {}, ok: {} });
      const [alert] = await waitForAlerts(1);
      expect(alert.querySelector('.alert-message script, .alert-message b')).toBeNull();
    });
  });
});
