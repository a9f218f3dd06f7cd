import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { IntegracaoService } from './integracao.service';
import { IntegracaoServiceLocal } from './integracao.service-local';
import { ResultadoIntegracao } from './integracao.model';
import { FORMATO_DATA_INTEGRACAO, INTEGRACOES_TEXTS, STATUS_RESULTADO_INTEGRACAO } from './integracoes.constants';

const quando = (r: ResultadoIntegracao) => {
  const t = Date.parse(String(r['dataIntegracao'] ?? ''));
  return Number.isNaN(t) ? -Infinity : t;
};

/** The results of the company's integrations of the last 30 days, by status, newest first. */
@Component({
  selector: 'app-integracoes',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonSegment, IonSegmentButton,
    TranslatePipe, CapitalizePipe, DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.resultado_integracoes' },
  templateUrl: './views/index.view.html',
  styles: `
    .resultado.erro { --border-color: var(--ion-color-danger); border-left: 4px solid var(--ion-color-danger); }
    .resultado.sucesso { border-left: 4px solid var(--ion-color-success); }
    .retorno { white-space: pre-line; }
  `,
})
export class IntegracoesCtrl implements OnInit {
  private readonly service = inject(IntegracaoService);
  private readonly local = inject(IntegracaoServiceLocal);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = INTEGRACOES_TEXTS;
  protected readonly formato = FORMATO_DATA_INTEGRACAO;
  protected readonly status = STATUS_RESULTADO_INTEGRACAO;

  readonly resultados = signal<ResultadoIntegracao[]>([]);
  readonly mostrarErros = signal(false);
  readonly mostrados = computed(() => {
    const status = this.mostrarErros() ? STATUS_RESULTADO_INTEGRACAO.ERRO : STATUS_RESULTADO_INTEGRACAO.SUCESSO;
    return this.resultados()
      .filter((r) => r['status'] === status)
      .sort((a, b) => quando(b) - quando(a));
  });

  constructor() {
    addIcons({ arrowBack, refresh });
  }

  ngOnInit(): void {
    void this.carregar().finally(() => this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING));
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.HISTORICO);
  }

  mostrar(erros: boolean): void {
    this.mostrarErros.set(erros);
  }

  /** Downloads again and says how it went; the stored results show either way. */
  async atualizar(): Promise<void> {
    const baixou = await this.carregar();
    if (baixou) await this.popup.alert(INTEGRACOES_TEXTS.SUCESSO, INTEGRACOES_TEXTS.SUCESSO_AO_BUSCAR, this.scope);
    else await this.popup.alert(INTEGRACOES_TEXTS.TITULO_ERRO, INTEGRACOES_TEXTS.ERRO_AO_BUSCAR, this.scope);
  }

  /** The full text of a result, shown as text. */
  abrir(resultado: ResultadoIntegracao): Promise<void> {
    return this.popup.alert(INTEGRACOES_TEXTS.INTEGRACAO, String(resultado.responseToDisplay ?? ''), this.scope);
  }

  texto(resultado: ResultadoIntegracao): string {
    const valor = resultado.responseToDisplay;
    return valor === null || valor === undefined ? '' : typeof valor === 'string' ? valor : JSON.stringify(valor);
  }

  dataIntegracao(resultado: ResultadoIntegracao): Date | null {
    const t = quando(resultado);
    return t === -Infinity ? null : new Date(t);
  }

  /** The download, then the stored results; true when the download went through. */
  private async carregar(): Promise<boolean> {
    this.mostrarErros.set(false);
    void this.loading.show();
    let baixou = true;
    try {
      await this.service.fetchAndSave();
    } catch (error) {
      console.error('integration results not downloaded', error);
      baixou = false;
    }
    try {
      this.resultados.set(await this.local.list());
    } catch (error) {
      console.error('integration results not read', error);
    }
    await this.loading.hide();
    return baixou;
  }
}
