import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AplicacaoQuestionarioService } from '../aplicacao-questionario/views/aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { BackendResources } from '../core/data-sources/backend-resources';
import { translated } from '../core/ui/ui-texts';
import { User, sameUserId } from '../core/user/user.service';
import { DateUtilsService } from '../core/util/date-utils.service';
import type { Questionario } from '../questionario/model/questionario/questionario';

export const APLICACAO_WORKFLOW = {
  RESOURCE_PATH: '/aplicacao-workflow',
  RECUPERAR_PATH: '/aplicacao-workflow/:uuidAplicacaoWorkflow',
  /** The runs still going on. */
  LIST_ATIVOS_EM_ANDAMENTO: { status: 'ativo', situacao: 'em_andamento' },
  CAMPO_UUID_WORKFLOW: 'uuidWorkflow',
  CAMPO_AVALIADO_PADRAO: 'jsonAvaliadoPadrao',
  FILTRO_DATA_INICIO: 'dataAplicacao_BEGIN',
  FILTRO_FASE: 'uuidAplicacaoWorkflowFase',
} as const;

export const APLICACAO_WORKFLOW_TEXTS = {
  ERRO_DE_PERMISSAO: 'checklist.ui.error.erro_de_permissao',
  SEM_PERMISSAO_NO_WORKFLOW: 'checklist.ui.error.voce_nao_tem_permissao_no_workflow_mas_ja_foi_inciada_aplicacao',
} as const;

/** One phase of a workflow run. */
export interface FaseAplicacaoWorkflow {
  ordem?: number;
  uuidAplicacaoWorkflowFase?: string;
  [campo: string]: unknown;
}

/** A workflow run as the backend gives it. */
export interface AplicacaoWorkflow {
  uuid?: string;
  uuidWorkflow?: string;
  idUsuario?: number | string;
  status?: string;
  situacao?: string;
  aplicacaoWorkflowFase?: FaseAplicacaoWorkflow[];
  [campo: string]: unknown;
}

/** Starts a workflow run on the backend and brings the application of one of its phases to the device. */
@Injectable({ providedIn: 'root' })
export class AplicacaoWorkflowServices {
  private readonly resources = inject(BackendResources);
  private readonly aplicacoes = inject(AplicacaoQuestionarioService);
  private readonly local = inject(AplicacaoQuestionarioServiceLocal);
  private readonly datas = inject(DateUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(User);

  private readonly criar = this.resources.resource<string, FormData>(APLICACAO_WORKFLOW.RESOURCE_PATH, 'POST');
  private readonly ler = this.resources.resource<AplicacaoWorkflow>(APLICACAO_WORKFLOW.RECUPERAR_PATH, 'GET');
  private readonly listar = this.resources.resource<AplicacaoWorkflow[]>(APLICACAO_WORKFLOW.RESOURCE_PATH, 'GET');

  /** Creates the run of the workflow for what is evaluated, then reads it back. */
  async createAplicacaoWorkflow(uuidWorkflow: string, valued: unknown): Promise<AplicacaoWorkflow> {
    const form = new FormData();
    form.append(APLICACAO_WORKFLOW.CAMPO_UUID_WORKFLOW, uuidWorkflow);
    form.append(APLICACAO_WORKFLOW.CAMPO_AVALIADO_PADRAO, JSON.stringify(valued ?? null));
    const uuidAplicacaoWorkflow = (await this.criar.query({}, form)).data;
    return (await this.ler.query({ uuidAplicacaoWorkflow })).data;
  }

  /** The failure of a phase the user may not apply (its application is not the user's, or there is none). */
  semPermissao(): { titleMessage: string; message: string } {
    return { titleMessage: translated(this.translate, APLICACAO_WORKFLOW_TEXTS.ERRO_DE_PERMISSAO), message: APLICACAO_WORKFLOW_TEXTS.SEM_PERMISSAO_NO_WORKFLOW };
  }

  /** The runs the backend lists for the query (see `LIST_ATIVOS_EM_ANDAMENTO`). */
  async listFiltered(params: Record<string, string>): Promise<AplicacaoWorkflow[]> {
    return (await this.listar.query(params)).data;
  }

  /** The application of the phase, downloaded and kept in the local history. */
  async getAplicacaoQuestionario(uuidAplicacaoWorkflowFase: string): Promise<Questionario> {
    const dono = this.user.getCurrentUserId();
    let lista;
    try {
      lista = await this.aplicacoes.list({
        [APLICACAO_WORKFLOW.FILTRO_DATA_INICIO]: this.datas.createIsoDate(),
        [APLICACAO_WORKFLOW.FILTRO_FASE]: uuidAplicacaoWorkflowFase,
      });
    } catch (error) {
      // A reply without a list means the phase is not the user's to apply.
      if ((error as { status?: unknown })?.status !== undefined) throw error;
      lista = undefined;
    }
    if (!lista || lista.length === 0) throw this.semPermissao();
    const aplicacao = await this.aplicacoes.downloadAplicacaoQuestionario(lista[0]);
    // Downloaded for the user who asked: one who signed in meanwhile gets none of it.
    if (!sameUserId(this.user.getCurrentUserId(), dono)) throw new Error('the user changed during the download');
    await this.local.salvarNoHistoricoSync(aplicacao);
    return aplicacao;
  }
}
