/*
 * Loads one check type by the id in the state parameters, turns its parameters into switches, and
 * sends an import with the values left on. `carregar` fills the signals `conferencia` and
 * `parametros`; `alternar` flips switches in the latter, and `importar` reads both to build its
 * request. An import first looks for pending applications, then asks about active imports of the
 * same type, and removes stored imports only after the request has succeeded. Once it is under
 * way, a stop is a throw to a single `catch`, which decides whether the user is told.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { AplicacaoQuestionarioFilter, SYNC_CONDITIONS } from '../../aplicacao-questionario/model/filter/aplicacao-questionario-filter';
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { ACAO_AO_IMPORTAR_CONFERENCIA } from '../../core/constants/status.constants';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { FeaturesFactory } from '../../core/user/features.factory';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../../core/ui/ui-texts';
import { POPUP_PARAGRAPH_BREAK } from '../../core/ui/ui.constants';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { Conferencia } from '../conferencia.model';
import { ConferenciaServicesLocal } from '../conferencia.services-local';
import { STATUS_IMPORTACAO } from '../importacao-conferencia.model';
import { ImportacaoConferenciaServices } from '../importacao-conferencia.services';
import { mensagemDaFalha } from './busca-conferencia.service';
import { CONFERENCIA_TEXTS as T } from './conferencia-views.constants';
import { ParametroImportacao, ValorParametro, corpoImportacao, listarParametros } from './parametros-importacao';

/** A stop the user chose: nothing to tell. */
const PARADA = Symbol('parada');

/** The import parameters of one check type, with a switch per value, and the import itself. */
@Component({
  selector: 'app-importar-conferencia',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonToggle, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.importar_conferencia' },
  templateUrl: './importar.view.html',
})
export class ImportarConferenciaCtrl implements OnInit {
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly conferencias = inject(ConferenciaServicesLocal);
  private readonly importacoes = inject(ImportacaoConferenciaServices);
  private readonly aplicacoes = inject(AplicacaoQuestionarioServiceLocal);
  private readonly features = inject(FeaturesFactory);
  private readonly snapshot = injectStateSnapshot();
  readonly scope = ZvScope.of(inject(DestroyRef));
  protected readonly texts = T;

  readonly conferencia = signal<Conferencia | null>(null);
  readonly parametros = signal<ParametroImportacao[]>([]);
  readonly carregado = signal(false);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    void this.carregar(this.snapshot?.params?.['idConferencia']);
  }

  /**
   * A missing id, or a failed read of the type, ends as a null `conferencia`: the parameter list
   * is then empty and `importar` returns without doing anything.
   */
  async carregar(idConferencia: unknown): Promise<void> {
    await this.overlay.show();
    try {
      // Both reads run together and each turns its own rejection into a value, so one failing does
      // not discard the other. Only the check type is used here.
      const [conferencia] = await Promise.all([
        idConferencia === null || idConferencia === undefined ? Promise.resolve(null) : this.conferencias.get(String(idConferencia)).catch(() => null),
        this.importacoes.list().catch(() => []),
      ]);
      this.conferencia.set(conferencia);
      this.parametros.set(listarParametros(conferencia?.['parametros']));
    } finally {
      // Set in `finally`, so the screen leaves its loading state after a failure too.
      this.carregado.set(true);
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      await this.overlay.hide();
    }
  }

  voltar(): Promise<boolean> {
    return this.state.go(STATE_NAMES.SELECIONAR_CONFERENCIA);
  }

  alternar(valor: ValorParametro, ligado: boolean): void {
    valor.selected = ligado;
    // The switch was changed in place, inside the same objects that `corpo` reads later. A signal
    // compares by identity, so without a new array it would notify nobody.
    this.parametros.update((lista) => [...lista]);
  }

  /** The body of the import as the switches stand. */
  corpo(): Record<string, unknown> {
    // Example: a parameter with values A on and B off is sent with A alone; with both off, the
    // whole parameter is left out.
    return corpoImportacao(this.parametros());
  }

  async importar(): Promise<void> {
    const conferencia = this.conferencia();
    if (!conferencia) return;
    await this.overlay.show();
    try {
      const guardadas = await this.importacoes.listDAO();
      const doTipo = guardadas.filter((i) => i.idIntegracao === conferencia.idIntegracao);
      // Ids of all stored imports of this type, finished ones included, since the pending check is
      // wider than the active one below.
      const idsDoTipo = new Set(doTipo.map((i) => i.idImportacaoConferencia));
      const pendentes = await this.aplicacoes.filterApplicationsFromCache(this.filtroPendentes());
      // One pending application belonging to any of those imports stops here, before anything is
      // sent or removed. The text thrown becomes the alert in the `catch`.
      if (pendentes.some((a) => idsDoTipo.has((a as { idImportacaoConferencia?: number }).idImportacaoConferencia))) throw T.APLICACOES_PENDENTES;

      // A `finalizada` that is absent still counts as active. Example: of imports 7 (ATIVO), 8
      // (ATIVO, `finalizada` true) and 9 (another status), only 7 is kept.
      const ativas = doTipo.filter((i) => i.status === STATUS_IMPORTACAO.ATIVO && i.finalizada !== true).map((i) => i.idImportacaoConferencia);
      if (ativas.length > 0) {
        // The overlay comes down while the question is open and goes back up for the requests. A
        // refusal throws `PARADA`, which skips the import and raises no alert.
        await this.overlay.hide();
        if (!(await this.confirmarMesmoTipo())) throw PARADA;
        await this.overlay.show();
      }
      await this.importacoes.importar(conferencia.idIntegracao, JSON.stringify(this.corpo()), ACAO_AO_IMPORTAR_CONFERENCIA.IMPORTACOES_ANTERIORES.FINALIZAR);
      // Only now: a failed import leaves the active imports of the type as they were.
      if (ativas.length > 0) await this.importacoes.removeIdsFromDAO(ativas);
      // Runs after the removal and before the navigation, so the imports screen opens once the
      // stored list has been refreshed.
      await this.importacoes.fetchAndSave();
      await this.state.go(STATE_NAMES.IMPORTACOES_CONFERENCIAS);
    } catch (falha) {
      // Not awaited, so the overlay is hidden without waiting for the user to close the alert.
      if (falha !== PARADA) void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, mensagemDaFalha(falha), this.scope);
    } finally {
      await this.overlay.hide();
    }
  }

  private filtroPendentes(): AplicacaoQuestionarioFilter {
    const filtro = new AplicacaoQuestionarioFilter(this.features);
    filtro.addSyncCondition(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED);
    return filtro;
  }

  private async confirmarMesmoTipo(): Promise<boolean> {
    const corpo = [translated(this.translate, T.MESMO_TIPO_ATIVAS), translated(this.translate, T.DESEJA_CONTINUAR)].join(POPUP_PARAGRAPH_BREAK);
    const sim = await this.popup.showOptions<boolean>(
      T.ATENCAO,
      corpo,
      {
        cancelar: { text: translatedCapitalized(this.translate, T.NAO), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, T.SIM), callback: () => true },
      },
      this.scope,
    );
    // Anything but an explicit yes, including a popup that ends with no value, counts as a
    // refusal.
    return sim === true;
  }
}
