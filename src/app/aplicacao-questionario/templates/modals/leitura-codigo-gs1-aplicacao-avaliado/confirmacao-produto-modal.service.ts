import { Injectable, inject } from '@angular/core';
import { $zvModal } from '../../../../core/ui/zv-modal.service';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { ModalAnswer } from '../../modal-answer';
import { ConfirmacaoProdutoHost, ConfirmacaoProdutoScope, LeituraCodigoGs1AplicacaoAvaliadoModal } from './leitura-codigo-gs1-aplicacao-avaliado.modal';

export type DadosConfirmacaoProduto = Pick<ConfirmacaoProdutoHost, 'questionario' | 'avaliado' | 'itemAvaliado'>;

/**
 * The item picker's side of the product confirmation modal: both buttons close it; the answer
 * says whether the application is to start with the product.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmacaoProdutoModal {
  private readonly modals = inject($zvModal);

  /** Resolves true on confirm, false on close (also the hardware back key or leaving the screen). */
  confirmar(dados: DadosConfirmacaoProduto, parent: ZvScope = this.modals.rootScope): Promise<boolean> {
    const resposta = new ModalAnswer<boolean>();
    const responder = (confirmado: boolean) => {
      resposta.give(confirmado);
      return scope.modal?.closeModal();
    };
    const scope: ConfirmacaoProdutoScope = Object.assign(parent.$new(), {
      ...dados,
      cancelModal: () => responder(false),
      confirmModal: () => responder(true),
    });
    return resposta.ask(this.modals, LeituraCodigoGs1AplicacaoAvaliadoModal, scope, false);
  }
}
