import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BarcodeScannerPort } from '../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner.port.fake';
import { FakeLoadingOverlay } from '../ui/loading-overlay.fake';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { BarcodeService } from './barcode.service';
import { laserScan } from './laser-scan.service';
import { LeituraQrcodeConferenciaComponent } from './leitura-qrcode-conferencia.component';
import { LeituraQrcodeQuestaoEscolhaComponent } from './leitura-qrcode-questao-escolha.component';
import { LEITURA_TEXTS } from './leitura.constants';

const TEXTS = {
  'checklist.ui.label.ler_qr_code': 'ler código',
  'checklist.ui.label.digite_o_codigo': 'digite o código',
  'checklist.ui.error': 'erro',
  'checklist.ui.erro_leitura_codigo': 'não foi possível ler o código',
  'checklist.ui.ok': 'ok',
  'checklist.ui.cancelar': 'cancelar',
};

@Component({
  imports: [LeituraQrcodeQuestaoEscolhaComponent, LeituraQrcodeConferenciaComponent],
  template: `
    <input id="campo" />
    <textarea id="observacao"></textarea>
    @if (shown()) {
      <leitura-qrcode-questao-escolha [isDisabled]="disabled()" (readCode)="taps = taps + 1" (onReadCode)="choice.push($event)" />
      <leitura-qrcode-conferencia [hideView]="hidden()" (onReadCode)="check.push($event)" />
    }
  `,
})
class ScreenHost {
  readonly shown = signal(true);
  readonly disabled = signal(false);
  readonly hidden = signal(false);
  taps = 0;
  readonly choice: string[] = [];
  readonly check: string[] = [];
}

let overlay: FakeLoadingOverlay;
let scanner: FakeBarcodeScanner;

function render(): { fixture: ComponentFixture<ScreenHost>; host: ScreenHost; field: HTMLInputElement } {
  overlay = new FakeLoadingOverlay();
  scanner = new FakeBarcodeScanner();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' }),
      { provide: LoadingOverlay, useValue: overlay },
      { provide: BarcodeScannerPort, useValue: scanner },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt_BR', TEXTS);
  const fixture = TestBed.createComponent(ScreenHost);
  fixture.detectChanges();
  const field = fixture.nativeElement.querySelector('#campo') as HTMLInputElement;
  field.focus();
  return { fixture, host: fixture.componentInstance, field };
}

/** Presses a key on the focused element the way a browser would: unless kept back, it is typed. */
function press(keys: string[], target: Element = document.activeElement ?? document.body): void {
  for (const key of keys) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    if (!event.defaultPrevented && key.length === 1 && target instanceof HTMLInputElement) target.value += key;
  }
}

function paste(text: string, target: Element = document.body): ClipboardEvent {
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  target.dispatchEvent(event);
  return event;
}

const chars = (text: string) => [...text];

describe('wedge scanner reading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    const state = TestBed.inject(laserScan).state;
    state.buffer = '';
    state.readingScanner = false;
  });

  it('a framed code within 2 s goes to every reader on screen once; none of its keys reaches the field', () => {
    const { host, field } = render();
    const seenByField: string[] = [];
    field.addEventListener('keydown', (event) => seenByField.push(event.key));
    press(['^', 'a']);
    vi.advanceTimersByTime(1000);
    press(['b', 'c']);
    vi.advanceTimersByTime(900);
    press(['$']);
    expect(host.choice).toEqual(['abc']);
    expect(host.check).toEqual(['abc']);
    expect(field.value).toBe('');
    expect(seenByField).toEqual([]);
  });

  it('letters coming 2.5 s after the start character are typed, with the "$"', () => {
    const { host, field } = render();
    press(['^']);
    vi.advanceTimersByTime(2500);
    press(chars('abc$'));
    expect(host.choice).toEqual([]);
    expect(field.value).toBe('abc$');
  });

  it('an end character after the time limit does not complete the read: it is typed', () => {
    const { host, field } = render();
    press(chars('^ab'));
    vi.advanceTimersByTime(2001);
    press(['$']);
    expect(host.choice).toEqual([]);
    expect(field.value).toBe('$');
  });

  it('a code of 501 characters is read; at the 502nd the read is dropped and the rest is typed', () => {
    const { host, field } = render();
    press(['^', ...'x'.repeat(501), '$']);
    expect(host.choice).toEqual(['x'.repeat(501)]);
    press(['^', ...'y'.repeat(502), 'z', '$']);
    expect(host.choice).toHaveLength(1);
    expect(field.value).toBe('yz$');
  });

  it('a start character in the middle of a read restarts it with an empty buffer', () => {
    const { host } = render();
    press(chars('^ab^cd$'));
    expect(host.choice).toEqual(['cd']);
  });

  it('keys without a character (Shift of an upper-case letter) leave the read running', () => {
    const { host } = render();
    press(['^', 'Shift', 'A', 'Shift', 'b', '$']);
    expect(host.choice).toEqual(['Ab']);
  });

  it('keys and "$" outside a read are typed normally', () => {
    const { host, field } = render();
    press(chars('R$ 10'));
    expect(field.value).toBe('R$ 10');
    expect(host.choice).toEqual([]);
  });

  it('while the loading overlay shows, framed codes and pastes are ignored', () => {
    const { host, field } = render();
    overlay.showing = true;
    press(chars('^abc$'));
    paste('07891234567895');
    expect(host.choice).toEqual([]);
    expect(field.value).toBe('^abc$');
  });

  it('once the screen is destroyed nothing is read any more', () => {
    const { fixture, host, field } = render();
    host.shown.set(false);
    fixture.detectChanges();
    press(chars('^abc$'));
    paste('07891234567895');
    expect(host.choice).toEqual([]);
    expect(field.value).toBe('^abc$');
  });
});

