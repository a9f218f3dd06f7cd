import { ChangeDetectionStrategy, Component, Signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { ZvScope } from '../core/ui/zv-scope';
import { LANGUAGE_CHOICES, LanguageFlag } from '../login/language-choice';
import { CONFIGURACOES_TEXTS } from './configuracoes.constants';

/** What the language modal shares with the settings screen. */
export class LanguageModalScope extends ZvScope {
  constructor(
    readonly current: Signal<string>,
    readonly changeLang: (language: string) => unknown,
  ) {
    super();
  }
}

/** The language choice: the current one marked; it stays open until the back arrow. */
@Component({
  selector: 'app-language-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, CapitalizePipe, LanguageFlag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .back-arrow { background: transparent; border: 0; color: inherit; font-size: 24px; padding: 0 12px; display: flex; align-items: center; }
    ul { list-style: none; margin: 0; padding: 0; }
    label { display: flex; align-items: center; gap: 14px; padding: 14px 16px; border-bottom: 1px solid var(--ion-color-step-150, #e0e0e0); font-size: 16px; }
    input { margin-left: auto; width: 20px; height: 20px; accent-color: var(--ion-color-primary); }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <button slot="start" type="button" class="back-arrow" id="button-language-modal-back" [attr.aria-label]="texts.VOLTAR | translate | capitalize" (click)="close()">
          <ion-icon name="arrow-back" aria-hidden="true" />
        </button>
        <ion-title>{{ texts.TROCAR_LINGUAGEM | translate | capitalize }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul role="radiogroup">
        @for (choice of languages; track choice.code) {
          <li>
            <label [attr.data-language]="choice.code">
              <app-language-flag [language]="choice.code" />
              <span>{{ choice.nome | translate | capitalize }}</span>
              <input type="radio" name="language" [value]="choice.code" [checked]="scope.current() === choice.code" (click)="scope.changeLang(choice.code)" />
            </label>
          </li>
        }
      </ul>
    </ion-content>
  `,
})
export class LanguageModal {
  /** Set by the modal service as a plain property: the UI kit's modals do not set signal inputs. */
  scope!: LanguageModalScope;
  readonly languages = LANGUAGE_CHOICES;
  readonly texts = CONFIGURACOES_TEXTS;

  constructor() {
    addIcons({ arrowBack });
  }

  close(): Promise<void> | undefined {
    return this.scope.modal?.closeModal();
  }
}
