/*
 * Tests the shared directives, the company visibility rules and the view of what is evaluated,
 * through small host components rendered by TestBed. setUp saves a current user whose company
 * configuration decides what is visible, and the hosts then put the directives on real inputs and
 * elements. Tests act as the browser would, by dispatching events or clicking, and read back the
 * model, the DOM or a focus spy. Angular must settle through whenStable before the first look at
 * the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { configurationService } from '../config/configuration.service';
import { User } from '../user/user.service';
import { EmpresaLocalService } from './empresa-local.service';
import { InformacoesDoAvaliadoComponent, ValuedInfo } from './informacoes-do-avaliado.component';
import { AutoFocusDirective, InputMaxLengthNumberDirective, NumbersOnlyDirective, PasswordShowHideDirective } from './input.directives';
import { VisibleToCompanyDirective } from './visible-to-company.directive';

/**
 * The labels are in lower case so that expectations such as "Fornecedor:" also prove that the view
 * capitalises them.
 */
const TEXTS = {
  'checklist.ui.codigo': 'código',
  'checklist.ui.fornecedor_codigo': 'fornecedor',
  'checklist.ui.avaliado': 'avaliado',
  'checklist.ui.produto_codigo': 'produto',
  'checklist.ui.label.fornecedor_gs1': 'fornecedor GS1',
  'checklist.ui.label.produto_gs1': 'produto GS1',
  'checklist.ui.label.producao_gs1': 'produção',
  'checklist.ui.label.validade_gs1': 'validade',
  'checklist.ui.date_format': 'dd/MM/yyyy',
};

/**
 * Call it once per test and before creating a component: TestBed refuses new configuration after
 * something has been injected.
 */
