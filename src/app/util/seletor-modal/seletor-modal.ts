import { ChangeDetectionStrategy, Component, Input, computed, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, close, search } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ZvScope } from '../../core/ui/zv-scope';
import { InformacoesDoAvaliadoComponent, ValuedInfo } from '../../core/directives/informacoes-do-avaliado.component';

export const SELETOR_TEXTS = {
  PESQUISAR: 'checklist.ui.pesquisar',
  CANCELAR: 'checklist.ui.cancelar',
  FECHAR: 'checklist.ui.fechar',
} as const;

/** Wait after the last key before a search applies. */
export const SELETOR_ESPERA_PESQUISA_MS = 500;

/** One row of the picker: its texts (shown as text) and what a tap hands back. */
export interface LinhaSeletor<T> {
  valor: T;
  titulo: string;
  /** Searched besides shown; the title when absent. */
  pesquisa?: string;
  detalhes?: string[];
  /** An evaluated object shown in the form of its questionnaire mode. */
  avaliado?: { type: string | null | undefined; valued: ValuedInfo | null | undefined };
}

export interface SeletorHost<T = unknown> {
  titulo: string;
  mensagem?: string | null;
  linhas: LinhaSeletor<T>[];
  escolher(valor: T): unknown;
  fechar(): unknown;
}

export type SeletorScope<T = unknown> = ZvScope & SeletorHost<T>;

/** A list to pick one entry from, with a search on its texts. */
@Component({
  selector: 'seletor-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSearchbar, TranslatePipe, CapitalizePipe, InformacoesDoAvaliadoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .titulo-linha { white-space: pre-line; }
    .mensagem { display: flex; gap: 8px; align-items: center; }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="fechar" [attr.aria-label]="texts.FECHAR | translate | capitalize" (click)="scope.fechar()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ scope.titulo | translate | capitalize }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="procurar" (click)="alternarPesquisa()">
            <ion-icon slot="icon-only" name="search" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (mostrarPesquisa()) {
        <ion-toolbar>
          <ion-searchbar
            class="pesquisa"
            [debounce]="espera"
            [placeholder]="(texts.PESQUISAR | translate | capitalize) + '..'"
            showCancelButton="always"
            [cancelButtonText]="texts.CANCELAR | translate | capitalize"
            (ionInput)="pesquisar($any($event).detail.value)"
            (ionCancel)="alternarPesquisa()"
          ></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (scope.mensagem) {
        <p class="mensagem ion-padding"><ion-icon name="alert-circle-outline"></ion-icon>{{ scope.mensagem | translate | capitalize }}</p>
      }
      <ion-list>
        @for (linha of mostradas(); track $index) {
          <ion-item button class="linha-seletor" (click)="scope.escolher(linha.valor)">
            <ion-label>
              <h2 class="titulo-linha">{{ linha.titulo }}</h2>
              @for (detalhe of linha.detalhes ?? []; track $index) {
                <p class="detalhe">{{ detalhe }}</p>
              }
              @if (linha.avaliado) {
                <informacoes-do-avaliado [type]="linha.avaliado.type" [valued]="linha.avaliado.valued"></informacoes-do-avaliado>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SeletorModal {
  @Input({ required: true }) scope!: SeletorScope;

  protected readonly texts = SELETOR_TEXTS;
  protected readonly espera = SELETOR_ESPERA_PESQUISA_MS;
  private readonly content = viewChild(IonContent);
  readonly mostrarPesquisa = signal(false);
  readonly texto = signal('');
  readonly mostradas = computed(() => {
    const texto = this.texto().trim().toLowerCase();
    const linhas = this.scope.linhas;
    return texto ? linhas.filter((l) => (l.pesquisa ?? l.titulo).toLowerCase().includes(texto)) : linhas;
  });

  constructor() {
    addIcons({ alertCircleOutline, close, search });
  }

  alternarPesquisa(): void {
    this.mostrarPesquisa.update((v) => !v);
    this.pesquisar('');
  }

  pesquisar(texto: string | null | undefined): void {
    this.texto.set(texto ?? '');
    void this.content()?.scrollToTop(0);
  }
}
