/*
 * Downloads the import history, prepares each record for the current user, and shows a window of
 * it that grows with scrolling. The first entry, the manual refresh and the reload after a request
 * all go through `carregarLista`, which replaces `lista` only when everything succeeded and
 * otherwise alerts and rethrows. `opcoes` offers the actions allowed on an import, and `pedir`
 * carries the chosen one through confirmation, request and reload. Callers of the load swallow its
 * error, because the user has already been told.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
  InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, refresh } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { User } from '../../core/user/user.service';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translated } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { ImportacaoConferenciaServices } from '../importacao-conferencia.services';
import { BuscaConferencia, OpcaoPopup, mensagemDaFalha } from './busca-conferencia.service';
import { CONFERENCIA_TEXTS as T, FORMATO_CABECALHO_IMPORTACAO, PASSO_PAGINA, SITUACAO_IMPORTACAO, TIMINGS_CONFERENCIA } from './conferencia-views.constants';
import { ImportacaoHistorico, alvo, podeAprovar, podeReconferir, prepararRegistro } from './historico-importacoes';

/** Strip colour of each situation; none for a re-check still to be asked for. */
const CORES_SITUACAO: Record<string, string | null> = {
  [SITUACAO_IMPORTACAO.EM_ANDAMENTO]: '#69717d',
  [SITUACAO_IMPORTACAO.RECONFERINDO]: '#0362cb',
  [SITUACAO_IMPORTACAO.AGUARDANDO_RECONFERENCIA]: null,
  [SITUACAO_IMPORTACAO.AGUARDANDO_APROVACAO]: '#efa810',
  [SITUACAO_IMPORTACAO.FINALIZADA]: '#398439',
};

