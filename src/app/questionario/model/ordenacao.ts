// Order of the topics of a document and of the questions of a topic: both keep 1..n.

export interface Ordenavel {
  order?: number | null;
  setOrder(order: number | null): void;
}

function porOrdem<T extends Ordenavel>(itens: Iterable<T>): T[] {
  return [...itens].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** Renumbers 1, 2, 3 ... in the current order. */
export function renumerar(itens: Iterable<Ordenavel>): void {
  porOrdem(itens).forEach((item, posicao) => item.setOrder(posicao + 1));
}

/** The highest order, 0 when there is none. */
export function ultimaOrdem(itens: Iterable<{ order?: number | null }>): number {
  let maior = 0;
  for (const item of itens) {
    maior = Math.max(maior, item.order ?? 0);
  }
  return maior;
}

/**
 * Moves the item at one position of the list sorted by order to another: it takes the order of the
 * item found there, and those in between shift by one place towards its old order.
 */
export function reordenar(itens: Iterable<Ordenavel>, de: number, para: number): void {
  const ordenados = porOrdem(itens);
  const movido = ordenados[de];
  const destino = ordenados[para];
  if (!movido || !destino || de === para) {
    return;
  }
  const ordemAntiga = movido.order ?? 0;
  movido.setOrder(destino.order ?? 0);
  if (para < de) {
    for (let posicao = de - 1, ordem = ordemAntiga; posicao >= para; posicao--, ordem--) {
      ordenados[posicao].setOrder(ordem);
    }
  } else {
    for (let posicao = de + 1, ordem = ordemAntiga; posicao <= para; posicao++, ordem++) {
      ordenados[posicao].setOrder(ordem);
    }
  }
}