describe('pasted codes', () => {
  it('a paste outside a text field is a code, at once and whatever the buffer holds', () => {
    const { host } = render();
    press(chars('^ab'));
    paste('0107891234567895', document.body);
    expect(host.choice).toEqual(['0107891234567895']);
    expect(host.check).toEqual(['0107891234567895']);
  });

  it.each([['#campo'], ['#observacao']])('a paste into a text field (%s) is typing, not a code', (selector) => {
    const { fixture, host } = render();
    const event = paste('texto colado', fixture.nativeElement.querySelector(selector));
    expect(host.choice).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('an empty paste gives no code', () => {
    const { host } = render();
    paste('');
    expect(host.choice).toEqual([]);
  });
});

describe('reader directives', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('the check reader item opens the camera scanner and hands on its text, "" when cancelled', async () => {
    const { fixture, host } = render();
    scanner.results.push('0107891234567895', '');
    const item = () => fixture.nativeElement.querySelector('leitura-qrcode-conferencia ion-item') as HTMLElement;
    expect(item().textContent).toContain('Ler código');
    item().click();
    await flush();
    item().click();
    await flush();
    expect(host.check).toEqual(['0107891234567895', '']);
    expect(scanner.scans).toEqual([{ cancelText: 'Cancelar' }, { cancelText: 'Cancelar' }]);
    expect(host.choice).toEqual([]);
  });

  it('a failing scanner shows the reading error and hands on nothing', async () => {
    const { fixture, host } = render();
    scanner.results.push(new Error('camera refused'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (fixture.nativeElement.querySelector('leitura-qrcode-conferencia ion-item') as HTMLElement).click();
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Erro');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Não foi possível ler o código');
    expect(host.check).toEqual([]);
    errors.mockRestore();
  });

  it('the check reader is hidden while hideView is true, and still reads the wedge scanner', () => {
    const { fixture, host } = render();
    host.hidden.set(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('leitura-qrcode-conferencia ion-item')).toBeNull();
    press(chars('^abc$'));
    expect(host.check).toEqual(['abc']);
  });

  it('the choice-question button asks the question to read, and is disabled while isDisabled', () => {
    const { fixture, host } = render();
    const button = () => fixture.nativeElement.querySelector('leitura-qrcode-questao-escolha ion-button') as HTMLIonButtonElement;
    button().click();
    expect(host.taps).toBe(1);
    expect(scanner.scans).toEqual([]);
    host.disabled.set(true);
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
  });
});

describe('camera or typed code', () => {
  it('without a camera reader the user types the code; cancelling gives ""', async () => {
    render();
    scanner.available = false;
    const barcode = TestBed.inject(BarcodeService);
    const typed = barcode.scan();
    let alert = await waitFor(() => presented());
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Ler código');
    const input = alert.querySelector('input') as HTMLInputElement;
    input.value = ' 0107891234567895 ';
    input.dispatchEvent(new Event('input'));
    buttonNamed(alert, 'Ok').click();
    expect(await typed).toBe('0107891234567895');

    const cancelled = barcode.scan();
    alert = await waitFor(() => presented());
    buttonNamed(alert, 'Cancelar').click();
    expect(await cancelled).toBe('');
    expect(scanner.scans).toEqual([]);
  });

  it('ships the reader texts in every language', async () => {
    const shipped = (await import('../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const byToken = new Map(shipped.data.map((record) => [record.token, record]));
    const untranslated = Object.values(LEITURA_TEXTS).filter((key) => {
      const record = byToken.get(key);
      return !record?.ptBr || !record.enUs || !record.esEs;
    });
    expect(untranslated).toEqual([]);
  });
});

function presented(): HTMLIonAlertElement | null {
  const alert = document.querySelector('ion-alert') as (HTMLIonAlertElement & { presented?: boolean }) | null;
  return alert?.presented ? alert : null;
}

function buttonNamed(alert: Element, text: string): HTMLButtonElement {
  const button = [...alert.querySelectorAll('button.alert-button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  return button as HTMLButtonElement;
}

async function waitFor<T>(find: () => T | null): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('not found in time');
}
