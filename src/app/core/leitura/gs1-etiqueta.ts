import { Gs1Etiqueta, Gs1Leitura } from './gs1.types';
import { GS1_ETIQUETA as E } from './leitura.constants';

/**
 * The received-goods label fields of a parsed GS1 string. For each element the first rule that
 * fits applies; a later element for the same field wins. The product code is the GTIN without its
 * first digit, or all 14 digits when `manterDigito1` is set and the GTIN starts with "1".
 */
export function etiquetaGs1(leitura: Gs1Leitura, manterDigito1 = false): Gs1Etiqueta {
  const etiqueta: Gs1Etiqueta = {};
  for (const { ai, dataTitle, data } of leitura.parsedCodeItems) {
    if (ai === E.AI_FORNECEDOR) etiqueta.codigoFornecedor = String(data);
    else if (ai === E.AI_QUANTIDADE_CAIXAS) etiqueta.quantidadeCaixas = String(data);
    else if (ai === E.AI_LOTE) etiqueta.lote = String(data);
    else if (dataTitle.includes(E.TITULO_GTIN)) {
      const gtin = String(data);
      etiqueta.codigoProduto = manterDigito1 && gtin.startsWith(E.DIGITO_INICIAL_MANTIDO) ? gtin : gtin.slice(1);
    } else if (dataTitle.includes(E.TITULO_PRODUCAO) && data instanceof Date) etiqueta.production = data;
    else if (dataTitle.includes(E.TITULO_VALIDADE) && data instanceof Date) etiqueta.validade = data;
    else if (dataTitle.includes(E.TITULO_PROCESSADOR)) etiqueta.sifFornecedor = String(data).slice(0, E.TAMANHO_SIF);
  }
  return etiqueta;
}
