import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { EntradaEmail, FormEmailComponent } from '../../../core/forms';
import { ZvScope } from '../../../core/ui/zv-scope';
import { PLANO_DE_ACAO_SAVE_TEXTS } from './plano-de-acao-save.constants';

/** The host's fields and handlers the view reads and calls (the decisions are the host's). */
export interface PlanoDeAcaoSaveHost {
  planoDeAcao: { emails?: (EntradaEmail | string)[] | null; submitted?: boolean };
  /** A save was tried. */
  submitted?: boolean;
  actionPlanModalBackOptions(): unknown;
  actionPlanModalSaveOptions(): unknown;
}

export type PlanoDeAcaoSaveScope = ZvScope & PlanoDeAcaoSaveHost;

/** Asks, while an application is saved, to whom the questionnaire's action plan is sent. */
@Component({
  selector: 'plano-de-acao-save-modal',
  templateUrl: './plano_de_acao_save.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FormEmailComponent, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanoDeAcaoSaveModal {
  @Input({ required: true }) scope!: PlanoDeAcaoSaveScope;

  protected readonly texts = PLANO_DE_ACAO_SAVE_TEXTS;
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  voltar(): Promise<void> {
    return this.chamar(() => this.scope.actionPlanModalBackOptions());
  }

  confirmar(): Promise<void> {
    return this.chamar(() => this.scope.actionPlanModalSaveOptions());
  }

  /** The host's fields are plain: the view is drawn again once its handler settled. */
  private async chamar(handler: () => unknown): Promise<void> {
    try {
      await handler();
    } finally {
      this.changes.markForCheck();
    }
  }
}
