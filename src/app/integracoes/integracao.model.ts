export type IdIntegracao = number | string;

/** An item an integration delivers. */
export interface ItemIntegracao {
  idIntegracao?: IdIntegracao;
  [member: string]: unknown;
}

/** What was fetched for one integration; `success` false (with no items) when the fetch failed. */
export interface IntegracaoData {
  id: string;
  idIntegracao: IdIntegracao;
  items: ItemIntegracao[];
  success: boolean;
}

/** The result of one run of an integration, as the backend returns it. */
export interface ResultadoIntegracao {
  id?: string;
  /** Often JSON text with a `message`. */
  responseContent?: string | null;
  responseToDisplay?: unknown;
  [member: string]: unknown;
}
