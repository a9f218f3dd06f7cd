/*
 * Turns a read code into a reopened application from the list the host passes in. Camera readings
 * and the scanner's listener both end in one handler, which parses the text as a traceability
 * code, filters the list for matches and branches on how many remain: one is opened directly,
 * several go to a picker, and none raises an alert. The picker's scope is kept between readings,
 * so a new reading can close the picker left by the one before. Navigation carries the code
 * exactly as it was read.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { FEATURES } from '../../core/constants/features.constants';
import { deviceFeatures } from '../../core/device/device-features.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { i18nService } from '../../core/i18n/i18n.service';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { BarcodeService } from '../../core/leitura/barcode.service';
import { laserScan } from '../../core/leitura/laser-scan.service';
import { codigoRastreamentoService } from '../../core/rastreamento/codigo-rastreamento.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translated } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { SeletorModalService } from '../../util/seletor-modal/seletor-modal.service';
import { LEITURA_APLICACAO_TEXTS as T } from './leitura.constants';
import { AplicacaoLida, candidatasDaLeitura } from './candidatas-da-leitura';
import { TransformacaoQrcode } from './transformacao-qrcode';

/**
 * The history tab's code reader: a read code reopens the still open application of the host's list
 * that was created for it. The camera (a tap), a keyboard-wedge scanner and a paste all read.
 */
@Component({
  selector: 'leitura-qrcode-aplicacao',
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button class="leitura-qrcode-aplicacao" (click)="getCode()">
      <ion-icon slot="start" name="barcode-outline"></ion-icon>
      <ion-label>{{ texts.LER_QR_CODE | translate | capitalize }}</ion-label>
    </ion-item>
  `,
})
export class LeituraQrcodeAplicacaoComponent {
  /** The applications the host screen lists now. */
  readonly filteredItems = input<readonly AplicacaoLida[]>([]);

  private readonly barcode = inject(BarcodeService);
  private readonly rastreamento = inject(codigoRastreamentoService);
  private readonly transformacao = inject(TransformacaoQrcode);
  private readonly features = inject(FeaturesFactory);
  private readonly device = inject(deviceFeatures);
  private readonly seletor = inject(SeletorModalService);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = T;
  readonly code = signal('');
  /** The scope of the application picker shown now. */
  private escopoModal: ZvScope | null = null;

  constructor() {
    addIcons({ barcodeOutline });
    // What listen returns is handed to onDestroy as the cleanup callback, so the scanner
    // subscription ends with the component. Both inject calls rely on the constructor's injection
    // context and cannot move into a later callback.
    inject(DestroyRef).onDestroy(inject(laserScan).listen((codigo) => void this.handleCode(codigo)));
  }

  async getCode(): Promise<void> {
    let codigo: string;
    try {
      // Only the scan sits inside the try: a failure here shows the reading alert and stops, while
      // errors from handling the code pass to the caller.
      codigo = await this.barcode.scan(this.scope);
    } catch (error) {
      console.error('code reading failed', error);
      await this.popup.alert(T.ERRO, T.ERRO_LEITURA_CODIGO, this.scope);
      return;
    }
    await this.handleCode(codigo);
  }

  async handleCode(lido: string): Promise<void> {
    // An empty reading changes nothing: the last code stays set and an open picker stays open.
    if (!lido) return;
    this.code.set(lido);
    // Runs before the awaited search, so the picker of an earlier reading is gone before new
    // candidates are known.
    this.escopoModal?.$destroy();
    const rastreamento = this.rastreamento.handleParseURL(lido) ?? null;
    const candidatas = await candidatasDaLeitura(this.filteredItems(), lido, rastreamento, {
      reenviarIncompletas: this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS),
      transformar: (texto, valor) => this.transformacao.transformar(texto, valor),
    });
    if (candidatas.length === 1) {
      this.scope.closeAlertPopup?.();
      await this.goToAplicacao(candidatas[0].id, lido);
      return;
    }
    if (candidatas.length > 1) {
      await this.escolher(candidatas, lido);
      return;
    }
    // Uses || and not ??, so an empty tracking code also falls back to the raw text and the
    // message names what was read.
    const codigoLido = rastreamento?.codigoRastreamento || lido;
    await this.popup.alert(T.NENHUM_ITEM_TITULO, translated(this.translate, T.NENHUM_ITEM_MSG, { codigoLido }), this.scope);
  }

  async goToAplicacao(id: string, codigo: string): Promise<void> {
    // Not awaited and its result is not used, so opening the application does not wait for the
    // space check.
    void this.device.hasSpaceFree();
    await this.loading.hide();
    await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id, history: 'true', code: codigo }, { reload: true });
  }

  private async escolher(candidatas: AplicacaoLida[], codigo: string): Promise<void> {
    const idioma = this.language.getCurrent();
    const data = new DatePipe('en-US');
    // A child scope lets the next reading destroy this picker alone, leaving the component's own
    // scope usable for alerts and later pickers.
    this.escopoModal = this.scope.$new();
    const escolhida = await this.seletor.escolher(
      T.ITENS_DISPONIVEIS,
      candidatas.map((a) => {
        // The search text is the name in the current language, then the plain name, then an empty
        // string; the visible title uses the plain name.
        const nome = String(this.i18n.getI18nName(a as Record<string, unknown>, idioma) ?? a.name ?? '');
        return {
          valor: a,
          titulo: `${String(a.name ?? '')} - ${String(a.version ?? '')}`,
          pesquisa: nome,
          detalhes: [data.transform(a.application_date as string | Date | null | undefined, 'dd/MM/yy HH:mm') ?? ''],
          avaliado: { type: a.mode, valued: a.valued as never },
        };
      }),
      null,
      this.escopoModal,
    );
    // Without a choice the reading ends here, with no navigation and no message.
    if (escolhida) await this.goToAplicacao(escolhida.id, codigo);
  }
}
