/** A group as the backend returns it: it ties users, questionnaires and evaluated parties together. */
export interface Grupo {
  id?: string | number;
  idGrupo?: number;
  nome?: string;
  questionarios?: { idQuestionario: number | string }[];
  avaliados?: { idAvaliado: number | string }[];
  usuarios?: { idUsuario: number | string }[];
  [member: string]: unknown;
}
