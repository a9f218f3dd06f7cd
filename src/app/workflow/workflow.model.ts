/** One phase of a workflow: its order and the backend id of the questionnaire it applies. */
export interface FaseWorkflow {
  ordem?: number;
  idQuestionario?: number | string;
  [member: string]: unknown;
}

/** A workflow as the backend returns it. */
export interface Workflow {
  id?: string | number;
  uuidWorkflow?: string;
  nome?: string;
  nome_i18n?: Record<string, string>;
  modoQuestionarioPadrao?: string;
  workflowFases?: FaseWorkflow[];
  status?: string;
  /** Date and time of the last change, as text. */
  dataAtualizacao?: string | null;
  [member: string]: unknown;
}
