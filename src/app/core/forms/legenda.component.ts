import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { capitalize } from '../filters/filters';
import { zvToast } from '../ui/zv-toast.service';
import { LEGENDA_TEXTS } from './forms.constants';

/** An information icon whose tap shows a short note; the tap goes no further than the icon. */
@Component({
  selector: 'legenda',
  templateUrl: './views/legenda.html',
  imports: [IonIcon],
  styles: `
    .legenda { font-size: 20px; vertical-align: middle; cursor: pointer; }
  `,
})
export class LegendaComponent {
  /** Translation key of the note; the shared-record note when none is given. */
  readonly message = input<string | null | undefined>();
  private readonly toast = inject(zvToast);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ informationCircleOutline });
  }

  show(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    const key = this.message() || LEGENDA_TEXTS.INFORMACAO_COMPARTILHADA;
    void this.toast.showShortCenter(capitalize(String(this.translate.instant(key))));
  }
}
