import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle, typeInIonInput } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { localeService } from '../../../core/i18n/locale.service';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import { PersistObject, RastreamentoFieldDirective } from './rastreamento-field.directive';
import { ValorLembrado } from './valores-lembrados';

interface Dados {
  item?: ValorLembrado | null;
  lista?: ValorLembrado[] | null;
}

@Component({
  imports: [RastreamentoFieldDirective],
  template: `<rastreamento-field-directive
    [(item)]="dados.item"
    [(itens)]="dados.lista"
    [(persistObject)]="persist"
    [title]="titulo"
    [fieldType]="tipo"
    [decimalPlaces]="casas"
    (listaAlterada)="alteracoes = alteracoes + 1"
  />`,
})
class Host {
  dados: Dados = {};
  persist: PersistObject = {};
  titulo: string | undefined = undefined;
  tipo = 'text';
  casas: string | number | null = null;
  alteracoes = 0;
}

interface Rig {
  fixture: ComponentFixture<Host>;
  host: Host;
}

async function start(setup: Partial<Pick<Host, 'dados' | 'tipo' | 'casas' | 'titulo'>>): Promise<Rig> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  await TestBed.inject(localeService).setLocale('pt_BR');
  const fixture = TestBed.createComponent(Host);
  Object.assign(fixture.componentInstance, setup);
  await settle(fixture);
  return { fixture, host: fixture.componentInstance };
}

const fieldText = (rig: Rig) => rig.fixture.nativeElement.querySelector('.rastreamento-field')?.textContent?.trim();

async function openPicker(rig: Rig): Promise<HTMLIonModalElement> {
  tap(rig.fixture.nativeElement, '.rastreamento-field');
  const modal = await waitForModal('.busca');
  await settle(rig.fixture);
  return modal;
}

const values = (modal: Element) => texts(modal, '.valor ion-label');
const errorLines = (modal: Element) => texts(modal, '.erro');
const addDisabled = (modal: Element) => (modal.querySelector('.adicionar') as HTMLIonButtonElement).disabled;

async function typeAndAdd(rig: Rig, modal: HTMLElement, text: string): Promise<void> {
  await typeInIonInput(rig.fixture, text, modal);
  tap(modal, '.adicionar');
  await settle(rig.fixture);
}

