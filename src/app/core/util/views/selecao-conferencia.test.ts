import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { tick } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForModal } from '../../../aplicacao-questionario/directives/testing/overlays';
import { EmpresaLocalService } from '../../directives/empresa-local.service';
import { localeService } from '../../i18n/locale.service';
import { $zvModal } from '../../ui/zv-modal.service';
import { ZvScope } from '../../ui/zv-scope';
import { AplicacaoDaConferencia, SelectAplicacaoConferenciaModal, SelectAplicacaoConferenciaScope } from './select-aplicacao-conferencia.modal';
import { ItemImportacaoConferencia, SelectItemImportacaoConferenciaModal, SelectItemImportacaoConferenciaScope } from './select-item-importacao-conferencia.modal';

async function setup() {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideShippedTranslation(), { provide: EmpresaLocalService, useValue: { isVisible: () => true } }],
  });
  await TestBed.inject(localeService).setLocale('en_US');
}

/** Opens a modal as the check screens do: kept in the scope's `modal`, its close callback clears the flag. */
async function abrir<S extends ZvScope>(component: Parameters<$zvModal['createFromTemplateUrl']>[0], fields: Omit<S, keyof ZvScope>, selector: string) {
  const scope = Object.assign(new ZvScope(), fields, { hasOpenPopup: true }) as unknown as S & { hasOpenPopup: boolean };
  scope.modal = await TestBed.inject($zvModal).createFromTemplateUrl(component, scope, () => (scope.hasOpenPopup = false));
  await (scope.modal as unknown as { openModal(): Promise<void> }).openModal();
  const modal = await waitForModal(selector);
  await tick(20);
  return { scope, modal };
}

describe('select-application modal', () => {
  beforeEach(setup);
  afterEach(() => clearOverlays());

  it('lists the applications with version, date and what they evaluated; a row opens that application', async () => {
    const abertas: unknown[] = [];
    const aplicacoes: AplicacaoDaConferencia[] = [
      { id: 'a1', name: 'Recebimento <i>frutas</i>', version: 3, application_date: '2026-02-03T14:05:00', mode: 'code', valued: { code: 'L-123' } },
      { id: 'a2', name: 'Recebimento', version: 4, application_date: '2026-02-04T08:00:00', mode: 'valued', valued: { nome: 'Fazenda Sol' } },
    ];
    const { scope, modal } = await abrir<SelectAplicacaoConferenciaScope>(
      SelectAplicacaoConferenciaModal,
      { aplicacoesItemConferencia: aplicacoes, message: 'checklist.ui.conferencia.uma_aplicacao_nao_foi_encontrada_no_dispositivo', goToAplicacao: (id) => abertas.push(id) },
      '.aplicacao',
    );
    expect(texts(modal, 'ion-title')).toEqual(['Available items']);
    expect(texts(modal, '.aviso .mensagem')).toEqual(['One application of this item was not found on the device']);
    expect(texts(modal, '.aplicacao .nome')).toEqual(['Recebimento <i>frutas</i> - 3', 'Recebimento - 4']);
    expect(modal.querySelector('.nome i')).toBeNull();
    expect(texts(modal, '.aplicacao .data')).toEqual(['03/02/26 14:05', '04/02/26 08:00']);
    expect(modal.querySelectorAll('.aplicacao informacoes-do-avaliado')[0].textContent).toContain('L-123');

    tap(modal, '.aplicacao', 1);
    expect(abertas).toEqual(['a2']);
    tap(modal, '.fechar');
    await eventually(() => modalsShown() === 0, 'the modal to close');
    expect(scope.hasOpenPopup).toBe(false);
  });

  it('with no application found shows only the notice', async () => {
    const { modal } = await abrir<SelectAplicacaoConferenciaScope>(
      SelectAplicacaoConferenciaModal,
      { aplicacoesItemConferencia: [], message: 'checklist.ui.conferencia.nenhuma_aplicacao_foi_encontrada_no_dispositivo', goToAplicacao: () => undefined },
      '.aviso',
    );
    expect(texts(modal, '.aviso .mensagem')).toEqual(['No application of this item was found on the device']);
    expect(modal.querySelectorAll('.aplicacao')).toHaveLength(0);
  });
});

describe('select-import-item modal', () => {
  beforeEach(setup);
  afterEach(() => clearOverlays());

  it('shows each item with its import date and its visible fields in order; a missing value is an empty line', async () => {
    const escolhidos: ItemImportacaoConferencia[] = [];
    const importacao = { dataAtualizacao: '2026-06-07T09:30:00', conferencia: { camposVisiveis: [{ id: 'lote' }, { id: 'produto' }] } };
    const itens: ItemImportacaoConferencia[] = [
      { dados: { produto: 'Manga <b>Tommy</b>', lote: 'L1' }, importacaoConferencia: importacao },
      { dados: { lote: 'L2' }, importacaoConferencia: importacao },
    ];
    const { modal } = await abrir<SelectItemImportacaoConferenciaScope>(
      SelectItemImportacaoConferenciaModal,
      { itensImportacaoConferencia: itens, selectItemImportacaoAplicacao: (item) => escolhidos.push(item) },
      '.item-importacao',
    );
    expect(texts(modal, 'ion-title')).toEqual(['Available items']);
    const linhas = [...modal.querySelectorAll('.item-importacao')].map((row) => texts(row, 'p'));
    expect(linhas).toEqual([
      ['07/06/26 09:30', 'L1', 'Manga <b>Tommy</b>'],
      ['07/06/26 09:30', 'L2', ''],
    ]);
    tap(modal, '.item-importacao', 1);
    expect(escolhidos).toEqual([itens[1]]);
  });
});