/** Imports of the last 15 days with their counters and state; approval and re-check requests. */
@Component({
  selector: 'app-listagem-historico-importacoes-conferencias',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent,
    TranslatePipe, CapitalizePipe, DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.historico_importacoes_conferencias' },
  templateUrl: './listagem_historico_importacoes.view.html',
  styles: `
    .corpo { border-left: 6px solid transparent; padding-left: 8px; }
  `,
})
export class ListagemHistoricoImportacoesConferenciasCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);
  private readonly service = inject(ImportacaoConferenciaServices);
  private readonly busca = inject(BuscaConferencia);
  readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = T;
  protected readonly formatoCabecalho = FORMATO_CABECALHO_IMPORTACAO;

  readonly lista = signal<ImportacaoHistorico[]>([]);
  /**
   * How many records are on show. A reload does not reset it, so the list keeps the depth the user
   * had scrolled to.
   */
  readonly mostrar = signal(1);
  readonly visiveis = computed(() => this.lista().slice(0, this.mostrar()));
  /**
   * Equal counts still give true, in line with the test in `onInfinite`; it turns false once
   * `mostrar` exceeds the length. An empty list gives false from the start, as 0 is below 1.
   */
  readonly temMais = computed(() => this.lista().length >= this.mostrar());
  /**
   * Starts true. The first load clears it only on success, while `atualizar` clears it whatever
   * the outcome.
   */
  readonly status = { loading: signal(true) };
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ arrowBack, refresh, ellipsisVertical });
    // Cancels scroll steps still waiting, so none of them touches the signals or the scroll
    // element after the screen is gone.
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    void this.entrar();
  }

  private async entrar(): Promise<void> {
    await this.overlay.show();
    try {
      await this.carregarLista();
      this.status.loading.set(false);
    } catch {
      // Told by the alert of the load.
    } finally {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      await this.overlay.hide();
    }
  }

  /** Downloads and prepares the list; a failure keeps the previous one and is passed on. */
  async carregarLista(): Promise<void> {
    try {
      const userId = this.user.getCurrentUserId();
      const lista = (await this.service.fetchHistoricoImportacoes()) as ImportacaoHistorico[];
      // The new list is built in full before it is set, so a record that fails in preparation also
      // leaves the old list in place and ends in the same alert.
      this.lista.set(lista.map((registro) => prepararRegistro(registro, userId, (key) => translated(this.translate, key))));
    } catch (falha) {
      void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, T.ERRO_COMUNICACAO, this.scope);
      // Rethrown so that callers can tell failure from success: `entrar` relies on it to skip
      // clearing `loading`.
      throw falha;
    }
  }

  async atualizar(): Promise<void> {
    await this.overlay.show();
    try {
      await this.carregarLista();
    } catch {
      // Told by the alert of the load.
    } finally {
      this.status.loading.set(false);
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      await this.overlay.hide();
    }
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.MAIN_CONFERENCIAS);
  }

  cor(situacao: unknown): string | null {
    // An unknown situation gives null, the same result as the one listed without a colour.
    return CORES_SITUACAO[String(situacao)] ?? null;
  }

  onInfinite(event: InfiniteScrollCustomEvent): void {
    this.timers.push(
      setTimeout(() => {
        // Grows by one step, then by a second if records are still hidden. Example with a step of
        // 10 and 30 records: 1 becomes 11 and then 21; the next call goes to 31 and stops, because
        // 30 is not above 31.
        if (this.mostrar() <= this.lista().length) {
          this.mostrar.update((n) => n + PASSO_PAGINA);
          if (this.lista().length > this.mostrar()) this.mostrar.update((n) => n + PASSO_PAGINA);
        }
        // Called even when nothing grew, as the infinite scroll stays in its loading state until
        // it is completed.
        void event.target.complete();
      }, TIMINGS_CONFERENCIA.SCROLL_MS),
    );
  }

  /** The options of an import, judged and acted on through its innermost re-check. */
  async opcoes(importacao: ImportacaoHistorico): Promise<void> {
    const destino = alvo(importacao);
    const userId = this.user.getCurrentUserId();
    const id = destino.idImportacaoConferencia;
    const botoes: OpcaoPopup[] = [];
    // Approve and reject appear together under one rule; the re-check has its own rule, so a menu
    // may hold both groups, one, or just the way back.
    if (podeAprovar(destino, userId)) {
      // The service call is wrapped in a function, so choosing the option only opens the question;
      // the request leaves once `pedir` has its confirmation.
      botoes.push({ texto: T.APROVAR, classe: 'opcao-aprovar', acao: () => this.pedir(T.DESEJA_APROVAR, () => this.service.aprovarConferencia(id)) });
      botoes.push({ texto: T.REPROVAR, classe: 'opcao-reprovar', acao: () => this.pedir(T.DESEJA_REPROVAR, () => this.service.reprovarConferencia(id)) });
    }
    if (podeReconferir(destino, userId)) {
      botoes.push({ texto: T.GERAR_RECONFERENCIA, classe: 'opcao-reconferir', acao: () => this.pedir(T.DESEJA_RECONFERIR, () => this.service.iniciarReconferencia(id)) });
    }
    // Added unconditionally and without an `acao`, so the menu is never empty and this entry has
    // nothing to run.
    botoes.push({ texto: T.VOLTAR, classe: 'opcao-voltar' });
    await this.busca.opcoes(botoes, this.scope);
  }

  /** Confirms, sends, reloads the list; a failed request is told, and the list stays as it was. */
  private async pedir(pergunta: string, pedido: () => Promise<unknown>): Promise<void> {
    // A refusal returns before the overlay is shown, so there is nothing to undo.
    if (!(await this.busca.confirmar(pergunta, this.scope))) return;
    await this.overlay.show();
    try {
      await pedido();
    } catch (falha) {
      // The overlay is removed before the alert opens, and the return skips the reload, since the
      // request did not succeed.
      await this.overlay.hide();
      void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, mensagemDaFalha(falha), this.scope);
      return;
    }
    // Kept apart from the request's `try`: from here only the reload can fail, and `carregarLista`
    // gives its own alert, so sharing one `catch` would tell the user twice.
    try {
      await this.carregarLista();
    } catch {
      // Told by the alert of the load.
    } finally {
      await this.overlay.hide();
    }
  }
}
