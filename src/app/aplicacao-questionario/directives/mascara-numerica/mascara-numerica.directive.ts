import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input, output, untracked } from '@angular/core';
import type { Mask, MaskInput } from 'maska';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { localeService } from '../../../core/i18n/locale.service';
import { MASCARA_PRONTA } from './mascara-numerica.constants';
import { localeDoIdioma, numeroDoTexto, textoParaMascara } from './numero-mascarado';

type MaskaModule = typeof import('maska');

/** The mask code is fetched with the first numeric field shown, not with the app's start. */
let maska: Promise<MaskaModule> | null = null;
function carregarMaska(): Promise<MaskaModule> {
  maska ??= import('maska').catch((error: unknown) => {
    maska = null;
    throw error;
  });
  return maska;
}

/**
 * A numeric mask on an input (`mascara-numerica`, on the UI kit's input or a plain one): digits,
 * an optional minus sign and up to `casas` decimals in the app language's notation, at most
 * `comprimento` characters (a keystroke beyond is refused). Shows `numero` and announces each
 * number the user types (nothing while the text is empty or only a sign).
 */
@Directive({ selector: '[mascara-numerica]' })
export class MascaraNumerica {
  readonly casas = input(0);
  readonly comprimento = input<number | null | undefined>(undefined);
  readonly numero = input<unknown>();
  readonly numeroChange = output<number | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly locale = localeDoIdioma(inject(LanguageResolver).getCurrent() ?? inject(localeService).locale);
  private campo: HTMLInputElement | null = null;
  private mascara: MaskInput | null = null;
  private formato: Mask | null = null;
  /** The last text the input accepted, which a keystroke too many puts back. */
  private aceito = '';
  private destruido = false;

  constructor() {
    afterNextRender(() => void this.montar());
    effect(() => {
      const numero = this.numero();
      untracked(() => this.mostrar(numero));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destruido = true;
      this.mascara?.destroy();
    });
  }

  private async montar(): Promise<void> {
    const campo = await this.campoNativo();
    const { Mask, MaskInput } = await carregarMaska();
    if (this.destruido || !campo) return;
    const opcoes = { number: { fraction: Math.max(0, this.casas()), unsigned: false, locale: this.locale } };
    const formato = new Mask(opcoes);
    this.formato = formato;
    this.campo = campo;
    // Keys typed while the mask code was still on its way are the user's answer, not to be wiped.
    const digitado = campo.value;
    if (digitado === '') this.mostrar(this.numero(), true);
    else this.escreverNoCampo(formato.masked(digitado));
    this.mascara = new MaskInput(campo, {
      ...opcoes,
      preProcess: (texto) => {
        const maximo = this.comprimento();
        return typeof maximo === 'number' && maximo > 0 && formato.masked(texto).length > maximo ? this.aceito : texto;
      },
    });
    // After the mask (which listens while the event goes down): the text is masked by now.
    campo.addEventListener('input', (event) => {
      // The mask announces its own rewrite with an event that does not bubble.
      if (event instanceof CustomEvent && !event.bubbles) return;
      this.aceito = campo.value;
      this.numeroChange.emit(numeroDoTexto(formato.unmasked(campo.value)));
    });
    if (digitado !== '') this.numeroChange.emit(numeroDoTexto(formato.unmasked(campo.value)));
    // Marks the field as masking from here on (tests type once this is set).
    this.host.nativeElement.setAttribute(MASCARA_PRONTA.ATRIBUTO, MASCARA_PRONTA.VALOR);
  }

  /** Shows a number written from outside (the sign button, a cleared answer, a quick fill). */
  private mostrar(numero: unknown, sempre = false): void {
    const campo = this.campo;
    const formato = this.formato;
    if (!campo || !formato) return;
    if (!sempre && numeroDoTexto(formato.unmasked(campo.value)) === numero) return;
    this.escreverNoCampo(formato.masked(textoParaMascara(numero, this.locale)));
  }

  private escreverNoCampo(texto: string): void {
    if (!this.campo) return;
    this.campo.value = texto;
    const ionInput = this.host.nativeElement as HTMLIonInputElement;
    if (ionInput !== (this.campo as unknown)) ionInput.value = texto;
    this.aceito = texto;
  }

  private async campoNativo(): Promise<HTMLInputElement | null> {
    const host = this.host.nativeElement;
    if (host instanceof HTMLInputElement) return host;
    const ionInput = host as HTMLIonInputElement;
    if (typeof ionInput.getInputElement === 'function') return ionInput.getInputElement();
    return host.querySelector('input');
  }
}
