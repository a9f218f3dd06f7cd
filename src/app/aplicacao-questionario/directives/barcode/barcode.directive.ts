import { DestroyRef, Directive, inject, output } from '@angular/core';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { ZvScope } from '../../../core/ui/zv-scope';

export const BARCODE_CONSOLE = {
  ERRO_LEITURA: 'erro ao ler o código de barras',
} as const;

/**
 * The scan button of a barcode question (`barcode`): a tap anywhere on it reads a code, and the
 * text read is announced for the answer. A cancelled scan (no text) keeps the code the user typed;
 * a failing scan is written to the console and changes nothing.
 */
@Directive({
  selector: 'barcode, [barcode]',
  host: { '(click)': 'ler()' },
})
export class BarcodeDirective {
  readonly lido = output<string>();

  private readonly leitor = inject(BarcodeService);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private lendo = false;

  async ler(): Promise<void> {
    if (this.lendo) return;
    this.lendo = true;
    try {
      const texto = await this.leitor.scan(this.scope);
      if (typeof texto === 'string' && texto !== '') this.lido.emit(texto);
    } catch (error) {
      console.error(BARCODE_CONSOLE.ERRO_LEITURA, error);
    } finally {
      this.lendo = false;
    }
  }
}
