import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { tick } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { EntradaEmail } from '../../../core/forms';
import { localeService } from '../../../core/i18n/locale.service';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../../directives/testing/overlays';
import { PlanoDeAcaoEmailModal } from './plano-de-acao-email.service';

async function setUp(): Promise<PlanoDeAcaoEmailModal> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  await TestBed.inject(localeService).setLocale('pt_BR');
  return TestBed.inject(PlanoDeAcaoEmailModal);
}

async function redraw(): Promise<void> {
  TestBed.inject(ApplicationRef).tick();
  await tick(20);
}

async function typeAddress(modal: HTMLElement, address: string): Promise<void> {
  const field = modal.querySelector('ion-input input') as HTMLInputElement;
  field.value = address;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await redraw();
  tap(modal, '.add-email');
  await redraw();
}

describe('action-plan e-mail modal', () => {
  afterEach(() => clearOverlays());

  it('confirmed with no address keeps the user in the modal after the alert; with one address the save goes on with it', async () => {
    const modals = await setUp();
    const plano: (EntradaEmail | string)[] = [];
    let resposta: EntradaEmail[] | null | undefined;
    void modals.pedirEmails(plano).then((emails) => (resposta = emails));
    const modal = await waitForModal('form-email');
    await redraw();
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Envio do plano de ação');
    expect(modal.querySelector('.mensagem-info')?.textContent?.trim()).toBe('informe os e-mails que receberão o plano de ação deste questionário');
    expect(modal.querySelector('.form-email-title')?.textContent?.trim()).toBe('E-mails');

    tap(modal, '.confirmar');
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Não foi possível continuar', 'Informe ao menos um e-mail para o plano de ação']);
    await alert.tap('Ok');
    expect(modalsShown()).toBe(1);
    expect(resposta).toBeUndefined();

    await typeAddress(modal, 'gestor@fornecedor.com');
    expect(texts(modal, '.email-entry .email-text')).toEqual(['gestor@fornecedor.com']);
    // Added in the modal, so it may be removed there.
    expect(modal.querySelector('.email-entry .remove-email')).not.toBeNull();
    tap(modal, '.confirmar');
    await eventually(() => resposta !== undefined, 'the answer');
    expect(resposta).toEqual([{ email: 'gestor@fornecedor.com', language: expect.objectContaining({ base: 'pt_BR' }), canRemove: true }]);
    // The plan's own list, edited in place.
    expect(resposta).toBe(plano);
    await eventually(() => modalsShown() === 0, 'the modal to close');
  });

  it('back closes the modal and gives no addresses; addresses the plan came with cannot be removed', async () => {
    const modals = await setUp();
    let resposta: EntradaEmail[] | null | undefined;
    void modals.pedirEmails(['qualidade@loja.com']).then((emails) => (resposta = emails));
    const modal = await waitForModal('form-email');
    await redraw();
    expect(texts(modal, '.email-entry .email-text')).toEqual(['qualidade@loja.com']);
    expect(modal.querySelector('.remove-email')).toBeNull();
    tap(modal, '.voltar');
    await eventually(() => resposta !== undefined, 'the answer');
    expect(resposta).toBeNull();
    expect(modalsShown()).toBe(0);
  });
});
