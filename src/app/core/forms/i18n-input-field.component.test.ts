import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonInput, provideIonicAngular } from '@ionic/angular';
import { settle as settleFixture, tick, typeInIonInput } from '../../../testing/ionic-fixture';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { FaultyDatabases } from '../nookdb/nookdb.testing';
import { User } from '../user/user.service';
import { I18nInputFieldComponent } from './i18n-input-field.component';

interface Nomeado {
  name?: string;
  name_i18n?: Record<string, string>;
}

@Component({
  imports: [FormsModule, IonInput, I18nInputFieldComponent],
  template: `
    <i18n-input-field [rootNgModel]="topico" pathNgModel="name">
      <ion-input [(ngModel)]="topico.name" name="nome"></ion-input>
    </i18n-input-field>
  `,
})
class Host {
  topico: Nomeado = {};
}

/** A field bound by hand, without a form binding. */
@Component({
  imports: [I18nInputFieldComponent],
  template: `
    <i18n-input-field [rootNgModel]="topico" pathNgModel="label">
      <input [value]="topico.label ?? ''" (input)="topico.label = $any($event.target).value" />
    </i18n-input-field>
  `,
})
class PlainHost {
  topico: { label?: string; label_i18n?: Record<string, string> } = {};
}

describe('i18n-input-field', () => {
  let fixture: ComponentFixture<Host>;
  const field = () => fixture.nativeElement.querySelector('ion-input input') as HTMLInputElement;

  const settle = () => settleFixture(fixture);
  const type = (text: string) => typeInIonInput(fixture, text);

  async function start(topico: Nomeado, language: string): Promise<Nomeado> {
    localStorage.clear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideIonicAngular({ animated: false }), ...localDatabaseProviders(new FaultyDatabases())],
    });
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, empresa: { empresaConfig: { language } } } as never);
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.topico = topico;
    await settle();
    return topico;
  }

  it('shows the copy in the company\'s language and keeps only that copy in step with the field', async () => {
    const topico = await start({ name: 'Recebimento', name_i18n: { pt_BR: 'Recebimento', en_US: 'Receiving' } }, 'en_US');
    expect(topico.name).toBe('Receiving');
    expect(field().value).toBe('Receiving');

    await type('Goods receiving');
    expect(topico).toEqual({ name: 'Goods receiving', name_i18n: { pt_BR: 'Recebimento', en_US: 'Goods receiving' } });
  });

  it('works on a field bound by hand as well', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...localDatabaseProviders(new FaultyDatabases())] });
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, empresa: { empresaConfig: { language: 'en_US' } } } as never);
    const plain = TestBed.createComponent(PlainHost);
    const topico = { label: 'Lote', label_i18n: { pt_BR: 'Lote', en_US: 'Batch' } };
    plain.componentInstance.topico = topico;
    plain.detectChanges();
    await plain.whenStable();
    await tick(10);
    expect(topico.label).toBe('Batch');

    const input = plain.nativeElement.querySelector('input') as HTMLInputElement;
    input.value = 'Lot';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(topico).toEqual({ label: 'Lot', label_i18n: { pt_BR: 'Lote', en_US: 'Lot' } });
  });

  it('an emptied field clears that language\'s copy, so an old text does not come back', async () => {
    const topico = await start({ name: 'Recepción', name_i18n: { pt_BR: 'Recebimento', es_ES: 'Recepción' } }, 'es_ES');
    await type('');
    expect(topico.name_i18n).toEqual({ pt_BR: 'Recebimento' });
  });

  it('without a copy in the language, the field\'s text becomes it; an empty field adds nothing', async () => {
    const topico = await start({ name: 'Expedição' }, 'pt_BR');
    expect(topico).toEqual({ name: 'Expedição', name_i18n: { pt_BR: 'Expedição' } });

    const vazio = await start({ name: '' }, 'pt_BR');
    expect(vazio).toEqual({ name: '' });
    await type('Doca');
    expect(vazio).toEqual({ name: 'Doca', name_i18n: { pt_BR: 'Doca' } });
  });
});
