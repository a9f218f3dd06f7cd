import { Injectable, inject } from '@angular/core';
import { EntradaEmail } from '../../../core/forms';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { ModalAnswer } from '../modal-answer';
import { PLANO_DE_ACAO_SAVE_TEXTS } from './plano-de-acao-save.constants';
import { PlanoDeAcaoSaveModal, PlanoDeAcaoSaveScope } from './plano-de-acao-save.modal';

/**
 * The application screen's side of the action-plan e-mail modal: back stops the save; confirm
 * with no address says so and keeps the user in the modal; confirm with addresses closes it and
 * hands them over, so that the save goes on.
 */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoEmailModal {
  private readonly modals = inject($zvModal);
  private readonly popup = inject(zvPopup);

  /**
   * Opens the modal over the plan's e-mail list (edited in place); resolves with the addresses
   * confirmed, or null when the user went back.
   */
  pedirEmails(emails: (EntradaEmail | string)[] | null | undefined, parent: ZvScope = this.modals.rootScope): Promise<EntradaEmail[] | null> {
    const resposta = new ModalAnswer<EntradaEmail[] | null>();
    const scope: PlanoDeAcaoSaveScope = Object.assign(parent.$new(), {
      planoDeAcao: { submitted: false, emails: emails ?? [] },
      submitted: false,
      actionPlanModalBackOptions: () => scope.modal?.closeModal(),
      actionPlanModalSaveOptions: () => {
        scope.submitted = true;
        scope.planoDeAcao.submitted = true;
        const lista = (scope.planoDeAcao.emails ?? []) as EntradaEmail[];
        if (lista.length === 0) {
          void this.popup.alert(PLANO_DE_ACAO_SAVE_TEXTS.NAO_POSSIVEL_CONTINUAR, PLANO_DE_ACAO_SAVE_TEXTS.EMAIL_OBRIGATORIO, scope);
          scope.submitted = false;
          scope.planoDeAcao.submitted = false;
          return;
        }
        resposta.give(lista);
        return scope.modal?.closeModal();
      },
    });
    // Closed in any way without a confirm: no addresses, and the save stops.
    return resposta.ask(this.modals, PlanoDeAcaoSaveModal, scope, null);
  }
}
