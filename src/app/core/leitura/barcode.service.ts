import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BarcodeScannerPort } from '../../platform/barcode-scanner.port';
import { translatedCapitalized } from '../ui/ui-texts';
import { POPUP_TEXTS } from '../ui/ui.constants';
import { zvPopup } from '../ui/zv-popup.service';
import { ZvScope } from '../ui/zv-scope';
import { etiquetaGs1 } from './gs1-etiqueta';
import { Gs1Etiqueta, Gs1Leitura } from './gs1.types';
import { LEITURA_TEXTS } from './leitura.constants';

type Gs1ParserModule = typeof import('./gs1-parser');

/** Name of the input of the typed-code popup. */
const CAMPO_CODIGO = 'codigo';

/**
 * Reads codes with the camera (or, where there is none, lets the user type one) and turns GS1
 * element strings into the fields of a received-goods label.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly scanner = inject(BarcodeScannerPort);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);

  /** The parser's elements of `code`; rejects with `Gs1ParseError` when it is no GS1 string. */
  async parseRaw(code: string): Promise<Gs1Leitura> {
    return (await this.loadParser()).parseGs1(code);
  }

  /** The label fields of `code`; with `manterDigito1`, a GTIN starting with 1 keeps all 14 digits. */
  async parseAndProcess(code: string, manterDigito1 = false): Promise<Gs1Etiqueta> {
    return etiquetaGs1(await this.parseRaw(code), manterDigito1);
  }

  /** The text of a code read with the camera, or typed where there is no camera reader; "" when cancelled. */
  async scan(scope?: ZvScope): Promise<string> {
    if (await this.scanner.isAvailable()) {
      return this.scanner.scan({ cancelText: translatedCapitalized(this.translate, POPUP_TEXTS.CANCELAR) });
    }
    const typed = await this.popup.showOptions<string>(
      LEITURA_TEXTS.LER_QR_CODE,
      LEITURA_TEXTS.DIGITE_O_CODIGO,
      {
        cancelar: { callback: () => '' },
        ok: { callback: (event) => textoDigitado(event.values) },
        inputs: [{ name: CAMPO_CODIGO, type: 'text' }],
      },
      scope,
    );
    return typed ?? '';
  }

  /** Loaded at the first label read (the module system keeps it for the next ones). */
  private loadParser(): Promise<Gs1ParserModule> {
    return import('./gs1-parser');
  }
}

function textoDigitado(values: unknown): string {
  const value = values && typeof values === 'object' ? (values as Record<string, unknown>)[CAMPO_CODIGO] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}
