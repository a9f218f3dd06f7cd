import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, camera, chatbubbleEllipses, images, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { ZvScope } from '../../../core/ui/zv-scope';
import type { FotoQuestao } from '../../../questionario/model/questao/questao.types';
import { OBSERVACAO_FOTO_LIMITE, POPUP_CAMERA_TEXTS } from '../../directives/popup-camera/popup-camera.constants';
import { PopupObservacaoDirective } from '../../directives/popup-observacao/popup-observacao.directive';

/** A photo of the list with the address the page loads it from (null until it is known). */
export interface FotoMostrada {
  readonly foto: FotoQuestao;
  readonly src: string | null;
}

/** What the gallery calls on the button that opened it. */
export interface CameraModalCtrl {
  readonly titulo: Signal<string>;
  readonly fotos: Signal<FotoMostrada[]>;
  readonly podeEditar: Signal<boolean>;
  readonly galeriaOferecida: Signal<boolean>;
  readonly capturando: Signal<boolean>;
  readonly escolhendo: Signal<boolean>;
  voltar(): void;
  tirarFoto(): void;
  anexarDaGaleria(): void;
  excluir(foto: FotoQuestao): void;
  ampliar(foto: FotoMostrada): void;
}

export type CameraModalScope = ZvScope & { readonly ctrl: CameraModalCtrl };

/** The photos of one record, two per row. */
@Component({
  selector: 'popup-camera-modal',
  templateUrl: './camera.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, CapitalizePipe, PopupObservacaoDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .fotos { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px; margin-top: 12px; }
    .foto { display: flex; flex-direction: column; border: 1px solid var(--ion-color-light, #f4f5f8); border-radius: 4px; overflow: hidden; }
    .foto img, .foto .sem-imagem { width: 100%; aspect-ratio: 4 / 3; object-fit: cover; cursor: zoom-in; background: var(--ion-color-light, #f4f5f8); }
    .acoes { display: flex; justify-content: space-between; }
    .popup-observacao-ativo { --color: var(--ion-color-primary); }
  `,
})
export class CameraModal {
  @Input({ required: true }) scope!: CameraModalScope;

  protected readonly texts = POPUP_CAMERA_TEXTS;
  protected readonly limiteObservacao = OBSERVACAO_FOTO_LIMITE;

  constructor() {
    addIcons({ arrowBack, camera, images, chatbubbleEllipses, trash });
  }

  get ctrl(): CameraModalCtrl {
    return this.scope.ctrl;
  }
}
