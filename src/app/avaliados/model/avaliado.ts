import { assignSafe } from '../../core/util/plain-object';
import { CAMPOS_AVALIADO, TIPO_AVALIADO } from '../../core/util/util.constants';

/** `udid` of the contacts field of a supplier. */
export const CAMPO_CONTATO_AVALIADO = 'udid-contato' as const;

export type TipoAvaliado = (typeof TIPO_AVALIADO)[keyof typeof TIPO_AVALIADO];

/** A contact of a supplier; reports go to it when `enviar_email_fornecedor` is set. */
export interface ContatoAvaliado {
  email?: string | null;
  enviar_email_fornecedor?: boolean | null;
  language?: string | null;
  [member: string]: unknown;
}

/** One company-defined field of a party, as stored in `jsonConfig`. */
export interface CampoAvaliado {
  udid?: string;
  value?: unknown;
  [member: string]: unknown;
}

/** A report address: an e-mail text, or a supplier contact with its own language. */
export type EmailAvaliado = string | ContatoAvaliado;

function camposDe(jsonConfig: unknown): CampoAvaliado[] {
  let campos: unknown = jsonConfig;
  if (typeof jsonConfig === 'string') {
    try {
      campos = JSON.parse(jsonConfig);
    } catch {
      return [];
    }
  }
  return Array.isArray(campos) ? (campos.filter((c) => c && typeof c === 'object') as CampoAvaliado[]) : [];
}

/** An evaluated party: the supplier, unit or other party an application evaluates. */
export class Avaliado {
  id: string;
  idAvaliado?: number | string | null;
  nome: string | null;
  idEmpresa?: number | string | null;
  tipoAvaliado?: TipoAvaliado | string | null;
  /** The company-defined fields as JSON text. */
  jsonConfig?: string | null;
  [member: string]: unknown;

  constructor() {
    this.id = crypto.randomUUID();
    this.nome = null;
  }

  /** Takes over every member of the stored record (never one that could reach the prototype). */
  restoreFromJSON(record: Readonly<Record<string, unknown>> | null | undefined): this {
    return assignSafe(this, record);
  }

  /**
   * Where a report about this party goes: the e-mail field (a list is taken as it is, a text added),
   * then, for a supplier, the contacts that want reports and whose address is not listed yet.
   */
  getEmails(): EmailAvaliado[] {
    let emails: EmailAvaliado[] = [];
    if (!this.jsonConfig) return emails;
    const campos = camposDe(this.jsonConfig);

    const email = campos.find((c) => c.udid === CAMPOS_AVALIADO.EMAIL);
    if (email?.value) {
      if (Array.isArray(email.value)) emails = email.value as EmailAvaliado[];
      else emails.push(email.value as EmailAvaliado);
    }

    if (this.tipoAvaliado === TIPO_AVALIADO.FORNECEDOR) {
      const contatos = campos.find((c) => c.udid === CAMPO_CONTATO_AVALIADO)?.value;
      if (Array.isArray(contatos)) {
        for (const contato of contatos as (ContatoAvaliado | null)[]) {
          if (!contato || !contato.enviar_email_fornecedor || !contato.email) continue;
          if (emails.includes(contato.email) || emails.includes(contato)) continue;
          emails.push(contato);
        }
      }
    }
    return emails;
  }
}
