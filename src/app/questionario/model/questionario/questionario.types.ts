// Record shapes the questionnaire document carries. They come from the backend or the local store as
// plain JSON, so every field is optional and fields this app does not read are carried untouched.

import type { FotoQuestao, HelpQuestao, RespostaQuestao } from '../questao/questao.types';


/** A classification band of the grade. */
export interface FaixaClassificacao {
  id?: string;
  min?: number | string | null;
  max?: number | string | null;
  name?: string;
  colour?: string;
  send_email?: boolean;
  [extra: string]: unknown;
}

/** A question of a grade tag and the values the tag averages leave in it. */
export interface EntradaTagQuestao {
  id?: string;
  path?: string;
  value?: number | null;
  valueMediaPonderadaPorQuestao?: number | null;
  [extra: string]: unknown;
}

/** A topic of a grade tag and the values the topic averages leave in it. */
export interface EntradaTagTopico {
  id?: string;
  path?: string;
  valueSimple?: number | null;
  valueWeighted?: number | null;
  [extra: string]: unknown;
}

export interface LimiteAceitavelTag {
  totalQuestoes: number;
  totalQuestoesComLimiteAceitavel: number;
  totalQuestoesForaDoLimiteAceitavel: number;
  totalQuestoesDentroDoLimiteAceitavel: number;
  percentualQuestoesForaDoLimiteAceitavel: number;
  percentualQuestoesDentroDoLimiteAceitavel: number;
}

/** A grade tag: questions and topics graded together. */
export interface Tag {
  consideraKnockout?: boolean;
  questions?: Record<string, EntradaTagQuestao>;
  topics?: Record<string, EntradaTagTopico>;
  isWithKnockout?: boolean;
  value?: number | null;
  valueMediaPonderadaPorQuestao?: number | null;
  valueMediaSimplesPorTopico?: number | null;
  valueMediaPonderadaPorTopico?: number | null;
  limiteAceitavel?: LimiteAceitavelTag;
  [extra: string]: unknown;
}

export interface ResultadoTagTopico {
  notaTotalTagSimples: number | null;
  notaTotalTagPonderado: number | null;
}

/** What an action plan tells about one question that raised it. */
export interface InfoQuestaoPlanoDeAcao {
  order_questao?: number | null;
  nome_questao?: string;
  nome_questao_i18n?: Record<string, string>;
  order_topico?: number | null;
  nome_topico?: string;
  nome_topico_i18n?: Record<string, string>;
  label_alternativa?: string | (string | undefined)[];
  label_alternativa_i18n?: Record<string, string> | { label?: string; label_i18n?: Record<string, string> }[];
  points?: number | string | null;
  points_lost?: number | string | null;
  help?: HelpQuestao;
  images?: FotoQuestao[];
  observation?: string;
  value?: RespostaQuestao;
}

/** The entry of a question in an action plan. */
export interface EntradaPlanoDeAcao {
  id?: string;
  active?: boolean;
  ids_opcoes_vinculadas?: string[];
  questions?: unknown;
  info?: InfoQuestaoPlanoDeAcao;
  [extra: string]: unknown;
}

/** The single action plan of older questionnaires. */
export interface PlanoDeAcaoLegado {
  id?: string;
  questoes_questionario?: Record<string, EntradaPlanoDeAcao>;
  questions?: unknown;
  limite_minimo_nota?: number | string | null;
  [extra: string]: unknown;
}

/** An action plan of a questionnaire's plan list (and, on an application, a raised copy of one). */
export interface PlanoDeAcaoQuestionario {
  uuidPlanoDeAcao?: string;
  nomePlanoDeAcao?: string;
  nomePlanoDeAcao_i18n?: Record<string, string>;
  limiteMinimoNota?: number | string | null;
  questoes_questionario?: Record<string, EntradaPlanoDeAcao>;
  [extra: string]: unknown;
}

/** The plans an option or a question raises. */
export interface PlanoVinculado {
  uuidPlanoDeAcao?: string;
  [extra: string]: unknown;
}

export interface ConfigNota {
  modo?: string;
  tagUuid?: string;
  modoTag?: { config?: string; path?: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface QuestionarioConfig {
  nota?: ConfigNota;
  casasDecimais?: number | string | null;
  questoes_default?: Record<string, { path?: string }>;
  modoConfiguracaoNotas?: string;
  [extra: string]: unknown;
}

/** The answer of a preconfigured question as the start screens read it. */
export interface RespostaPreConfigurada {
  id?: string;
  name?: string;
  type?: string;
  value?: unknown;
  valueStr?: unknown;
  valueColor?: unknown;
}

/** The stored form of a document (what the restores receive). */
export interface QuestionarioJSON {
  id?: string;
  topics?: Record<string, unknown>;
  [field: string]: unknown;
}
