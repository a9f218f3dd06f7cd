import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { ZvScope } from '../../../core/ui/zv-scope';

export const IMAGEM_AMPLIADA_TEXTS = {
  FECHAR: 'checklist.ui.fechar',
} as const;

export type ImagemAmpliadaScope = ZvScope & { readonly src: string };

/**
 * One image full size over the screen, zoomable, with a close button and no address bar: photos
 * and help images are the app's own files, which no outside browser could open.
 */
@Component({
  selector: 'imagem-ampliada-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="fechar" (click)="fechar()">{{ texts.FECHAR | translate | capitalize }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollX]="true">
      <img class="imagem-ampliada" [src]="scope.src" alt="" />
    </ion-content>
  `,
  styles: `
    .imagem-ampliada { display: block; max-width: none; width: 100%; touch-action: pan-x pan-y pinch-zoom; }
  `,
})
export class ImagemAmpliadaModal {
  @Input({ required: true }) scope!: ImagemAmpliadaScope;

  protected readonly texts = IMAGEM_AMPLIADA_TEXTS;

  fechar(): void {
    void this.scope.modal?.closeModal();
  }
}

/** Shows the image at `src` full size; its scope ends when it closes. */
export async function abrirImagemAmpliada(modals: $zvModal, parent: ZvScope, src: string): Promise<void> {
  const scope: ImagemAmpliadaScope = Object.assign(parent.$new(), { src });
  const modal = await modals.createFromTemplateUrl(ImagemAmpliadaModal, scope, () => scope.$destroy());
  scope.modal = modal;
  await modal.openModal();
}
