import { Injectable } from '@angular/core';

export type ResultadoAvaliacao = { ok: true; valor: unknown } | { ok: false; erro: unknown };

/**
 * Runs an import's code handler on a read code, in the app's isolated evaluator: the handler gets
 * the code alone and reaches nothing of the app, its storage or the network. Never rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SemAvaliador() })
export abstract class AvaliadorDeCodigo {
  abstract avaliar(texto: string, valor: unknown): Promise<ResultadoAvaliacao>;
}

/** Until an evaluator is wired, every handler counts as failed and the code stays as read. */
class SemAvaliador extends AvaliadorDeCodigo {
  avaliar(): Promise<ResultadoAvaliacao> {
    return Promise.resolve({ ok: false, erro: 'no isolated evaluator' });
  }
}
