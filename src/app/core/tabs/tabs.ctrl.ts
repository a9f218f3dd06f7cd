import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import {
  clipboard,
  clipboardOutline,
  cloudOutline,
  fileTrayStackedOutline,
  gitNetworkOutline,
  peopleOutline,
  pricetagsOutline,
  settingsOutline,
  syncOutline,
} from 'ionicons/icons';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import { CapitalizePipe } from '../filters/filters.pipes';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from '../router/state.service';
import { STATE_NAMES, findState } from '../router/states';
import { lazyService } from '../util/lazy-service';
import { FeaturesFactory } from '../user/features.factory';
import { FirstScreenDrawn } from '../ui/first-screen-drawn';
import { TAB_FEATURES, TAB_TITLES } from './tabs.constants';

interface TabEntry {
  /** Element id of the tab. */
  readonly id: string;
  /** Name of the tab (the named view it holds, without its prefix). */
  readonly tab: string;
  /** Where a tap goes. */
  readonly state: string;
  readonly icon: string;
  readonly title: string;
  readonly badge?: number;
  readonly spinning?: boolean;
  readonly turned?: boolean;
}

const S = STATE_NAMES;
const VIEW_PREFIX = 'tab-';

/**
 * The tab shell's bar: one tab per named view, the optional ones by the user's features, the
 * badges of what waits to be sent, and the sync tab's two faces. Built with the first tab screen
 * and kept for the whole run, also while the login screens are shown.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; flex: none; }
    .tab-nav { display: contents; }
    ion-tab-button { min-width: 0; max-width: none; flex: 1 1 0; --padding-start: 1px; --padding-end: 1px; }
    /* Up to eight tabs share a 360 px phone: a small type, no letter spacing, and a second line
       instead of a cut-off title, the icon giving it room. Words are hyphenated by the web view's
       own hyphenation (Android and iOS have it for the three languages); a word still too long
       for its tab breaks where it must. */
    ion-icon { margin-top: 4px; margin-bottom: 1px; }
    ion-label {
      margin-bottom: 3px;
      max-width: 100%;
      font-size: 10px;
      letter-spacing: 0;
      line-height: 1.2;
      text-align: center;
      white-space: normal;
      hyphens: auto;
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
    }
    .turned { transform: rotate(90deg); }
    .spinning { animation: tab-spin 1s linear infinite; }
    @keyframes tab-spin { to { transform: rotate(360deg); } }
    @media (prefers-reduced-motion: reduce) { .spinning { animation-duration: 3s; } }
  `,
  template: `
    @if (visible()) {
      <ion-tab-bar slot="bottom">
        @for (entry of tabs(); track entry.id) {
          <span class="tab-nav" [id]="entry.id">
            <ion-tab-button
              [tab]="entry.tab"
              [attr.data-tab]="entry.tab"
              [selected]="selectedTab() === entry.tab"
              (click)="tabClick(entry.state)"
            >
              <ion-icon [name]="entry.icon" [class.turned]="entry.turned" [class.spinning]="entry.spinning" aria-hidden="true" />
              <ion-label>{{ entry.title | translate | capitalize }}</ion-label>
              @if (entry.badge) {
                <ion-badge color="danger">{{ entry.badge }}</ion-badge>
              }
            </ion-tab-button>
          </span>
        }
      </ion-tab-bar>
    }
  `,
})
export class TabsCtrl {
  readonly state = inject(StateService);
  readonly rootScope = inject(RootScope);
  private readonly features = inject(FeaturesFactory);
  private readonly languageResolver = inject(LanguageResolver);
  private readonly injector = inject(Injector);
  // The stores and the sync come with the first count, after the bar is drawn.
  private readonly aplicacoes = lazyService(this.injector, () =>
    import('../../aplicacao-questionario/views/aplicacao-questionario.service-local').then((m) => m.AplicacaoQuestionarioServiceLocal),
  );
  private readonly planos = lazyService(this.injector, () =>
    import('../../plano-de-acao/plano-de-acao.services-local').then((m) => m.PlanoDeAcaoServicesLocal),
  );
  private readonly sincronismo = lazyService(this.injector, () =>
    import('../../sincronismo/sincronismo.services').then((m) => m.SincronismoServices),
  );
  /** One filter for every recount: the applications that can be sent, or sent again. */
  private readonly filtroPendentes = new AplicacaoQuestionarioFilter(this.features);
  /** Only the latest recount of each badge lands; one begun before a sign-in never does. */
  private aplicacoesRun = 0;
  private planosRun = 0;

  readonly quantidadeAplicacoesPendentes = signal(0);
  readonly quantidadePlanosDeAcaoPendentes = signal(0);
  readonly showTabPlanoDeAcao = signal(false);
  readonly showTabWorkflows = signal(false);
  readonly showTabConferencias = signal(false);
  readonly sincronizando = signal(false);

  /** The bar shows with the `tab.` screens, unless a screen asked for the full height. */
  readonly visible = computed(() => this.state.currentName().startsWith(`${S.TAB}.`) && !this.rootScope.hideTabs());
  /** The tab whose view holds the screen shown: a screen opened from a tab keeps that tab selected. */
  readonly selectedTab = computed(() => {
    const view = findState(this.state.currentName())?.view ?? '';
    return view.startsWith(VIEW_PREFIX) ? view.slice(VIEW_PREFIX.length) : '';
  });
  readonly tabs = computed<TabEntry[]>(() => {
    const tabs: TabEntry[] = [
      { id: 'tab-nav-questionarios', tab: 'questionarios', state: S.QUESTIONARIOS, icon: 'clipboard-outline', title: TAB_TITLES.QUESTIONARIOS },
    ];
    if (this.showTabConferencias()) {
      tabs.push({ id: 'tab-nav-conferencias', tab: 'conferencias', state: S.MAIN_CONFERENCIAS, icon: 'pricetags-outline', title: TAB_TITLES.CONFERENCIAS });
    }
    tabs.push({ id: 'tab-nav-historico', tab: 'historico', state: S.HISTORICO, icon: 'file-tray-stacked-outline', title: TAB_TITLES.HISTORICO });
    if (this.showTabPlanoDeAcao()) {
      tabs.push({
        id: 'tab-nav-plano-de-acao', tab: 'plano-de-acao', state: S.PLANO_DE_ACAO, icon: 'clipboard', title: TAB_TITLES.PLANO_DE_ACAO,
        badge: this.quantidadePlanosDeAcaoPendentes(),
      });
    }
    if (this.showTabWorkflows()) {
      tabs.push({ id: 'tab-nav-workflows', tab: 'workflows', state: S.WORKFLOWS, icon: 'git-network-outline', title: TAB_TITLES.WORKFLOWS, turned: true });
    }
    const sincronismo = { tab: 'sincronismo', state: S.SINCRONISMO, title: TAB_TITLES.SINCRONISMO, badge: this.quantidadeAplicacoesPendentes() };
    tabs.push(
      this.sincronizando()
        ? { ...sincronismo, id: 'tab-nav-sincronismo', icon: 'sync-outline', spinning: true }
        : { ...sincronismo, id: 'tab-nav-historico-loading', icon: 'cloud-outline' },
    );
    tabs.push(
      { id: 'tab-nav-avaliados', tab: 'avaliados', state: S.AVALIADOS, icon: 'people-outline', title: TAB_TITLES.AVALIADOS },
      { id: 'tab-nav-configuracoes', tab: 'configuracoes', state: S.CONFIGURACOES, icon: 'settings-outline', title: TAB_TITLES.CONFIGURACOES },
    );
    return tabs;
  });

  constructor() {
    addIcons({
      clipboardOutline,
      pricetagsOutline,
      fileTrayStackedOutline,
      clipboard,
      gitNetworkOutline,
      syncOutline,
      cloudOutline,
      peopleOutline,
      settingsOutline,
    });
    this.filtroPendentes.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    this.filtroPendentes.addSyncCondition(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED);
    this.readFeatures();
    void this.languageResolver.init();
    // The counts and the sync state bring the stores' code: the bar is drawn without them first.
    void inject(FirstScreenDrawn)
      .whenDrawn()
      .then(() => {
        void this.recountAplicacoes();
        void this.recountPlanos();
        void this.readSincronizando();
      });

    const off = [
      this.rootScope.$on(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES, () => void this.recountAplicacoes()),
      this.rootScope.$on(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES, () => void this.recountPlanos()),
      this.rootScope.$on(ROOT_EVENTS.LOGIN_STARTED, () => this.onLoginStarted()),
      this.rootScope.$on(ROOT_EVENTS.LOGIN_COMPLETED, () => this.readFeatures()),
      this.rootScope.$on(ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO, () => void this.readSincronizando()),
    ];
    inject(DestroyRef).onDestroy(() => off.forEach((remove) => remove()));
  }

  /** Goes to the tab's state afresh; a tap on the tab already shown is refused by the router. */
  tabClick(state: string): void {
    this.state.go(state, {}, { reload: true }).catch((reason: unknown) => console.warn(reason));
  }

  private readFeatures(): void {
    this.showTabPlanoDeAcao.set(this.features.habilitada(TAB_FEATURES.PLANO_DE_ACAO));
    this.showTabWorkflows.set(this.features.habilitada(TAB_FEATURES.WORKFLOWS));
    this.showTabConferencias.set(this.features.habilitada(TAB_FEATURES.CONFERENCIAS));
  }

  /**
   * Someone signs in: nothing of the previous user shows until the sign-in completes (the feature
   * tabs) and the badges are counted for the new user.
   */
  private onLoginStarted(): void {
    this.showTabPlanoDeAcao.set(false);
    this.showTabWorkflows.set(false);
    this.showTabConferencias.set(false);
    this.aplicacoesRun++;
    this.planosRun++;
    this.quantidadeAplicacoesPendentes.set(0);
    this.quantidadePlanosDeAcaoPendentes.set(0);
  }

  private async recountAplicacoes(): Promise<void> {
    const run = ++this.aplicacoesRun;
    try {
      const count = await (await this.aplicacoes()).countApplicationsFromCache(this.filtroPendentes);
      if (run === this.aplicacoesRun) this.quantidadeAplicacoesPendentes.set(count);
    } catch (error) {
      console.warn('pending applications not counted', error);
    }
  }

  private async recountPlanos(): Promise<void> {
    const run = ++this.planosRun;
    try {
      const count = await (await this.planos()).countAllForSync();
      if (run === this.planosRun) this.quantidadePlanosDeAcaoPendentes.set(count);
    } catch (error) {
      console.warn('pending action plans not counted', error);
    }
  }

  private async readSincronizando(): Promise<void> {
    try {
      this.sincronizando.set((await this.sincronismo()).sincronismoAutomaticoIsRunning);
    } catch (error) {
      console.warn(error);
    }
  }
}
