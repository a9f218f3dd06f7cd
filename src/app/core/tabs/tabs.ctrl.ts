import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../filters/filters.pipes';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { archiveOutline, clipboardOutline, peopleOutline, settingsOutline, syncOutline } from 'ionicons/icons';
import { RootScope } from '../root-scope/root-scope.service';
import { StateService } from '../router/state.service';
import { STATE_NAMES } from '../router/states';

interface TabEntry {
  readonly tab: string;
  readonly state: string;
  readonly icon: string;
  /** Translation key of the title. */
  readonly label: string;
}

/** The tab shell: the screen of the current tab above the tab bar. */
@Component({
  selector: 'app-tabs',
  imports: [RouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    :host { display: flex; flex-direction: column; }
    .tab-content { position: relative; flex: 1; }
    ion-tab-button { min-width: 0; max-width: none; flex: 1 1 0; --padding-start: 2px; --padding-end: 2px; }
    /* Five tabs share a 360 px phone: a smaller type, no letter spacing, and a second line (words
       hyphenated where the page language allows) instead of a cut-off title. */
    ion-label {
      max-width: 100%;
      font-size: 10px;
      letter-spacing: 0;
      line-height: 1.2;
      text-align: center;
      white-space: normal;
      hyphens: auto;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
    }
  `,
  template: `
    <div class="tab-content"><router-outlet /></div>
    @if (!rootScope.hideTabs()) {
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab" [attr.data-tab]="entry.tab" [selected]="state.currentName() === entry.state" (click)="open(entry)">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            <ion-label>{{ entry.label | translate | capitalize }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    }
  `,
})
export class TabsCtrl {
  readonly state = inject(StateService);
  readonly rootScope = inject(RootScope);
  readonly tabs: readonly TabEntry[] = [
    { tab: 'questionarios', state: STATE_NAMES.QUESTIONARIOS, icon: 'clipboard-outline', label: 'checklist.ui.questionario' },
    { tab: 'historico', state: STATE_NAMES.HISTORICO, icon: 'archive-outline', label: 'checklist.ui.historico' },
    { tab: 'sincronismo', state: STATE_NAMES.SINCRONISMO, icon: 'sync-outline', label: 'checklist.ui.sincronismo' },
    { tab: 'avaliados', state: STATE_NAMES.AVALIADOS, icon: 'people-outline', label: 'checklist.ui.avaliados' },
    { tab: 'configuracoes', state: STATE_NAMES.CONFIGURACOES, icon: 'settings-outline', label: 'checklist.ui.configuracoes' },
  ];

  constructor() {
    addIcons({ clipboardOutline, archiveOutline, syncOutline, peopleOutline, settingsOutline });
  }

  open(entry: TabEntry): void {
    void this.state.go(entry.state).catch(() => undefined);
  }
}
