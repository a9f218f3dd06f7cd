/*
 * Screen logic that starts a questionnaire application from a traceability record. The definition
 * and the code come from the state snapshot, the form hands its record over through a shared
 * functions object, and a confirm press checks that record before anything is stored. A record
 * with irregularities detours through a modal whose confirmation resumes the start; both routes
 * meet in one method that stores a changed definition, logs the changes and passes a context to
 * the start service. The record is held twice, on the class and on the scope the modals receive,
 * and the two references have to move together.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { RastreamentoService } from '../../../core/rastreamento/rastreamento.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { STATE_NAMES } from '../../../core/router/states';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { BrowserPort } from '../../../platform/browser.port';
import { LocalLogSync } from '../../../questionario/model/log-sync/core-log-sync.service';
import { QuestionarioServiceLocal } from '../../../questionario/model/questionario-local/questionario.service-local';
import { UNIDADES } from '../../../questionario/model/questionario.constants';
import { DadosCodigoRastreamento, LinhaIrregularidade } from '../../directives/codigo-zelvorant-form/codigo-zelvorant';
import { CodigoZelvorantForm, DirectiveFunctions } from '../../directives/codigo-zelvorant-form/codigo-zelvorant-form.component';
import { abrirIrregularidadeUrl } from '../../directives/label-irregularidade/label-irregularidade.component';
import { ConfirmIrregularidadesScope, RastreamentoConfirmIrregularidadesModal } from '../../templates/rastreamento/modal/rastreamento-confirm-irregularidades.modal';
import { InfoIrregularidadesScope, RastreamentoInfoIrregularidadesModal } from '../../templates/rastreamento/modal/rastreamento-info-irregularidades.modal';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario.service-local';
import { ContextoInicio, DefinicaoParaAplicar, InicioAplicacaoService } from './inicio-aplicacao.service';
import { alteracoesRastreamentoData } from './log-rastreamento-data';
import { INICIO_APLICACAO, TIPO_CODIGO_TEXTS } from './tipo-aplicacao.constants';

/** The definition as this screen reads and stores it. */
type DefinicaoRastreamento = DefinicaoParaAplicar & {
  /**
   * Set on the definition when remembered values changed; continuar removes it before storing, so
   * the mark itself is not persisted.
   */
  needPersist?: boolean;
  isSincronizavel?: boolean;
  date_update?: unknown;
  rastreamento_data?: Record<string, unknown>;
};

/**
 * Zero is missing on purpose, since an amount of 0 cannot be applied to; false is not in the list
 * and counts as present.
 */
function ausente(valor: unknown): boolean {
  return valor === null || valor === undefined || valor === '' || valor === 0;
}

/**
 * Why a traceability record cannot start an application, the first failing check in order; null
 * when it can. A quantity of 0 counts as missing; a unit other than kilograms needs its kilograms.
 */
export function erroDoCodigoRastreamento(registro: DadosCodigoRastreamento): string | null {
  // The code comes before its validity and both before the other fields, so an empty code that is
  // also invalid gives the "required" message, not the "invalid" one.
  if (!registro.code_zelvorant) return TIPO_CODIGO_TEXTS.CODIGO_RASTREAMENTO_OBRIGATORIO;
  if (!registro.codeValid) return TIPO_CODIGO_TEXTS.CODIGO_RASTREAMENTO_INVALIDO;
  const { capacidade, unidade, fornecedor, quantidade, eqvQuilos } = registro as Record<string, unknown>;
  // With unit "un", capacity 10, quantity 3 and a supplier, the record fails without eqvQuilos and
  // passes with 0.5; with "kg" the same record passes without it.
  if ([capacidade, unidade, fornecedor, quantidade].some(ausente) || (unidade !== UNIDADES.KG && ausente(eqvQuilos))) {
    return TIPO_CODIGO_TEXTS.CAMPOS_OBRIGATORIOS;
  }
  return null;
}

/**
 * Turns an empty string into null as well, so that the ?? fallback in cancelar takes over; with ''
 * it would not.
 */
