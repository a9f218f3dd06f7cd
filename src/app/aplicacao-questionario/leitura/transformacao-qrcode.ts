import { Injectable, inject } from '@angular/core';
import { AvaliadorIsoladoService } from '../../core/avaliador/avaliador-isolado.service';

/**
 * The value transformation of a read code (`qrcodeCustomHandler`): the text runs in the shared
 * isolated evaluator, which sees only the read value; a failed evaluation keeps the value as read.
 */
@Injectable({ providedIn: 'root' })
export class TransformacaoQrcode {
  private readonly avaliador = inject(AvaliadorIsoladoService);

  async transformar(texto: string, valor: string): Promise<unknown> {
    const resultado = await this.avaliador.avaliar(texto, valor);
    if (resultado.ok) return resultado.valor;
    console.warn('qrcodeCustomHandler failed; the read value is kept', resultado.erro);
    return valor;
  }
}
