import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import { SIGNATURE_TEXTS } from '../../directives/signature/signature.constants';

/** What the pad's header calls on the field that opened it. */
export interface SignaturePadCtrl {
  cancelar(): void;
  limpar(): void;
  salvar(): void;
}

export type SignaturePadScope = ZvScope & { readonly ctrl: SignaturePadCtrl };

/** The full-screen pad: a canvas that does not scroll under a header with back, clear and save. */
@Component({
  selector: 'digital-signature-pad-modal',
  templateUrl: './digital_signature_pad.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .area { width: 100%; height: 100%; overflow: hidden; background: #fff; }
    .signature-pad { display: block; width: 100%; height: 100%; touch-action: none; }
  `,
})
export class DigitalSignaturePadModal {
  @Input({ required: true }) scope!: SignaturePadScope;

  protected readonly texts = SIGNATURE_TEXTS;

  constructor() {
    addIcons({ arrowBack, checkmark, trash });
  }

  get ctrl(): SignaturePadCtrl {
    return this.scope.ctrl;
  }
}
