/** A workflow as the backend returns it. */
export interface Workflow {
  id?: string | number;
  status?: string;
  /** Date and time of the last change, as text. */
  dataAtualizacao?: string | null;
  [member: string]: unknown;
}
