/*
 * Serves as the entry to the checks: three buttons lead to other states, and a code can be checked
 * from here by scanning or typing. Both ways end in `handleCode`, which hands the code to the
 * shared search together with this screen's popup scope and state name. A reading that fails or a
 * popup that is cancelled stops before that point.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonLabel, IonList, IonListHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { BarcodeService } from '../../core/leitura/barcode.service';
import { LeituraQrcodeConferenciaComponent } from '../../core/leitura/leitura-qrcode-conferencia.component';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { translated, translatedCapitalized } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { BuscaConferencia } from './busca-conferencia.service';
import { CONFERENCIA_TEXTS } from './conferencia-views.constants';

/**
 * Names the popup input and is also the key its value is read back by, so the two must stay the
 * same.
 */
const CAMPO_CODIGO = 'codigo';

/** The checks tab: the way to the imports, to a new import and to the history, and a code check. */
@Component({
  selector: 'app-main-conferencia',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonLabel, IonButton, IonIcon, TranslatePipe, CapitalizePipe, LeituraQrcodeConferenciaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.main_conferencias' },
  templateUrl: './index.view.html',
})
export class MainConferenciaCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly barcode = inject(BarcodeService);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly busca = inject(BuscaConferencia);
  readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = CONFERENCIA_TEXTS;

  constructor() {
    addIcons({ barcodeOutline });
  }

  ngOnInit(): void {
    // The import screen sets this shared flag to true; here the tabs are brought back.
    this.rootScope.hideTabs.set(false);
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  visualizarDados(): Promise<boolean> {
    return this.state.go(STATE_NAMES.IMPORTACOES_CONFERENCIAS);
  }

  importarDados(): Promise<boolean> {
    return this.state.go(STATE_NAMES.SELECIONAR_CONFERENCIA);
  }

  historico(): Promise<boolean> {
    return this.state.go(STATE_NAMES.HISTORICO_IMPORTACOES_CONFERENCIAS);
  }

  handleCode(code: string): Promise<void> {
    return this.busca.handleCode(code, this.scope, STATE_NAMES.MAIN_CONFERENCIAS);
  }

  async lerCodigo(): Promise<void> {
    // Declared outside the `try` so that `handleCode` can run after it; an error from the search
    // is then not reported as a failed reading.
    let code: string;
    try {
      code = await this.barcode.scan(this.scope);
    } catch (error) {
      console.error('code reading failed', error);
      await this.popup.alert(CONFERENCIA_TEXTS.ERROR, CONFERENCIA_TEXTS.ERRO_LEITURA_CODIGO, this.scope);
      // Without a code there is nothing to search, so the method ends once the alert is done.
      return;
    }
    await this.handleCode(code);
  }

  /** The typed-code popup; an empty input keeps it open. The code is searched exactly as typed. */
  async digitarCodigo(): Promise<void> {
    // Resolves with what the pressed button's callback returns: null for cancel, the text for ok.
    const typed = await this.popup.showOptions<string | null>(
      CONFERENCIA_TEXTS.CODIGO_PARA_CONFERENCIA,
      '',
      {
        cancelar: { callback: () => null },
        ok: {
          text: translatedCapitalized(this.translate, CONFERENCIA_TEXTS.CONFERIR_CAPTION),
          callback: (event) => {
            // The values may be null and the field may not be a string; both are treated as an
            // empty input.
            const valor = (event.values as Record<string, unknown> | null)?.[CAMPO_CODIGO];
            const texto = typeof valor === 'string' ? valor : '';
            // Only a truly empty text is held back. Spaces are not trimmed, so " 12 " goes on with
            // its spaces.
            if (texto === '') event.preventDefault();
            return texto;
          },
        },
        inputs: [{ name: CAMPO_CODIGO, type: 'text', value: '', placeholder: translated(this.translate, CONFERENCIA_TEXTS.INFORME_O_CODIGO), cssClass: 'codigo-conferencia' }],
      },
      this.scope,
    );
    // Cancelling gives null, and the type check also covers a popup that closes without any value.
    if (typeof typed === 'string' && typed !== '') await this.handleCode(typed);
  }
}
