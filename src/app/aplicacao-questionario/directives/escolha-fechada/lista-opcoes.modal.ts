/*
 * Draws the option window of the choice widgets and keeps no list state of its own. Rows, ticks,
 * search text and modes arrive as signals from the controller inside `scope`, and taps, typing and
 * scrolling go back to it as method calls. The controller answers by changing those signals, which
 * is what redraws this OnPush view. Closing the window and loading pages are therefore left to the
 * controller. One template serves single and multiple choice, and `aberta` and `podeExcluir` add
 * the controls for adding and removing options.
 */
import { ChangeDetectionStrategy, Component, Input, Signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, checkbox, checkmark, removeCircle, squareOutline, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { LeituraQrcodeQuestaoEscolhaComponent } from '../../../core/leitura/leitura-qrcode-questao-escolha.component';
import { ZvScope } from '../../../core/ui/zv-scope';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import { ESCOLHA_TEXTS } from './escolha.constants';

/** What the list window of a choice reads and calls. */
export interface ListaOpcoesCtrl {
  readonly tituloJanela: Signal<string>;
  /**
   * Changes only the ARIA roles here (checkboxes in a group, or radios in a radiogroup). The tick
   * icons are the same either way, so holding a single choice to one tick is up to `alternar`.
   */
  readonly multipla: Signal<boolean>;
  /** The rows: options added in this window first, then the shown list. */
  readonly linhas: Signal<readonly OpcaoQuestao[]>;
  /**
   * Looked up with `has`, by object identity: the set must hold the very objects of `linhas`, as a
   * copy with the same id shows unticked. Publish a new set on change, because a signal does not
   * notice a mutation in place.
   */
  readonly marcadas: Signal<ReadonlySet<OpcaoQuestao>>;
  readonly busca: Signal<string>;
  /**
   * Has an effect only while `linhas` is empty; a single row is enough to keep the note hidden.
   */
  readonly notaAcimaDoLimite: Signal<boolean>;
  readonly comLeitor: Signal<boolean>;
  readonly lendo: Signal<boolean>;
  /**
   * False disables the infinite scroll, so `loadMoreOptions` is no longer called.
   */
  readonly haMais: Signal<boolean>;
  readonly modoExclusao: Signal<boolean>;
  /** The open choice: options can be added (and removed when `podeExcluir`). */
  readonly aberta: boolean;
  readonly podeExcluir: boolean;
  rotulo(opcao: OpcaoQuestao): string;
  /**
   * Null or an empty text leaves out the code line, because the template tests the value for
   * truth.
   */
  codigoDe(opcao: OpcaoQuestao): string | null;
  alternar(opcao: OpcaoQuestao): void;
  /**
   * Runs on every input event with the field's raw value; no delay is added here, so any debounce
   * belongs to the controller.
   */
  filtrarOpcoes(texto: string | null | undefined): void;
  /**
   * Receives the `ionInfinite` event. The loading state lasts until `complete()` is called on the
   * event's target, and no further page is requested before that.
   */
  loadMoreOptions(event: Event): void;
  readCode(): void;
  handleCode(codigo: string): void;
  saveOptions(): void;
  backOptions(): void;
  /**
   * Enter in the search field calls this even when `busca` is empty, whereas the button is
   * disabled then, so an implementation has to cope with an empty search.
   */
  addOption(): void;
  showDeleteButton(): void;
  /**
   * The row's button stops the click first; otherwise it would bubble up and also run `alternar`
   * on the option being removed.
   */
  removeOption(opcao: OpcaoQuestao): void;
  podeRemover(opcao: OpcaoQuestao): boolean;
}

export type ListaOpcoesScope = ZvScope & { readonly ctrl: ListaOpcoesCtrl };

/** The list window of the choice widgets: search, rows with ticks, paging, code reader, adding and removing. */
@Component({
  selector: 'lista-opcoes-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonList,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LeituraQrcodeQuestaoEscolhaComponent,
    TranslatePipe,
    CapitalizePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .codigo { color: var(--ion-color-medium, #666); font-size: 0.85em; }
    .acima-do-limite { margin: 12px 16px; color: var(--ion-color-medium, #666); }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="voltar" [attr.aria-label]="texts.VOLTAR | translate | capitalize" (click)="ctrl.backOptions()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ ctrl.tituloJanela() }}</ion-title>
        <ion-buttons slot="end">
          @if (ctrl.comLeitor()) {
            <leitura-qrcode-questao-escolha [isDisabled]="ctrl.lendo()" (readCode)="ctrl.readCode()" (onReadCode)="ctrl.handleCode($event)" />
          }
          @if (ctrl.podeExcluir) {
            <ion-button
              class="modo-exclusao"
              [color]="ctrl.modoExclusao() ? 'danger' : undefined"
              [attr.aria-pressed]="ctrl.modoExclusao()"
              [attr.aria-label]="texts.EXCLUIR | translate | capitalize"
              (click)="ctrl.showDeleteButton()"
            >
              <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
            </ion-button>
          }
          <ion-button class="confirmar" [attr.aria-label]="texts.CONFIRMAR | translate | capitalize" (click)="ctrl.saveOptions()">
            <ion-icon slot="icon-only" name="checkmark" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item class="busca" lines="full">
        <ion-input
          type="text"
          [value]="ctrl.busca()"
          [placeholder]="texts.DIGITE_PARA_BUSCAR | translate | capitalize"
          (ionInput)="ctrl.filtrarOpcoes($event.detail.value)"
          (keyup.enter)="ctrl.aberta && ctrl.addOption()"
        />
        @if (ctrl.aberta) {
          <ion-button
            slot="end"
            class="adicionar"
            [disabled]="ctrl.busca() === ''"
            [attr.aria-label]="texts.ADICIONAR | translate | capitalize"
            (click)="ctrl.addOption()"
          >
            <ion-icon slot="icon-only" name="add" aria-hidden="true" />
          </ion-button>
        }
      </ion-item>
      @if (ctrl.notaAcimaDoLimite() && ctrl.linhas().length === 0) {
        <p class="acima-do-limite">{{ texts.ACIMA_DO_LIMITE | translate | capitalize }}</p>
      }
      <ion-list [attr.role]="ctrl.multipla() ? 'group' : 'radiogroup'">
        @for (opcao of ctrl.linhas(); track opcao) {
          <ion-item
            button
            class="opcao"
            [attr.role]="ctrl.multipla() ? 'checkbox' : 'radio'"
            [attr.aria-checked]="ctrl.marcadas().has(opcao)"
            (click)="ctrl.alternar(opcao)"
          >
            <ion-icon slot="start" [name]="ctrl.marcadas().has(opcao) ? 'checkbox' : 'square-outline'" aria-hidden="true" />
            <ion-label>
              <span class="rotulo">{{ ctrl.rotulo(opcao) }}</span>
              @if (ctrl.codigoDe(opcao); as codigo) {
                <p class="codigo">{{ codigo }}</p>
              }
            </ion-label>
            @if (ctrl.modoExclusao()) {
              <ion-button
                slot="end"
                fill="clear"
                color="danger"
                class="remover"
                [disabled]="!ctrl.podeRemover(opcao)"
                [attr.aria-label]="texts.EXCLUIR | translate | capitalize"
                (click)="$event.stopPropagation(); ctrl.removeOption(opcao)"
              >
                <ion-icon slot="icon-only" name="remove-circle" aria-hidden="true" />
              </ion-button>
            }
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll [disabled]="!ctrl.haMais()" (ionInfinite)="ctrl.loadMoreOptions($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class ListaOpcoesModal {
  /**
   * Must be set before the first render, since the template reads `ctrl` straight through it. It
   * is still undefined while the constructor runs.
   */
  @Input({ required: true }) scope!: ListaOpcoesScope;

  protected readonly texts = ESCOLHA_TEXTS;

  constructor() {
    // Icons are found by name at run time: the key `arrowBack` registers the `arrow-back` the
    // template asks for. An icon newly used in the template must be added here too.
    addIcons({ add, arrowBack, checkbox, checkmark, removeCircle, squareOutline, trash });
  }

  get ctrl(): ListaOpcoesCtrl {
    return this.scope.ctrl;
  }
}
