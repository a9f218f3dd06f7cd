import { Injectable, inject } from '@angular/core';
import { ModalAnswer } from '../../aplicacao-questionario/templates/modal-answer';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { LinhaSeletor, SeletorModal, SeletorScope } from './seletor-modal';

/** Opens a list picker; resolves the chosen value, or nothing when it is closed without a choice. */
@Injectable({ providedIn: 'root' })
export class SeletorModalService {
  private readonly modals = inject($zvModal);

  escolher<T>(titulo: string, linhas: LinhaSeletor<T>[], mensagem: string | null, parent: ZvScope = this.modals.rootScope): Promise<T | undefined> {
    const resposta = new ModalAnswer<T | undefined>();
    const scope = Object.assign(parent.$new(), {
      titulo,
      mensagem,
      linhas,
      escolher: (valor: T) => {
        resposta.give(valor);
        return scope.modal?.closeModal();
      },
      fechar: () => {
        resposta.give(undefined);
        return scope.modal?.closeModal();
      },
    }) as SeletorScope<T>;
    return resposta.ask(this.modals, SeletorModal, scope, undefined);
  }
}
