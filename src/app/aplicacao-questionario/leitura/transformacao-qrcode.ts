import { Injectable } from '@angular/core';

/**
 * The value transformation of a read code (`qrcodeCustomHandler`), run in the shared isolated
 * evaluator; a failed evaluation keeps the value as read.
 */
@Injectable({ providedIn: 'root' })
export class TransformacaoQrcode {
  async transformar(_texto: string, valor: string): Promise<unknown> {
    // Until the isolated evaluator is in place no text runs: the value stays as read.
    return valor;
  }
}
