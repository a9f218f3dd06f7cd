import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../filters/filters.pipes';
import { zvPopup } from '../ui/zv-popup.service';
import { ZvScope } from '../ui/zv-scope';
import { BarcodeService } from './barcode.service';
import { readCodesUntilDestroyed } from './laser-scan.service';
import { ManageDatawedgePluginComponent } from './manage-datawedge-plugin.component';
import { LEITURA_TEXTS } from './leitura.constants';

/**
 * The "read a QR code" item of the check screens: a tap opens the camera scanner, and a wedge
 * scanner or a paste on the screen reads too. Each code goes to `onReadCode` ("" when the user
 * closed the scanner).
 */
@Component({
  selector: 'leitura-qrcode-conferencia',
  templateUrl: './leitura-qrcode-conferencia.html',
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe, CapitalizePipe, ManageDatawedgePluginComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeituraQrcodeConferenciaComponent {
  readonly hideView = input(false);
  readonly onReadCode = output<string>();

  protected readonly texts = LEITURA_TEXTS;
  private readonly barcode = inject(BarcodeService);
  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  /** False while the camera scan is open: the device's scanner does not read meanwhile. */
  protected readonly canHandleCode = signal(true);
  protected readonly handleCode = (code: string) => this.onReadCode.emit(code);

  constructor() {
    addIcons({ barcodeOutline });
    readCodesUntilDestroyed((code) => this.onReadCode.emit(code));
  }

  protected async lerComCamera(): Promise<void> {
    let code: string;
    this.canHandleCode.set(false);
    try {
      code = await this.barcode.scan(this.scope);
    } catch (error) {
      console.error('code reading failed', error);
      await this.popup.alert(LEITURA_TEXTS.ERROR, LEITURA_TEXTS.ERRO_LEITURA_CODIGO, this.scope);
      return;
    } finally {
      this.canHandleCode.set(true);
    }
    this.onReadCode.emit(code);
  }
}
