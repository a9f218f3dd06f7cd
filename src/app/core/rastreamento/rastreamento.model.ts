import { NIVEL_CRITICIDADE } from './rastreamento.constants';

export type Id = string | number;
export type NivelCriticidade = (typeof NIVEL_CRITICIDADE)[keyof typeof NIVEL_CRITICIDADE];

/** A product type or processed product. */
export interface ProdutoRastreamento {
  nome?: string;
  /** Kilograms one unit of the product weighs. */
  eqvQuilos?: number | null;
  [member: string]: unknown;
}

export interface OcorrenciaIrregularidade {
  tipoIrregularidade?: { token?: string };
  url?: string;
  [member: string]: unknown;
}

export interface OrigemRastreamento {
  nome?: string;
  ocorrenciasIrregularidade?: OcorrenciaIrregularidade[];
  [member: string]: unknown;
}

export interface FornecedorRastreamento {
  nome?: string;
  idEloPrincipal?: Id;
  ocorrenciasIrregularidade?: OcorrenciaIrregularidade[];
  [member: string]: unknown;
}

/** One row of the irregularities the backend knows for a code. */
export interface Irregularidade {
  listaIrregularidade?: string;
  descricaoIrregularidade?: string;
  razaoSocial?: string;
  url?: string;
  nivelCriticidade?: NivelCriticidade;
  [member: string]: unknown;
}

/** The body of an audit: which code a user looked at and which irregularities were shown. */
export interface AuditIrregularidades {
  codigoZelvorant: string;
  idUsuario: Id | null;
  idEmpresa: Id | null;
  /** Sent as an ISO-8601 UTC text. */
  data: Date | string;
  idEloPrincipal: Id | null;
  /** The irregularities payload as JSON text. */
  responsePayload: string;
  irregularidadeAplicacao: boolean;
}

export interface ApprovalAuditIrregularidades {
  idAuditIrregularidades: Id;
}

export interface IrregularidadesOrigemParams {
  idEloPrincipalOrigem?: Id | null;
  codigoRastreamento?: string | null;
}

export interface IrregularidadesFornecedorParams {
  idEloPrincipalFornecedor?: Id | null;
  codigoRastreamento?: string | null;
}
