// Demo parties for the starts from a GS1 label: one whose supplier code is the one an EAN label of
// the linked demo product yields (the EAN's digits 2 to 8), and two that both deliver the same PLU
// product, so that a label of it matches two parties. A label of supplier "7654321" matches none:
// only the ERP integration knows that supplier.
import { AvaliadoDemo } from './avaliados';

export const AVALIADOS_GS1_DEMO = {
  /** The EAN of the demo questionnaire's linked product and the supplier code it yields. */
  EAN: '07891234567895',
  CODIGO_FORNECEDOR_EAN: '7891234',
  PLU: '4011',
  /** Known to the ERP integration only. */
  CODIGO_FORNECEDOR_ERP: '7654321',
} as const;

const uuid = (n: number) => `9b2e1d63-5e4f-4c9b-8d7e-${String(n).padStart(12, '0')}`;

function fornecedor(idAvaliado: number, nome: string, codigo: string, ean: Record<string, unknown>, plu: Record<string, unknown>): AvaliadoDemo {
  return {
    idAvaliado,
    uuid: uuid(idAvaliado),
    nome,
    idEmpresa: 1,
    tipoAvaliado: 'fornecedor',
    jsonConfig: JSON.stringify([
      { udid: 'udid-codigo', type: 'text', value: codigo },
      { udid: 'udid-produtos-ean', type: 'produtos', value: ean },
      { udid: 'udid-produtos-plu', type: 'produtos', value: plu },
    ]),
    compartilhadoCom: [],
  };
}

export function avaliadosGs1Demo(): AvaliadoDemo[] {
  const { EAN, CODIGO_FORNECEDOR_EAN, PLU } = AVALIADOS_GS1_DEMO;
  const produtoPlu = { [PLU]: { tipoCodigo: 'plu', codigo: PLU } };
  return [
    fornecedor(11, 'Queijaria Bom Gosto', CODIGO_FORNECEDOR_EAN, { [EAN]: { tipoCodigo: 'ean', codigo: EAN } }, {}),
    fornecedor(12, 'Bananas do Vale', '3012', {}, produtoPlu),
    fornecedor(13, 'Frutas do Litoral', '3013', {}, produtoPlu),
  ];
}
