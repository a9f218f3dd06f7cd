import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { i18nService } from '../core/i18n/i18n.service';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { localeService } from '../core/i18n/locale.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { BusinessError } from '../core/controle-aplicacao/business-error';
import { AvaliadoServiceLocal, chaveId } from '../avaliados/avaliado.service-local';
import { deviceFeatures } from '../core/device/device-features.service';
import { User } from '../core/user/user.service';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoWorkflowServices, APLICACAO_WORKFLOW } from './aplicacao-workflow.services';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../core/ui/ui-texts';
import { POPUP_PARAGRAPH_BREAK } from '../core/ui/ui.constants';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { QUESTIONARIO } from '../questionario/model/questionario.constants';
import { WorkflowLocalServices } from './workflow-local.services';
import { FORMATO_DATA_WORKFLOW, MODO_QUESTIONARIO_TEXTS, ORDEM_PRIMEIRA_FASE, WORKFLOWS_TEXTS } from './workflow.constants';
import { Workflow } from './workflow.model';

/** A workflow as the list shows it. */
export interface WorkflowDaLista extends Workflow {
  modoQuestionarioTranslated?: string;
}

/** The start screen of each questionnaire mode. */
const ESTADO_DO_MODO: Readonly<Record<string, string>> = {
  [QUESTIONARIO.TIPO_AVALIADO]: STATE_NAMES.APLICACAO_TIPO_AVALIADO,
  [QUESTIONARIO.TIPO_CODIGO]: STATE_NAMES.APLICACAO_TIPO_CODIGO,
  [QUESTIONARIO.TIPO_CODIGO_ZELVORANT]: STATE_NAMES.APLICACAO_TIPO_CODIGO_ZELVORANT,
  [QUESTIONARIO.TIPO_CODIGO_GS1]: STATE_NAMES.APLICACAO_TIPO_CODIGO_GS1,
};

/** The workflows tab: the active workflows the user can start, newest change first. */
@Component({
  selector: 'app-workflows',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.workflows' },
  templateUrl: './views/index.view.html',
})
export class WorkflowsCtrl implements OnInit {
  private readonly local = inject(WorkflowLocalServices);
  private readonly rootScope = inject(RootScope);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly locale = inject(localeService);
  private readonly popup = inject(zvPopup);
  private readonly state = inject(StateService);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly execucoes = inject(AplicacaoWorkflowServices);
  private readonly device = inject(deviceFeatures);
  private readonly user = inject(User);
  private readonly loading = inject(LoadingOverlay);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = WORKFLOWS_TEXTS;
  protected readonly formato = FORMATO_DATA_WORKFLOW;
  readonly workflows = signal<WorkflowDaLista[]>([]);

  ngOnInit(): void {
    this.rootScope.hideTabs.set(false);
    void this.carregar();
  }

  getI18nNome(workflow: WorkflowDaLista): unknown {
    return this.i18n.getI18nNome(workflow, this.language.getCurrent() ?? this.locale.locale);
  }

  /**
   * After a confirmation (and a second one when the user already runs this workflow), opens the start
   * screen of the workflow's default mode for its first phase's questionnaire.
   */
  async clickWorkflow(workflow: WorkflowDaLista): Promise<void> {
    if (!(await this.perguntar(WORKFLOWS_TEXTS.INFO_NOVA_APLICACAO))) return;
    void this.loading.show();
    try {
      let emAndamento;
      try {
        emAndamento = await this.execucoes.listFiltered({ ...APLICACAO_WORKFLOW.LIST_ATIVOS_EM_ANDAMENTO });
      } catch (error) {
        const falha = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : { message: error };
        if (!falha['titleMessage']) falha['titleMessage'] = translatedCapitalized(this.translate, WORKFLOWS_TEXTS.FALHA_CONEXAO);
        throw falha;
      }
      const idUsuario = chaveId(this.user.getCurrentUserId());
      const meus = (Array.isArray(emAndamento) ? emAndamento : []).filter(
        (execucao) => chaveId(execucao?.idUsuario) === idUsuario && execucao?.uuidWorkflow === workflow.uuidWorkflow,
      );
      if (meus.length > 0) {
        await this.loading.hide();
        if (!(await this.perguntar(WORKFLOWS_TEXTS.EXISTENTE_USUARIO))) return;
        void this.loading.show();
      }
      await this.abrirInicio(workflow);
    } catch (error) {
      await this.loading.hide();
      const msg = error instanceof BusinessError ? error.msg : error;
      await this.popup.alert(WORKFLOWS_TEXTS.NAO_POSSIVEL_CONTINUAR, msg, this.scope);
    }
  }

  private async abrirInicio(workflow: WorkflowDaLista): Promise<void> {
    void this.device.hasSpaceFree();
    const idQuestionario = (workflow.workflowFases ?? []).find((fase) => fase?.ordem === ORDEM_PRIMEIRA_FASE)?.idQuestionario;
    const questionario =
      idQuestionario === undefined || idQuestionario === null
        ? undefined
        : await this.questionarios.find((q) => String(q.idQuestionario) === String(idQuestionario));
    if (!questionario?.id) throw new BusinessError(WORKFLOWS_TEXTS.QUESTIONARIO_NAO_ENCONTRADO);
    const modo = workflow.modoQuestionarioPadrao;
    const estado = typeof modo === 'string' && Object.hasOwn(ESTADO_DO_MODO, modo) ? ESTADO_DO_MODO[modo] : undefined;
    if (!estado) throw new BusinessError(WORKFLOWS_TEXTS.MODO_VAZIO);
    if (modo === QUESTIONARIO.TIPO_AVALIADO) {
      const registro = questionario as { idEmpresa?: unknown; avaliadosCompartilhados?: unknown };
      const propria = chaveId(registro.idEmpresa) !== null && chaveId(registro.idEmpresa) === chaveId(this.user.getCurrent()?.empresa?.idEmpresa);
      const total = await this.avaliados.getCountByEmpresa(registro.idEmpresa, registro.avaliadosCompartilhados, propria);
      if (total === 0) throw new BusinessError(WORKFLOWS_TEXTS.NAO_HA_AVALIADO);
    }
    await this.loading.hide();
    await this.state.go(estado, { id: questionario.id, uuidWorkflow: workflow.uuidWorkflow, goBack: STATE_NAMES.WORKFLOWS });
  }

  /** A yes-or-no question in the workflow's words; true on yes. */
  private async perguntar(texto: string): Promise<boolean> {
    const corpo = `${translatedCapitalized(this.translate, texto)}${POPUP_PARAGRAPH_BREAK}${translatedCapitalized(this.translate, WORKFLOWS_TEXTS.DESEJA_CONTINUAR)}`;
    const sim = await this.popup.showOptions<boolean>(
      WORKFLOWS_TEXTS.ATENCAO,
      corpo,
      {
        cancelar: { text: translatedCapitalized(this.translate, WORKFLOWS_TEXTS.NAO), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, WORKFLOWS_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    return sim === true;
  }

  private async carregar(): Promise<void> {
    try {
      const lista = (await this.local.list()) as WorkflowDaLista[];
      this.workflows.set(lista.map((workflow) => ({ ...workflow, modoQuestionarioTranslated: this.modo(workflow.modoQuestionarioPadrao) })));
    } catch (error) {
      console.error(error);
    } finally {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    }
  }

  private modo(modo: string | undefined): string | undefined {
    const key = modo === undefined ? undefined : MODO_QUESTIONARIO_TEXTS[modo];
    return key ? translated(this.translate, key) : undefined;
  }
}
