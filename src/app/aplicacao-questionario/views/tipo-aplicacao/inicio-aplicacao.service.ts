import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StateService } from '../../../core/router/state.service';
import { STATE_NAMES } from '../../../core/router/states';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { QuestionarioServiceLocal } from '../../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoWorkflowServices } from '../../../workflow/aplicacao-workflow.services';
import { INICIO_APLICACAO, TIPO_AVALIADO_TEXTS } from './tipo-aplicacao.constants';

/** The definition as the start screens hand it on. */
export interface DefinicaoParaAplicar {
  id: string;
  valued?: unknown;
  questionario_config?: { preenchimento_rapido?: unknown } | Record<string, unknown> | null;
}

/** Where a start screen stands when it goes on to the application. */
export interface ContextoInicio {
  readonly questionario: DefinicaoParaAplicar;
  /** The workflow being started, when any. */
  readonly uuidWorkflow?: string | null;
  /** The quick-fill candidates of the definition; waited for before the choice of screen. */
  readonly candidatosPreenchimentoRapido: Promise<readonly unknown[]>;
  readonly scope: ZvScope;
  /** Leaves the start screen (after a failure). */
  readonly cancelar: () => unknown;
  /** Called once the definition is stored, before the start goes on by whichever way (not awaited). */
  readonly aoSeguir?: () => void;
}

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The common ending of every start screen: the chosen evaluated object goes into the definition,
 * which is stored, and the application screen opens for it (inside a workflow, the first phase's
 * application; with quick fill and a last response, the quick-fill screen first).
 */
@Injectable({ providedIn: 'root' })
export class InicioAplicacaoService {
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly workflows = inject(AplicacaoWorkflowServices);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);

  async seguirParaAplicacao(contexto: ContextoInicio, valued: unknown): Promise<void> {
    const { questionario } = contexto;
    questionario.valued = valued;
    try {
      await this.questionarios.save(questionario);
    } catch (error) {
      await this.falhar(contexto, TIPO_AVALIADO_TEXTS.ERRO, error);
      return;
    }
    contexto.aoSeguir?.();
    await espera(INICIO_APLICACAO.ESPERA_NAVEGAR_MS);

    if (contexto.uuidWorkflow) {
      try {
        const execucao = await this.workflows.createAplicacaoWorkflow(contexto.uuidWorkflow, valued);
        const fase = (execucao?.aplicacaoWorkflowFase ?? []).find((f) => f?.ordem === INICIO_APLICACAO.ORDEM_PRIMEIRA_FASE);
        // A run whose first phase the user cannot see is one the user may not apply.
        if (!fase?.uuidAplicacaoWorkflowFase) throw this.workflows.semPermissao();
        const aplicacao = await this.workflows.getAplicacaoQuestionario(fase.uuidAplicacaoWorkflowFase);
        await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id: aplicacao.id, history: 'true' }, { reload: true });
      } catch (error) {
        const falha = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : { message: error };
        if (!falha['titleMessage']) falha['titleMessage'] = translatedCapitalized(this.translate, TIPO_AVALIADO_TEXTS.FALHA_CONEXAO);
        await this.falhar(contexto, TIPO_AVALIADO_TEXTS.NAO_POSSIVEL_CONTINUAR, falha);
      }
      return;
    }

    const config = questionario.questionario_config as { preenchimento_rapido?: unknown } | null | undefined;
    const candidatos = await contexto.candidatosPreenchimentoRapido.catch(() => []);
    if (config?.preenchimento_rapido && candidatos.length > 0) {
      await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO_FROM_LAST, { fromlast: 'false', id: questionario.id }, { reload: true });
      return;
    }
    await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id: questionario.id, history: 'false' }, { reload: true });
  }

  private async falhar(contexto: ContextoInicio, titulo: string, erro: unknown): Promise<void> {
    await this.loading.hide();
    await this.popup.alert(titulo, erro, contexto.scope);
    await contexto.cancelar();
  }
}
