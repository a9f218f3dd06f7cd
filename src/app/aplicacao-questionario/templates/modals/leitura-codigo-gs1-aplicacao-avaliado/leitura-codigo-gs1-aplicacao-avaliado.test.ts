import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { tick } from '../../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../../testing/translation';
import { localeService } from '../../../../core/i18n/locale.service';
import { clearOverlays, eventually, modalsShown, tap, waitForModal } from '../../../directives/testing/overlays';
import { ConfirmacaoProdutoModal, DadosConfirmacaoProduto } from './confirmacao-produto-modal.service';

async function open(dados: DadosConfirmacaoProduto, locale = 'pt_BR') {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  await TestBed.inject(localeService).setLocale(locale);
  let resposta: boolean | undefined;
  void TestBed.inject(ConfirmacaoProdutoModal)
    .confirmar(dados)
    .then((confirmado) => (resposta = confirmado));
  const modal = await waitForModal('.nome-produto');
  await tick(20);
  const rows = [...modal.querySelectorAll('.linha')].map((row) => [
    row.querySelector('.rotulo')?.textContent?.trim(),
    row.querySelector('.valor')?.textContent?.trim(),
  ]);
  return { modal, rows, resposta: () => resposta };
}

describe('product confirmation modal', () => {
  afterEach(() => clearOverlays());

  it('shows the questionnaire, the party and the product; confirm answers yes and closes', async () => {
    const { modal, rows, resposta } = await open(
      { questionario: { name: 'Recebimento de carnes' }, avaliado: { nome: 'Frigorífico Sul' }, itemAvaliado: { codigo: '07891234567895', nome: 'Picanha <b>maturada</b>' } },
      'en_US',
    );
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Confirm details');
    expect(rows).toEqual([
      ['Questionnaire:', 'Recebimento de carnes'],
      ['Evaluated party:', 'Frigorífico Sul'],
      ['Product code:', '07891234567895'],
      ['Product name:', 'Picanha <b>maturada</b>'],
    ]);
    expect(modal.querySelector('.valor b')).toBeNull();
    tap(modal, '.confirmar');
    await eventually(() => resposta() !== undefined);
    expect(resposta()).toBe(true);
    await eventually(() => modalsShown() === 0, 'the modal to close');
  });

  it('shows an empty value for a product without a name; close answers no', async () => {
    const { modal, rows, resposta } = await open({ questionario: { name: 'Q' }, avaliado: { nome: 'A' }, itemAvaliado: { codigo: 42 } });
    expect(rows[3]).toEqual(['Nome do produto:', '']);
    expect(rows[2]).toEqual(['Código do produto:', '42']);
    tap(modal, '.fechar');
    await eventually(() => resposta() !== undefined);
    expect(resposta()).toBe(false);
    expect(modalsShown()).toBe(0);
  });
});
