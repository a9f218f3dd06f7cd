import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboardOutline, settingsOutline, syncOutline, timeOutline } from 'ionicons/icons';
import { RootScope } from '../root-scope/root-scope.service';
import { StateService } from '../router/state.service';
import { STATE_NAMES } from '../router/states';

interface TabEntry {
  readonly tab: string;
  readonly state: string;
  readonly icon: string;
  readonly label: string;
}

/** The tab shell: the screen of the current tab above the tab bar. */
@Component({
  selector: 'app-tabs',
  imports: [RouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    :host { display: flex; flex-direction: column; }
    .tab-content { position: relative; flex: 1; }
  `,
  template: `
    <div class="tab-content"><router-outlet /></div>
    @if (!rootScope.hideTabs()) {
      <ion-tab-bar slot="bottom">
        @for (entry of tabs; track entry.tab) {
          <ion-tab-button [tab]="entry.tab" [attr.data-tab]="entry.tab" [selected]="state.currentName() === entry.state" (click)="open(entry)">
            <ion-icon [name]="entry.icon" aria-hidden="true" />
            <ion-label>{{ entry.label }}</ion-label>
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
    { tab: 'questionarios', state: STATE_NAMES.QUESTIONARIOS, icon: 'clipboard-outline', label: 'Questionários' },
    { tab: 'historico', state: STATE_NAMES.HISTORICO, icon: 'time-outline', label: 'Histórico' },
    { tab: 'sincronismo', state: STATE_NAMES.SINCRONISMO, icon: 'sync-outline', label: 'Sincronismo' },
    { tab: 'configuracoes', state: STATE_NAMES.CONFIGURACOES, icon: 'settings-outline', label: 'Configurações' },
  ];

  constructor() {
    addIcons({ clipboardOutline, timeOutline, syncOutline, settingsOutline });
  }

  open(entry: TabEntry): void {
    void this.state.go(entry.state).catch(() => undefined);
  }
}
