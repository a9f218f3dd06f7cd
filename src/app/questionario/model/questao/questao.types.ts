// Record shapes a question carries. Stored records are plain JSON, so every field is optional.

import type { QuestionTypeCode } from './questao.constants';

export type MapaFlags = Record<string, boolean | Record<string, boolean> | undefined>;

export interface FotoQuestao {
  url?: string;
  s3URL?: string;
  observation?: string;
}

export interface AnexoQuestao {
  originalName?: string;
  status?: 'active' | 'inactive';
  fileName?: string;
  nativeURL?: string;
  fullPath?: string;
}

/** An option of a choice question (and an item of a calculated percentage). */
export interface OpcaoQuestao {
  id?: string;
  label?: string;
  label_i18n?: Record<string, string>;
  points?: number | string | null;
  knockout_topico?: boolean;
  notCalculatePoints?: boolean;
  gera_plano_de_acao?: boolean;
  conformidade?: string;
  photoRequired?: boolean;
  observacaoRequired?: boolean;
  amount?: number;
  errors?: MapaFlags;
  [extra: string]: unknown;
}

export interface ItemGrupoResultado {
  id?: string;
  amount?: number | null;
  images?: FotoQuestao[];
  observation?: string;
  errors?: MapaFlags;
  warnings?: MapaFlags;
  [extra: string]: unknown;
}

export interface GrupoResultado {
  id?: string;
  items?: ItemGrupoResultado[];
  images?: FotoQuestao[];
  observation?: string;
  images_required?: boolean;
  errors?: MapaFlags;
  warnings?: MapaFlags;
  [extra: string]: unknown;
}

export interface ResultadoPercentual {
  results?: OpcaoQuestao[];
  total?: number;
  amount?: number;
  percentualCalculed?: number;
}

export interface ResultadoPercentualAgrupado {
  results?: GrupoResultado[];
  total?: number;
  amount?: number;
  percentualCalculed?: number;
  [extra: string]: unknown;
}

export interface PeriodoResposta {
  init?: Date | string | number | null;
  end?: Date | string | number | null;
}

/** The answer of a question; its shape depends on the type code. */
export type RespostaQuestao =
  | string
  | number
  | boolean
  | Date
  | null
  | OpcaoQuestao
  | OpcaoQuestao[]
  | PeriodoResposta
  | ResultadoPercentual
  | ResultadoPercentualAgrupado
  | FotoQuestao
  | Record<string, unknown>;

export interface ValidacaoQuestao {
  minimum?: number | null;
  maximum?: number | null;
  minimum_acceptable?: number | null;
  maximum_acceptable?: number | null;
  minimum_acceptable_absoluto?: number | null;
  maximum_acceptable_absoluto?: number | null;
  acceptable?: unknown[];
  warningValue?: unknown;
  messages_acceptable?: { out_of_limit?: string; acceptable?: string };
  messages_mandatory?: { out_of_limit?: string };
  [extra: string]: unknown;
}

export interface RangeNota {
  order?: number;
  rangeMinimo?: number | null;
  rangeMaximo?: number | null;
  peso?: number;
  calcularNota?: boolean;
}

export interface DependenciaLegada {
  id?: string;
  idItem?: string;
  value?: string;
}

export interface HelpQuestao {
  text?: string;
  image?: { server_path?: string; local_path?: string };
  [extra: string]: unknown;
}

export interface GrupoQuestao {
  id?: string;
  items?: { id?: string; errors?: MapaFlags; [extra: string]: unknown }[];
  errors?: MapaFlags;
  [extra: string]: unknown;
}

export type CasasDecimais = 0 | 1 | 2 | 3;

/** The stored form of a question (what restoreFromJSON receives). */
export interface QuestaoJSON {
  id?: string;
  type?: QuestionTypeCode | string;
  [field: string]: unknown;
}
