/*
 * Loads the stored plans once when the page opens and shows them as a searchable list.
 * Initialisation starts the load, which keeps the full set in allPlanosDeAcao and then runs
 * filtrar; that method builds the display items and publishes the matching ones through the
 * planosDeAcao signal. Typing changes only the query and restarts a timer, whereas closing the
 * search filters immediately. The language must be read before loading starts, because the item
 * names are chosen by it.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { InformacoesDoAvaliadoComponent, ValuedInfo } from '../core/directives/informacoes-do-avaliado.component';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { i18nService } from '../core/i18n/i18n.service';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { translated } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { ATRASO_PESQUISA_MS, PLANO_DE_ACAO_LISTA_TEXTS } from './plano-de-acao.constants';
import { PlanoDeAcao } from './plano-de-acao.model';
import { PlanoDeAcaoServicesLocal } from './plano-de-acao.services-local';
import { rotuloStatus, textoDoAvaliado } from './plano-de-acao.textos';

/** A plan as the list shows it; texts decided when the item is built. */
export interface ItemPlanoDeAcao {
  readonly plano: PlanoDeAcao;
  readonly nome: string;
  /**
   * The translated label, including the remaining days of a waiting plan; the search looks in this
   * text as well.
   */
  readonly status: string;
  /**
   * Null when the stored party is absent or is not an object.
   */
  readonly valued: ValuedInfo | null;
  /** Only for a plan whose send started. */
  readonly sincronismo: { readonly dados: string; readonly fotos: number } | null;
}

/** The plans tab: every plan kept for the user, with a search by name, status and party. */
@Component({
  selector: 'app-plano-de-acao',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonSearchbar,
    TranslatePipe, CapitalizePipe, DatePipe, InformacoesDoAvaliadoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.plano-de-acao' },
  templateUrl: './views/index.view.html',
})
export class PlanoDeAcaoCtrl implements OnInit {
  private readonly local = inject(PlanoDeAcaoServicesLocal);
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly popup = inject(zvPopup);
  private readonly state = inject(StateService);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = PLANO_DE_ACAO_LISTA_TEXTS;
  /**
   * Read once in ngOnInit and used for the name of each item.
   */
  userLanguage: string | undefined;
  /**
   * The full set as loaded, never narrowed by a search. It is no signal, so a change to it reaches
   * the screen only through filtrar.
   */
  allPlanosDeAcao: PlanoDeAcao[] = [];
  readonly planosDeAcao = signal<ItemPlanoDeAcao[]>([]);
  readonly filter = { query: signal('') };
  readonly showFilterField = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ search });
    // Without this a search typed just before leaving would still run its filter on a destroyed
    // component. Clearing an undefined timer does nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  ngOnInit(): void {
    this.userLanguage = this.language.getCurrent();
    this.rootScope.hideTabs.set(false);
    this.filter.query.set('');
    // Not awaited: the page appears at once and the rows follow. carregar handles its own
    // failures.
    void this.carregar();
  }

  edit(id: string): Promise<boolean> {
    return this.state.go(STATE_NAMES.PLANO_DE_ACAO_EDIT, { uuid: id });
  }

  openFilter(): void {
    this.showFilterField.update((open) => !open);
  }

  closeFilter(): void {
    // A timer from the last key may still be pending; it would then filter with the empty text and
    // give the same full list.
    this.showFilterField.set(false);
    this.filter.query.set('');
    this.filtrar();
  }

  /** The search text as typed; the list follows a short while after the last key. */
  digitar(texto: string | null | undefined): void {
    // A cleared field may give null or undefined; both become the empty text, which matches every
    // plan. Each key restarts the wait, so keys at 0, 100 and 200 ms lead to one filtering, at
    // about 500 ms.
    this.filter.query.set(texto ?? '');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.filtrar(), ATRASO_PESQUISA_MS);
  }

  getPlanoDeAcaoStatusLabel(plano: PlanoDeAcao): string {
    return rotuloStatus(this.translate, plano);
  }

  getI18nNomePlanoDeAcao(plano: PlanoDeAcao): string {
    const nome = this.i18n.getI18nAttribute(plano, 'nomePlanoDeAcao_i18n', 'nomePlanoDeAcao', this.userLanguage);
    return typeof nome === 'string' ? nome : '';
  }

  protected dateFormat(): string {
    return translated(this.translate, PLANO_DE_ACAO_LISTA_TEXTS.DATE_FORMAT);
  }

  private async carregar(): Promise<void> {
    try {
      this.allPlanosDeAcao = Object.values(await this.local.getAll());
      // Inside the try, so a failure while building the items is also reported by the alert.
      this.filtrar();
    } catch (error) {
      // Not awaited, so the end of loading is announced without waiting for the user to close the
      // alert.
      void this.popup.alert(PLANO_DE_ACAO_LISTA_TEXTS.ERRO, error, this.scope);
    } finally {
      // Sent after success and failure alike, exactly once per load.
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  /**
   * Builds the items anew from the full set each time, so shortening the query brings plans back.
   * The stored name, the status label and the party text are tested one by one: a query must lie
   * wholly within one of them. A value that is not text counts as empty. For example, 'FINISHED'
   * becomes 'finished' and is found in the label 'Finished overdue'.
   */
  private filtrar(): void {
    const query = this.filter.query().toLowerCase();
    const itens = this.allPlanosDeAcao.map((plano) => this.item(plano));
    this.planosDeAcao.set(
      query === ''
        ? itens
        : itens.filter((item) => [item.plano['nomePlanoDeAcao'], item.status, textoDoAvaliado(item.plano)].some(
            (texto) => (typeof texto === 'string' ? texto : '').toLowerCase().includes(query),
          )),
    );
  }

  /**
   * Accepts incomplete records: without a sync object the item has no sync lines, and a files
   * value that is not an array counts as 0 photos.
   */
  private item(plano: PlanoDeAcao): ItemPlanoDeAcao {
    const sync = plano.sync && typeof plano.sync === 'object' ? plano.sync : null;
    const valued = plano['valued'];
    return {
      plano,
      nome: this.getI18nNomePlanoDeAcao(plano),
      status: this.getPlanoDeAcaoStatusLabel(plano),
      valued: valued && typeof valued === 'object' ? (valued as ValuedInfo) : null,
      sincronismo: sync
        ? {
            dados: sync.areadySendJSONData ? PLANO_DE_ACAO_LISTA_TEXTS.DADOS_ENVIADOS : PLANO_DE_ACAO_LISTA_TEXTS.DADOS_PENDENTES,
            fotos: Array.isArray(sync.files) ? sync.files.length : 0,
          }
        : null,
    };
  }
}
