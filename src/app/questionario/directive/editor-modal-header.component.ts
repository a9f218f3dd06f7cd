/*
 * Draws the bar at the top of an editor's modal: a back button, a translated and capitalised
 * title, and a save button. It keeps no state and decides nothing: each tap goes out as an output
 * without a value, and what follows is up to the parent that binds it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';

/** The header of every type editor's modal: back (nothing written), the title and save. */
@Component({
  selector: 'editor-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-action="voltar" (click)="voltar.emit()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>{{ titulo() | translate | capitalize }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-action="salvar" (click)="salvar.emit()"><ion-icon slot="icon-only" name="checkmark" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class EditorModalHeader {
  /** A text key. */
  readonly titulo = input.required<string>();
  readonly voltar = output<void>();
  readonly salvar = output<void>();

  constructor() {
    // An icon shows by name only once it is registered. The key `arrowBack` also registers as
    // `arrow-back`, the form the template uses.
    addIcons({ arrowBack, checkmark });
  }
}
