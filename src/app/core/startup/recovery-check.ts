import { Injectable, inject } from '@angular/core';
import { ControleDeAplicacaoService } from '../controle-aplicacao/controle-de-aplicacao.service';
import { AplicacaoQuestionarioDAO } from '../dao/aplicacao-questionario.dao';
import { StateService } from '../router/state.service';
import { STATE_NAMES } from '../router/states';
import { zvPopup } from '../ui/zv-popup.service';
import { User } from '../user/user.service';
import { RECOVERY_POPUP } from './startup.constants';

/** Offers to reopen an application that was left in progress (the app was killed while it was open). */
@Injectable({ providedIn: 'root' })
export class RecoveryCheck {
  private readonly user = inject(User);
  private readonly controleAplicacao = inject(ControleDeAplicacaoService);
  private readonly aplicacaoDao = inject(AplicacaoQuestionarioDAO);
  private readonly popup = inject(zvPopup);
  private readonly state = inject(StateService);

  /** Only with the setting on and an application stored as in progress that can still be read. */
  async run(): Promise<void> {
    if (!this.user.hasUser() || !this.controleAplicacao.getControlarAplicacaoEmAndamento()) return;
    const id = this.controleAplicacao.getAplicacaoEmAndamento();
    if (!id) return;
    let aplicacao: unknown;
    try {
      aplicacao = await this.aplicacaoDao.get(id);
    } catch {
      return;
    }
    if (!aplicacao) return;
    await this.popup.showOptions(RECOVERY_POPUP.TITLE, RECOVERY_POPUP.MESSAGE, {
      // The default buttons are "checklist.ui.cancelar" and "checklist.ui.ok".
      cancelar: { callback: () => this.controleAplicacao.encerrarAplicacao() },
      ok: {
        callback: () => void this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id, history: true }, { reload: true }),
      },
    });
  }
}
