/** The members of a stored action plan that the core reads. */
export interface PlanoDeAcaoRecord {
  id: string;
  status?: string;
  isUpdatable?: boolean;
  isSincronizavel?: boolean;
  dias_para_vencimento?: number | null;
  dias_para_preenchimento?: number | null;
  /** Creation date of the plan's application. */
  dataCriacaoAplicacaoPlanoDeAcao?: string | Date | null;
  sync?: { complete?: boolean; areadySendJSONData?: boolean; files?: unknown[] } | null;
  [member: string]: unknown;
}

export type PlanosDeAcaoById = Record<string, PlanoDeAcaoRecord>;
