import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { settle as settleFixture } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { localeService } from '../i18n/locale.service';
import { ToggleWithTextComponent } from './toggle-with-text.component';

@Component({
  imports: [FormsModule, ToggleWithTextComponent],
  template: `
    <toggle-with-text
      name="distribuicao"
      [(ngModel)]="modo"
      trueValue="embalado"
      falseValue="solto"
      trueLabel="checklist.ui.questionario"
      falseLabel="texto livre"
      toggleClass="toggle-amostragem"
      [disabled]="bloqueado()"
      (toggleChange)="changes.push($event)"
    />
  `,
})
class Host {
  readonly modo = signal('solto');
  readonly bloqueado = signal(false);
  readonly changes: unknown[] = [];
}

describe('toggle-with-text', () => {
  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  const toggle = () => el().querySelector('ion-toggle') as HTMLIonToggleElement;
  const shown = () => el().querySelector('.handle-label:not(.inactive)')?.textContent?.trim();

  const settle = () => settleFixture(fixture);

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
    await TestBed.inject(localeService).setLocale('en_US');
    fixture = TestBed.createComponent(Host);
    await settle();
  });

  it('shows the word of its state and gives the caller its own values for on and off', async () => {
    expect(el().querySelector('label')?.className).toContain('toggle-amostragem');
    expect(toggle().checked).toBe(false);
    expect(shown()).toBe('texto livre');

    toggle().click();
    await settle();
    expect(fixture.componentInstance.modo()).toBe('embalado');
    expect(fixture.componentInstance.changes).toEqual(['embalado']);
    expect(shown()).toBe('Questionnaire');

    toggle().click();
    await settle();
    expect(fixture.componentInstance.modo()).toBe('solto');
    expect(shown()).toBe('texto livre');
  });

  it('follows the model the caller sets and stays put while disabled', async () => {
    fixture.componentInstance.modo.set('embalado');
    await settle();
    expect(toggle().checked).toBe(true);
    expect(shown()).toBe('Questionnaire');

    fixture.componentInstance.bloqueado.set(true);
    await settle();
    toggle().click();
    await settle();
    expect(fixture.componentInstance.modo()).toBe('embalado');
    expect(fixture.componentInstance.changes).toEqual([]);
  });
});
