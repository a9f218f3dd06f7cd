// Records of the lookup broker.

/** What a captcha request gives: the image to show and the key of the challenge. */
export interface CaptchaReply {
  /** A `data:image/...;base64,` source, or nothing when the reply had no such image. */
  img64?: string;
  key?: string;
}

/** The characters the user read, for the challenge of that key. */
export interface CaptchaAnswer {
  key: string;
  value: string;
}

/** Shows a captcha to the user (called with nothing when the captcha reply had no data). */
export type CaptchaDisplay = (captcha: CaptchaReply | undefined) => void;

/** A postal-code result. */
export interface Endereco {
  cep?: string;
  rua?: string;
  numero?: string;
  complemento?: string;
  bairro?: string;
  /** State abbreviation. */
  uf?: string;
  /** Municipality name. */
  cidade?: string;
  [field: string]: unknown;
}

/** A company-number result. */
export interface Empresa {
  nomeEmpresarial?: string;
  [field: string]: unknown;
}

/** A person-number result. */
export interface Pessoa {
  nome?: string;
  [field: string]: unknown;
}

/** A failed company-number or person-number lookup carries one of these marks. */
export interface LookupFailureMarks {
  indisponivel?: true;
  invalido?: true;
}
