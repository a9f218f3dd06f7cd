import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { mascaraNumero } from '../directive/question-locks';
import { EDITOR_TEXTS } from './editor.constants';

/** A button of an options popup: its text key, the answer it gives, and whether it is locked. */
export interface OpcaoDoPopup<R extends string> {
  texto: string;
  resposta: R;
  bloqueado?: boolean;
}

/** The largest points a topic or question takes. */
const PONTOS_MAXIMOS = 100;

/** What a typed points field holds: a number not above 100, or nothing valid. */
export function pontosDigitados(valor: unknown): number | null {
  if (valor === null || valor === undefined || (typeof valor === 'string' && valor.trim() === '')) return null;
  const numero = Number(valor);
  return Number.isFinite(numero) && numero <= PONTOS_MAXIMOS ? numero : null;
}

/**
 * The UI kit's popups as the topics and questions screens use them: a notice, a yes-or-cancel
 * question, a popup of options, and the points popup. Texts are keys, shown translated and
 * capitalised, always as text.
 */
@Injectable({ providedIn: 'root' })
export class EditorAlerts {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private texto(key: string): string {
    return translatedCapitalized(this.translate, key);
  }

  async aviso(tituloKey: string, textoKey: string): Promise<void> {
    const alert = await this.alerts.create({ header: this.texto(tituloKey), message: this.texto(textoKey), buttons: [this.texto(EDITOR_TEXTS.OK)] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Resolves true on yes. */
  async confirmar(textoKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      message: this.texto(textoKey),
      buttons: [
        { text: this.texto(EDITOR_TEXTS.CANCELAR), role: 'cancel' },
        { text: this.texto(EDITOR_TEXTS.SIM), role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Resolves the answer of the button tapped; nothing when the popup was closed otherwise. */
  async opcoes<R extends string>(tituloKey: string, opcoes: readonly OpcaoDoPopup<R>[]): Promise<R | undefined> {
    const alert = await this.alerts.create({
      header: this.texto(tituloKey),
      cssClass: 'popup-vertical',
      buttons: opcoes.map((opcao) => ({
        text: this.texto(opcao.texto),
        role: opcao.resposta,
        htmlAttributes: { 'data-opcao': opcao.resposta, ...(opcao.bloqueado ? { disabled: true, 'aria-disabled': 'true' } : {}) },
        // A locked button never closes the popup with its answer.
        handler: () => !opcao.bloqueado,
      })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return opcoes.find((opcao) => opcao.resposta === role && !opcao.bloqueado)?.resposta;
  }

  /**
   * The points popup: a number field showing the points with at most 2 decimals. Back resolves
   * nothing; save resolves the typed number, and an empty field or one above 100 keeps it open.
   */
  async pontos(tituloKey: string, atual: unknown): Promise<number | null> {
    let aceito: number | null = null;
    const alert = await this.alerts.create({
      header: this.texto(tituloKey),
      subHeader: this.texto(EDITOR_TEXTS.NUMERO_NAO_MAIOR_100),
      inputs: [{ name: 'points', type: 'number', value: mascaraNumero(atual), attributes: { max: PONTOS_MAXIMOS, step: 'any', 'data-field': 'points' } }],
      buttons: [
        { text: this.texto(EDITOR_TEXTS.VOLTAR), role: 'cancel', htmlAttributes: { 'data-opcao': 'voltar' } },
        {
          text: this.texto(EDITOR_TEXTS.SALVAR),
          role: 'confirm',
          htmlAttributes: { 'data-opcao': 'salvar' },
          handler: (valores: { points?: unknown } | undefined) => {
            aceito = pontosDigitados(valores?.points);
            return aceito !== null;
          },
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? aceito : null;
  }
}
