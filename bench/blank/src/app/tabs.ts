import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterOutlet } from '@angular/router';
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { archiveOutline, clipboardOutline, peopleOutline, settingsOutline, syncOutline } from 'ionicons/icons';
import { TABS } from './routes';

const ICONS = ['clipboard-outline', 'archive-outline', 'sync-outline', 'people-outline', 'settings-outline'];

@Component({
  selector: 'app-tabs',
  imports: [RouterOutlet, RouterLink, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    :host { display: flex; flex-direction: column; }
    .tab-content { position: relative; flex: 1; }
  `,
  template: `
    <div class="tab-content"><router-outlet /></div>
    <ion-tab-bar slot="bottom">
      @for (tab of tabs; track tab; let i = $index) {
        <ion-tab-button [tab]="tab" [routerLink]="['/tabs', tab]">
          <ion-icon [name]="icons[i]" aria-hidden="true" />
          <ion-label>{{ tab }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
})
export class Tabs {
  readonly tabs = TABS;
  readonly icons = ICONS;

  constructor() {
    addIcons({ clipboardOutline, archiveOutline, syncOutline, peopleOutline, settingsOutline });
  }
}
