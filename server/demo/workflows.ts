// Demo workflows of the company and the runs of them the backend keeps: a run in progress of
// another user of the company, so that starting that workflow asks nothing of the demo inspector.

export const WORKFLOWS_DEMO = {
  REINSPECAO: '3e9a1c20-5b7d-4f1e-8a2c-6d4e0f1a2b41',
  AUDITORIA: '3e9a1c20-5b7d-4f1e-8a2c-6d4e0f1a2b42',
  ANTIGO: '3e9a1c20-5b7d-4f1e-8a2c-6d4e0f1a2b43',
  /** A run of the re-inspection by another user, still in progress. */
  EXECUCAO_OUTRO_USUARIO: '3e9a1c20-5b7d-4f1e-8a2c-6d4e0f1a2c01',
  OUTRO_USUARIO: 102,
} as const;

export interface FaseExecucaoDemo {
  ordem: number;
  uuidAplicacaoWorkflowFase: string;
  idQuestionario: number;
}

export interface ExecucaoWorkflowDemo {
  uuid: string;
  uuidWorkflow: string;
  idUsuario: number;
  idEmpresa: number;
  status: string;
  situacao: string;
  jsonAvaliadoPadrao: string;
  aplicacaoWorkflowFase: FaseExecucaoDemo[];
}

export function workflowsDemo() {
  const { REINSPECAO, AUDITORIA, ANTIGO } = WORKFLOWS_DEMO;
  return [
    {
      id: REINSPECAO,
      uuidWorkflow: REINSPECAO,
      nome: 'Recebimento com reinspeção',
      nome_i18n: { en_US: 'Receiving with re-inspection', es_ES: 'Recepción con reinspección' },
      status: 'ativo',
      dataAtualizacao: '2024-05-02T10:30:00-03:00',
      modoQuestionarioPadrao: 'valued',
      workflowFases: [
        { ordem: 1, idQuestionario: 1, nome: 'Inspeção inicial' },
        { ordem: 2, idQuestionario: 2, nome: 'Reinspeção' },
      ],
    },
    {
      id: AUDITORIA,
      uuidWorkflow: AUDITORIA,
      nome: 'Auditoria de loja em duas etapas',
      status: 'ativo',
      dataAtualizacao: '2024-05-09T16:00:00-03:00',
      modoQuestionarioPadrao: 'code',
      workflowFases: [{ ordem: 1, idQuestionario: 2, nome: 'Auditoria' }],
    },
    {
      id: ANTIGO,
      uuidWorkflow: ANTIGO,
      nome: 'Fluxo antigo de devolução',
      status: 'inativo',
      dataAtualizacao: '2023-11-20T09:00:00-03:00',
      modoQuestionarioPadrao: 'valued',
      workflowFases: [{ ordem: 1, idQuestionario: 2, nome: 'Devolução' }],
    },
  ];
}

export function execucoesDemo(): ExecucaoWorkflowDemo[] {
  return [
    {
      uuid: WORKFLOWS_DEMO.EXECUCAO_OUTRO_USUARIO,
      uuidWorkflow: WORKFLOWS_DEMO.REINSPECAO,
      idUsuario: WORKFLOWS_DEMO.OUTRO_USUARIO,
      idEmpresa: 1,
      status: 'ativo',
      situacao: 'em_andamento',
      jsonAvaliadoPadrao: '{}',
      aplicacaoWorkflowFase: [{ ordem: 1, uuidAplicacaoWorkflowFase: '3e9a1c20-5b7d-4f1e-8a2c-6d4e0f1a2d01', idQuestionario: 1 }],
    },
  ];
}
