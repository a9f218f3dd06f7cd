// The company record kept in the user record as `empresa`.
import { EmpresaRecord } from '../user/usuario.model';

type JsonRecord = Record<string, unknown>;

/** A JSON text field of the reply as an object: empty or absent is {}; an object already parsed stays. */
function parsedField(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return {};
  if (typeof value === 'string') return JSON.parse(value) as unknown;
  return value;
}

export class Empresa implements EmpresaRecord {
  [member: string]: unknown;
  /** The company's configuration of evaluated-party fields. */
  jsonConfigAvaliado: unknown = {};
  /** The company's settings read by the screens. */
  empresaConfig: JsonRecord = {};
  idEmpresa: number | string | null = null;

  /** Throws the parse failure of a JSON text field that cannot be read. */
  static fromData(data: JsonRecord): Empresa {
    const empresa = new Empresa();
    empresa.jsonConfigAvaliado = parsedField(data['jsonConfigAvaliado']);
    const config = parsedField(data['empresaConfig']);
    empresa.empresaConfig = config && typeof config === 'object' && !Array.isArray(config) ? (config as JsonRecord) : {};
    const id = data['idEmpresa'];
    empresa.idEmpresa = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
    return empresa;
  }
}
