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
import { QuestionarioDAO } from '../core/dao/questionario.dao';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { QUESTIONARIO } from '../questionario/model/questionario.constants';
import { WorkflowLocalServices } from './workflow-local.services';
import { FORMATO_DATA_WORKFLOW, MODO_QUESTIONARIO_TEXTS, ORDEM_PRIMEIRA_FASE, WORKFLOWS_TEXTS } from './workflow.constants';
import { Workflow } from './workflow.model';

/** A workflow as the list shows it. */
export interface WorkflowDaLista extends Workflow {
  nome?: string;
  nome_i18n?: Record<string, string>;
  modoQuestionarioPadrao?: string;
  modoQuestionarioTranslated?: string;
  fases?: { ordem?: number; idQuestionario?: unknown }[];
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
  private readonly questionarios = inject(QuestionarioDAO);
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

  /** After a confirmation, opens the start screen of the workflow's mode for its first phase's questionnaire. */
  async clickWorkflow(workflow: WorkflowDaLista): Promise<void> {
    const sim = await this.popup.showOptions<boolean>(
      WORKFLOWS_TEXTS.INFO_NOVA_APLICACAO,
      WORKFLOWS_TEXTS.DESEJA_CONTINUAR,
      {
        cancelar: { text: translatedCapitalized(this.translate, WORKFLOWS_TEXTS.NAO), callback: () => false },
        ok: { text: translatedCapitalized(this.translate, WORKFLOWS_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    if (sim !== true) return;
    try {
      const estado = workflow.modoQuestionarioPadrao ? ESTADO_DO_MODO[workflow.modoQuestionarioPadrao] : undefined;
      if (!estado) throw new BusinessError(WORKFLOWS_TEXTS.MODO_VAZIO);
      const idQuestionario = workflow.fases?.find((fase) => fase.ordem === ORDEM_PRIMEIRA_FASE)?.idQuestionario;
      const questionarios = (await this.questionarios.list()) as { id?: string; idQuestionario?: unknown }[];
      const questionario = idQuestionario === undefined ? undefined : questionarios.find((q) => String(q.idQuestionario) === String(idQuestionario));
      if (!questionario?.id) throw new BusinessError(WORKFLOWS_TEXTS.QUESTIONARIO_NAO_ENCONTRADO);
      await this.state.go(estado, { id: questionario.id, uuidWorkflow: workflow.id, goBack: STATE_NAMES.WORKFLOWS });
    } catch (error) {
      void this.loading.hide();
      const msg = error instanceof BusinessError ? error.msg : error;
      void this.popup.alert(WORKFLOWS_TEXTS.NAO_POSSIVEL_CONTINUAR, msg, this.scope);
    }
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