describe('rastreamento-field-directive', () => {
  afterEach(() => clearOverlays());

  it.each<[string, Partial<Host>, string, ValorLembrado[], string[]]>([
    ['2 places: 1.5 fits', { tipo: 'number', casas: '2', dados: { lista: [] } }, '1.5', [1.5], []],
    ['2 places: 1.234 does not', { tipo: 'number', casas: 2, dados: { lista: [] } }, '1.234', [], ['Tipo de dado aceito: decimal com até 2 casas']],
    ['0 places: 3.5 is no whole number', { tipo: 'number', casas: '0', dados: { lista: [] } }, '3.5', [], ['Tipo de dado aceito: inteiro']],
    ['no places: every number', { tipo: 'number', dados: { lista: [] } }, '3.14159', [3.14159], []],
    ['negative places are not taken', { tipo: 'number', casas: '-1', dados: { lista: [] } }, '2.125', [2.125], []],
    ['a text in other letters is already listed', { dados: { lista: ['kg'] } }, 'KG', ['kg'], ['Este item já está cadastrado']],
    ['the same number is already listed', { tipo: 'number', dados: { lista: [5] } }, '5', [5], ['Este item já está cadastrado']],
    ['phone numbers compare exactly', { tipo: 'tel', dados: { lista: ['11999'] } }, '011999', ['11999', '011999'], []],
  ])('adds: %s', async (_case, setup, typed, list, messages) => {
    const rig = await start(setup);
    const modal = await openPicker(rig);
    await typeAndAdd(rig, modal, typed);
    expect(rig.host.dados.lista).toEqual(list);
    expect(errorLines(modal)).toEqual(messages);
    expect(rig.host.persist.needPersist).toBe(messages.length === 0 ? true : undefined);
    // Adding never chooses.
    expect(rig.host.dados.item).toBeUndefined();
  });

  it('keeps add disabled for an empty or zero number; typing clears the messages and filters the list', async () => {
    const rig = await start({ tipo: 'number', casas: 0, dados: { lista: [12, 120, 7] } });
    const modal = await openPicker(rig);
    expect((modal.querySelector('ion-input') as HTMLIonInputElement).step).toBe('1');
    expect(addDisabled(modal)).toBe(true);
    await typeInIonInput(rig.fixture, '0', modal);
    expect(addDisabled(modal)).toBe(true);
    await typeAndAdd(rig, modal, '1.5');
    expect(errorLines(modal)).toEqual(['Tipo de dado aceito: inteiro']);
    await typeInIonInput(rig.fixture, '12', modal);
    expect(errorLines(modal)).toEqual([]);
    expect(values(modal)).toEqual(['12', '120']);
    // Emptied, the input is empty again rather than 0.
    await typeInIonInput(rig.fixture, '', modal);
    expect((modal.querySelector('ion-input') as HTMLIonInputElement).value).toBe('');
    expect(values(modal)).toEqual(['12', '120', '7']);
  });

  it('filters a text list in any letter case; a text of 0 may be added', async () => {
    const text = await start({ dados: { lista: ['Caixa', 'caixote', 'Saco'] }, titulo: 'Unidade' });
    const textModal = await openPicker(text);
    expect(textModal.querySelector('ion-title')?.textContent?.trim()).toBe('Unidade');
    await typeInIonInput(text.fixture, 'CAIX', textModal);
    expect(values(textModal)).toEqual(['Caixa', 'caixote']);
    await typeInIonInput(text.fixture, '0', textModal);
    expect(addDisabled(textModal)).toBe(false);
  });

  it('choosing writes the value to the host and closes; back closes without a change', async () => {
    const rig = await start({ dados: { lista: ['kg', 'un'] } });
    expect(fieldText(rig)).toBe('Clique para escolher');
    let modal = await openPicker(rig);
    tap(modal, '.voltar');
    await eventually(() => modalsShown() === 0, 'the modal to close');
    expect(rig.host.dados.item).toBeUndefined();

    modal = await openPicker(rig);
    tap(modal, '.valor', 1);
    await eventually(() => modalsShown() === 0, 'the modal to close');
    await settle(rig.fixture);
    expect(rig.host.dados.item).toBe('un');
    expect(fieldText(rig)).toBe('un');
    expect(rig.host.persist.needPersist).toBeUndefined();

    modal = await openPicker(rig);
    expect(modal.querySelector('.valor[aria-checked="true"] ion-label')?.textContent?.trim()).toBe('un');
  });

  it('an entry without a value is not chosen: the alert shows and the modal stays', async () => {
    const rig = await start({ dados: { lista: ['', 'kg'] } });
    const modal = await openPicker(rig);
    tap(modal, '.valor', 0);
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Erro', 'Selecione uma opção']);
    await alert.tap('Ok');
    expect(modalsShown()).toBe(1);
    expect(rig.host.dados.item).toBeUndefined();
  });

  it('removing the chosen value in delete mode empties the field and asks the host to save the list', async () => {
    const lista: ValorLembrado[] = ['kg', 'un', 'cx'];
    const rig = await start({ dados: { item: 'un', lista } });
    expect(fieldText(rig)).toBe('un');
    const modal = await openPicker(rig);
    expect(modal.querySelector('.remover')).toBeNull();
    tap(modal, '.modo-exclusao');
    await settle(rig.fixture);
    tap(modal, '.remover', 1);
    await settle(rig.fixture);
    expect(values(modal)).toEqual(['kg', 'cx']);
    expect(lista).toEqual(['kg', 'cx']);
    expect(rig.host.dados.lista).toBe(lista);
    expect(rig.host.dados.item).toBeNull();
    expect(rig.host.persist.needPersist).toBe(true);
    expect(rig.host.alteracoes).toBe(1);
    expect(modalsShown()).toBe(1);

    // Adding leaves delete mode.
    await typeAndAdd(rig, modal, 'saco');
    expect(modal.querySelector('.remover')).toBeNull();
    tap(modal, '.voltar');
    await eventually(() => modalsShown() === 0);
    await settle(rig.fixture);
    expect(fieldText(rig)).toBe('Clique para escolher');
    expect(lista).toEqual(['kg', 'cx', 'saco']);
  });

  it('on a field without a list, the list it starts is the host\'s, and an added value lands there', async () => {
    const rig = await start({ dados: {} });
    const lista = rig.host.dados.lista;
    expect(lista).toEqual([]);
    expect(rig.host.persist.needPersist).toBeUndefined();
    const modal = await openPicker(rig);
    await typeAndAdd(rig, modal, 'Fornecedor A');
    expect(rig.host.dados.lista).toBe(lista);
    expect(lista).toEqual(['Fornecedor A']);
    expect(values(modal)).toEqual(['Fornecedor A']);
    expect(rig.host.persist.needPersist).toBe(true);
    expect(rig.host.alteracoes).toBe(1);
  });
});
