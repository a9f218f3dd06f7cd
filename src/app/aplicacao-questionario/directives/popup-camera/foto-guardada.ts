import { Injectable, inject } from '@angular/core';
import { AplicacaoQuestionarioDAO } from '../../../core/dao/aplicacao-questionario.dao';
import { PlanoDeAcaoDAO } from '../../../core/dao/plano-de-acao.dao';
import { isNotFound } from '../../../core/nookdb/nookdb-errors';

/**
 * Whether a stored record still names a photo file. A photo removed from the screen's copy may
 * still be named by the copy saved before (the user may leave without saving), or by an action
 * plan: its file must stay for that copy's upload.
 */
@Injectable({ providedIn: 'root' })
export class FotoGuardada {
  private readonly aplicacoes = inject(AplicacaoQuestionarioDAO);
  private readonly planos = inject(PlanoDeAcaoDAO);

  /** True when the stored application of the folder or a stored action plan names `url`; true as well when that cannot be read. */
  async nomeada(idAplicacao: string, url: string): Promise<boolean> {
    const named = (record: unknown) => JSON.stringify(record).includes(JSON.stringify(url));
    try {
      const aplicacao = await this.aplicacoes.get(idAplicacao).catch((error: unknown) => {
        if (isNotFound(error)) return null;
        throw error;
      });
      if (aplicacao && named(aplicacao)) return true;
      return (await this.planos.list()).some(named);
    } catch (error) {
      console.error(error);
      return true;
    }
  }
}
