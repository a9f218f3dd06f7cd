import { TELEFONE } from './avaliado-fields.constants';

/** One phone of a party, as stored. */
export interface TelefoneAvaliado {
  fieldPais: string;
  fieldDDI: string;
  fieldDDD: string;
  fieldNPhone: string;
}

/** The digits 0-9 of a text after trimming; an absent text gives the empty text. */
export function digitosDoTelefone(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().replace(/[^0-9]/g, '');
}

/** What the phone inputs hold before anything is typed. */
export function telefoneEmBranco(): TelefoneAvaliado {
  return { fieldPais: TELEFONE.PAIS, fieldDDI: TELEFONE.DDI, fieldDDD: '', fieldNPhone: '' };
}

/** The stored phone with the same dialling code, area code and digits, if any. */
export function telefoneRepetido(lista: readonly TelefoneAvaliado[], novo: TelefoneAvaliado): boolean {
  return lista.some(
    (telefone) => telefone && telefone.fieldDDD === novo.fieldDDD && telefone.fieldDDI === novo.fieldDDI && telefone.fieldNPhone === novo.fieldNPhone,
  );
}
