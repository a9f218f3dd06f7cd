/*
 * Lists the check types handed over by the router, with a delayed name search and a window that
 * grows with scrolling. `ngOnInit` cleans and sorts them once into `todas`; each search derives
 * `lista` from it, and the template's `visiveis` is a slice of that. Opening a type passes its id
 * to the import screen.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonLabel, IonList,
  IonSearchbar, IonTitle, IonToolbar, InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { cleanJson } from '../../core/util/plain-object';
import { Conferencia } from '../conferencia.model';
import { CONFERENCIA_TEXTS, FORMATO_DATA_TIPO, PASSO_PAGINA, TIMINGS_CONFERENCIA } from './conferencia-views.constants';

/** By name, then the newest update first for equal names. */
export function ordenarTipos(tipos: readonly Conferencia[]): Conferencia[] {
  // A missing or unreadable date counts as 0, so among equal names such a type comes after the
  // dated ones.
  const data = (t: Conferencia) => {
    const ms = Date.parse(String(t['dataAtualizacao'] ?? ''));
    return Number.isNaN(ms) ? 0 : ms;
  };
  // Sorts a copy, because `sort` works in place and the input is read-only. The dates are compared
  // only when the names give 0.
  return [...tipos].sort((a, b) => String(a.nome ?? '').localeCompare(String(b.nome ?? '')) || data(b) - data(a));
}

/** The check types whose name holds the text, ignoring case, in the list's order. */
export function filtrarTipos(tipos: readonly Conferencia[], texto: string): Conferencia[] {
  const procurado = texto.toLowerCase();
  return procurado === '' ? [...tipos] : tipos.filter((t) => String(t.nome ?? '').toLowerCase().includes(procurado));
}

/** The check types the user may import from. */
@Component({
  selector: 'app-selecionar-conferencia',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonSearchbar,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, CapitalizePipe, DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.selecionar_conferencia' },
  templateUrl: './selecionar.view.html',
})
export class SelecionarConferenciaCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly snapshot = injectStateSnapshot();
  private readonly content = viewChild(IonContent);
  protected readonly texts = CONFERENCIA_TEXTS;
  protected readonly formatoData = FORMATO_DATA_TIPO;

  /**
   * The full sorted list, not narrowed by a search, so shortening the text brings back types that
   * were filtered out.
   */
  private todas: Conferencia[] = [];
  readonly lista = signal<Conferencia[]>([]);
  readonly mostrar = signal(PASSO_PAGINA);
  readonly visiveis = computed(() => this.lista().slice(0, this.mostrar()));
  readonly hasMore = computed(() => this.lista().length > this.mostrar());
  readonly texto = signal('');
  readonly showSearch = signal(false);
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ search, arrowBack });
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    const resolvidas = this.snapshot?.locals?.['conferencias'];
    // Anything but an array becomes an empty list. Null and non-object entries are dropped before
    // sorting, which reads fields of each entry.
    this.todas = ordenarTipos((cleanJson(Array.isArray(resolvidas) ? resolvidas : []) as Conferencia[]).filter((t) => t && typeof t === 'object'));
    this.lista.set(this.todas);
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.MAIN_CONFERENCIAS);
  }

  abrir(tipo: Conferencia): Promise<boolean> {
    // The import screen reads this parameter under the same name, `idConferencia`, and looks the
    // type up by it.
    return this.state.go(STATE_NAMES.IMPORTAR_CONFERENCIA, { idConferencia: tipo.idIntegracao });
  }

  alternarPesquisa(): void {
    this.showSearch.update((v) => !v);
  }

  /** The text as typed; the list follows 500 ms after the last key. */
  digitar(valor: string | null | undefined): void {
    // Drops the search still waiting, so typing "a" and then "ab" quickly runs one search, for
    // "ab". A null value searches for the empty text, which restores the full list.
    this.timers.forEach(clearTimeout);
    this.timers = [setTimeout(() => this.pesquisar(valor ?? ''), TIMINGS_CONFERENCIA.PESQUISA_MS)];
  }

  /** Hides the bar; the text stays. */
  cancelarPesquisa(): void {
    this.showSearch.set(false);
  }

  pesquisar(texto: string): void {
    this.texto.set(texto);
    this.lista.set(filtrarTipos(this.todas, texto));
    // Back to one page and to the top, since the old depth and position belonged to the previous
    // result.
    this.mostrar.set(PASSO_PAGINA);
    // The content query is undefined until the view exists, hence the optional call; a duration of
    // 0 jumps without animation.
    void this.content()?.scrollToTop(0);
  }

  onInfinite(event: InfiniteScrollCustomEvent): void {
    this.timers.push(
      setTimeout(() => {
        // The length is checked when the timer fires, not when it is set, because a search may
        // have changed the list in between.
        if (this.lista().length > this.mostrar()) this.mostrar.update((n) => n + PASSO_PAGINA);
        void event.target.complete();
      }, TIMINGS_CONFERENCIA.SCROLL_MS),
    );
  }
}
