import { Injectable, inject } from '@angular/core';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import { AplicacaoQuestionarioService, CampoMapeado } from '../views/aplicacao-questionario.service';

export const AGENDAMENTO_TEXTS = {
  APLICACAO_NAO_CRIADA: 'checklist.ui.erro_interno',
} as const;

/** A scheduled item: a questionnaire to apply with values already known. */
export interface ItemAgendamento {
  id?: unknown;
  idAgendamento?: unknown;
  idQuestionario?: unknown;
  avaliado?: Record<string, unknown> | null;
  mapeamentoCampos?: CampoMapeado[] | Record<string, CampoMapeado> | null;
  dadosQuestoes?: Record<string, unknown> | null;
  [campo: string]: unknown;
}

/** The mapping of an item as the pre-configured application wants it: keyed by each entry's `id`. */
function mapeamentoPorId(mapeamento: ItemAgendamento['mapeamentoCampos']): Record<string, CampoMapeado> {
  if (!Array.isArray(mapeamento)) return mapeamento && typeof mapeamento === 'object' ? mapeamento : {};
  const porId: Record<string, CampoMapeado> = {};
  for (const campo of mapeamento) {
    const id = campo?.['id'];
    if (typeof id === 'string' && id !== '' && id !== '__proto__') porId[id] = campo;
  }
  return porId;
}

/** Applications made from scheduled items. */
@Injectable({ providedIn: 'root' })
export class AgendamentoService {
  private readonly aplicacoes = inject(AplicacaoQuestionarioService);

  /** A waiting application of the item's questionnaire with the item's values; not stored here. */
  async createAplicacaoFromItemAgendamento(item: ItemAgendamento): Promise<Questionario> {
    const aplicacao = await this.aplicacoes.createAplicacaoFromQuestoesPreConfig(
      item.idQuestionario,
      mapeamentoPorId(item.mapeamentoCampos),
      item.dadosQuestoes ?? {},
      item.avaliado ?? null,
    );
    if (!aplicacao) throw { message: AGENDAMENTO_TEXTS.APLICACAO_NAO_CRIADA };
    const campos = aplicacao as unknown as Record<string, unknown>;
    campos['idItemAgendamento'] = item.id;
    campos['idAgendamento'] = item.idAgendamento;
    return aplicacao;
  }
}