function textoOuNada(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start by traceability code: the code is read and completed by the traceability-code form; a
 * product with irregularities needs the user's confirmation, which is recorded on the backend.
 * Values the form remembered in the definition are stored with their change log.
 */
@Component({
  selector: 'app-aplicacao-questionario-tipo-codigo-zelvorant',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, CodigoZelvorantForm, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao-questionario-tipo-codigo-zelvorant' },
  templateUrl: './code_zelvorant_modal.template.html',
})
export class AplicacaoQuestionarioTipoCodigoZelvorantCtrl implements OnInit {
  /**
   * Has to stay the first field: params, questionario, the record and the copy below are
   * initialised from it in declaration order. It may be absent, hence the optional chaining on
   * each read.
   */
  private readonly snapshot = injectStateSnapshot();
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly logs = inject(LocalLogSync);
  private readonly rastreamento = inject(RastreamentoService);
  private readonly inicio = inject(InicioAplicacaoService);
  private readonly modals = inject($zvModal);
  private readonly browser = inject(BrowserPort);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly popup = inject(zvPopup);

  protected readonly texts = TIPO_CODIGO_TEXTS;
  private readonly params = this.snapshot?.params ?? {};
  /**
   * Kept by reference, not copied: changes made to this object while the screen is open are what
   * continuar stores and compares with questionarioCopy.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as DefinicaoRastreamento | undefined) ?? null;
  readonly uuidWorkflow = textoOuNada(this.params['uuidWorkflow']);
  readonly goBack = textoOuNada(this.params['goBack']);

  /** The record the form fills; at opening only the code. */
  avaliadoCode: DadosCodigoRastreamento = { code_zelvorant: String(this.snapshot?.locals?.['code'] ?? '') };
  /** The definition as it was at opening, for the change log. */
  readonly questionarioCopy: DefinicaoRastreamento | null = this.questionario ? structuredClone(this.questionario) : null;
  /**
   * Turned on by the first confirm press and not reset in this class, whatever the checks decide.
   */
  readonly submitted = signal(false);
  /**
   * Starts empty. goToAplicacaoCode calls getAvaliadoCode through it, and while nothing has been
   * put there the record already on the class is used.
   */
  readonly directiveFunctions: DirectiveFunctions = {};
  readonly rastreamentoDataPath = '';
  readonly showDefaultInfoLabels = true;

  /**
   * Shared by the popups and both modals and bound to the lifetime of the screen. It starts with
   * the same record object as avaliadoCode, so it must be declared after that field.
   */
  readonly scope: ConfirmIrregularidadesScope & InfoIrregularidadesScope = Object.assign(ZvScope.of(inject(DestroyRef)), {
    avaliadoCode: this.avaliadoCode,
    modelIrregularidades: [] as LinhaIrregularidade[],
    modalConfirmIrregularidades: null as { closeModal(): Promise<void> } | null,
    confirmIrregularidades: () => this.confirmIrregularidades(),
    // The modal is looked up at the time of the call, so this closes whichever one was opened
    // last.
    closeInfoIrregularidadesModal: () => void this.scope.modal?.closeModal(),
  });

  /**
   * Held as a promise so that opening the screen does not wait for it; an already resolved empty
   * list stands in when the definition has no id.
   */
  private candidatos: Promise<readonly unknown[]> = Promise.resolve([]);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    const id = this.questionario?.id;
    if (id) {
      // A missing list and a failed lookup both become an empty list. The start therefore receives
      // a promise that does not reject, and a lookup problem does not block the application.
      this.candidatos = this.aplicacoesLocal
        .getQuestoesParaPreenchimentoRapido(id)
        .then((lista) => lista ?? [])
        .catch(() => []);
    }
    // Sent at once, possibly while the quick-fill lookup is still running; its promise travels on
    // in the start context.
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  /**
   * Runs in a fixed order: take the form's record, check it, then either ask for confirmation or
   * go on. A failed check ends here with an alert and leaves the user on the screen.
   */
  async goToAplicacaoCode(): Promise<void> {
    this.submitted.set(true);
    // Fetched before the check so that erroDoCodigoRastreamento judges what the form holds now and
    // not the record from opening.
    const doForm = this.directiveFunctions.getAvaliadoCode?.();
    if (doForm) this.usarRegistro(doForm);
    const erro = erroDoCodigoRastreamento(this.avaliadoCode);
    if (erro) {
      await this.popup.alert(TIPO_CODIGO_TEXTS.ERRO, erro, this.scope);
      return;
    }
    // Nothing is started on this branch; confirmIrregularidades continues once the user has
    // acknowledged.
    if ((this.avaliadoCode.irregularidades?.length ?? 0) > 0) {
      await this.openConfirmIrregularidadesPopup();
      return;
    }
    await this.seguirOuCancelar();
  }

  async openConfirmIrregularidadesPopup(): Promise<void> {
    // The modal gets an array of its own, so replacing or emptying it leaves the record's list
    // intact.
    this.scope.modelIrregularidades = [...(this.avaliadoCode.irregularidades ?? [])];
    const modal = await this.modals.createFromTemplateUrl(
      RastreamentoConfirmIrregularidadesModal,
      this.scope,
      () => {
        // Closing withdraws the acknowledgement, so opening the modal again requires a new tick.
        delete this.avaliadoCode.isAplicadorCienteIrregularidades;
        this.scope.modelIrregularidades = [];
        this.scope.modalConfirmIrregularidades = null;
      },
      false,
    );
    // Stored under two names: confirmIrregularidades closes it through the specific one, while the
    // generic one holds the modal opened last.
    this.scope.modalConfirmIrregularidades = modal;
    this.scope.modal = modal;
    await modal.openModal();
  }

  async confirmIrregularidades(): Promise<void> {
    // Compared strictly with true, so an undefined value, as after a close, is refused. The modal
    // stays open behind the alert.
    if (this.avaliadoCode.isAplicadorCienteIrregularidades !== true) {
      await this.popup.alert(TIPO_CODIGO_TEXTS.ERRO, TIPO_CODIGO_TEXTS.IRREGULARIDADES_CIENTE, this.scope);
      return;
    }
    // Taken before the modal closes, whose close drops the acknowledgement from the record.
    const registro = { ...this.avaliadoCode };
    await this.scope.modalConfirmIrregularidades?.closeModal();
    // The copy must be passed explicitly. The default argument would be the record that has just
    // lost its acknowledgement, and the approval would then not be sent.
    await this.seguirOuCancelar(registro);
  }

  /**
   * Takes its lines from the caller and treats null as an empty list. It shares
   * modelIrregularidades with the confirmation modal, so the close callback clears it.
   */
  async openInfoIrregularidadesModal(linhas: LinhaIrregularidade[] | null | undefined): Promise<void> {
    this.scope.modelIrregularidades = [...(linhas ?? [])];
    const modal = await this.modals.createFromTemplateUrl(RastreamentoInfoIrregularidadesModal, this.scope, () => (this.scope.modelIrregularidades = []), false);
    this.scope.modal = modal;
    await modal.openModal();
  }

  /** Opens an irregularity's page in the system browser; only https addresses open. */
  openIrregularidadeUrl(url: unknown): Promise<boolean> {
    return abrirIrregularidadeUrl(this.browser, url);
  }

  async cancelar(): Promise<void> {
    // The short wait comes before leaving; without a goBack parameter the target is the
    // questionnaire list.
    await espera(INICIO_APLICACAO.ESPERA_NAVEGAR_MS);
    await this.state.go(this.goBack ?? STATE_NAMES.QUESTIONARIOS);
  }

  /** The form replaced its record: the screen and its modal follow it. */
  usarRegistro(registro: DadosCodigoRastreamento): void {
    // Both references change together; updating one alone would let the modal tick a record that
    // the confirmation does not read.
    this.avaliadoCode = registro;
    this.scope.avaliadoCode = registro;
  }

  /**
   * Common end of the direct and the confirmed route. The parameter exists because the confirmed
   * route brings a copy.
   */
  private async seguirOuCancelar(registro: DadosCodigoRastreamento = this.avaliadoCode): Promise<void> {
    try {
      await this.continuar(registro);
    } catch (error) {
      // An empty rejection ends quietly: no alert and no navigation, so the user stays on this
      // screen. Other errors are shown first and then leave through cancelar.
      if (error === null || error === undefined || error === '') return;
      await this.popup.alert(TIPO_CODIGO_TEXTS.ERRO, error, this.scope);
      await this.cancelar();
    }
  }

  private async continuar(registro: DadosCodigoRastreamento): Promise<void> {
    const questionario = this.questionario;
    // Thrown as an object with a message, so that seguirOuCancelar alerts it and then leaves the
    // screen.
    if (!questionario) throw { message: TIPO_CODIGO_TEXTS.ERRO };
    // The mark is dropped and isSincronizavel set before the update, because the object is stored
    // as it stands. The log follows the update, so a store that fails writes no change entries.
    if (questionario.needPersist) {
      delete questionario.needPersist;
      questionario.isSincronizavel = true;
      await this.questionarios.update(questionario);
      this.registrarAlteracoes(questionario);
    }
    // Both the tick and an audit id are needed, since the approval is addressed by that id. The id
    // is compared with undefined and null and not by truthiness, so 0 would still count as an id.
    const ciente = registro.isAplicadorCienteIrregularidades === true && registro.idAuditIrregularidades !== undefined && registro.idAuditIrregularidades !== null;
    const contexto: ContextoInicio = {
      questionario,
      uuidWorkflow: this.uuidWorkflow,
      candidatosPreenchimentoRapido: this.candidatos,
      scope: this.scope,
      cancelar: () => this.cancelar(),
      // The acknowledgement is recorded whichever way the start goes on, once, without waiting for it.
      aoSeguir: ciente
        ? () =>
            void this.rastreamento
              .approveAuditIrregularidades({ idAuditIrregularidades: registro.idAuditIrregularidades! } as never)
              .catch((error: unknown) => console.error('irregularities acknowledgement not sent', error))
        : undefined,
    };
    await this.inicio.seguirParaAplicacao(contexto, registro);
  }

  private registrarAlteracoes(questionario: DefinicaoRastreamento): void {
    const copia = this.questionarioCopy ?? {};
    // Called before the entries for the same definition id are added; then one entry is added per
    // difference between the copy from opening and the current object.
    this.logs.setLog(questionario.id);
    for (const alteracao of alteracoesRastreamentoData(copia, questionario)) this.logs.addDiff(questionario.id, alteracao);
  }
}