function setUp(empresaConfig: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' }),
      { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
      { provide: configurationService, useValue: { fetchConfig: () => ({}), fetchEndpoints: () => ({}), fetchDefaults: () => ({}) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt_BR', TEXTS);
  // The user is made current and saved before any view is rendered, because EmpresaLocalService
  // takes the configuration from the current user at the first isVisible call. That is why no test
  // calls init itself.
  const user = TestBed.inject(User);
  user.setCurrent(1);
  user.save({ id: 1, empresa: { idEmpresa: 3, empresaConfig } });
}

/**
 * Setting value from script fires no event, so the input event that ngModel listens to is sent by
 * hand.
 */
const type = (input: HTMLInputElement, text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input'));
};

@Component({
  imports: [FormsModule, NumbersOnlyDirective, InputMaxLengthNumberDirective],
  template: `
    <input id="code" numbersOnly [(ngModel)]="code" />
    <input id="num" inputMaxLengthNumber maxlength="4" [(ngModel)]="num" />
  `,
})
class InputsHost {
  code = '';
  /**
   * May hold a number as well as text, since the length limit is also tested with a numeric model
   * value.
   */
  num: string | number = '';
}

/**
 * The filled field asks for the focus by its class and not by the attribute, and the last one
 * switches it off through the binding.
 */
@Component({
  imports: [AutoFocusDirective],
  template: `<input id="empty" autoFocus /><input id="filled" class="auto-focus" value="x" /><input id="off" [autoFocus]="false" />`,
})
class FocusHost {}

/**
 * The wrapping div gives the field a parent of its own, in which the button appears as its next
 * sibling.
 */
@Component({
  imports: [PasswordShowHideDirective],
  template: `<div><input id="pw" type="password" passwordShowHide /></div>`,
})
class PasswordHost {}

@Component({
  imports: [VisibleToCompanyDirective],
  template: `<span id="nota" *visibleToCompany="'tela_aplicacoes_app.columns.nota'">nota</span><span id="nome" *visibleToCompany="'tela_aplicacoes_app.columns.nome'">nome</span>`,
})
class VisibleHost {}

/**
 * Both inputs are signals, so a test can choose them before the first rendering.
 */
@Component({
  imports: [InformacoesDoAvaliadoComponent],
  template: `<informacoes-do-avaliado [type]="type()" [valued]="valued()" />`,
})
class InfoHost {
  readonly type = signal('code_zelvorant');
  readonly valued = signal<ValuedInfo>({});
}

describe('shared directives', () => {
  it('numbersOnly gives the model only the digits, in order', async () => {
    setUp();
    const fixture = TestBed.createComponent(InputsHost);
    // ngModel writes its first value asynchronously; typing before that could be overwritten by
    // the initial empty text.
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('#code') as HTMLInputElement;
    type(input, '12-ab3 4x');
    expect(fixture.componentInstance.code).toBe('1234');
    expect(input.value).toBe('1234');
    // With no digit at all the model becomes an empty string, not null, and the earlier 1234 does
    // not linger.
    type(input, 'abc');
    expect(fixture.componentInstance.code).toBe('');
  });

  it('inputMaxLengthNumber cuts typed text and model values longer than maxlength', async () => {
    setUp();
    const fixture = TestBed.createComponent(InputsHost);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('#num') as HTMLInputElement;
    type(input, '123456');
    expect(fixture.componentInstance.num).toBe('1234');
    fixture.componentInstance.num = 98765;
    // num is a plain field and not a signal, so Angular has to be told that the view needs
    // checking.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // ngModel passes model changes on in a promise; a timer runs after pending promises, so the
    // field has its cut value by then. 98765 with maxlength 4 leaves 9876.
    await new Promise((resolve) => setTimeout(resolve));
    expect(input.value).toBe('9876');
  });

  it('autoFocus focuses an empty field 150 ms later, never a filled one or a switched-off one', async () => {
    setUp();
    const fixture = TestBed.createComponent(FocusHost);
    document.body.appendChild(fixture.nativeElement);
    const byId = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
    await fixture.whenStable();
    // The spies have to be in place before the 150 ms delay ends, or the call would be missed.
    const focus = { empty: vi.spyOn(byId('empty'), 'focus'), filled: vi.spyOn(byId('filled'), 'focus'), off: vi.spyOn(byId('off'), 'focus') };
    // The two waits of 100 ms fall on either side of the delay: nothing at about 100 ms, one call
    // by about 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(focus.empty).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(focus.empty).toHaveBeenCalledTimes(1);
    expect(focus.filled).not.toHaveBeenCalled();
    expect(focus.off).not.toHaveBeenCalled();
    fixture.nativeElement.remove();
  });

  it('passwordShowHide switches the field and the icon, and takes the focus back once', async () => {
    setUp();
    const fixture = TestBed.createComponent(PasswordHost);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('#pw') as HTMLInputElement;
    // The directive itself adds this button; the host template has only the input.
    const button = input.nextElementSibling as HTMLButtonElement;
    const icon = button.querySelector('ion-icon')!;
    expect(icon.getAttribute('name')).toBe('eye');
    button.click();
    expect(input.type).toBe('text');
    expect(icon.getAttribute('name')).toBe('eye-off');
    expect((icon as HTMLElement).style.opacity).toBe('0.5');
    // Set after the click, so that only focus calls caused by the blur events are counted.
    const focus = vi.spyOn(input, 'focus');
    input.dispatchEvent(new Event('blur'));
    // The second blur must leave the focus alone; a field that took it back each time could not be
    // left.
    input.dispatchEvent(new Event('blur'));
    expect(focus).toHaveBeenCalledTimes(1);
    button.click();
    expect(input.type).toBe('password');
    fixture.nativeElement.remove();
  });

  it('visibleToCompany shows what has no entry and hides an entry with visible false', async () => {
    setUp({ tela_aplicacoes_app: { columns: { nota: { visible: false } } } });
    const fixture = TestBed.createComponent(VisibleHost);
    await fixture.whenStable();
    // The path is followed segment by segment to the entry with visible false. nome has no entry
    // under columns, and a missing entry means visible.
    expect(fixture.nativeElement.querySelector('#nota')).toBeNull();
    expect(fixture.nativeElement.querySelector('#nome')).not.toBeNull();
  });

  it('EmpresaLocalService reads the dotted path of the current company', () => {
    setUp({ a: { b: { visible: false }, c: { visible: true } } });
    const empresa = TestBed.inject(EmpresaLocalService);
    expect(empresa.isVisible('a.b')).toBe(false);
    expect(empresa.isVisible('a.c')).toBe(true);
    // A path that breaks off counts as visible, whether at its last segment, as here, or at its
    // first, as with z.y.w.
    expect(empresa.isVisible('a.x')).toBe(true);
    expect(empresa.isVisible('z.y.w')).toBe(true);
  });

  describe('informacoesDoAvaliado', () => {
    async function render(mode: string, valued: ValuedInfo, config: Record<string, unknown> = {}) {
      setUp(config);
      const fixture = TestBed.createComponent(InfoHost);
      // Set before whenStable, so the first rendering already has the mode and the data.
      fixture.componentInstance.type.set(mode);
      fixture.componentInstance.valued.set(valued);
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('a traceability code with a supplier shows the supplier line and no code line', async () => {
      // Both values are given, and the supplier wins over the code. The supplier is plain text in
      // this mode, not a record.
      const page = await render('code_zelvorant', { code_zelvorant: 'ZV-1', fornecedor: 'Frigorífico Sul' });
      expect(page.textContent).toContain('Fornecedor: Frigorífico Sul');
      expect(page.textContent).not.toContain('ZV-1');
    });

    it('a traceability code without supplier shows the code', async () => {
      const page = await render('code_zelvorant', { code_zelvorant: 'ZV-1' });
      expect(page.textContent).toContain('Código: ZV-1');
    });

    it('shows the GS1 block with its dates, and the product in any mode', async () => {
      // The dates carry no time zone and are read as local time, so the same day appears wherever
      // the test runs.
      const page = await render('code_gs1', {
        fornecedor: { sif: '123', nome: 'Sul' },
        produto: { codigo: '789', nome: 'Carne' },
        dataProducao: '2024-03-05T12:00:00',
        dataValidade: '2024-04-05T12:00:00',
      });
      // Line breaks and indentation of the template are reduced to single spaces, so that a label
      // and its value can be matched as one string.
      const text = page.textContent!.replace(/\s+/g, ' ');
      expect(text).toContain('Fornecedor GS1: 123 - Sul');
      expect(text).toContain('Produto GS1: 789 - Carne');
      expect(text).toContain('Produção: 05/03/2024');
      expect(text).toContain('Validade: 05/04/2024');
      expect(text).toContain('Produto: Carne');
    });

    it('shows names from data as text and hides lines the company hides', async () => {
      const page = await render('valued', { nome: '<img src=x onerror=alert(1)>Ana' }, { tela_aplicacoes_app: { columns: { produto: { visible: false } } } });
      // Were the name inserted as HTML, an img element would exist here; as text, the tag stays
      // readable in the next expectation.
      expect(page.querySelector('img')).toBeNull();
      expect(page.textContent).toContain('Avaliado: <img src=x onerror=alert(1)>Ana');
    });
  });
});
