import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RootScope } from '../root-scope/root-scope.service';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { StateService } from './state.service';

/** Page of a screen that is not available in this version yet. */
@Component({
  selector: 'app-pending-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[attr.data-state]': 'stateName()' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>{{ stateName() }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PendingScreen implements OnInit {
  private readonly state = inject(StateService);
  private readonly rootScope = inject(RootScope);
  readonly stateName = computed(() => this.state.currentName());

  ngOnInit(): void {
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }
}
