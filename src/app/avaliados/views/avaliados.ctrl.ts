/*
 * Shows the user's parties as a searchable list and starts adding, editing and removing them. The
 * stored parties are read once, sorted by name and kept whole; the displayed list is derived from
 * that one and the search text, and has to be derived again whenever either changes. Editing opens
 * the party's change log and moves to the form, while removing asks first, changes the store and
 * only then the list. Timers and alerts can outlive the screen, so both are tied to its
 * destruction.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, create, ellipsisVertical, search, trash } from 'ionicons/icons';
import { AutoFocusDirective } from '../../core/directives/input.directives';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { orderByIgnoreAccent } from '../../core/filters/filters';
import { LegendaComponent } from '../../core/forms/legenda.component';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { alerts } from '../../core/ui/lazy-overlays';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { POPUP_STYLES } from '../../core/ui/ui.constants';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { User } from '../../core/user/user.service';
import { AvaliadoServiceLocal, AvaliadoSimples } from '../avaliado.service-local';
import { LogSyncAvaliado } from '../log-sync-avaliado.service';
import { AVALIADOS_FEATURES, AVALIADOS_SEARCH_DELAY_MS, AVALIADOS_TEXTS } from './avaliados.constants';

/** The parties whose name holds the text, ignoring upper and lower case (accents count); all for an empty text. */
export function filtrarAvaliados(avaliados: readonly AvaliadoSimples[], query: string | null | undefined): AvaliadoSimples[] {
  // A new array, so the displayed list and the full list do not share one.
  if (!query) return [...avaliados];
  const texto = query.toLowerCase();
  // A party whose name is not a string can match no typed text; it shows only while the search is
  // empty.
  return avaliados.filter((avaliado) => typeof avaliado.nome === 'string' && avaliado.nome.toLowerCase().includes(texto));
}

/** A party of another company than the user's (a number and its text count as equal). */
export function isCompartilhado(avaliado: Pick<AvaliadoSimples, 'idEmpresa'>, idEmpresaDoUsuario: unknown): boolean {
  const idEmpresa = avaliado.idEmpresa;
  // Without a company on the party, or on the user in the next check, nothing can be compared and
  // the party counts as the user's own.
  if (idEmpresa === null || idEmpresa === undefined || idEmpresa === '') return false;
  if (idEmpresaDoUsuario === null || idEmpresaDoUsuario === undefined || idEmpresaDoUsuario === '') return false;
  // Compared as text, so 1 and '1' are the same company, while 7 against 1 is shared.
  return String(idEmpresa) !== String(idEmpresaDoUsuario);
}

/**
 * The parties tab: the user's parties by name, searched by name; those of the user's company are
 * edited or removed here (as the features allow), shared ones are only listed.
 */
