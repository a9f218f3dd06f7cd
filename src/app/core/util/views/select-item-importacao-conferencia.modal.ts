import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CapitalizePipe } from '../../filters/filters.pipes';
import { ZvScope } from '../../ui/zv-scope';
import { FORMATO_DATA_CONFERENCIA, SELECAO_CONFERENCIA_TEXTS } from './util-views.constants';

/** An imported item of a check, with the import it came in. */
export interface ItemImportacaoConferencia {
  dados?: Record<string, unknown> | null;
  importacaoConferencia?: {
    dataAtualizacao?: string | number | Date | null;
    conferencia?: { camposVisiveis?: { id?: string | number; [campo: string]: unknown }[] | null } | null;
  } | null;
  [campo: string]: unknown;
}

/** What the check screens put on the modal's scope. */
export interface SelectItemImportacaoConferenciaHost {
  itensImportacaoConferencia?: ItemImportacaoConferencia[] | null;
  selectItemImportacaoAplicacao(item: ItemImportacaoConferencia): unknown;
}

export type SelectItemImportacaoConferenciaScope = ZvScope & SelectItemImportacaoConferenciaHost;

/** Chooses one of several imported items that match a read code. */
@Component({
  selector: 'select-item-importacao-conferencia-modal',
  templateUrl: './select_item_importacao_conferencia_modal.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .campo { min-height: 1.2em; }
  `,
})
export class SelectItemImportacaoConferenciaModal {
  @Input({ required: true }) scope!: SelectItemImportacaoConferenciaScope;

  protected readonly texts = SELECAO_CONFERENCIA_TEXTS;
  protected readonly formato = FORMATO_DATA_CONFERENCIA;

  constructor() {
    addIcons({ close });
  }

  /** The item's value under a visible field; a missing one shows as an empty line. */
  protected valor(item: ItemImportacaoConferencia, campo: { id?: string | number }): string {
    const valor = campo.id === undefined ? undefined : item.dados?.[String(campo.id)];
    return valor === undefined || valor === null ? '' : String(valor);
  }
}
