/** The progress record of a sync: a translation key or an already translated text. */
export interface ProgressoSincronismo {
  msg: string;
}

/**
 * A progress record that tells each new text as the steps write it, so that an overlay can show
 * it live (the steps only assign `msg`).
 */
export function statusObservado(aoMudar: (msg: string) => void, inicial = ''): ProgressoSincronismo {
  let atual = inicial;
  return {
    get msg(): string {
      return atual;
    },
    set msg(valor: string) {
      atual = valor;
      aoMudar(valor);
    },
  };
}
