import { ChangeDetectionStrategy, Component, Input, WritableSignal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ZvScope } from '../../core/ui/zv-scope';
import { CADASTRO_TEXTS } from './avaliados.constants';

/** One choice of the modal: a party or a group, by its key. */
export interface OpcaoEscolha {
  chave: string;
  nome: string;
}

/** What the view of a choose-party or choose-group modal shows and calls; the decisions are the form's. */
export interface EscolhaCadastroHost {
  /** Translation keys. */
  titulo: string;
  informacao: string;
  rodape: string;
  /** The party the choice is about (shown as text). */
  nomeAvaliado: string;
  opcoes: readonly OpcaoEscolha[];
  /** The chosen key; none at first. */
  selecionada: WritableSignal<string | null>;
  selecionar(chave: string): void;
  acaoRodape(): unknown;
  cancelModal(): unknown;
  confirmModal(): unknown;
}

export type EscolhaCadastroScope = ZvScope & EscolhaCadastroHost;

/**
 * The registration form's choice among the company's parties of a similar name, or among the
 * user's groups for the chosen party. Names come from the backend and are shown as text.
 */
@Component({
  selector: 'escolha-cadastro-modal',
  templateUrl: './escolha-cadastro.modal.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonFooter, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .subtitulo { font-weight: bold; padding: 8px 16px; overflow-wrap: anywhere; }
    .informacao { padding: 0 16px; }
    label.opcao { display: flex; gap: 12px; align-items: center; width: 100%; padding: 8px 0; cursor: pointer; }
    label.opcao span { overflow-wrap: anywhere; }
    ion-footer ion-button { margin: 8px 16px; }
  `,
})
export class EscolhaCadastroModal {
  @Input({ required: true }) scope!: EscolhaCadastroScope;

  protected readonly texts = CADASTRO_TEXTS;

  constructor() {
    addIcons({ checkmark, close });
  }
}
