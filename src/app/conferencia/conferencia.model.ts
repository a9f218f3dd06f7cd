/** A check type as the backend returns it; stored under the text of its integration id. */
export interface Conferencia {
  id?: string;
  idIntegracao: number | string;
  nome?: string;
  [member: string]: unknown;
}
