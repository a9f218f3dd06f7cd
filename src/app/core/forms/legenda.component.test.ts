import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { tick } from '../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../testing/translation';
import { localeService } from '../i18n/locale.service';
import { LegendaComponent } from './legenda.component';

@Component({
  imports: [LegendaComponent],
  template: `
    <div class="row" role="button" (click)="opened = opened + 1">
      <span>Fornecedor compartilhado</span>
      <legenda [message]="message()" />
    </div>
  `,
})
class Host {
  opened = 0;
  readonly message = signal<string | undefined>(undefined);
}

async function toastMessages(): Promise<string[]> {
  for (let i = 0; i < 50 && document.querySelectorAll('ion-toast').length === 0; i++) await tick(10);
  return [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message));
}

describe('legenda', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
    await TestBed.inject(localeService).setLocale('en_US');
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

  it('shows the shared-record note in a short toast without opening the row below it', async () => {
    (fixture.nativeElement.querySelector('legenda ion-icon') as HTMLElement).click();
    expect(await toastMessages()).toEqual(['Information shared by another company']);
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect([toast.position, toast.duration]).toEqual(['middle', 2000]);
    expect(fixture.componentInstance.opened).toBe(0);

    (fixture.nativeElement.querySelector('.row span') as HTMLElement).click();
    expect(fixture.componentInstance.opened).toBe(1);
  });

  it('shows its own message translated and capitalised', async () => {
    fixture.componentInstance.message.set('checklist.ui.conferencias.importacoes');
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('legenda ion-icon') as HTMLElement).click();
    expect(await toastMessages()).toEqual(['Imports']);
  });
});

describe('texts of the shared form elements', () => {
  it('ships a translation in every language for each of them', async () => {
    const { FORM_EMAIL_TEXTS, LEGENDA_TEXTS } = await import('./forms.constants');
    const { FILTRO_TEXTS } = await import('../../filtros/filtros.constants');
    const shipped = (await import('../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const byToken = new Map(shipped.data.map((record) => [record.token, record]));
    const keys = [...Object.values(FORM_EMAIL_TEXTS), ...Object.values(LEGENDA_TEXTS), ...Object.values(FILTRO_TEXTS)];
    expect(keys.filter((key) => !byToken.get(key)?.ptBr || !byToken.get(key)?.enUs || !byToken.get(key)?.esEs)).toEqual([]);
  });
});