@Component({
  selector: 'app-avaliados',
  imports: [
    FormsModule, TranslatePipe, CapitalizePipe, AutoFocusDirective, LegendaComponent,
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonItemSliding, IonItemOptions, IonItemOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.avaliados' },
  templateUrl: './index.view.html',
  styles: `
    .pesquisa { display: flex; gap: 8px; align-items: center; padding: 8px 16px; }
    .pesquisa input { flex: 1; min-width: 0; font-size: 1em; padding: 8px; border: 1px solid var(--ion-color-light-shade, #ccc); border-radius: 4px; }
    .vazio { padding: 16px; text-align: center; }
    ion-item.compartilhado { --background: var(--ion-color-light, #f4f5f8); font-style: italic; }
  `,
})
export class AvaliadosCtrl implements OnInit {
  private readonly store = inject(AvaliadoServiceLocal);
  private readonly log = inject(LogSyncAvaliado);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  /**
   * Handed to the popups, and asked after an await whether the screen has been destroyed
   * meanwhile.
   */
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly content = viewChild(IonContent);
  protected readonly texts = AVALIADOS_TEXTS;

  /**
   * Every loaded party in name order, whatever the search; `avaliadosToShow` is the part of it
   * that matches. Change this one first and then call `aplicarBusca`, or the screen keeps the old
   * list.
   */
  readonly avaliados = signal<AvaliadoSimples[]>([]);
  readonly avaliadosToShow = signal<AvaliadoSimples[]>([]);
  /**
   * The text the filter reads. `setQuery` writes it here and in the `query` signal together, so
   * change it only through that method.
   */
  readonly userFilter = { query: '' };
  readonly query = signal('');
  readonly showSearch = signal(false);
  /**
   * The features and the company are read once, at construction; a later change to the user shows
   * only in a new instance.
   */
  readonly possuiFeatureAdicionarAvaliado = this.features.habilitada(AVALIADOS_FEATURES.ADICIONAR);
  readonly possuiFeatureEditarAvaliado = this.features.habilitada(AVALIADOS_FEATURES.EDITAR);
  readonly possuiFeatureRemoverAvaliado = this.features.habilitada(AVALIADOS_FEATURES.REMOVER);
  private readonly idEmpresa: unknown = this.user.getCurrent()?.empresa?.idEmpresa;
  /**
   * The pending search timer, null when none is waiting.
   */
  private busca: ReturnType<typeof setTimeout> | null = null;
  /**
   * The options alert last opened, kept so that leaving the screen can close it.
   */
  private opcoes: HTMLIonAlertElement | null = null;

  constructor() {
    addIcons({ add, create, ellipsisVertical, search, trash });
    inject(DestroyRef).onDestroy(() => {
      if (this.busca) clearTimeout(this.busca);
      // The alert may already be closed, so a dismissal that rejects is ignored.
      void this.opcoes?.dismiss().catch(() => undefined);
    });
  }

  async ngOnInit(): Promise<void> {
    this.rootScope.hideTabs.set(false);
    try {
      // Sorted once here; filtering and removing both keep the order, so no later step sorts
      // again.
      const avaliados = orderByIgnoreAccent(await this.store.getAllSimple(), 'nome');
      this.avaliados.set(avaliados);
      this.aplicarBusca();
    } catch (error) {
      void this.popup.alert(AVALIADOS_TEXTS.ERROR, error, this.scope);
    } finally {
      // Sent after a failed read too, otherwise whoever waits for the loading to end would wait
      // forever.
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  isAvaliadoCompartilhado(avaliado: AvaliadoSimples): boolean {
    return isCompartilhado(avaliado, this.idEmpresa);
  }

  /** Shows or hides the search bar; either way the search starts empty. */
  procurar(): void {
    this.showSearch.update((shown) => !shown);
    this.setQuery('');
    // Applied at once rather than after the delay. The timer that `setQuery` has just started runs
    // later and applies the current text again.
    this.aplicarBusca();
  }

  /** The typed text takes effect after a pause in the typing. */
  setQuery(query: string): void {
    this.userFilter.query = query ?? '';
    this.query.set(this.userFilter.query);
    // Each key restarts the wait: keys at 0, 100 and 200 ms give a single search at 500 ms.
    if (this.busca) clearTimeout(this.busca);
    this.busca = setTimeout(() => {
      this.busca = null;
      this.aplicarBusca();
    }, AVALIADOS_SEARCH_DELAY_MS);
  }

  adicionar(): Promise<unknown> {
    return this.state.go(STATE_NAMES.CADASTRO, { retornarAplicacao: false });
  }

  editar(id: string): Promise<unknown> {
    // The log has to be open before the form is, because the form adds its entries to it.
    this.log.setLog(id);
    return this.state.go(STATE_NAMES.CADASTRO_EDITAR, { id });
  }

  async remover(id: string): Promise<void> {
    const sim = await this.popup.showOptions<boolean>(
      AVALIADOS_TEXTS.DESEJA_REMOVER,
      '',
      {
        cancelar: { text: translatedCapitalized(this.translate, AVALIADOS_TEXTS.CANCELAR), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, AVALIADOS_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    // Only an explicit yes removes; any other outcome of the popup leaves everything as it is.
    if (sim !== true) return;
    try {
      await this.store.deleteAndSaveAsDeleted(id);
    } catch (error) {
      void this.popup.alert(AVALIADOS_TEXTS.ERROR, error, this.scope);
      // The party is still listed after a failure, so the user can try again.
      return;
    }
    // Taken out of the full list in memory instead of reading the store again; the search text
    // stays and is applied to the rest.
    this.avaliados.update((lista) => lista.filter((avaliado) => avaliado.id !== id));
    this.aplicarBusca();
  }

  /** The options of a party of the user's company, as the features allow. */
  async mostrarOpcoes(id: string): Promise<void> {
    const buttons: AlertButton[] = [];
    if (this.possuiFeatureEditarAvaliado) {
      buttons.push({ text: translatedCapitalized(this.translate, AVALIADOS_TEXTS.EDITAR), cssClass: 'opcao-editar', handler: () => void this.editar(id) });
    }
    if (this.possuiFeatureRemoverAvaliado) {
      // After the popup has gone, so that the confirmation is not closed with it.
      buttons.push({ text: translatedCapitalized(this.translate, AVALIADOS_TEXTS.EXCLUIR), cssClass: 'opcao-excluir', handler: () => void setTimeout(() => void this.remover(id), 0) });
    }
    buttons.push({ text: translatedCapitalized(this.translate, AVALIADOS_TEXTS.VOLTAR), role: 'cancel', cssClass: 'opcao-voltar' });
    try {
      const alert = await (await alerts()).create({ header: translatedCapitalized(this.translate, AVALIADOS_TEXTS.OPCOES), buttons, cssClass: [POPUP_STYLES.POPUP, POPUP_STYLES.VERTICAL_BUTTONS] });
      // The screen may go while the alert is being created. Its cleanup has then already run
      // without knowing this alert, so it must not be presented.
      if (this.scope.destroyed) return;
      this.opcoes = alert;
      await alert.present();
    } catch (error) {
      console.error('options not shown', error);
    }
  }

  private aplicarBusca(): void {
    this.avaliadosToShow.set(filtrarAvaliados(this.avaliados(), this.userFilter.query));
    // Back to the top without animation, since a shorter list could otherwise leave the user at an
    // old scroll position.
    void this.content()?.scrollToTop(0);
  }
}
