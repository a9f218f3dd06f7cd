import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../filters/filters.pipes';
import { readCodesUntilDestroyed } from './laser-scan.service';
import { LEITURA_TEXTS } from './leitura.constants';

/**
 * The code-reader button of a choice question: a tap asks the question to open the camera
 * scanner (`readCode`); codes of a wedge scanner or a paste on the screen go to `onReadCode`.
 */
@Component({
  selector: 'leitura-qrcode-questao-escolha',
  templateUrl: './leitura-qrcode-questao-escolha.html',
  imports: [IonButton, IonIcon, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeituraQrcodeQuestaoEscolhaComponent {
  readonly isDisabled = input(false);
  readonly readCode = output<void>();
  readonly onReadCode = output<string>();

  protected readonly texts = LEITURA_TEXTS;

  constructor() {
    addIcons({ barcodeOutline });
    readCodesUntilDestroyed((code) => this.onReadCode.emit(code));
  }
}
