import type { CodigoRastreamentoParseado } from '../../core/rastreamento/codigo-rastreamento';
import { QUESTIONARIO } from '../../questionario/model/questionario.constants';

const COMPLETO = 'complete';

/** What the application reader reads of a listed application. */
export interface AplicacaoLida {
  id: string;
  name?: unknown;
  version?: unknown;
  mode?: string | null;
  status?: unknown;
  application_date?: unknown;
  valued?: unknown;
  sync?: { complete?: unknown } | null;
  questionario_config?: {
    products_linked?: unknown;
    products_processed_linked?: unknown;
    itensAvaliado?: unknown;
    qrcodeCustomHandler?: unknown;
  } | null;
  [campo: string]: unknown;
}

export interface OpcoesLeitura {
  /** Synchronised incomplete applications may still be reopened (they are sent again). */
  reenviarIncompletas: boolean;
  /** Runs a transformation text on the read value; the value as read when it fails. */
  transformar(texto: string, valor: string): Promise<unknown>;
}

/** Open: not finished, and not yet sent unless sent ones may be sent again. */
export function aindaAberta(aplicacao: AplicacaoLida, reenviarIncompletas: boolean): boolean {
  return aplicacao.status !== COMPLETO && (aplicacao.sync?.complete !== true || reenviarIncompletas);
}

function temId(lista: unknown, id: unknown): boolean {
  return id !== undefined && id !== null && Array.isArray(lista) && lista.some((r) => r && typeof r === 'object' && (r as { id?: unknown }).id === id);
}

/**
 * The open applications of the list created for the read code: for a traceability code those of its
 * product type or processed product; for any other code those whose items hold the read value after
 * the application's own transformation. One list pass; a transformation text shared by many
 * applications runs once per reading.
 */
export async function candidatasDaLeitura(
  lista: readonly AplicacaoLida[],
  lido: string,
  rastreamento: CodigoRastreamentoParseado | null,
  opcoes: OpcoesLeitura,
): Promise<AplicacaoLida[]> {
  const abertas = lista.filter((a) => aindaAberta(a, opcoes.reenviarIncompletas));
  if (rastreamento) {
    return abertas.filter(
      (a) =>
        a.mode === QUESTIONARIO.TIPO_CODIGO_ZELVORANT &&
        (temId(a.questionario_config?.products_linked, rastreamento.idTipoProduto) ||
          temId(a.questionario_config?.products_processed_linked, rastreamento.idProdutoProcessado)),
    );
  }
  const transformados = new Map<string, Promise<unknown>>();
  const valorPara = (texto: unknown): Promise<unknown> => {
    if (typeof texto !== 'string' || texto.trim() === '') return Promise.resolve(lido);
    let valor = transformados.get(texto);
    if (!valor) {
      valor = opcoes.transformar(texto, lido);
      transformados.set(texto, valor);
    }
    return valor;
  };
  const candidatas: AplicacaoLida[] = [];
  for (const aplicacao of abertas) {
    if (aplicacao.mode !== QUESTIONARIO.TIPO_AVALIADO) continue;
    const itens = aplicacao.questionario_config?.itensAvaliado;
    if (!Array.isArray(itens) || itens.length === 0) continue;
    const valor = await valorPara(aplicacao.questionario_config?.qrcodeCustomHandler);
    if (valor !== undefined && valor !== null && itens.includes(valor)) candidatas.push(aplicacao);
  }
  return candidatas;
}
