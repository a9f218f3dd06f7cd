import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { tick } from '../../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../../testing/translation';
import { localeService } from '../../../../core/i18n/locale.service';
import { buildTranslationTables } from '../../../../core/i18n/translate-loader';
import { $zvModal } from '../../../../core/ui/zv-modal.service';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { BrowserPort, FakeBrowser } from '../../../../platform/browser.port';
import shipped from '../../../../../assets/aws/i18n.all.json';
import { CODIGO_ZELVORANT_TEXTS } from '../../../directives/codigo-zelvorant-form/codigo-zelvorant-form.constants';
import { LABEL_IRREGULARIDADE_TEXTS } from '../../../directives/label-irregularidade/label-irregularidade.constants';
import { clearOverlays, eventually, modalsShown, tap, texts, waitForModal } from '../../../directives/testing/overlays';
import { ConfirmIrregularidadesScope, RastreamentoConfirmIrregularidadesModal } from './rastreamento-confirm-irregularidades.modal';
import { IRREGULARIDADES_MODAL_TEXTS } from './rastreamento-modal.constants';

describe('texts of the traceability code form and its irregularities', () => {
  it('every key has its three translations in the shipped data', () => {
    const tables = buildTranslationTables(shipped);
    for (const key of [...Object.values(CODIGO_ZELVORANT_TEXTS), ...Object.values(LABEL_IRREGULARIDADE_TEXTS), ...Object.values(IRREGULARIDADES_MODAL_TEXTS)]) {
      expect(tables.pt_BR[key], key).toBeTruthy();
      expect(tables.en_US[key], key).toBeTruthy();
      expect(tables.es_ES[key], key).toBeTruthy();
    }
  });
});

describe('confirmation modal of the irregularities', () => {
  afterEach(() => clearOverlays());

  it('confirms only once the user ticked being aware; close closes it', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideShippedTranslation(), { provide: BrowserPort, useValue: new FakeBrowser() }],
    });
    await TestBed.inject(localeService).setLocale('pt_BR');
    const confirmIrregularidades = vi.fn();
    const scope: ConfirmIrregularidadesScope = Object.assign(new ZvScope(), {
      avaliadoCode: {
        code_zelvorant: 'X',
        irregularidades: [
          { listaIrregularidade: 'Resíduos', nivelCriticidade: 'bloqueio' as const, razaoSocial: 'Sítio' },
          { listaIrregularidade: 'armazenamento', nivelCriticidade: 'alerta' as const, razaoSocial: 'Sítio' },
        ],
      },
      confirmIrregularidades,
    });
    const modal = await TestBed.inject($zvModal).createFromTemplateUrl(RastreamentoConfirmIrregularidadesModal, scope);
    scope.modalConfirmIrregularidades = modal;
    await modal.openModal();
    const page = await waitForModal('.ciente');
    await tick(20);
    expect(page.querySelector('.titulo')?.textContent?.trim()).toBe('ATENÇÃO');
    expect(texts(page, 'label-irregularidade .titulo')).toEqual(['armazenamento', 'Resíduos']);
    const confirmar = page.querySelector('.confirmar') as HTMLIonButtonElement;
    expect(confirmar.disabled).toBe(true);
    confirmar.click();
    expect(confirmIrregularidades).not.toHaveBeenCalled();

    const checkbox = page.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    checkbox.checked = true;
    checkbox.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await eventually(() => !confirmar.disabled, 'the confirm button');
    expect(scope.avaliadoCode.isAplicadorCienteIrregularidades).toBe(true);
    tap(page, '.confirmar');
    expect(confirmIrregularidades).toHaveBeenCalledTimes(1);

    tap(page, '.fechar');
    await eventually(() => modalsShown() === 0, 'the modal to close');
  });
});
