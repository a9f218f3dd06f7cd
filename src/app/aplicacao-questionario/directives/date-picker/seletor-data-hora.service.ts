/*
 * Turns a request for a date into a modal window and its dismissal back into a date. Dates cross
 * that border as local text without a zone, written by `paraTextoDoSeletor` and read by
 * `deTextoDoSeletor`, so the hour on the wheel is the hour returned.
 */
import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../../core/ui/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { localeService } from '../../../core/i18n/locale.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { CONFIRMAR, DATE_PICKER_TEXTS, ModoSeletor } from './date-picker.constants';
import { deTextoDoSeletor, paraTextoDoSeletor } from './hora-do-dia';
import { SeletorDataHoraModal } from './seletor-data-hora.modal';

export interface PedidoSeletor {
  readonly modo: ModoSeletor;
  readonly inicio: Date;
  readonly titulo?: string;
}

/**
 * Opens the date and time picker in the app language, 24-hour clock, with the app's OK and close
 * texts. Resolves the date confirmed, or nothing when the picker was closed or gave no valid date.
 */
@Injectable({ providedIn: 'root' })
export class SeletorDataHora {
  private readonly modais = inject(OverlayControllers).modals;
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageResolver);
  private readonly locale = inject(localeService);

  async abrir(pedido: PedidoSeletor): Promise<Date | undefined> {
    // The locale service is asked only when the resolver has no current language. An underscore
    // form such as pt_BR becomes pt-BR below, the form the wheel's locale takes.
    const idioma = this.language.getCurrent() ?? this.locale.locale ?? '';
    const modal = await this.modais.create({
      component: SeletorDataHoraModal,
      componentProps: {
        modo: pedido.modo,
        inicio: paraTextoDoSeletor(pedido.inicio),
        titulo: pedido.titulo ?? '',
        locale: idioma.replace('_', '-'),
        textoOk: translatedCapitalized(this.translate, DATE_PICKER_TEXTS.OK),
        textoFechar: translatedCapitalized(this.translate, DATE_PICKER_TEXTS.FECHAR),
      },
      cssClass: 'seletor-data-hora',
    });
    await modal.present();
    // Resolves as the window starts to close, so the caller gets the date without waiting for the
    // closing animation.
    const { data, role } = await modal.onWillDismiss();
    // The role is checked first: a dismissal by any other route gives undefined, even if it
    // carries data.
    return role === CONFIRMAR ? deTextoDoSeletor(data) : undefined;
  }
}
